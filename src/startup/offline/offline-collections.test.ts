/*
 * Follows records between the server mirror, the offline cache and the device store, and checks
 * which version survives when the order of events is awkward. Changes made to a fake mirror are
 * noticed by the registered OfflineCollections and written by flush, and hydrate reads the stores
 * back into the caches. A reload is played by building a second database over the same store
 * factory, since stored data is all the two share. Promises are deliberately left pending in
 * several tests so that a sign-out or a newer record falls in the middle of a read. The first
 * import has to supply IndexedDB, which the reload test stores into.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { logger } from '@/platform/env';
import { LocalCollection } from '@/platform/mongo';
import { indexedDbStoreFactory, memoryStoreFactory } from '@/platform/storage';
import type { PersistableCollection } from '@/collections/mixins/persistable';
import { OfflineCollections } from './offline-collections';
import { OfflineDatabase } from './offline-database';

/** The part of a persistable collection the offline store uses. */
function fakeCollection(name: string) {
  // The mirror plays the collection's live records and the cache its offline copies; both are real
  // local collections, so changes to the mirror are noticed as in the app.
  const mirror = new LocalCollection<any>(name);
  const cache = new LocalCollection<any>(null);
  const collection = {
    _name: name,
    _store: mirror,
    cache: { _store: cache },
    // Drops the field named secret, which plays the restricted field that must not reach the
    // device.
    toOfflineDocument: ({ secret: _secret, ...rest }: Record<string, unknown>) => rest,
  } as unknown as PersistableCollection;
  return { collection, mirror, cache };
}

function setUp(storeFactory = memoryStoreFactory()) {
  const database = new OfflineDatabase({ storeFactory });
  let offline = false;
  // The schedule does nothing, so a test decides with flush when the noticed changes are written.
  // The offline flag is asked for through a function, so setOffline takes effect on a running
  // instance.
  const collections = new OfflineCollections(database, { isOffline: () => offline, schedule: () => {} });
  return { database, collections, setOffline: (on: boolean) => (offline = on) };
}

describe('the persisted collections', () => {
  it('writes what the server sends, without the restricted fields, into the store and the offline cache', async () => {
    const { database, collections } = setUp();
    const meetings = fakeCollection('meetings');
    collections.register(meetings.collection);
    meetings.mirror.insert({ _id: 'm1', name: 'Keynote', secret: 'x' });
    meetings.mirror.insert({ _id: 'm2', name: 'Lunch' });
    // The insert and this update are both pending at the flush, and m1 is stored once, with the
    // later name.
    meetings.mirror.update('m1', { $set: { name: 'Opening' } });
    await collections.flush();
    expect(await database.getStore('meetings').entries()).toEqual([
      ['m1', { _id: 'm1', name: 'Opening' }],
      ['m2', { _id: 'm2', name: 'Lunch' }],
    ]);
    expect(meetings.cache.findOne('m1')).toEqual({ _id: 'm1', name: 'Opening' });
    // The changes were made online, so none is marked as waiting for a replay.
    expect(await database.modificationsStore.length()).toBe(0);
  });

  it('keeps a record the mirror lets go of while online; a removal while offline is a deletion', async () => {
    const { database, collections, setOffline } = setUp();
    const leads = fakeCollection('leads');
    collections.register(leads.collection);
    leads.mirror.insert({ _id: 'a' });
    leads.mirror.insert({ _id: 'b' });
    await collections.flush();
    leads.mirror.remove('a');
    // This flush comes before the switch to offline, so the removal of a is handled as an online
    // one.
    await collections.flush();
    expect(await database.getStore('leads').keys()).toEqual(['a', 'b']);
    setOffline(true);
    leads.mirror.remove('b');
    leads.mirror.insert({ _id: 'c', note: 'scanned offline' });
    await collections.flush();
    expect(await database.getStore('leads').keys()).toEqual(['a', 'c']);
    // Both the offline deletion of b and the offline insert of c are marked, each id with its
    // collection's name. The online removal of a left no mark.
    expect(await database.modificationsStore.entries()).toEqual([
      ['b', 'leads'],
      ['c', 'leads'],
    ]);
  });

  it('reads the stores back into the offline caches after a reload, and clears them at sign-out', async () => {
    // The time in the name gives each run a database of its own, so earlier records cannot change
    // the count below.
    const factory = indexedDbStoreFactory(`collections-${Date.now()}`);
    const first = setUp(factory);
    const people = fakeCollection('people');
    first.collections.register(people.collection);
    // The date is there for the round trip: it has to come back from IndexedDB as a Date and not
    // as text.
    people.mirror.insert({ _id: 'p1', name: 'Ann', at: new Date(Date.UTC(2026, 0, 1)) });
    await first.collections.flush();

    const again = setUp(factory);
    const reloaded = fakeCollection('people');
    again.collections.register(reloaded.collection);
    // The result is the number of stored records read, here the single p1.
    expect(await again.collections.hydrate()).toBe(1);
    expect(reloaded.cache.findOne('p1')).toEqual({ _id: 'p1', name: 'Ann', at: new Date(Date.UTC(2026, 0, 1)) });

    again.collections.clearCaches();
    await again.database.clearUserData();
    expect(reloaded.cache.find({}).count()).toBe(0);
    expect(await again.database.getStore('people').length()).toBe(0);
  });
});

