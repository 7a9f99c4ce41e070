// The offline store: reading 10,000 persisted records (five collection stores of 2,000) back into
// the offline caches at start, and persisting a 1,000-record change batch from a mirror. Both on
// IndexedDB (the fake-indexeddb implementation in Node; a browser is faster) and on memory, plus
// the same 1,000 records written one transaction each, for comparison with the batch; and the replay
// of 1,000 queued calls against the development server (see replay-measure); and the fetch of the
// large demo's offline data, whole and again with nothing changed (see offline-fetch-measure).
import 'fake-indexeddb/auto';
import { performance } from 'node:perf_hooks';
import { indexedDbStoreFactory, memoryStoreFactory, type KeyValueStoreFactory } from '@/platform/storage';
import { OfflineCollections } from '@/startup/offline/offline-collections';
import { OfflineDatabase } from '@/startup/offline/offline-database';
import { collectionFor, hydrateMs, record, seed } from './offline-start-measure';
import { offlineFetchFigures } from './offline-fetch-measure';
import { replayFigures } from './replay-measure';
import type { Figures } from './run';

const BATCH = 1_000;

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
    ...(await replayFigures()),
    ...(await offlineFetchFigures()),
  };
}
