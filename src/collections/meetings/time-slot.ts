// One slot of a time-slot set, as the private-meeting scheduler offers it.
import type { Moment } from '@/utilities/dates';

export class TimeSlot {
  readonly _id: string;
  readonly timeSlotSetId: string;
  /** Minutes. */
  readonly duration: number;
  readonly startsAtInTimeZone: Moment;
  isUnavailable = false;

  constructor({ timeSlotSetId, duration, startsAtInTimeZone }: { timeSlotSetId: string; duration: number; startsAtInTimeZone: Moment }) {
    this._id = `${timeSlotSetId}-${startsAtInTimeZone.valueOf()}`;
    this.timeSlotSetId = timeSlotSetId;
    this.duration = duration;
    this.startsAtInTimeZone = startsAtInTimeZone;
  }

  get endsAtInTimeZone(): Moment {
    return this.startsAtInTimeZone.clone().add(this.duration, 'minutes');
  }

  /** The same start and length, whichever set the other slot comes from. */
  isSame(other: TimeSlot | null | undefined): boolean {
    return Boolean(other) && other!.startsAtInTimeZone.valueOf() === this.startsAtInTimeZone.valueOf() && other!.duration === this.duration;
  }

  setUnavailable(unavailable = true): this {
    this.isUnavailable = unavailable;
    return this;
  }
}