it('reads the records as the caches own, frozen, and reports the unreadable ones while the rest load', async () => {
  const factory = memoryStoreFactory();
  // Two sound records surround three that cannot be loaded: p2 has a field name beginning with a
  // dollar sign, p3 is a string and p4 carries no _id.
  const stored = [
    ['p1', { _id: 'p1', name: 'Ann', profile: { langs: ['en'] } }],
    ['p2', { _id: 'p2', $where: 'x' }],
    ['p3', 'not a record'],
    ['p4', { name: 'no id' }],
    ['p5', { _id: 'p5', name: 'Bob' }],
  ] as const;
  // Written straight into the store that the database uses for people, past the collections, which
  // is how the malformed entries get in.
  await factory<unknown>('collection:people').batch(stored);
  const { collections } = setUp(factory);
  const people = fakeCollection('people');
  collections.register(people.collection);
  const error = vi.spyOn(logger, 'error').mockImplementation(() => {});
  try {
    // The count is of entries read, not of records loaded: 5 are read, 3 are reported and 2 reach
    // the cache.
    expect(await collections.hydrate()).toBe(5);
    expect(people.cache.find({}, { sort: { _id: 1 } }).fetch().map((doc: { _id: string }) => doc._id)).toEqual(['p1', 'p5']);
    expect(error).toHaveBeenCalledTimes(3);
    expect(error.mock.calls.map(([text]) => text)).toContain('Could not read the offline record p2 of people');
  } finally {
    error.mockRestore();
  }
  const ann = people.cache.findOne('p1');
  // The nested array is checked as well, because freezing the record alone would leave its inner
  // values open to change. A push on a frozen array throws, so a caller who alters a cached record
  // finds out at once.
  expect(Object.isFrozen(ann) && Object.isFrozen(ann.profile.langs)).toBe(true);
  expect(() => ann.profile.langs.push('fr')).toThrow(TypeError);
});

it.each([
  ['a newer version the server sends while the stores are read stays in the cache', false],
  ['a sign-out while the stores are read leaves the cache empty', true],
])('%s', async (_label, signOut) => {
  const factory = memoryStoreFactory();
  const first = setUp(factory);
  const people = fakeCollection('people');
  first.collections.register(people.collection);
  people.mirror.insert({ _id: 'p1', name: 'Old' });
  await first.collections.flush();

  const again = setUp(factory);
  const reloaded = fakeCollection('people');
  again.collections.register(reloaded.collection);
  // Not awaited: the read is still under way when the sign-out or the newer record below comes in.
  const hydrated = again.collections.hydrate();
  if (signOut) again.collections.clearCaches();
  else {
    // The store read brings the old name while this flush brings the new one; whichever finishes
    // last, the cache must end with New.
    reloaded.mirror.insert({ _id: 'p1', name: 'New' });
    void again.collections.flush();
  }
  await hydrated;
  expect(reloaded.cache.find({}).fetch()).toEqual(signOut ? [] : [{ _id: 'p1', name: 'New' }]);
});

