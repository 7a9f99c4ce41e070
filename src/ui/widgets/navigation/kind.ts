import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { defineWidgetKind } from '@/ui/widgets/widget-kind';

// The menu bar of wide screens.
export const navigationKind = defineWidgetKind({
  kinds: [T.NAVIGATION],
  componentName: 'Navigation',
  load: () => import('./navigation-container'),
});
