// The server's side (the process runs in New York): calendars rebuilt from the meetings, and
// time-slot sets cut into slots.
import { beforeEach, describe, expect, it } from 'vitest';
import { dates } from '@/utilities/dates';
import { allCollections, getCollectionByName } from '@/collections/registry';
import { Calendars } from './calendars';
import { calendarDays, COMMUNITY_REQUIRED } from './calendar-builder';
import { installServerRecords } from '@/collections/server-records';
import { TimeSlotSets } from './time-slot-sets';
import { TimeSlotSet } from './time-slot-set-model';

const at = (iso: string) => new Date(iso);
/**
 * Reads the stored record without its model and turns the dates into ISO strings, so the
 * comparison does not depend on the zone of the process. It throws when the community has no
 * calendar record, so a calendar must have been built first.
 */
const days = (communityId = 'c1') =>
  (Calendars.findOne({ communityId }, { transform: null, reactive: false }) as { days: Array<{ startsAt: Date; endsAt: Date; count: number }> }).days.map(
    (day) => [day.startsAt.toISOString(), day.endsAt.toISOString(), day.count],
  );

beforeEach(() => {
  // On the server createFromMeetings throws while no calendar builder is installed, so this has to
  // run before the tests that rebuild a calendar.
  installServerRecords();
  for (const collection of new Set(allCollections())) collection._store.remove({});
  getCollectionByName('communities')._store.insert({ _id: 'c1', name: 'Event', timeZone: 'Europe/Berlin' });
});

describe('calendar days', () => {
  it('put each session on its own local day on both sides of the daylight-saving changes of the zone', () => {
    // Berlin: summer time from 2030-03-31, winter time from 2030-10-27. One fixed offset for all
    // sessions would move the second session of each pair to the next day.
    const sessions = [
      '2030-03-30T23:30:00Z', // 00:30 on 31 March, winter time
      '2030-03-31T22:30:00Z', // 00:30 on 1 April, summer time
      '2030-10-26T21:30:00Z', // 23:30 on 26 October, summer time
      '2030-10-27T22:30:00Z', // 23:30 on 27 October, winter time
    ].map((iso) => ({ startsAt: at(iso) }));
    // At a fixed +01:00 the second session would read 23:30 on 31 March and share a day with the
    // first; at +02:00 the last would read 00:30 on 28 October. Four separate days come out only
    // when the offset is taken per session.
    const local = calendarDays(sessions, 'Europe/Berlin').map((day) => dates(day.startsAt).tz('Europe/Berlin').format('YYYY-MM-DD HH:mm'));
    expect(local).toEqual(['2030-03-31 00:30', '2030-04-01 00:30', '2030-10-26 23:30', '2030-10-27 23:30']);
  });

  it.each([
    ['a zone five hours behind UTC', 'America/Bogota', 2],
    ['UTC', 'UTC', 1],
  ])('split 23:30 and 00:30 local by %s', (_case, zone, count) => {
    // Bogota is at UTC-5, so these are 23:30 on 1 June and 00:30 on 2 June: two days. In UTC both
    // fall on 2 June: one day.
    const sessions = [{ startsAt: at('2030-06-02T04:30:00Z') }, { startsAt: at('2030-06-02T05:30:00Z') }];
    expect(calendarDays(sessions, zone)).toHaveLength(count);
  });
});

