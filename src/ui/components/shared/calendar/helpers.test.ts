/*
 * Checks how records become grid events, how the grid's first and last hours are worked out, and
 * how a picked slot turns back into community time. The helpers at and meeting build records from
 * Berlin wall-clock texts, so expectations can be written in community time. The two conversions
 * run in opposite directions: tranformToEvents yields device Dates whose local fields show the
 * community's clock, and transformToTimeSlot reads such Dates back into real instants.
 */
import { describe, expect, it } from 'vitest';
import { dates } from '@/utilities/dates';
import { CALENDAR_EVENT_TYPES, getMaxTime, getMinTime, transformToTimeSlot, tranformToEvents, type CalendarEntity } from './helpers';

// The tests run with the device in New York; the community is in Berlin, whose clocks move a few
// weeks later (29 March 2026), so both zones and a change of each are crossed.
const ZONE = 'Europe/Berlin';
/**
 * Reads the text as Berlin time rather than converting to it: 10:00 is 09:00 UTC on 28 March and
 * 08:00 UTC on 29 March.
 */
const at = (text: string) => dates.tz(text, ZONE);
/**
 * Carries the same instants twice, as plain Dates and as zoned moments. The extra fields come last
 * and can replace any default.
 */
const meeting = (_id: string, from: string, to: string, extra: Partial<CalendarEntity> = {}): CalendarEntity => ({
  _id,
  collectionName: 'meetings',
  name: `Meeting ${_id}`,
  startsAt: at(from).toDate(),
  endsAt: at(to).toDate(),
  startsAtInTimeZone: at(from),
  endsAtInTimeZone: at(to),
  ...extra,
});

describe('tranformToEvents', () => {
  it('draws each record at its wall-clock time in the community, on a device in another zone, across the change of clocks', () => {
    const [before, after] = tranformToEvents([meeting('a', '2026-03-28 10:00', '2026-03-28 11:00'), meeting('b', '2026-03-29 10:00', '2026-03-29 11:30')]);
    // The getters read device-local fields, so these are not the true instants: the first meeting
    // really starts at 5:00 in New York, but its Date must say 10:00.
    expect([before.start, before.end, after.start, after.end].map((date) => [date!.getDate(), date!.getHours(), date!.getMinutes()])).toEqual([
      [28, 10, 0],
      [28, 11, 0],
      [29, 10, 0],
      [29, 11, 30],
    ]);
  });

  it('counts the records a meeting overlaps, itself included', () => {
    const entities = [
      meeting('a', '2026-03-28 10:00', '2026-03-28 12:00'),
      meeting('b', '2026-03-28 10:00', '2026-03-28 11:00'),
      // Lies inside a: a does not count it, it counts a.
      meeting('c', '2026-03-28 10:30', '2026-03-28 10:45'),
      meeting('d', '2026-03-28 12:00', '2026-03-28 13:00'),
      null,
    ];
    // The counting is one-sided: c lies within both a and b and reaches 3, while neither of them
    // counts c. d starts the minute a ends, and touching is no overlap, so it stays at 1. The null
    // entry yields no event.
    const counts = Object.fromEntries(tranformToEvents(entities).map((event) => [event._id, event.count]));
    expect(counts).toEqual({ a: 2, b: 2, c: 3, d: 1 });
  });

  it('makes each kind of record its kind of event and hands the context on', () => {
    const set: CalendarEntity = { _id: 'set1', collectionName: 'meetings-timeSlotSets', startsAtInTimeZone: at('2026-03-28 09:00'), endsAtInTimeZone: at('2026-03-28 17:00') };
    // The order matches the destructuring below. Between them the entries cover a meeting with two
    // tracks, of which the first gives the colour, one with an empty track list, a set known by
    // its collection name, a record with an explicit type, and one with neither, which falls back
    // to GENERIC.
    const entries: CalendarEntity[] = [
      meeting('m1', '2026-03-28 10:00', '2026-03-28 11:00', { tracks: [{ color: '#f00' }, { color: '#0f0' }] }),
      meeting('m2', '2026-03-28 13:00', '2026-03-28 14:00', { tracks: [] }),
      set,
      { _id: 's1', title: 'Click to Select', type: CALENDAR_EVENT_TYPES.TIME_SLOT, className: 'rbc-meeting-placeholder', startsAtInTimeZone: at('2026-03-28 15:00'), endsAtInTimeZone: at('2026-03-28 15:30') },
      { _id: 'g1', title: 'Busy', className: 'x', startsAtInTimeZone: at('2026-03-28 16:00'), endsAtInTimeZone: at('2026-03-28 16:30') },
    ];
    const onSelect = () => undefined;
    const [withTrack, trackless, slotSet, slot, generic] = tranformToEvents(entries, { view: 'activeDays', onSelect });
    expect(withTrack).toMatchObject({ type: 'MEETING', title: 'Meeting m1', trackColor: '#f00', view: 'activeDays', context: { onSelect } });
    // The view is lifted onto the event itself and left out of the context, while the other
    // options stay in it.
    expect(withTrack.context).not.toHaveProperty('view');
    expect(trackless).not.toHaveProperty('trackColor');
    expect(slotSet).toMatchObject({ type: 'TIME_SLOT_SET', key: 'set1', id: 'set1', timeSlotSet: set });
    expect(slotSet.title).toBeUndefined();
    expect(slot).toMatchObject({ type: 'TIME_SLOT', className: 'rbc-meeting-placeholder' });
    expect(generic).toMatchObject({ type: 'GENERIC', title: 'Busy', className: 'x' });
  });
});

