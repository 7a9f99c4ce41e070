// A grid view whose columns are the days of the community's event calendar rather than a calendar
// week. Back, next and today leave it where it is: the days are the calendar record's.
import TimeGridExport from 'react-big-calendar/lib/TimeGrid';
import { CALENDAR_VIEWS_CONFIGS, CALENDAR_VIEWS_TYPES } from '@/utilities/constants/calendar';
import { getDateInTimeZone } from '@/utilities/dates';
import { toCalendarDate } from '@/ui/components/shared/calendar/helpers';

export interface ActiveDaysProps {
  calendar?: { days?: Array<{ startsAt?: unknown } | null> | null } | null;
  community?: { timeZone?: string } | null;
  min?: Date;
  max?: Date;
  [prop: string]: unknown;
}

// A CommonJS module: the page build hands over its exports object, whose `default` is the grid.
const TimeGrid = ((TimeGridExport as { default?: typeof TimeGridExport }).default ?? TimeGridExport) as typeof TimeGridExport;

/** Each of the calendar's days, in order, as the plain date of its first minute in the community's zone. */
export function activeDaysRange(calendar: ActiveDaysProps['calendar'], timeZone: string | undefined): Date[] {
  return (calendar?.days ?? [])
    .map((day) => getDateInTimeZone(day?.startsAt as never, timeZone)?.startOf('day'))
    .map((day) => toCalendarDate(day))
    .filter((day): day is Date => day !== null);
}

const dayStart = () => {
  const value = new Date();
  value.setHours(0, 0, 0, 0);
  return value;
};
const dayEnd = () => {
  const value = new Date();
  value.setHours(23, 59, 59, 999);
  return value;
};

export function ActiveDaysWeek(props: ActiveDaysProps) {
  const { calendar, community, min = dayStart(), max = dayEnd(), ...rest } = props;
  const range = activeDaysRange(calendar, community?.timeZone);
  return <TimeGrid {...rest} calendar={calendar} community={community} min={min} max={max} range={range} eventOffset={15} />;
}

ActiveDaysWeek.navigate = (date: Date) => date;
ActiveDaysWeek.title = () => CALENDAR_VIEWS_CONFIGS[CALENDAR_VIEWS_TYPES.ACTIVE_DAYS].label;
// The grid asks for the range without the view's props; the days come with the render.
ActiveDaysWeek.range = (date: Date) => [date];

export const AgendaActiveDaysWeek = ActiveDaysWeek;
