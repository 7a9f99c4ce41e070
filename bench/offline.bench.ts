// The offline store: reading 10,000 persisted records (five collection stores of 2,000) back into
// the offline caches at start, and persisting a 1,000-record change batch from a mirror. Both on
// IndexedDB (the fake-indexeddb implementation in Node; a browser is faster) and on memory, plus
// the same 1,000 records written one transaction each, for comparison with the batch.
import 'fake-indexeddb/auto';
import { performance } from 'node:perf_hooks';
import { LocalCollection } from '../src/platform/mongo';
import { indexedDbStoreFactory, memoryStoreFactory, type KeyValueStoreFactory } from '../src/platform/storage';
import type { PersistableCollection } from '../src/collections/mixins/persistable';
import { OfflineCollections } from '../src/startup/offline/offline-collections';
import { OfflineDatabase } from '../src/startup/offline/offline-database';
import type { Figures } from './run';

const STORES = ['meetings', 'people-profiles', 'organizations-profiles', 'leads', 'messages'];
const PER_STORE = 2_000;
const BATCH = 1_000;

function record(i: number, store: string): { _id: string } & Record<string, unknown> {
  return {
    _id: `${store}-${String(i).padStart(5, '0')}`,
    name: `Record ${i} of ${store}`,
    communityId: 'community-1',
    tags: [`tag-${i % 13}`, `group-${i % 7}`],
    location: { name: `Hall ${i % 5}`, floor: i % 3 },
    updatedAt: new Date(1_700_000_000_000 + i * 1000),
  };
}

function collectionFor(name: string) {
  const mirror = new LocalCollection<any>(name);
  const cache = new LocalCollection<any>(null);
  const collection = { _name: name, _store: mirror, cache: { _store: cache }, toOfflineDocument: (doc: object) => ({ ...doc }) };
  return { collection: collection as unknown as PersistableCollection, mirror, cache };
}

async function seed(factory: KeyValueStoreFactory): Promise<void> {
  const database = new OfflineDatabase({ storeFactory: factory });
  await Promise.all(STORES.map((name) => database.getStore(name).batch(Array.from({ length: PER_STORE }, (_, i) => [record(i, name)._id, record(i, name)] as const))));
}

async function hydrateMs(factory: KeyValueStoreFactory): Promise<number> {
  const database = new OfflineDatabase({ storeFactory: factory });
  const collections = new OfflineCollections(database, { isOffline: () => false, schedule: () => {} });
  const caches = STORES.map((name) => {
    const made = collectionFor(name);
    collections.register(made.collection);
    return made.cache;
  });
  const started = performance.now();
  const count = await collections.hydrate();
  const elapsed = performance.now() - started;
  const held = caches.reduce((sum, cache) => sum + cache.find({}).count(), 0);
  if (count !== STORES.length * PER_STORE || held !== count) throw new Error(`hydrated ${count}, caches hold ${held}`);
  return elapsed;
}

async function persistMs(factory: KeyValueStoreFactory): Promise<number> {
  const database = new OfflineDatabase({ storeFactory: factory });
  const collections = new OfflineCollections(database, { isOffline: () => false, schedule: () => {} });
  const { collection, mirror } = collectionFor('batch');
  collections.register(collection);
  const started = performance.now();
  mirror.pauseObservers();
  for (let i = 0; i < BATCH; i++) mirror.insert(record(i, 'batch'));
  mirror.resumeObservers();
  await collections.flush();
  const elapsed = performance.now() - started;
  if ((await database.getStore('batch').length()) !== BATCH) throw new Error('batch not stored');
  return elapsed;
}

async function perRecordMs(factory: KeyValueStoreFactory): Promise<number> {
  const store = factory<unknown>('one-by-one');
  const started = performance.now();
  for (let i = 0; i < BATCH; i++) await store.set(`r-${i}`, record(i, 'one'));
  return performance.now() - started;
}

export default async function offlineBench(): Promise<Figures> {
  const idb = indexedDbStoreFactory(`bench-${Date.now()}`);
  const memory = memoryStoreFactory();
  await seed(idb);
  await seed(memory);
  await hydrateMs(memory); // warm-up
  return {
    'hydrate 10,000 records, 5 stores, IndexedDB (ms)': await hydrateMs(idb),
    'hydrate 10,000 records, 5 stores, memory (ms)': await hydrateMs(memory),
    'persist a 1,000-record batch, IndexedDB (ms)': await persistMs(indexedDbStoreFactory(`bench-batch-${Date.now()}`)),
    'persist a 1,000-record batch, memory (ms)': await persistMs(memoryStoreFactory()),
    '1,000 records one transaction each, IndexedDB (ms)': await perRecordMs(indexedDbStoreFactory(`bench-single-${Date.now()}`)),
  };
}
