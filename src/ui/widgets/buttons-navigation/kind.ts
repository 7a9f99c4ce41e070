import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { defineWidgetKind } from '@/ui/widgets/widget-kind';

// A grid of link buttons, one row per group.
export const buttonsNavigationKind = defineWidgetKind({
  kinds: [T.BUTTONS_NAVIGATION],
  componentName: 'ButtonsNavigation',
  load: () => import('./buttons-navigation-container'),
});
