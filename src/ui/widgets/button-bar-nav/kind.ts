/*
 * Ties the button bar's widget type to a container imported on the call to `load`.
 */
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { defineWidgetKind } from '@/ui/widgets/widget-kind';

// A row of link buttons.
export const buttonBarNavKind = defineWidgetKind({
  kinds: [T.BUTTON_BAR_NAV],
  componentName: 'ButtonBarNav',
  load: () => import('./button-bar-nav-container'),
});
