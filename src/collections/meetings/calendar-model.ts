// A community's calendar of agenda days as the app reads it: in the app, each day's first and last
// session start in the community's time zone.
import { isServer } from '@/platform/env';
import { getDateInTimeZone, type Moment } from '@/utilities/dates';
import { BaseModel } from '@/collections/model-mixins/base-model';
import { communityOwned } from '@/collections/model-mixins/community-owned';
import { mix } from '@/utilities/lib/mixwith';

export interface CalendarDay {
  /** The start of the day's first session. */
  startsAt: Date;
  /** The start of the day's last session (not its end). */
  endsAt: Date;
  count: number;
}

export interface CalendarDayInTimeZone {
  startsAt: Moment | null;
  endsAt: Moment | null;
  count: number;
}

export interface CalendarDoc {
  _id: string;
  communityId: string;
  days?: CalendarDay[];
  createdAt?: Date;
  updatedAt?: Date;
}

export class CalendarModel extends mix(BaseModel).with(communityOwned()) {
  declare communityId: string;
  declare days?: CalendarDay[];
  declare daysInTimeZone?: CalendarDayInTimeZone[];
  declare startsAtInTimeZone?: Moment;
  declare endsAtInTimeZone?: Moment;

  constructor(doc: CalendarDoc) {
    super(doc);
    if (isServer) return;
    const timeZone = this.community<{ timeZone?: string }>()?.timeZone;
    if (timeZone === undefined) return;
    const days = this.days ?? [];
    this.daysInTimeZone = days.map(({ startsAt, endsAt, count }) => ({
      startsAt: getDateInTimeZone(startsAt, timeZone),
      endsAt: getDateInTimeZone(endsAt, timeZone),
      count,
    }));
    // A calendar without days has no first or last day: the fields stay absent rather than "now".
    const first = getDateInTimeZone(days[0]?.startsAt, timeZone);
    const last = getDateInTimeZone(days[days.length - 1]?.endsAt, timeZone);
    if (first) this.startsAtInTimeZone = first;
    if (last) this.endsAtInTimeZone = last;
  }
}