describe('createFromMeetings', () => {
  it('counts the public top-level sessions of the community per day, first and last start', () => {
    const meetings = getCollectionByName('meetings');
    const insert = (doc: Record<string, unknown>) => meetings._store.insert({ communityId: 'c1', ...doc });
    // The later session goes in first, so the day's first start cannot simply be that of the first
    // record stored. Its 300 minutes would run to 19:00Z, yet the expected last value is 14:00Z: a
    // day closes with its last start, not with the end of a session.
    insert({ _id: 'late', startsAt: at('2030-06-01T14:00:00Z'), duration: 300 });
    insert({ _id: 'early', startsAt: at('2030-06-01T07:00:00Z') });
    // A canceled session still counts: 2 June is among the expected days on the strength of this
    // record alone.
    insert({ _id: 'canceled', startsAt: at('2030-06-02T07:00:00Z'), canceledAt: at('2030-05-01T00:00:00Z') });
    // This meeting and the child and removed ones after it are the only ones on 3 June, so that
    // day would appear if one of them were counted.
    insert({ _id: 'private', startsAt: at('2030-06-03T07:00:00Z'), isPrivate: true });
    insert({ _id: 'child', startsAt: at('2030-06-03T08:00:00Z'), parentId: 'late' });
    insert({ _id: 'removed', startsAt: at('2030-06-03T09:00:00Z'), removedAt: at('2030-05-01T00:00:00Z') });
    insert({ _id: 'undated', startsAt: null });
    insert({ _id: 'elsewhere', communityId: 'c2', startsAt: at('2030-06-04T07:00:00Z') });
    Calendars.createFromMeetings('c1');
    expect(days()).toEqual([
      ['2030-06-01T07:00:00.000Z', '2030-06-01T14:00:00.000Z', 2],
      ['2030-06-02T07:00:00.000Z', '2030-06-02T07:00:00.000Z', 1],
    ]);
    // Rebuilt in place: one record per community.
    meetings._store.remove({ _id: 'canceled' });
    // The deleted meeting was the only one on 2 June, so the second build has to drop that day as
    // well as reuse the record.
    Calendars.createFromMeetings('c1');
    expect(Calendars.find({ communityId: 'c1' }, { reactive: false }).count()).toBe(1);
    expect(days()).toHaveLength(1);
  });

  it('gives a community with only private or child meetings no days', () => {
    getCollectionByName('meetings')._store.insert({ communityId: 'c1', startsAt: at('2030-06-03T07:00:00Z'), isPrivate: true });
    Calendars.createFromMeetings('c1');
    // An empty list also shows that a calendar record was written, since days() would throw
    // without one.
    expect(days()).toEqual([]);
  });

  it('needs the community', () => {
    expect(() => Calendars.createFromMeetings('missing')).toThrow(COMMUNITY_REQUIRED);
  });
});

describe('time slots', () => {
  it('of a stored set take the defaults and limits of the server', () => {
    const id = TimeSlotSets.insert({ communityId: 'c1', startsAt: at('2030-06-01T07:00:00Z'), endsAt: at('2030-06-01T08:00:00Z') });
    expect(TimeSlotSets.findOne(id, { transform: null, reactive: false })).toMatchObject({ duration: 15, breakDuration: 0 });
    // A duration of zero is refused on insert, while a model built directly accepts it, as the
    // cases below do.
    expect(() => TimeSlotSets.insert({ communityId: 'c1', startsAt: at('2030-06-01T07:00:00Z'), endsAt: at('2030-06-01T08:00:00Z'), duration: 0 })).toThrow();
  });

  const slots = (duration: number, breakDuration: number, end = '2030-06-01T08:00:00Z') => {
    const set = new TimeSlotSet({ _id: 's', communityId: 'c1', startsAt: at('2030-06-01T07:00:00Z'), endsAt: at(end), duration, breakDuration });
    // The set is built here without a collection read, so its zoned start and end are assigned by
    // hand before the slots are cut.
    set.startsAtInTimeZone = dates(set.startsAt).tz('Europe/Berlin');
    set.endsAtInTimeZone = dates(set.endsAt).tz('Europe/Berlin');
    return set.timeSlots().map((slot) => slot.startsAtInTimeZone.format('HH:mm'));
  };

  // Starts are duration plus break apart: 20 and 5 give 09:00, 09:25 and 09:50, and the next,
  // 10:15, lies past 10:00. The start alone decides, so the slot at 09:50 stays although it runs
  // to 10:10. Zero length gives an empty list instead of a loop that makes no progress.
  it.each([
    [15, 0, ['09:00', '09:15', '09:30', '09:45', '10:00']],
    [20, 5, ['09:00', '09:25', '09:50']],
    [0, 0, []],
  ])('of %i minutes with %i minutes between', (duration, breakDuration, expected) => {
    expect(slots(duration, breakDuration)).toEqual(expected);
  });

  it('have ids of the set and the start, and compare by start and length', () => {
    const set = new TimeSlotSet({ _id: 's', communityId: 'c1', startsAt: at('2030-06-01T07:00:00Z'), endsAt: at('2030-06-01T07:30:00Z'), duration: 30 });
    set.startsAtInTimeZone = dates(set.startsAt).tz('UTC');
    set.endsAtInTimeZone = dates(set.endsAt).tz('UTC');
    // The period is as long as one slot, yet there is a second one, starting at the end itself.
    const [first, second] = set.timeSlots();
    expect(first._id).toBe(`s-${Date.parse('2030-06-01T07:00:00Z')}`);
    // The slot compared comes from another timeSlots() call, so the match rests on start and
    // length and not on a shared object.
    expect(first.isSame(set.timeSlots()[0])).toBe(true);
    expect(first.isSame(second)).toBe(false);
    expect(first.setUnavailable().isUnavailable).toBe(true);
  });
});
