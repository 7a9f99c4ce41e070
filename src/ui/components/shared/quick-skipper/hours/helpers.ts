import { dates, type Moment, type MomentInput } from '@/utilities/dates';

export interface SortTerm {
  field: string;
  order?: number;
}

/** The most agenda days for which the tile view offers its day switcher and hour jumper. */
export const TILES_MAX_DAY_COUNT = 7;
export const HOUR_ENTRIES = 14;
export const DEFAULT_MIN_COUNT = 30;

export interface HourRuleInput {
  sortBy?: readonly SortTerm[] | null;
  filterCount?: number;
  calendar?: { daysInTimeZone?: readonly unknown[] } | null;
  minCount?: number;
  maxDayCount?: number;
}

/** Hours make sense for a long agenda of a few days, sorted by start, earliest first. */
export function isQuickSkippable({ sortBy, filterCount, calendar, minCount = DEFAULT_MIN_COUNT, maxDayCount = TILES_MAX_DAY_COUNT }: HourRuleInput): boolean {
  const first = sortBy?.[0];
  const days = calendar?.daysInTimeZone?.length ?? 0;
  return Number(filterCount) > minCount && days <= maxDayCount && first?.field === 'startsAt' && first.order === 1;
}

export interface HourEntry {
  start: Moment;
  showPeriod: boolean;
}

/**
 * The bar's hours from the hour of `startsAt`, read in the zone it carries. The start is the whole
 * hour: seconds left on it would put a session at the hour before the target.
 */
export function hourEntries(startsAt: Moment | MomentInput, count = HOUR_ENTRIES): HourEntry[] {
  const first = (dates.isMoment(startsAt) ? startsAt.clone() : dates(startsAt)).startOf('hour');
  if (!first.isValid()) return [];
  return Array.from({ length: count }, (_, i) => {
    const start = first.clone().add(i, 'hours');
    return { start, showPeriod: i === 0 || start.hour() === 0 || start.hour() === 12 };
  });
}

export const hourText = (start: Moment, showPeriod: boolean): string => start.format(showPeriod ? 'h a' : 'h');
