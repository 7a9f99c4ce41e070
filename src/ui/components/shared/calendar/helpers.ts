// Records as calendar events, the grid's hours, and a picked grid slot back as zoned times. The grid
// draws plain dates in the device's zone: every date handed to it carries the community's wall-clock
// time, and every date it hands back is read as the community's wall-clock time.
import { dates, getDateInTimeZone, transformMomentToDate, type Moment } from '@/utilities/dates';

export const CALENDAR_EVENT_TYPES = {
  MEETING: 'MEETING',
  TIME_SLOT_SET: 'TIME_SLOT_SET',
  TIME_SLOT: 'TIME_SLOT',
  GENERIC: 'GENERIC',
} as const;

export type CalendarEventType = (typeof CALENDAR_EVENT_TYPES)[keyof typeof CALENDAR_EVENT_TYPES];

export const TIME_SLOT_SETS_COLLECTION_NAME = 'meetings-timeSlotSets';

/** What the calendar is given: meetings, time-slot sets, or plain entries (no `collectionName`). */
export interface CalendarEntity {
  _id?: string;
  collectionName?: string;
  startsAtInTimeZone?: Moment | null;
  endsAtInTimeZone?: Moment | null;
  startsAt?: unknown;
  endsAt?: unknown;
  name?: string;
  title?: string;
  className?: string;
  type?: string;
  isPrivate?: boolean;
  tracks?: Array<{ color?: string } | null> | null;
  [field: string]: unknown;
}

export interface CalendarEvent {
  _id?: string;
  title?: string;
  start: Date | null;
  end: Date | null;
  type: string;
  view?: unknown;
  context: Record<string, unknown>;
  meeting?: CalendarEntity;
  trackColor?: string;
  count?: number;
  timeSlotSet?: CalendarEntity;
  key?: string;
  id?: string;
  className?: string;
}

/** A zoned value as a plain date with the same wall clock in the device's zone. */
export const toCalendarDate = (value: Moment | null | undefined): Date | null => transformMomentToDate(value ?? null);

/** A plain date from the grid, its wall clock read in the zone. */
export function fromCalendarDate(value: Date, timeZone: string): Moment {
  return dates.tz([value.getFullYear(), value.getMonth(), value.getDate(), value.getHours(), value.getMinutes()], timeZone);
}

const instant = (value: Moment | null | undefined) => (value && value.isValid() ? value.valueOf() : undefined);

function overlapCount(meeting: CalendarEntity, entities: CalendarEntity[]): number {
  const start = instant(meeting.startsAtInTimeZone);
  const end = instant(meeting.endsAtInTimeZone);
  return entities.filter((record) => {
    const from = instant(record.startsAtInTimeZone);
    const to = instant(record.endsAtInTimeZone);
    if (from === undefined || to === undefined) return false;
    if (from === start || to === end) return true;
    const inside = (value: number | undefined) => value !== undefined && value > from && value < to;
    return inside(start) || inside(end);
  }).length;
}

export function tranformToEvents(entities: ReadonlyArray<CalendarEntity | null | undefined> | null | undefined, context: Record<string, unknown> = {}): CalendarEvent[] {
  const { view, ...rest } = context;
  const records = (entities ?? []).filter((entity): entity is CalendarEntity => Boolean(entity));
  return records.map((record) => {
    const base = { _id: record._id, start: toCalendarDate(record.startsAtInTimeZone), end: toCalendarDate(record.endsAtInTimeZone), view, context: rest };
    if (!record.collectionName) {
      return { ...base, title: record.title, className: record.className, type: record.type || CALENDAR_EVENT_TYPES.GENERIC };
    }
    if (record.collectionName === TIME_SLOT_SETS_COLLECTION_NAME) {
      return { ...base, type: CALENDAR_EVENT_TYPES.TIME_SLOT_SET, timeSlotSet: record, key: record._id, id: record._id };
    }
    const trackColor = record.tracks?.[0]?.color;
    return {
      ...base,
      title: record.name,
      type: CALENDAR_EVENT_TYPES.MEETING,
      meeting: record,
      ...(trackColor ? { trackColor } : {}),
      count: overlapCount(record, records),
    };
  });
}

interface BoundsOptions {
  timeZone?: string | null;
  minOffsetHours?: number;
  maxOffsetHours?: number;
}

const zoned = (record: CalendarEntity, field: 'startsAt' | 'endsAt', timeZone: string | null | undefined): Moment | null =>
  getDateInTimeZone((record[field] as never) ?? (record[`${field}InTimeZone`] as never), timeZone);

const now = (timeZone: string | null | undefined) => (timeZone ? dates().tz(timeZone) : dates());

/**
 * The earliest time of day the grid shows: the earliest start hour of the records, at minute 0 so
 * that no record starts above the grid, less the offset while that stays within the day.
 */
export function getMinTime(entities: ReadonlyArray<CalendarEntity | null | undefined> | null | undefined, { timeZone, minOffsetHours = 0 }: BoundsOptions = {}): Moment {
  const starts = (entities ?? []).filter(Boolean).map((record) => zoned(record!, 'startsAt', timeZone)).filter((value): value is Moment => Boolean(value));
  const value = starts[0]?.clone() ?? now(timeZone);
  const hour = starts.length ? Math.min(...starts.map((start) => start.hour())) : value.hour();
  if (starts.length) value.set({ hour, minute: 0, second: 0, millisecond: 0 });
  if (minOffsetHours > 0 && hour - minOffsetHours >= 0) value.subtract(minOffsetHours, 'hours');
  return value;
}

/**
 * The latest time of day the grid shows: the latest end of the records, rounded up to a whole hour
 * so that no record ends below the grid, plus the offset while that stays within the day. An end at
 * midnight or later than 23:00 keeps the grid to the end of the day.
 */
export function getMaxTime(entities: ReadonlyArray<CalendarEntity | null | undefined> | null | undefined, { timeZone, maxOffsetHours = 0 }: BoundsOptions = {}): Moment {
  const ends = (entities ?? []).filter(Boolean).map((record) => zoned(record!, 'endsAt', timeZone)).filter((value): value is Moment => Boolean(value));
  const value = ends[ends.length - 1]?.clone() ?? now(timeZone);
  if (!ends.length) {
    if (maxOffsetHours > 0 && value.hour() + maxOffsetHours < 24) value.add(maxOffsetHours, 'hours');
    return value;
  }
  const minutesOfDay = (end: Moment) => {
    const minutes = end.hour() * 60 + end.minute();
    return minutes === 0 ? 24 * 60 : minutes;
  };
  const hour = Math.ceil(Math.max(...ends.map(minutesOfDay)) / 60);
  if (hour >= 24) return value.set({ hour: 23, minute: 59, second: 0, millisecond: 0 });
  value.set({ hour, minute: 0, second: 0, millisecond: 0 });
  if (maxOffsetHours > 0 && hour + maxOffsetHours < 24) value.add(maxOffsetHours, 'hours');
  return value;
}

export interface PickedSlot {
  _id?: string;
  title?: string;
  start: Date;
  end: Date;
  className?: string;
}

/** A slot picked on the grid as the community's wall-clock times it shows, on a device in any zone. */
export function transformToTimeSlot({ _id, title, start, end, className }: PickedSlot, timeZone: string) {
  return { _id, title, startsAtInTimeZone: fromCalendarDate(start, timeZone), endsAtInTimeZone: fromCalendarDate(end, timeZone), className };
}
