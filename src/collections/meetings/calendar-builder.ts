// The server's rebuild of a community's calendar from its meetings. Each session is given the day
// it starts on in the community's zone at its own instant, so sessions on both sides of a
// daylight-saving change land on their own days. Only the server installs it; the page never
// loads it.
import SimpleSchema from 'simpl-schema';
import { dates } from '@/utilities/dates';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import type { CalendarDay } from './calendar-model';
import { Calendars, installCalendarBuilder, type CalendarBuilder } from './calendars';

export const COMMUNITY_REQUIRED = 'community required';

export const calendarSchema = new SimpleSchema({
  communityId: String,
  days: { type: Array, optional: true },
  'days.$': Object,
  'days.$.startsAt': Date,
  'days.$.endsAt': Date,
  'days.$.count': SimpleSchema.Integer,
  createdAt: { type: Date, optional: true },
  updatedAt: { type: Date, optional: true },
});

const PLAIN = { transform: null, reactive: false } as const;

interface DatedMeeting {
  startsAt: Date;
}

/** The agenda days of the sessions, each session on its day in the zone, ordered by start. */
export function calendarDays(meetings: readonly DatedMeeting[], timeZone: string): CalendarDay[] {
  const zone = dates.tz.zone(timeZone) ? timeZone : 'UTC';
  const byDay = new Map<string, CalendarDay>();
  const sorted = meetings.filter((meeting) => meeting.startsAt instanceof Date && !Number.isNaN(meeting.startsAt.getTime()));
  sorted.sort((a, b) => a.startsAt.getTime() - b.startsAt.getTime());
  for (const { startsAt } of sorted) {
    const key = dates(startsAt).tz(zone).format('YYYY-MM-DD');
    const day = byDay.get(key);
    if (day) {
      day.endsAt = startsAt;
      day.count += 1;
    } else byDay.set(key, { startsAt, endsAt: startsAt, count: 1 });
  }
  return [...byDay.values()];
}

export const buildCalendar: CalendarBuilder = (calendars, communityId) => {
  const community = getCollectionByName('communities').findOne({ _id: communityId }, { ...PLAIN, fields: { timeZone: 1 } }) as { timeZone?: string } | undefined;
  if (!community) throw new Error(COMMUNITY_REQUIRED);
  // Canceled and sample sessions count; child sessions and private meetings never do.
  const meetings = getCollectionByName('meetings')
    .find(
      {
        communityId,
        removedAt: { $exists: false },
        isPrivate: { $ne: true },
        $or: [{ parentId: { $exists: false } }, { parentId: null }, { parentId: '' }],
        startsAt: { $exists: true, $ne: null },
      },
      { ...PLAIN, fields: { startsAt: 1 } },
    )
    .fetch() as DatedMeeting[];
  const days = calendarDays(meetings, community.timeZone ?? 'UTC');
  return calendars.update({ communityId }, { $set: { communityId, days } }, { upsert: true });
};

let schemaAttached = false;

export function installCalendars(): void {
  if (!schemaAttached) Calendars.attachSchema(calendarSchema);
  schemaAttached = true;
  installCalendarBuilder(buildCalendar);
}
