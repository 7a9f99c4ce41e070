import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { defineWidgetKind } from '@/ui/widgets/widget-kind';

// A page whose only footer is the one that sticks to the bottom of the screen.
export const pageLayoutStickyFooterKind = defineWidgetKind({
  kinds: [T.PAGE_LAYOUT_STICKY_FOOTER],
  componentName: 'PageLayoutStickyFooter',
  load: () => import('./page-layout-sticky-footer-container'),
});
