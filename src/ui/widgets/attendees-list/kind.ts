import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { defineWidgetKind } from '@/ui/widgets/widget-kind';

// The attendees directory: person cards in letter bands, searchable, sortable, paged.
export const attendeesListKind = defineWidgetKind({
  kinds: [T.ATTENDEES_LIST],
  componentName: 'AttendeesList',
  load: () => import('./attendees-list-container'),
});
