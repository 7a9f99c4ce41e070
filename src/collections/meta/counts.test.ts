/*
 * Checks the offline counts of paged lists on small local stores, the lookup of a published count
 * by its terms, and two neighbours: the unread counter that notifications raise and the collection
 * name a map feature carries. The count tests pass `Counts.buildFromTerms` a stub collection that
 * logs the terms it is asked for, so they can check both the numbers and what reached the named
 * query. The registered collections are shared by the tests, so each test starts with their stores
 * emptied and two communities put back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalCollection } from '@/platform/mongo';
import { allCollections, getCollectionByName } from '@/collections/registry';
import { CountModel } from './count-model';
import { beforeRangeBounds, Counts, type CountableCollection } from './counts';
import { NotificationsCollection } from '@/collections/notifications/notifications';
import { MapsFeatures } from '@/collections/maps/maps-features';
import { installServerRecords } from '@/collections/server-records';
import { installSynchronization } from '@/collections/synchronization/install';

// The server-side steps of the records these tests write, as the server installs them.
installServerRecords();
installSynchronization();

beforeEach(() => {
  // The Set visits a collection once even if the registry lists it under several names. Removal
  // goes to `_store`, past the collection's own `remove`.
  for (const collection of new Set(allCollections())) collection._store.remove({});
  // Sessions rebuild their community's calendar, which needs the community.
  for (const _id of ['c1', 'c2']) getCollectionByName('communities').insert({ _id, accountId: 'acc', name: _id, slug: _id }, { noHooks: true });
});

describe('list counts', () => {
  // A mirror whose named query finds the names holding an "a" when searched, all of them otherwise.
  const mirror = (names: string[]): CountableCollection & { asked: Array<Record<string, any>> } => {
    const store = new LocalCollection<{ _id: string; firstName: string }>(null);
    names.forEach((firstName, i) => store.insert({ _id: `p${i}`, firstName }));
    const asked: Array<Record<string, any>> = [];
    return {
      _name: 'people-profiles',
      asked,
      // Terms are logged before the search runs, in the order the counts ask: before the range (if
      // there is one), within it, then the total. The options reach the store, so the projection
      // and the null transform apply here too.
      findBy: (_query, terms: any, options) => (asked.push(terms), store.find(terms.searchBy ? { firstName: /a/i } : {}, options as never)),
    };
  };

  // "Ada" and "Cara" hold an "a", which gives 2; the total drops `searchBy` and finds all 3. The
  // total is asked last, so the last logged terms are its own.
  it('offline without a quick-skip range: nothing before, the filter count is the plain count', () => {
    const profiles = mirror(['Ada', 'Bob', 'Cara']);
    const terms = { communityId: 'c1', searchBy: [{ field: 'firstName', value: 'a' }] };
    expect({ ...Counts.buildFromTerms(profiles, 'community', terms) }).toEqual({
      collectionName: 'people-profiles',
      filterCount: 2,
      beforeCount: 0,
      totalCount: 3,
      terms,
    });
    // The total keeps every term but the search terms.
    expect(profiles.asked.at(-1)).toEqual({ communityId: 'c1' });
  });

  // "Mia" and "Zoe" lie within the range and "Ada" before it, so the filter count is 1 + 2 = 3.
  // The empty name would sort below "M" but is excluded as blank. The total drops only `searchBy`,
  // keeps the range, and so is 2.
  it('counts what lies before the range below its lower bounds, blank values in none of them', () => {
    const profiles = mirror(['Ada', 'Mia', 'Zoe', '']);
    const model = Counts.buildFromTerms(profiles, 'community', { communityId: 'c1', excludeBlank: ['firstName'], findWithinRange: [{ field: 'firstName', gte: 'M' }] });
    expect([model.beforeCount, model.filterCount, model.totalCount, model._id]).toEqual([1, 3, 2, undefined]);
    // The named query is asked without the terms it does not read.
    expect(profiles.asked.every((terms) => !('findWithinRange' in terms) && !('excludeBlank' in terms))).toBe(true);
  });

  // The lower limit becomes an exclusive upper one and the old upper limit is dropped. An empty
  // result means no query for what lies before, and a before count of 0.
  it.each([
    [[{ field: 'n', gt: 3, lte: 9 }], [{ field: 'n', lt: 3 }]],
    [[{ field: 'n', gte: 4 }], [{ field: 'n', lt: 4 }]],
    // Without a lower limit nothing lies before: the bound is left out rather than left open.
    [[{ field: 'n', lte: 9 }], []],
  ])('turns the range %j into the before bounds %j', (bounds, expected) => {
    expect(beforeRangeBounds(bounds)).toEqual(expected);
  });

  // The lookup goes by the generated id alone, so the stored empty `terms` play no part. Another
  // community gives another id and finds nothing.
  it('finds a published count by its terms, whatever the order of their keys', () => {
    const id = CountModel.generateId({ collectionName: 'people-profiles', communityId: 'c1', limit: 10 });
    Counts.insert({ _id: id, collectionName: 'people-profiles', filterCount: 4, beforeCount: 0, totalCount: 9, terms: {} });
    const found = Counts.findOneByTerms({ limit: 10, communityId: 'c1', collectionName: 'people-profiles' });
    expect(found).toBeInstanceOf(CountModel);
    expect(found).toMatchObject({ _id: id, filterCount: 4 });
    expect(Counts.findOneByTerms({ collectionName: 'people-profiles', communityId: 'c2', limit: 10 })).toBeUndefined();
  });
});

describe('notifications', () => {
  it('raise the unread counter of the recipient in its community only', () => {
    const profiles = getCollectionByName('people-profiles');
    // Written straight to the store, so the counters start exactly as given: none on `pp1`, 5 on
    // `pp2`.
    profiles._store.insert({ _id: 'pp1', personId: 'p1', communityId: 'c1' });
    profiles._store.insert({ _id: 'pp2', personId: 'p1', communityId: 'c2', unreadNotificationsCount: 5 });
    for (let i = 0; i < 2; i += 1) NotificationsCollection.insert({ communityId: 'c1', recepientPersonId: 'p1', type: 'campaign' });
    // A recipient without a profile must raise no counter, and the insert must still succeed.
    NotificationsCollection.insert({ communityId: 'c1', recepientPersonId: 'nobody', type: 'user-route' });
    const counters = profiles.find({}, { transform: null, reactive: false }).fetch().map((p: any) => [p._id, p.unreadNotificationsCount]);
    expect(counters).toEqual([['pp1', 2], ['pp2', 5]]);
    expect(NotificationsCollection.findBy('person', { communityId: 'c1', personId: 'p1' }).count()).toBe(2);
  });
});

describe('map features', () => {
  it('carry the name of the collection they were read from', () => {
    // The stored record has no `collectionName`, so the name found below is added on reading.
    MapsFeatures._store.insert({ _id: 'f1', communityId: 'c1' });
    expect(MapsFeatures.findOne('f1')).toMatchObject({ _id: 'f1', collectionName: 'maps-features' });
  });
});
