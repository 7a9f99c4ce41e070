import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { defineWidgetKind } from '@/ui/widgets/widget-kind';

// The site's root: it holds the layout widgets and draws the page's one.
export const layoutsKind = defineWidgetKind({
  kinds: [T.LAYOUTS],
  componentName: 'Layouts',
  load: () => import('./layouts-container'),
});
