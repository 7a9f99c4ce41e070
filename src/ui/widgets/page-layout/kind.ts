import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { defineWidgetKind } from '@/ui/widgets/widget-kind';

// The frame of a page: header, sidebar, the page's content, footer and sticky footer.
export const pageLayoutKind = defineWidgetKind({
  kinds: [T.PAGE_LAYOUT],
  componentName: 'PageLayout',
  load: () => import('./page-layout-container'),
});
