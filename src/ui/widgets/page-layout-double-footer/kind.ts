import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { defineWidgetKind } from '@/ui/widgets/widget-kind';

// A page with both footers: the footer in the flow and the sticky one below it.
export const pageLayoutDoubleFooterKind = defineWidgetKind({
  kinds: [T.PAGE_LAYOUT_DOUBLE_FOOTER],
  componentName: 'PageLayoutDoubleFooter',
  load: () => import('./page-layout-double-footer-container'),
});
