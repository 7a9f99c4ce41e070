// A period organisers open for private meetings, cut into equal slots with an optional break.
import { isServer } from '@/platform/env';
import { getDateInTimeZone, type Moment } from '@/utilities/dates';
import { mix } from '@/utilities/lib/mixwith';
import { BaseModel } from '@/collections/model-mixins/base-model';
import { communityOwned } from '@/collections/model-mixins/community-owned';
import { TimeSlot } from './time-slot';

export const DEFAULT_SLOT_DURATION = 15;

export interface TimeSlotSetDoc {
  _id: string;
  communityId: string;
  startsAt: Date;
  endsAt: Date;
  duration?: number;
  breakDuration?: number;
  createdAt?: Date;
  updatedAt?: Date;
}

export class TimeSlotSet extends mix(BaseModel).with(communityOwned()) {
  declare communityId: string;
  declare startsAt: Date;
  declare endsAt: Date;
  declare duration?: number;
  declare breakDuration?: number;
  declare collectionName: string;
  declare startsAtInTimeZone?: Moment;
  declare endsAtInTimeZone?: Moment;

  constructor(doc: TimeSlotSetDoc, collection?: { _name?: string | null } | null) {
    super(doc);
    this.collectionName = collection?._name ?? 'meetings-timeSlotSets';
    if (isServer) return;
    const timeZone = this.community<{ timeZone?: string }>()?.timeZone;
    if (timeZone === undefined) return;
    const startsAt = getDateInTimeZone(this.startsAt, timeZone);
    const endsAt = getDateInTimeZone(this.endsAt, timeZone);
    if (startsAt) this.startsAtInTimeZone = startsAt;
    if (endsAt) this.endsAtInTimeZone = endsAt;
  }

  /** The slots from the start to the end; the end itself starts a slot when it falls on a step. */
  timeSlots(): TimeSlot[] {
    const start = this.startsAtInTimeZone;
    const end = this.endsAtInTimeZone;
    if (!start || !end) return [];
    const duration = typeof this.duration === 'number' ? this.duration : DEFAULT_SLOT_DURATION;
    const step = duration + (typeof this.breakDuration === 'number' ? this.breakDuration : 0);
    // A record written past the schema could carry a step that never moves.
    if (!Number.isFinite(step) || step <= 0 || duration <= 0) return [];
    const minutes = Math.floor(end.diff(start, 'minutes', true));
    const slots: TimeSlot[] = [];
    for (let offset = 0; offset <= minutes; offset += step) {
      slots.push(new TimeSlot({ timeSlotSetId: this._id, duration, startsAtInTimeZone: start.clone().add(offset, 'minutes') }));
    }
    return slots;
  }
}