it.each([
  ['a change noticed before the records are settled does not land over them', false],
  ['a sign-out while they are settled writes nothing back', true],
])('%s', async (_label, signOut) => {
  const { database, collections, setOffline } = setUp();
  const meetings = fakeCollection('meetings');
  collections.register(meetings.collection);
  setOffline(true);
  meetings.mirror.insert({ _id: 'm1', name: 'Made offline' });
  meetings.mirror.insert({ _id: 'm2', name: 'Edited offline' });
  // After this flush the store holds both offline versions, which are what settling has to
  // replace.
  await collections.flush();
  setOffline(false);
  // Online again: the server's versions arrive, not yet written; then m1 leaves the mirror unseen.
  meetings.mirror.update('m1', { $set: { name: 'Server' } });
  meetings.mirror.update('m2', { $set: { name: 'Server' } });
  meetings.mirror.remove('m1');
  // The map gives the ids to settle by collection name. At this point the mirror holds m2 from the
  // server and no m1, so m2 is to be rewritten and m1 dropped. The promise is kept pending so that
  // the sign-out can overlap it.
  const settled = collections.settleOfflineChanges(new Map([['meetings', ['m1', 'm2']]]));
  if (signOut) {
    collections.clearCaches();
    await database.clearUserData();
  }
  await settled;
  // A last flush brings out any change still waiting, which would otherwise land after the check
  // and go unseen.
  await collections.flush();
  const expected = signOut ? [] : [{ _id: 'm2', name: 'Server' }];
  // Store and cache are compared with the same list, since a record left in just one of them would
  // reappear or vanish at the next reload.
  expect((await database.getStore('meetings').entries()).map(([, record]) => record)).toEqual(expected);
  expect(meetings.cache.find({}).fetch()).toEqual(expected);
});

