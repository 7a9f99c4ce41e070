// The calendar of the caller's community and the periods it opens for private meetings. The
// community is the connection's host; a caller without a profile there is refused.
import { Calendars } from '@/collections/meetings/calendars';
import { TimeSlotSets } from '@/collections/meetings/time-slot-sets';
import type { Publications } from '@/utilities/publications';
import { callerScope } from './communities';
import { hasPublication, publish, type PublishHandler, type PublishHandlerFor } from './ddp/publications';

type CalendarPublication = 'meetings/calendars#byCurrentCommunity' | 'meetings/timeSlotSets#byCurrentCommunity';

export const calendarPublications: { [N in CalendarPublication]: PublishHandlerFor<Publications[N]> } = {
  'meetings/calendars#byCurrentCommunity'() {
    return Calendars.findBy('community', { communityId: callerScope(this).communityId });
  },
  'meetings/timeSlotSets#byCurrentCommunity'() {
    // A set marked removed is no longer offered; the app drops it from its mirror when the mark arrives.
    return TimeSlotSets.find({ communityId: callerScope(this).communityId, removedAt: { $exists: false } });
  },
};

export function registerCalendarsServer(): void {
  for (const name of Object.keys(calendarPublications) as CalendarPublication[]) {
    if (!hasPublication(name)) publish(name, calendarPublications[name] as PublishHandler);
  }
}
