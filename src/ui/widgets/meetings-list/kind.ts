import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { defineWidgetKind } from '@/ui/widgets/widget-kind';

// The agenda: the community's sessions by day and start time, with its toolbar, day bar and print views.
export const meetingsListKind = defineWidgetKind({
  kinds: [T.MEETINGS_LIST],
  componentName: 'MeetingsList',
  load: () => import('./meetings-list-container'),
});