describe('the offline database', () => {
  it('keeps queued calls at sign-out, and keys them in the order they were made across reloads', async () => {
    const factory = memoryStoreFactory();
    let now = 1000;
    // The method name doubles as the seed, and the date follows the adjustable clock at the moment
    // of the call.
    const entry = (methodName: string) => ({ methodName, terms: '{}', methodDate: new Date(now), userId: 'ann', communityId: null, randomSeed: methodName });
    const first = new OfflineDatabase({ storeFactory: factory, now: () => now });
    // Both calls are queued in the same millisecond without waiting for one another, so the time
    // alone could not tell their keys apart.
    await Promise.all([first.enqueue(entry('a')), first.enqueue(entry('b'))]);
    // A reload in the same millisecond, then a clock set back.
    const second = new OfflineDatabase({ storeFactory: factory, now: () => now });
    await second.enqueue(entry('c'));
    // The clock falls from 1000 to 10. A key made from the time alone would put d before a, b and
    // c.
    now = 10;
    await second.enqueue(entry('d'));
    await second.clearUserData();
    // Entries come in key order, so this one list shows both that the order held and that clearing
    // the user's data spared the queue.
    expect((await second.methodsStore.entries()).map(([, e]) => e.methodName)).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('collections whose code loads later', () => {
  // Plays an earlier run that left one record per named collection, with ids such as meetings-1,
  // and returns the factory so that a later start can find them.
  async function storedBefore(names: string[]) {
    const factory = memoryStoreFactory();
    const first = setUp(factory);
    for (const name of names) {
      const { collection, mirror } = fakeCollection(name);
      first.collections.register(collection);
      mirror.insert({ _id: `${name}-1`, name });
    }
    await first.collections.flush();
    return factory;
  }

  it('reads a collection registered after the start-up read once, and keeps the stores of those never loaded', async () => {
    const factory = await storedBefore(['meetings', 'leads']);
    const database = new OfflineDatabase({ storeFactory: factory });
    const collections = new OfflineCollections(database, { schedule: () => {}, knownNames: () => ['meetings', 'leads'] });
    // Nothing is registered yet, so there is no cache to read into and the count is 0, although
    // both stores hold a record.
    expect(await collections.hydrate()).toBe(0);
    // The known names are listed before their code is loaded; FetchSync goes through this list to
    // decide what to fetch.
    expect(collections.names()).toEqual(['meetings', 'leads']);

    const meetings = fakeCollection('meetings');
    collections.register(meetings.collection);
    // Registering after the start-up read begins a read of its own, which register does not hand
    // back as a promise here, so the test polls the cache.
    await vi.waitFor(() => expect(meetings.cache.findOne('meetings-1')).toEqual({ _id: 'meetings-1', name: 'meetings' }));
    // A second registration of the name reads nothing again.
    meetings.cache.remove('meetings-1');
    collections.register(fakeCollection('meetings').collection);
    await collections.flush();
    expect(meetings.cache.find({}).count()).toBe(0);
    // The leads collection was not registered in this run, and its stored record has to outlast
    // that.
    expect(await database.getStore('leads').keys()).toEqual(['leads-1']);
  });

  it('clears at sign-out the stores of collections not loaded yet', async () => {
    const factory = await storedBefore(['leads']);
    const database = new OfflineDatabase({ storeFactory: factory });
    // The instance is not kept: the test is after what its construction with the known names means
    // for the database, as the leads store has not been opened by the test when the clearing runs.
    new OfflineCollections(database, { knownNames: () => ['leads'] });
    await database.clearUserData();
    expect(await database.getStore('leads').length()).toBe(0);
  });

  it('after a replay, loads the collection of a record changed offline before settling it, and keeps it when the load fails', async () => {
    const { collection, mirror } = fakeCollection('leads');
    const database = new OfflineDatabase({ storeFactory: memoryStoreFactory() });
    await database.getStore('leads').set('l1', { _id: 'l1', note: 'offline' });
    let failing = true;
    const collections = new OfflineCollections(database, {
      isOffline: () => false,
      schedule: () => {},
      // Plays the loading of a collection's code: while failing is set it throws, and otherwise it
      // fills the mirror and registers the collection, so settling finds the server's version.
      load: async () => {
        if (failing) throw new Error('offline');
        mirror.insert({ _id: 'l1', note: 'server' });
        collections.register(collection);
      },
    });
    // The load's error reaches the caller, and the offline version stays in the store. Dropping it
    // here would lose the device's copy with nothing to put in its place.
    await expect(collections.settleOfflineChanges(new Map([['leads', ['l1']]]))).rejects.toThrow('offline');
    expect(await database.getStore('leads').get('l1')).toEqual({ _id: 'l1', note: 'offline' });
    failing = false;
    // The same ids are settled again after the failure, and this time the server's note replaces
    // the offline one.
    await collections.settleOfflineChanges(new Map([['leads', ['l1']]]));
    await collections.flush();
    expect(await database.getStore('leads').get('l1')).toEqual({ _id: 'l1', note: 'server' });
  });
});

describe('a start whose reading of the stores waits for the first content', () => {
  // Leaves p1 and p2 on the device from an earlier start, then begins a second start whose read is
  // held until drawn is called or the collections are released. The pending read is returned
  // inside an object because an async function that returned the promise itself would wait for it.
  async function heldStart() {
    const factory = memoryStoreFactory();
    const earlier = setUp(factory);
    const stored = fakeCollection('people');
    earlier.collections.register(stored.collection);
    stored.mirror.insert({ _id: 'p1', name: 'Stored' });
    stored.mirror.insert({ _id: 'p2', name: 'Only stored' });
    await earlier.collections.flush();

    const database = new OfflineDatabase({ storeFactory: factory });
    // The promise runs its executor at once, so drawn is assigned before it is returned; the
    // exclamation mark tells the type checker so.
    let drawn!: () => void;
    const readAfter = new Promise<void>((resolve) => (drawn = resolve));
    const collections = new OfflineCollections(database, { isOffline: () => false, schedule: () => {}, readAfter });
    const people = fakeCollection('people');
    collections.register(people.collection);
    const hydrated = collections.hydrate();
    return { database, collections, people, hydrated, drawn };
  }

  it('stores the server records meanwhile, then reads the store back without overwriting them', async () => {
    const { database, collections, people, hydrated, drawn } = await heldStart();
    people.mirror.insert({ _id: 'p1', name: 'From the server' });
    await collections.flush();
    // Only p1 is in the cache: p2 exists on the device alone, and the store has not been read back
    // yet.
    expect(people.cache.find({}).fetch()).toEqual([{ _id: 'p1', name: 'From the server' }]);
    // A page closed right after its content shows has still left its records on the device.
    expect(await database.getStore('people').get('p1')).toEqual({ _id: 'p1', name: 'From the server' });

    drawn();
    // Both stored entries count, although p1 was in the cache before the read and keeps the
    // server's name.
    expect(await hydrated).toBe(2);
    expect(people.cache.find({}, { sort: { _id: 1 } }).fetch()).toEqual([
      { _id: 'p1', name: 'From the server' },
      { _id: 'p2', name: 'Only stored' },
    ]);
  });

  it('reads the store at once when the app turns to the offline caches', async () => {
    const { collections, people, hydrated } = await heldStart();
    // The content is not reported as drawn in this test, so the release alone lets the read begin.
    collections.release();
    expect(await hydrated).toBe(2);
    expect(people.cache.findOne('p2')).toEqual({ _id: 'p2', name: 'Only stored' });
  });
});
