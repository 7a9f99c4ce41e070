// What the private meeting wizard reads from the address and the records: the hash values, the day
// shown, the day's slots, the form's first values and a chosen slot as values.
import { dates, type Moment } from '@/utilities/dates';
import { DATE_FORMAT, TIME_FORMAT } from '@/utilities/constants/dates';
import { stringToObject } from '@/utilities/common/url/query-string';
import type { PrivateMeetingFormValues } from '@/utilities/constants/meetings';
import type { SlotLike } from './helpers';

export type { SlotLike };

// Record ids as the server makes them; anything else in the address names nobody.
const ID_SHAPE = /^[A-Za-z0-9_-]{1,64}$/;
export const isIdShaped = (value: unknown): value is string => typeof value === 'string' && ID_SHAPE.test(value);

export interface HashValues {
  calendarDay?: number;
  recipientId?: string;
}

/** `calendarDay` when it is a whole number, `recipientId` when it has an id's shape. */
export function readHashValues(hash: string | null | undefined): HashValues {
  const query = stringToObject(hash ?? '', ['calendarDay', 'recipientId']);
  const values: HashValues = {};
  if (typeof query.calendarDay === 'string' && /^-?\d{1,4}$/.test(query.calendarDay)) values.calendarDay = Number(query.calendarDay);
  if (isIdShaped(query.recipientId)) values.recipientId = query.recipientId;
  return values;
}

export interface ActiveDay {
  startsAt: Moment | null;
}

export interface DayChoice {
  calendarDay?: number;
  /** The start of the edited meeting. */
  meetingStart?: Date | null;
  now?: Date;
  timeZone: string;
}

/**
 * The index of the day shown: the address's day when it is one of the active days; else the edited
 * meeting's day; else the first day from today on, or the first day. A day out of range is no
 * choice at all, so it falls back like an absent one.
 */
export function chooseDay(days: readonly ActiveDay[], { calendarDay, meetingStart, now = new Date(), timeZone }: DayChoice): number | undefined {
  if (!days.length) return undefined;
  if (calendarDay !== undefined && Number.isInteger(calendarDay) && calendarDay >= 0 && calendarDay < days.length) return calendarDay;
  const dayText = (moment: Moment | null) => moment?.clone().tz(timeZone).format(DATE_FORMAT);
  if (meetingStart) {
    const text = dates.tz(meetingStart, timeZone).format(DATE_FORMAT);
    const index = days.findIndex((day) => dayText(day.startsAt) === text);
    if (index !== -1) return index;
  }
  const today = dates.tz(now, timeZone).format(DATE_FORMAT);
  const upcoming = days.findIndex((day) => (dayText(day.startsAt) ?? '') >= today);
  return upcoming === -1 ? 0 : upcoming;
}

export interface SlotSetLike {
  startsAtInTimeZone?: Moment;
  endsAtInTimeZone?: Moment;
  timeSlots(): SlotLike[];
}

export interface DayBounds {
  startOfDay: Moment;
  endOfDay: Moment;
}

/** The chosen day's start and end in the community's zone. */
export function dayBounds(day: ActiveDay | undefined, timeZone: string): DayBounds | undefined {
  if (!day?.startsAt) return undefined;
  const inZone = day.startsAt.clone().tz(timeZone);
  return { startOfDay: inZone.clone().startOf('day'), endOfDay: inZone.clone().endOf('day') };
}

/** The sets that open slots on the day. */
export function setsOfDay<S extends SlotSetLike>(sets: readonly S[], bounds: DayBounds | undefined): S[] {
  if (!bounds) return [];
  return sets.filter((set) => set.startsAtInTimeZone && set.endsAtInTimeZone && set.startsAtInTimeZone.isBefore(bounds.endOfDay) && set.endsAtInTimeZone.isAfter(bounds.startOfDay));
}

/** The day's slots in time order, one for each start and length. */
export function slotsOfDay(sets: readonly SlotSetLike[], bounds: DayBounds | undefined): SlotLike[] {
  if (!bounds) return [];
  const seen = new Set<string>();
  const slots: SlotLike[] = [];
  for (const set of sets) {
    for (const slot of set.timeSlots()) {
      const key = `${slot.startsAtInTimeZone.valueOf()}-${slot.duration}`;
      if (seen.has(key) || slot.startsAtInTimeZone.isBefore(bounds.startOfDay) || slot.startsAtInTimeZone.isAfter(bounds.endOfDay)) continue;
      seen.add(key);
      slots.push(slot);
    }
  }
  return slots.sort((a, b) => a.startsAtInTimeZone.valueOf() - b.startsAtInTimeZone.valueOf());
}

export type SlotValues = Pick<PrivateMeetingFormValues, 'duration' | '_startsAt'> & { _timeZone: string };

/** A chosen slot as the form's values: its wall-clock start in the community's zone, and that zone. */
export function slotValues(slot: Pick<SlotLike, 'duration' | 'startsAtInTimeZone'>, timeZone: string): SlotValues {
  const start = slot.startsAtInTimeZone.clone().tz(slot.startsAtInTimeZone.tz() ?? timeZone);
  return { duration: slot.duration, _startsAt: { date: start.format(DATE_FORMAT), time: start.format(TIME_FORMAT) }, _timeZone: start.tz() ?? timeZone };
}

export interface EditedMeeting {
  _id: string;
  name?: string;
  description?: string;
  duration?: number;
  startsAt?: Date;
  locationId?: string | null;
  _locationIdOrName?: string | null;
  peopleIds?: () => string[];
}

/**
 * The form's first values. An edit starts from the meeting, its start with the zone it is written
 * in, so a save that leaves the time alone never sends a start without its zone. A new meeting
 * starts with the person of the address, never the viewer.
 */
export function initialFormValues({ meeting, recipientId, personId, timeZone }: { meeting?: EditedMeeting | null; recipientId?: string; personId?: string; timeZone: string }): Partial<PrivateMeetingFormValues> {
  if (meeting) {
    const values: Partial<PrivateMeetingFormValues> = {
      name: meeting.name,
      description: meeting.description,
      duration: meeting.duration,
      recipientsIds: meeting.peopleIds?.() ?? [],
      _locationIdOrName: meeting._locationIdOrName ?? meeting.locationId ?? null,
    };
    if (meeting.startsAt instanceof Date) {
      const start = dates.tz(meeting.startsAt, timeZone);
      values._startsAt = { date: start.format(DATE_FORMAT), time: start.format(TIME_FORMAT) };
      values._timeZone = timeZone;
    }
    return values;
  }
  return recipientId && recipientId !== personId ? { recipientsIds: [recipientId] } : {};
}

/** The values sent: a start always goes with its zone. */
export function valuesToSend(values: Partial<PrivateMeetingFormValues>, timeZone: string): Partial<PrivateMeetingFormValues> {
  const sent = { ...values };
  if (sent._startsAt && !sent._timeZone) sent._timeZone = timeZone;
  if (sent._locationIdOrName === null || sent._locationIdOrName === '') delete sent._locationIdOrName;
  return sent;
}
