// The node environment is the server side (`isServer`); the client side is in the jsdom test.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureServerEnv, isServer } from '@/platform/env';
import { logger } from '@/platform/env/log';
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '@/collections/base/base-collection';
import { RemovedItems } from '@/collections/removed-items/removed-items';
import { hooks } from './hooks';
import { trackRemoves } from './track-removes';

/**
 * The owner comes from `authorId` here, so the rows' `personId` must carry that field's value; the
 * two classes below cover no owner at all and the default settings.
 */
class Messages extends mix(BaseCollection).with(hooks, trackRemoves({ owner: 'authorId' })) {}
class Profiles extends mix(BaseCollection).with(hooks, trackRemoves({ noOwner: true })) {}
class Nameless extends mix(BaseCollection).with(hooks, trackRemoves()) {}

/**
 * Returns the stored rows without `_id` and `createdAt`, which differ from run to run, after
 * checking that the date is one. Sorting by `personId` puts the row of p1 before that of p2.
 */
const rows = () =>
  (RemovedItems.find({}, { sort: [['personId', 1]], transform: null }).fetch() as any[]).map(({ _id, createdAt, ...row }) => {
    expect(createdAt).toBeInstanceOf(Date);
    return row;
  });

let messages: Messages;

beforeAll(() => {
  configureServerEnv({});
  // Both hooks return at once when `isServer` is false, so a wrong environment should fail here
  // and not as missing rows in every test.
  expect(isServer).toBe(true);
});

beforeEach(() => {
  RemovedItems.remove({});
  messages = new Messages('messages');
  // `noHooks` keeps this clean-up from writing removal rows of its own into the collection emptied
  // two lines above.
  messages.remove({}, { noHooks: true });
  messages.insert({ _id: 'm1', communityId: 'c1', accountId: 'a1', authorId: 'p1' });
  messages.insert({ _id: 'm2', communityId: 'c1', accountId: 'a1', authorId: 'p1' });
  messages.insert({ _id: 'm3', communityId: 'c1', accountId: 'a1', authorId: 'p2' });
  // m4 has no `authorId`, so its row must come out without a `personId`.
  messages.insert({ _id: 'm4', communityId: 'c2', accountId: 'a1' });
});

describe('removal rows on the server', () => {
  it('write one row per owner for a removal by community', () => {
    // m1 and m2 share p1 and m3 has p2, which makes two rows. The records' `accountId` is absent
    // from them because the selector does not name it.
    messages.remove({ communityId: 'c1' });
    expect(rows()).toEqual([
      { collectionName: 'messages', communityId: 'c1', personId: 'p1', itemIds: ['m1', 'm2'] },
      { collectionName: 'messages', communityId: 'c1', personId: 'p2', itemIds: ['m3'] },
    ]);
  });

  it('write a row of the record itself for a removal by id, and none when nothing went', () => {
    // An id as selector names no field, so account and community are read from m4 itself.
    messages.remove('m4');
    // Nothing matches, so the list of removed records is empty and no row is written.
    messages.remove('missing');
    expect(rows()).toEqual([{ collectionName: 'messages', communityId: 'c2', accountId: 'a1', itemIds: ['m4'] }]);
  });

  it('never store an operator of the selector as an id', () => {
    // `$in` makes `communityId` an object and the selector has no `accountId`, so neither is
    // usable text; the row takes c1 and a1 from m3.
    messages.remove({ communityId: { $in: ['c1', 'c2'] }, authorId: 'p2' });
    expect(rows()).toEqual([{ collectionName: 'messages', communityId: 'c1', accountId: 'a1', personId: 'p2', itemIds: ['m3'] }]);
  });

  it('leave the owner out when the collection tracks none', () => {
    const profiles = new Profiles('people-profiles');
    // Both records have a `personId`, yet `noOwner` puts them in a single group and so in one row.
    profiles.insert({ _id: 'x1', communityId: 'c1', personId: 'p1' });
    profiles.insert({ _id: 'x2', communityId: 'c1', personId: 'p2' });
    profiles.remove({ communityId: 'c1' });
    expect(rows()).toEqual([{ collectionName: 'people-profiles', communityId: 'c1', itemIds: ['x1', 'x2'] }]);
  });

  it('only warn for a collection without a name', () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
    const nameless = new Nameless(null);
    nameless.insert({ _id: 'n1' });
    // The missing name costs only the rows: the record is still removed and counted.
    expect(nameless.remove('n1')).toBe(1);
    expect(warn).toHaveBeenCalledWith('[trackRemoves] null was blank');
    expect(rows()).toEqual([]);
    warn.mockRestore();
  });
});
