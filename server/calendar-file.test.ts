/*
 * Builds calendar files from fixed sessions and reads them back with ical.js, so most checks rest
 * on what a calendar program would understand rather than on the raw text. One Berlin file is
 * built once and shared by the round-trip and line-length tests, while the New York test builds
 * its own and the last test calls foldLine directly. The parse helper makes each file's own zone
 * rules the ones its events are resolved with.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { calendarFile, foldLine, type CalendarSession } from './calendar-file';

const ZONE = 'Europe/Berlin';
const at = (iso: string) => new Date(iso);
/**
 * calendarFile keeps a session only when both flags are exactly true.
 */
const timed = { hasStartDate: true, hasStartTime: true };

// Berlin leaves summer time on 25 October 2026 at 03:00 local (01:00 UTC).
const SESSIONS: CalendarSession[] = [
  { _id: 'before', name: 'Keynote, part 1; intro\nand welcome', description: '<p>Opening</p>', startsAt: at('2026-10-24T07:30:00Z'), duration: 90, locationName: 'Hall A, level 2', ...timed },
  {
    _id: 'after',
    name: 'Caf\u00e9 \u00fcber alles \\ more',
    description: `A long description ${'with many words and a ü in it, '.repeat(12)}end.`,
    startsAt: at('2026-10-25T08:00:00Z'),
    duration: 45,
    ...timed,
  },
  { _id: 'across', name: 'Night owls', startsAt: at('2026-10-24T23:30:00Z'), duration: 120, ...timed },
  { _id: 'undated', name: 'No date yet', startsAt: at('2026-10-24T09:00:00Z'), hasStartDate: false, hasStartTime: true },
  { _id: 'untimed', name: 'No time yet', startsAt: at('2026-10-24T09:00:00Z'), hasStartDate: true, hasStartTime: false },
];

/**
 * The reset drops a zone registered by an earlier parse, and the file's own VTIMEZONE is
 * registered before any time is converted. Wrong offsets in the written rules therefore show up as
 * wrong instants.
 */
function parse(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const zone = calendar.getFirstSubcomponent('vtimezone')!;
  ICAL.TimezoneService.reset();
  ICAL.TimezoneService.register(zone);
  return calendar.getAllSubcomponents('vevent').map((vevent) => new ICAL.Event(vevent));
}

