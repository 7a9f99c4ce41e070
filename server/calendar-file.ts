// Writes an agenda as an iCalendar file: escaped text, lines folded at 75 octets, CRLF line ends,
// one UID and DTSTAMP per session, times in the community's zone with that zone's rules written out
// so a calendar program reads the same wall-clock times.
import { stripHtml } from '@/utilities/common/strip-html';
import { dates } from '@/utilities/dates';
import { DEFAULT_MEETING_DURATION } from '@/utilities/constants/meetings';

export interface CalendarSession {
  _id: string;
  name?: unknown;
  description?: unknown;
  startsAt?: unknown;
  duration?: unknown;
  hasStartDate?: unknown;
  hasStartTime?: unknown;
  locationName?: unknown;
  updatedAt?: unknown;
}

export interface CalendarFileOptions {
  /** The calendar's name, shown by calendar programs. */
  name: string;
  timeZone: string;
  /** The host the UIDs are made unique under. */
  domain: string;
  now?: Date;
}

const CRLF = '\r\n';
const MAX_OCTETS = 75;

/** A TEXT value: backslash, semicolon and comma escaped, every line break as "\n". */
export function escapeText(value: string): string {
  return value.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r\n|\r|\n/g, '\\n');
}

/** Splits a content line into lines of at most 75 octets, never inside a character. */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = Buffer.byteLength(char, 'utf8');
    // The continuation lines start with a space, which counts.
    if (octets + size > MAX_OCTETS) {
      parts.push(current);
      current = ' ';
      octets = 1;
    }
    current += char;
    octets += size;
  }
  parts.push(current);
  return parts.join(CRLF);
}

const utcStamp = (value: Date) => dates(value).utc().format('YYYYMMDD[T]HHmmss[Z]');
const offsetText = (minutesEast: number) => {
  const sign = minutesEast < 0 ? '-' : '+';
  const abs = Math.abs(minutesEast);
  return `${sign}${String(Math.floor(abs / 60)).padStart(2, '0')}${String(abs % 60).padStart(2, '0')}`;
};
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');
const validDate = (value: unknown): value is Date => value instanceof Date && !Number.isNaN(value.getTime());

/**
 * The zone's rules over the given span: one subcomponent per offset change inside it, and the
 * offset in force at its start, so no reader needs its own copy of the zone data.
 */
function timeZoneLines(timeZone: string, from: number, to: number): string[] {
  const zone = dates.tz.zone(timeZone)!;
  // The zone library counts offsets in minutes west of UTC.
  const eastAt = (at: number) => -zone.utcOffset(at);
  const lines = ['BEGIN:VTIMEZONE', `TZID:${timeZone}`];
  const rule = (kind: 'STANDARD' | 'DAYLIGHT', at: number, before: number, after: number) => [
    `BEGIN:${kind}`,
    `DTSTART:${dates.utc(at + before * 60_000).format('YYYYMMDD[T]HHmmss')}`,
    `TZOFFSETFROM:${offsetText(before)}`,
    `TZOFFSETTO:${offsetText(after)}`,
    `END:${kind}`,
  ];
  const first = eastAt(from);
  lines.push(...rule('STANDARD', Date.UTC(1970, 0, 1), first, first));
  for (const until of zone.untils) {
    if (!Number.isFinite(until) || until <= from || until > to) continue;
    const before = eastAt(until - 1);
    const after = eastAt(until);
    if (before !== after) lines.push(...rule(after > before ? 'DAYLIGHT' : 'STANDARD', until, before, after));
  }
  lines.push('END:VTIMEZONE');
  return lines;
}

/**
 * Whether the zone's clocks show the wall-clock time of this instant twice (the hour repeated when
 * they go back). Such a local time names the first of the two instants for some readers and the
 * second for others, so it is written in UTC instead.
 */
export function passedTwice(timeZone: string, at: number): boolean {
  const zone = dates.tz.zone(timeZone);
  if (!zone) return false;
  // The zone library counts offsets in minutes west of UTC.
  const wallClock = at - zone.utcOffset(at) * 60_000;
  const offsets = new Set([zone.utcOffset(at - 3 * 3_600_000), zone.utcOffset(at), zone.utcOffset(at + 3 * 3_600_000)]);
  const readings = [...offsets].filter((west) => zone.utcOffset(wallClock + west * 60_000) === west);
  return readings.length > 1;
}

/** The sessions with a set date and time, as one calendar file. */
export function calendarFile(sessions: readonly CalendarSession[], { name, timeZone, domain, now = new Date() }: CalendarFileOptions): string {
  const zone = dates.tz.zone(timeZone) ? timeZone : 'UTC';
  const timed = sessions.filter((session) => validDate(session.startsAt) && session.hasStartDate === true && session.hasStartTime === true);
  const starts = timed.map((session) => (session.startsAt as Date).getTime());
  const from = starts.length ? Math.min(...starts) - 86_400_000 : now.getTime();
  const to = starts.length ? Math.max(...starts) + 2 * 86_400_000 : now.getTime();
  const local = (at: Date | number) => dates(at).tz(zone).format('YYYYMMDD[T]HHmmss');
  const dateTime = (name: string, at: number) => (passedTwice(zone, at) ? `${name}:${utcStamp(new Date(at))}` : `${name};TZID=${zone}:${local(at)}`);
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', `PRODID:-//${escapeText(domain)}//Agenda//EN`, 'CALSCALE:GREGORIAN', 'METHOD:PUBLISH', `X-WR-CALNAME:${escapeText(name)}`, `X-WR-TIMEZONE:${zone}`];
  lines.push(...timeZoneLines(zone, from, to));
  const stamp = utcStamp(now);
  for (const session of timed) {
    const start = session.startsAt as Date;
    const minutes = typeof session.duration === 'number' && session.duration > 0 ? session.duration : DEFAULT_MEETING_DURATION;
    const end = start.getTime() + minutes * 60_000;
    const description = stripHtml(textOf(session.description)).trim();
    lines.push('BEGIN:VEVENT', `UID:${session._id}@${domain}`, `DTSTAMP:${stamp}`, dateTime('DTSTART', start.getTime()), dateTime('DTEND', end), `SUMMARY:${escapeText(textOf(session.name))}`);
    if (description) lines.push(`DESCRIPTION:${escapeText(description)}`);
    const location = textOf(session.locationName);
    if (location) lines.push(`LOCATION:${escapeText(location)}`);
    if (validDate(session.updatedAt)) lines.push(`LAST-MODIFIED:${utcStamp(session.updatedAt)}`);
    lines.push('END:VEVENT');
  }
  lines.push('END:VCALENDAR');
  return lines.map(foldLine).join(CRLF) + CRLF;
}
