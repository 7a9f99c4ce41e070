// Each community's calendar: the days on which its public agenda has sessions, with the first and
// last session start and the number of sessions of each day. The server rebuilds it from the
// meetings (./calendar-builder, installed by the server); the app reads it.
import { isServer } from '@/platform/env';
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection, type CollectionOptions } from '@/collections/base/base-collection';
import { hooks } from '@/collections/mixins/hooks';
import { persistable } from '@/collections/mixins/persistable';
import { timestampable } from '@/collections/mixins/timestampable';
import { aggregatable } from '@/collections/mixins/aggregatable';
import { queryable2 } from '@/collections/mixins/queryable2';
import { calendarsQueries as queries } from '@/collections/query-builders/meetings/calendars';
import { CalendarModel, type CalendarDoc } from './calendar-model';

export const CALENDARS_COLLECTION = 'meetings-calendars';

export type CalendarBuilder = (calendars: CalendarsClass, communityId: string) => unknown;

let builder: CalendarBuilder | null = null;

export function installCalendarBuilder(next: CalendarBuilder | null): void {
  builder = next;
}

export class CalendarsClass extends mix(BaseCollection.of<CalendarDoc, CalendarModel>()).with(
  aggregatable,
  hooks,
  timestampable,
  queryable2(queries),
  persistable,
) {
  constructor(name: string = CALENDARS_COLLECTION, options: CollectionOptions<CalendarDoc, CalendarModel> = {}) {
    super(name, { ...options, transform: (doc: CalendarDoc) => new CalendarModel(doc) });
  }

  /** Rebuilds the community's calendar on the server; the app's mirror is filled from there. */
  createFromMeetings(communityId: string): unknown {
    if (!isServer) return { numberAffected: 0 };
    if (!builder) throw new Error('No calendar builder is installed on this server');
    return builder(this, communityId);
  }
}

export const Calendars = new CalendarsClass();