describe('the calendar file', () => {
  // A fixed "now" makes DTSTAMP predictable, and the domain becomes the part of each UID after the
  // "@".
  const text = calendarFile(SESSIONS, { name: 'Demo, the agenda', timeZone: ZONE, domain: 'demo.example.test', now: at('2026-10-01T12:00:00Z') });

  it('reads back with every dated and timed session, its exact times across the clock change, and its text', () => {
    const events = parse(text);
    // "undated" and "untimed" are dropped although their startsAt is valid. The input order is
    // kept: "across" starts before "after" but still comes last.
    expect(events.map((event) => event.uid)).toEqual(['before@demo.example.test', 'after@demo.example.test', 'across@demo.example.test']);
    // Instant and wall clock are both compared, since a wrong offset rule could leave the local
    // hour right and still shift the instant.
    const read = events.map((event) => ({
      summary: event.summary,
      start: event.startDate.toJSDate().toISOString(),
      end: event.endDate.toJSDate().toISOString(),
      wallClock: `${event.startDate.hour}:${String(event.startDate.minute).padStart(2, '0')}`,
      zone: event.startDate.zone?.tzid,
    }));
    // Berlin is two hours ahead of UTC before the change and one hour after it: 07:30Z reads 9:30
    // on the 24th, and 08:00Z reads 9:00 on the 25th.
    expect(read).toEqual([
      { summary: 'Keynote, part 1; intro\nand welcome', start: '2026-10-24T07:30:00.000Z', end: '2026-10-24T09:00:00.000Z', wallClock: '9:30', zone: ZONE },
      { summary: 'Caf\u00e9 \u00fcber alles \\ more', start: '2026-10-25T08:00:00.000Z', end: '2026-10-25T08:45:00.000Z', wallClock: '9:00', zone: ZONE },
      // Starts in summer time, ends after the clocks went back: two hours of elapsed time.
      { summary: 'Night owls', start: '2026-10-24T23:30:00.000Z', end: '2026-10-25T01:30:00.000Z', wallClock: '1:30', zone: ZONE },
    ]);
    expect(events[0].description).toBe('Opening');
    expect(events[0].location).toBe('Hall A, level 2');
    // This long text is folded over several lines and has its commas escaped, so equality proves
    // that both are undone on reading.
    expect(events[1].description).toBe(SESSIONS[1].description);
    for (const event of events) expect(event.component.getFirstPropertyValue('dtstamp')?.toString()).toBe('2026-10-01T12:00:00Z');
  });

  it('writes a time the zone passes twice in UTC, so each of the two sessions at 1:30 keeps its own instant', () => {
    // New York's clocks go back from 2:00 to 1:00 on 1 November 2026: 1:30 comes twice.
    const sessions: CalendarSession[] = [
      { _id: 'summer', name: 'First 1:30', startsAt: at('2026-11-01T05:30:00Z'), duration: 20, ...timed },
      { _id: 'winter', name: 'Second 1:30', startsAt: at('2026-11-01T06:30:00Z'), duration: 30, ...timed },
      { _id: 'later', name: 'Morning', startsAt: at('2026-11-01T14:00:00Z'), duration: 30, ...timed },
    ];
    // The first session's wall clock is 1:30 at four hours west, and 1:30 at five hours west is
    // also a real instant, 06:30Z. Two readings make passedTwice true, so the start is written in
    // UTC.
    const file = calendarFile(sessions, { name: 'Fall back', timeZone: 'America/New_York', domain: 'demo.example.test', now: at('2026-10-01T12:00:00Z') });
    const read = parse(file).map((event) => [event.summary, event.startDate.toJSDate().toISOString(), event.endDate.toJSDate().toISOString()]);
    expect(read).toEqual([
      ['First 1:30', '2026-11-01T05:30:00.000Z', '2026-11-01T05:50:00.000Z'],
      ['Second 1:30', '2026-11-01T06:30:00.000Z', '2026-11-01T07:00:00.000Z'],
      ['Morning', '2026-11-01T14:00:00.000Z', '2026-11-01T14:30:00.000Z'],
    ]);
    // Times the zone shows once keep its wall clock.
    expect(file).toContain('DTSTART;TZID=America/New_York:20261101T090000');
    expect(file).toContain('DTSTART:20261101T053000Z');
  });

  it('ends every line with CRLF and keeps each at most 75 octets', () => {
    expect(text.endsWith('\r\n')).toBe(true);
    // The file ends with CRLF, so the split leaves an empty last piece, which is dropped.
    const lines = text.split('\r\n').slice(0, -1);
    expect(lines.some((line) => line.includes('\n') || line.includes('\r'))).toBe(false);
    for (const line of lines) expect(Buffer.byteLength(line, 'utf8')).toBeLessThanOrEqual(75);
    // Guards the length check above: the long description takes over 400 octets, so continuation
    // lines must appear.
    expect(lines.filter((line) => line.startsWith(' ')).length).toBeGreaterThan(2);
  });

  it('never cuts a character in two when folding', () => {
    // The line has 8 + 160 octets. The first part stops at 74, because another two-octet character
    // would make 76.
    const folded = foldLine(`SUMMARY:${'\u00fc'.repeat(80)}`);
    const parts = folded.split('\r\n');
    for (const part of parts) expect(Buffer.from(part, 'utf8').toString('utf8')).not.toContain('\ufffd');
    // Unfolding removes the one leading space from each part after the first.
    expect(parts.map((part, index) => (index ? part.slice(1) : part)).join('')).toBe(`SUMMARY:${'\u00fc'.repeat(80)}`);
  });
});
