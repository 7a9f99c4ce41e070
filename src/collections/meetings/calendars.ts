// Each community's calendar: the days on which its public agenda has sessions, with the first and
// last session start and the number of sessions of each day. The server rebuilds it from the
// meetings; each session is given the day it starts on in the community's zone at its own instant,
// so sessions on both sides of a daylight-saving change land on their own days.
import SimpleSchema from 'simpl-schema';
import { isServer } from '@/platform/env';
import dates from '@/utilities/dates';
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection, type CollectionOptions } from '../base/base-collection';
import { getCollectionByName } from '../helpers/get-by-name';
import { hooks } from '../mixins/hooks';
import { persistable } from '../mixins/persistable';
import { timestampable } from '../mixins/timestampable';
import { aggregatable } from '../mixins/aggregatable';
import queryable2 from '../mixins/queryable2';
import queries from '../query-builders/meetings/calendars';
import { CalendarModel, type CalendarDay, type CalendarDoc } from './calendar-model';

export const CALENDARS_COLLECTION = 'meetings-calendars';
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

export class CalendarsClass extends mix(BaseCollection.of<CalendarDoc, CalendarModel>()).with(
  aggregatable,
  hooks,
  timestampable,
  queryable2(queries),
  persistable,
) {
  static transform(doc: CalendarDoc): CalendarModel {
    return new CalendarModel(doc);
  }

  constructor(name: string = CALENDARS_COLLECTION, options: CollectionOptions<CalendarDoc, CalendarModel> = {}) {
    super(name, options);
    this.attachSchema(calendarSchema, { transform: true });
  }

  /** Rebuilds the community's calendar (on the server; the app's mirror is filled by it). */
  createFromMeetings(communityId: string): { numberAffected: number; insertedId?: string } | unknown {
    if (!isServer) return { numberAffected: 0 };
    const community = getCollectionByName('communities').findOne({ _id: communityId }, { ...PLAIN, fields: { timeZone: 1 } }) as
      | { timeZone?: string }
      | undefined;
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
    return this.update({ communityId }, { $set: { communityId, days } }, { upsert: true });
  }
}

export const Calendars = new CalendarsClass();

export default Calendars;
