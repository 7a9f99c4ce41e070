// jsdom: the app's side, where meetings carry their start and end in the community's time zone.
// The process runs in New York; the community is in Berlin, which leaves summer time a week earlier.
import { beforeEach, describe, expect, it } from 'vitest';
import { allCollections, getCollectionByName } from '@/collections/registry';
import { Meetings } from './meetings';

const FORMAT = 'YYYY-MM-DD HH:mm Z';

beforeEach(() => {
  for (const collection of new Set(allCollections())) collection._store.remove({});
  getCollectionByName('communities').insert({ _id: 'c1', name: 'Event', timeZone: 'Europe/Berlin' }, { noHooks: true, bypassCollection2: true });
});

const read = (doc: Record<string, unknown>) => {
  // Into the store as it stands: writes refuse an invalid date, stored data may still hold one.
  Meetings._store.insert({ _id: 'm', communityId: 'c1', hasStartDate: true, hasStartTime: true, ...doc });
  return Meetings.findOne('m')!;
};

describe('meeting times in the community time zone', () => {
  it('start and end across the daylight-saving change of the community, not of the process', () => {
    const meeting = read({ startsAt: new Date('2030-10-27T00:30:00Z'), duration: 60 });
    expect(meeting.startsAtInTimeZone!.format(FORMAT)).toBe('2030-10-27 02:30 +02:00');
    expect(meeting.endsAtInTimeZone!.format(FORMAT)).toBe('2030-10-27 02:30 +01:00');
  });

  it('end an hour after the start without a duration', () => {
    const meeting = read({ startsAt: new Date('2030-06-01T08:00:00Z') });
    expect(meeting.endsAtInTimeZone!.format(FORMAT)).toBe('2030-06-01 11:00 +02:00');
  });

  it.each([
    ['no start time', { startsAt: new Date('2030-06-01T08:00:00Z'), hasStartTime: false }],
    ['no start', {}],
    ['an invalid start', { startsAt: new Date('nope') }],
  ])('are absent with %s', (_case, doc) => {
    const meeting = read(doc);
    expect(meeting.startsAtInTimeZone).toBeUndefined();
    expect(meeting.endsAtInTimeZone).toBeUndefined();
  });
});
