import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { defineWidgetKind } from '@/ui/widgets/widget-kind';

// The signed-in person's next meetings, as cards.
export const upcomingMeetingsKind = defineWidgetKind({
  kinds: [T.UPCOMING_MEETINGS],
  componentName: 'UpcomingMeetings',
  load: () => import('./upcoming-meetings-container'),
});
