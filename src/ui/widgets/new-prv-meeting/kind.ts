import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { defineWidgetKind } from '@/ui/widgets/widget-kind';

// The private meeting wizard: a new meeting, or the edit of the one the page's route names.
export const newPrvMeetingKind = defineWidgetKind({
  kinds: [T.NEW_PRV_MEETING],
  componentName: 'NewPrvMeeting',
  load: () => import('./new-prv-meeting-container'),
});