describe('grid hours', () => {
  const hourMinute = (value: ReturnType<typeof getMinTime>) => value.format('HH:mm');
  // Records of zero length are enough, since only their starts matter for the grid's first hour.
  const starting = (...times: string[]) => times.map((time, index) => meeting(`r${index}`, `2026-03-28 ${time}`, `2026-03-28 ${time}`));
  // All start at 00:30, so the ends alone decide the result.
  const ending = (...times: string[]) => times.map((time, index) => meeting(`r${index}`, '2026-03-28 00:30', `2026-03-28 ${time}`));

  // The offset applies only while it stays within the day: 02:00 less 2 hours is 00:00, but 01:15
  // less 2 hours would fall on the day before, so only the minutes are cleared, giving 01:00.
  it.each([
    // The earliest start at minute 0, so a meeting at 8:00 is not cut off by a first record at 10:30.
    { records: starting('10:30', '08:00'), offset: 0, expected: '08:00' },
    { records: starting('01:15'), offset: 2, expected: '01:00' },
    { records: starting('02:00'), offset: 2, expected: '00:00' },
  ])('the grid starts at $expected', ({ records, offset, expected }) => {
    const value = getMinTime(records, { timeZone: ZONE, minOffsetHours: offset });
    expect(hourMinute(value)).toBe(expected);
    // A slip to the previous evening would show in the date, which the hour check alone would not
    // explain.
    expect(value.format('YYYY-MM-DD')).toBe('2026-03-28');
  });

  // The same limit holds at the other end: 21:00 plus 2 hours gives 23:00, while 22:00 plus 2
  // would reach midnight and stays at 22:00. 23:30 rounded up would also be midnight, so it is
  // capped at 23:59.
  it.each([
    // The latest end rounded up, so a meeting ending at 17:30 is not cut off.
    { records: ending('17:30', '12:00'), offset: 0, expected: '18:00' },
    { records: ending('22:00'), offset: 2, expected: '22:00' },
    { records: ending('21:00'), offset: 2, expected: '23:00' },
    { records: ending('23:30'), offset: 0, expected: '23:59' },
  ])('the grid ends at $expected', ({ records, offset, expected }) => {
    expect(hourMinute(getMaxTime(records, { timeZone: ZONE, maxOffsetHours: offset }))).toBe(expected);
  });

  it('without records gives the current time in the zone, less or plus the offset', () => {
    const now = dates().tz(ZONE);
    // During the first hour of the day in Berlin an hour's offset would cross midnight, so the
    // test asks for none then and can run at any time.
    const min = getMinTime([], { timeZone: ZONE, minOffsetHours: now.hour() >= 1 ? 1 : 0 });
    const max = getMaxTime([], { timeZone: ZONE });
    expect(min.tz()).toBe(ZONE);
    // The clock moves on between reading now and the calls, hence a tolerance instead of equality.
    expect(Math.abs(max.diff(now, 'minutes'))).toBeLessThan(2);
    expect(Math.abs(now.diff(min, 'minutes') - (now.hour() >= 1 ? 60 : 0))).toBeLessThan(2);
  });
});

describe('transformToTimeSlot', () => {
  it('reads the picked grid times as the community wall clock, whatever zone the device is in', () => {
    // The grid shows 10:00 on the Sunday Berlin's clocks move: the device's Date says 10:00 local.
    const picked = transformToTimeSlot({ _id: 's', start: new Date(2026, 2, 29, 10, 0), end: new Date(2026, 2, 29, 10, 30), className: 'c' }, ZONE);
    // 10:00 in Berlin is 08:00 UTC after the change of clocks. Converting the device's own instant
    // instead would give 14:00 UTC, which is 16:00 in Berlin.
    expect(picked.startsAtInTimeZone.toISOString()).toBe('2026-03-29T08:00:00.000Z');
    expect(picked.endsAtInTimeZone.format('YYYY-MM-DD HH:mm')).toBe('2026-03-29 10:30');
    expect(picked).toMatchObject({ _id: 's', className: 'c' });
  });
});
