/*
 * Ties the notifications widget type to its component name and a container imported when `load` is
 * called.
 */
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { defineWidgetKind } from '@/ui/widgets/widget-kind';

// The signed-in person's notification centre.
export const notificationsKind = defineWidgetKind({
  kinds: [T.NOTIFICATIONS],
  componentName: 'Notifications',
  load: () => import('./notifications-container'),
});
