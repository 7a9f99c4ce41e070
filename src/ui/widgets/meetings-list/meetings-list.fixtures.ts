/*
 * The agenda widget with three sessions, two on 24 October and one on the 25th, all at fixed UTC
 * times.
 */
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import type { WidgetFixture } from '@/ui/widgets/widget-test-kit';

export const MEETINGS_WIDGET_ID = 'agenda-main';

/**
 * The id is also the name, so a test finds a card by its text and knows its address from the same
 * word.
 */
const session = (id: string, startsAt: string) => ({ _id: id, name: id, startsAt: new Date(startsAt), duration: 30, hasStartDate: true, hasStartTime: true });

/** Three sessions over two days (the test gives the community its zone). */
export const agenda: WidgetFixture<'MeetingsList'> = {
  widget: { _id: MEETINGS_WIDGET_ID, widgetType: T.MEETINGS_LIST },
  records: {
    meetings: [session('Opening', '2026-10-24T07:00:00Z'), session('Workshop', '2026-10-24T09:00:00Z'), session('Closing', '2026-10-25T15:00:00Z')],
  },
};
