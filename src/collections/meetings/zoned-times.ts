// The start and end of a meeting in its community's time zone, for a meeting whose date and time
// are both set.
import { dates, type Moment } from '@/utilities/dates';
import { DEFAULT_MEETING_DURATION } from '@/utilities/constants/meetings';

export interface ZonedTimes {
  startsAtInTimeZone: Moment;
  endsAtInTimeZone: Moment;
}

interface Timed {
  startsAt?: unknown;
  duration?: unknown;
  hasStartDate?: unknown;
  hasStartTime?: unknown;
}

export function zonedTimes(meeting: Timed, timeZone: unknown): ZonedTimes | null {
  const { startsAt } = meeting;
  if (!(startsAt instanceof Date) || Number.isNaN(startsAt.getTime())) return null;
  if (meeting.hasStartDate !== true || meeting.hasStartTime !== true) return null;
  if (typeof timeZone !== 'string' || !dates.tz.zone(timeZone)) return null;
  const minutes = typeof meeting.duration === 'number' && meeting.duration > 0 ? meeting.duration : DEFAULT_MEETING_DURATION;
  const startsAtInTimeZone = dates(startsAt).tz(timeZone);
  // Minutes of elapsed time: across a daylight-saving change the end shows the zone's new offset.
  return { startsAtInTimeZone, endsAtInTimeZone: startsAtInTimeZone.clone().add(minutes, 'minutes') };
}
