// The zone library without its bundled data, which covers every year to 2499 at five times the
// weight; the data loaded below keeps every zone, exact from 2010 to 2050.
import moment from 'moment-timezone/moment-timezone';
import type { Moment, MomentInput } from 'moment-timezone';
import { en } from '@/locales/en/dates';
import { DATE_TIME_FORMAT } from './constants/dates';
import timeZones from './dates-time-zones.json';

// The one configured date library instance: time-zone data and the app's English locale (date
// ranges come with the screens that use them: date-ranges.ts). Every other module takes dates from
// here, so the library can be swapped in one place.
moment.tz.load(timeZones);
moment.updateLocale('en', en);
moment.locale('en');

export const dates: typeof moment = moment;

export type { Moment, MomentInput };

// The conversions below go through this text; it keeps weekday, date, hour and minute only.
const LONG_FORMAT = 'LLLL';

const isMissing = (value: unknown): value is null | undefined => value === null || value === undefined;

/** Written in English whatever locale the value carries, so the text always reads back. */
const toLongText = (value: Moment) => value.clone().locale('en').format(LONG_FORMAT);

export interface DateTimeStrings {
  date?: string | null;
  time?: string | null;
}

/**
 * A form's date text and time text as one moment in the device's zone. A missing value (the pair,
 * its date or its time) comes back as given; texts that do not fit give an invalid moment.
 */
export function fromDateTimeStringToMoment(
  value: DateTimeStrings | null | undefined,
): Moment | null | undefined {
  if (isMissing(value)) return value;
  const { date, time } = value;
  if (isMissing(date)) return date;
  if (isMissing(time)) return time;
  return dates(`${date} ${time}`, DATE_TIME_FORMAT);
}

/** The dates that are set, each formatted, joined with the separator; "" when neither is. */
export function getFormattedFromToDates(
  from: MomentInput | null | undefined,
  to: MomentInput | null | undefined,
  format: string,
  separator: string,
): string {
  return [from, to]
    .filter((value) => !isMissing(value) && value !== '')
    .map((value) => dates(value).format(format))
    .join(separator);
}

/**
 * The same instant in the given zone; null for a missing or invalid date. Without a zone the
 * value stays in the device's zone.
 */
export function getDateInTimeZone(
  date: MomentInput | null | undefined,
  timeZone: string | null | undefined,
): Moment | null {
  if (isMissing(date)) return null;
  const value = dates(date);
  if (!value.isValid()) return null;
  return timeZone ? value.tz(timeZone) : value;
}

/**
 * The instant whose wall clock in the zone reads what the date's wall clock reads in the device's
 * zone (seconds dropped). Used to store what a picker shows as a time in the community's zone.
 */
export function convertDateToTimeZone(
  date: MomentInput | null | undefined,
  timeZone: string | null | undefined,
): Date | null {
  if (isMissing(date)) return null;
  const value = dates(date);
  if (!value.isValid()) return null;
  const text = toLongText(value.local());
  const read = timeZone ? dates.tz(text, LONG_FORMAT, 'en', timeZone) : dates(text, LONG_FORMAT, 'en');
  return read.toDate();
}

/**
 * A plain date with the zoned value's wall clock read in the device's zone (seconds dropped), for
 * pickers that know only local dates; null for a missing or invalid value.
 */
export function transformMomentToDate(value: Moment | null | undefined): Date | null {
  if (isMissing(value) || !dates.isMoment(value) || !value.isValid()) return null;
  return dates(toLongText(value), LONG_FORMAT, 'en').toDate();
}
