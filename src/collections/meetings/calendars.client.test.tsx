// jsdom: in the app, calendar days and time-slot sets carry their dates in the community's zone.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { allCollections, getCollectionByName } from '@/collections/registry';
import { CONNECTION_STATE_KEY, session } from '@/utilities/offline';
import { Calendars } from './calendars';
import { TimeSlotSets } from './time-slot-sets';

// The collections are shared by the tests of this file, so records left by one test would show up
// in the next. The Set keeps a collection listed twice from being emptied twice.
beforeEach(() => {
  for (const collection of new Set(allCollections())) collection._store.remove({});
  // Calendars and time-slot sets below name 'c1' and take their zone from this record, so it has
  // to be there before they are read.
  getCollectionByName('communities').insert({ _id: 'c1', name: 'Event', timeZone: 'Europe/Berlin' }, { noHooks: true, bypassCollection2: true });
});

describe('in the community time zone', () => {
  it('a calendar shows its days, first and last start', () => {
    // Berlin leaves summer time at 01:00 UTC on 27 October 2030. So 07:00Z on the 26th and 08:00Z
    // on the 27th are both 09:00 local, at +02:00 and +01:00. With one offset for both days, the
    // second would read 10:00.
    const days = [
      { startsAt: new Date('2030-10-26T07:00:00Z'), endsAt: new Date('2030-10-26T15:00:00Z'), count: 2 },
      { startsAt: new Date('2030-10-27T08:00:00Z'), endsAt: new Date('2030-10-27T16:00:00Z'), count: 3 },
    ];
    Calendars._store.insert({ _id: 'cal', communityId: 'c1', days });
    const calendar = Calendars.findOne('cal')!;
    expect(calendar.daysInTimeZone!.map((day) => day.startsAt!.format('DD HH:mm Z'))).toEqual(['26 09:00 +02:00', '27 09:00 +01:00']);
    expect(calendar.startsAtInTimeZone!.format('DD HH:mm')).toBe('26 09:00');
    // The end comes from the last day: 16:00Z on the 27th is 17:00 at +01:00.
    expect(calendar.endsAtInTimeZone!.format('DD HH:mm')).toBe('27 17:00');
  });

  it('a calendar without days has none and no first or last day', () => {
    Calendars._store.insert({ _id: 'cal', communityId: 'c1', days: [] });
    const calendar = Calendars.findOne('cal')!;
    expect(calendar.daysInTimeZone).toEqual([]);
    expect(calendar.startsAtInTimeZone).toBeUndefined();
    expect(calendar.endsAtInTimeZone).toBeUndefined();
  });

  it('a time-slot set cuts its period in the zone, 15 minutes a slot without a duration', () => {
    const id = TimeSlotSets.insert({ communityId: 'c1', startsAt: new Date('2030-06-01T07:00:00Z'), endsAt: new Date('2030-06-01T07:30:00Z') });
    const set = TimeSlotSets.findOne(id)!;
    // 07:00Z to 07:30Z is 09:00 to 09:30 in Berlin. A slot that starts exactly at the end of the
    // period is part of the result, hence three starts and not two.
    expect(set.timeSlots().map((slot) => slot.startsAtInTimeZone.format('HH:mm'))).toEqual(['09:00', '09:15', '09:30']);
  });

  it('createFromMeetings writes nothing in the app', () => {
    // Outside the server the method returns before it looks for a builder, so none has to be
    // installed here.
    expect(Calendars.createFromMeetings('c1')).toEqual({ numberAffected: 0 });
    expect(Calendars.find({}).count()).toBe(0);
  });
});

describe('offline', () => {
  afterEach(() => session.delete(CONNECTION_STATE_KEY));

  it("a calendar read from the device finds its community's zone there too, when the mirror holds none", () => {
    const communities = getCollectionByName('communities') as ReturnType<typeof getCollectionByName> & { cache: typeof Calendars };
    // With the mirror's community gone, the zone can come only from the device's copy inserted
    // next.
    communities._store.remove({});
    communities.cache._store.insert({ _id: 'c1', name: 'Event', timeZone: 'Europe/Berlin' });
    Calendars.cache!._store.insert({ _id: 'cal', communityId: 'c1', days: [{ startsAt: new Date('2030-10-26T07:00:00Z'), endsAt: new Date('2030-10-26T15:00:00Z'), count: 2 }] });
    session.set(CONNECTION_STATE_KEY, { isOnline: 'offline' });
    // The setup before each test empties the `_store` of the registered collections; the device
    // copies are emptied here, even when the expectation fails.
    try {
      const calendar = Calendars.cache!.findOne('cal')!;
      expect(calendar.daysInTimeZone!.map((day: { startsAt: { format(pattern: string): string } }) => day.startsAt.format('DD HH:mm Z'))).toEqual(['26 09:00 +02:00']);
    } finally {
      communities.cache._store.remove({});
      Calendars.cache!._store.remove({});
    }
  });
});
