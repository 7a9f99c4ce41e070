// The reservable rooms a private meeting's location field searches: only those members may book,
// and, for a chosen period, only those not booked during it.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { allCollections } from '@/collections/registry';
import { Locations } from '@/collections/resources/locations';
import { setCommunitySettings } from '@/collections/communities/settings';
import { installMethodScope } from './method-scope';
import { DEFAULT_PUBLIC_SETTINGS } from './settings';
import { LOCATIONS_PUBLICATIONS, registerLocationsServer } from './locations';
import { seedTwoCommunities, subscribeInProcess } from './integration/in-process-subscription';

/**
 * Ids only, without the collection name, and sorted so that the order in which rooms are sent does
 * not matter to the cases.
 */
const added = (sent: Array<Record<string, any>>) => sent.filter((m) => m.msg === 'added').map((m) => m.id as string).sort();
const refusal = (sent: Array<Record<string, any>>) => sent.find((m) => m.msg === 'nosub')?.error?.error;
const at = (time: string) => new Date(`2030-05-06T${time}:00Z`);
/**
 * The end is derived from the start and the length, so booked(at('10:00'), 60) ends at 11:00. The
 * meeting id comes from the start time, so bookings with different starts get different ids.
 */
const booked = (startsAt: Date, minutes: number) => ({ startsAt, duration: minutes, meetingId: `m-${startsAt.getTime()}`, _endsAt: new Date(startsAt.getTime() + minutes * 60_000) });

beforeAll(() => {
  setCommunitySettings({ public: DEFAULT_PUBLIC_SETTINGS });
  installMethodScope();
  registerLocationsServer();
});

beforeEach(() => {
  // The stores are emptied before seeding, since the other order would wipe the seeded
  // communities. The Set keeps a collection listed twice from being emptied twice.
  for (const collection of new Set(allCollections())) collection._store.remove({});
  seedTwoCommunities();
  Locations.insert({ _id: 'free', communityId: 'demo', name: 'Free room', isReservable: true });
  Locations.insert({ _id: 'busy', communityId: 'demo', name: 'Busy room', isReservable: true, bookedPeriods: [booked(at('10:00'), 60)] });
  // The hall lacks isReservable and the far room is in another community, so either one turning up
  // in a result means a filter was lost.
  Locations.insert({ _id: 'hall', communityId: 'demo', name: 'Hall' });
  Locations.insert({ _id: 'far', communityId: 'other', name: 'Far room', isReservable: true });
});

const search = (terms: Record<string, unknown>) => subscribeInProcess(LOCATIONS_PUBLICATIONS.bySearch, 'u-member', [terms]);

describe('the reservable locations search', () => {
  // The busy room is taken from 10:00 to 11:00. A period from 11:00 only touches that end and is
  // allowed, while 09:00 to 12:00 has both its ends outside the booking and must still count as an
  // overlap.
  it.each([
    ['without a period: every reservable room of the community', {}, ['busy', 'free']],
    ['a period overlapping a booking leaves that room out', { startsAt: at('10:30'), endsAt: at('11:00') }, ['free']],
    ['a period starting as a booking ends keeps it', { startsAt: at('11:00'), endsAt: at('11:30') }, ['busy', 'free']],
    ['a period around a booking leaves it out', { startsAt: at('09:00'), endsAt: at('12:00') }, ['free']],
  ])('%s', async (_case, period, ids) => {
    expect(added(await search({ isReservable: true, ...period }))).toEqual(ids);
  });

  it('refuses a period that is not made of dates, sending nothing', async () => {
    // termsOf and memberCommunityId do not look at the dates, so the refusal comes from a later
    // step and carries another code than INVALID_ERROR.
    const sent = await search({ isReservable: true, startsAt: { $gt: '' }, endsAt: at('11:00') });
    expect([added(sent), refusal(sent)]).toEqual([[], 'validation-error']);
  });
});

describe('the location field\'s typed text', () => {
  const terms = (text: string) => [
    { field: '_searchCache.value', value: text, disjunctive: false, comparator: '$regex' },
    { field: 'name', value: text, disjunctive: false, comparator: '$regex' },
  ];
  // Read as a pattern, '.*' would match both reservable rooms; the empty result shows that typed
  // text is matched literally.
  it.each([
    ['the whole name', 'Free room', ['free']],
    ['a part of it, in any case', 'ROOM', ['busy', 'free']],
    ['pattern characters, as text', '.*', []],
  ])('finds a reservable room by %s', async (_case, text, ids) => {
    expect(added(await search({ isReservable: true, searchBy: terms(text) }))).toEqual(ids);
  });
});
