/*
 * Registers the plain group under its component name, its container imported only on demand.
 */
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { defineWidgetKind } from '@/ui/widgets/widget-kind';

// A plain box of widgets.
export const groupKind = defineWidgetKind({
  kinds: [T.GROUP],
  componentName: 'Group',
  load: () => import('./group-container'),
});
