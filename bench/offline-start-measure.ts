// The offline start's read: five collection stores of 2,000 persisted records read back into the
// collections' offline caches, and the floor it is held against, one raw `getAll` per store. The
// page benchmark runs these in Chromium after a reload; offline.bench.ts uses the same records.
import { LocalCollection } from '@/platform/mongo';
import { indexedDbStoreFactory, type KeyValueStoreFactory } from '@/platform/storage';
import type { PersistableCollection } from '@/collections/mixins/persistable';
import { OfflineCollections } from '@/startup/offline/offline-collections';
import { OfflineDatabase } from '@/startup/offline/offline-database';

export const STORES = ['meetings', 'people-profiles', 'organizations-profiles', 'leads', 'messages'];
export const PER_STORE = 2_000;
const PAGE_PREFIX = 'offline-start-bench';

export function record(i: number, store: string): { _id: string } & Record<string, unknown> {
  return {
    _id: `${store}-${String(i).padStart(5, '0')}`,
    name: `Record ${i} of ${store}`,
    communityId: 'community-1',
    tags: [`tag-${i % 13}`, `group-${i % 7}`],
    location: { name: `Hall ${i % 5}`, floor: i % 3 },
    updatedAt: new Date(1_700_000_000_000 + i * 1000),
  };
}

export function collectionFor(name: string) {
  const mirror = new LocalCollection<any>(name);
  const cache = new LocalCollection<any>(null);
  const collection = { _name: name, _store: mirror, cache: { _store: cache }, toOfflineDocument: (doc: object) => ({ ...doc }) };
  return { collection: collection as unknown as PersistableCollection, mirror, cache };
}

export async function seed(factory: KeyValueStoreFactory): Promise<void> {
  const database = new OfflineDatabase({ storeFactory: factory });
  await Promise.all(STORES.map((name) => database.getStore(name).batch(Array.from({ length: PER_STORE }, (_, i) => [record(i, name)._id, record(i, name)] as const))));
}

export async function hydrateMs(factory: KeyValueStoreFactory = indexedDbStoreFactory(PAGE_PREFIX)): Promise<number> {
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

export function seedOfflineStores(): Promise<void> {
  return seed(indexedDbStoreFactory(PAGE_PREFIX));
}

function rawGetAll(databaseName: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(databaseName);
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const db = opening.result;
      // The object store every key-value store keeps its entries in.
      const request = db.transaction('entries', 'readonly').objectStore('entries').getAll();
      request.onerror = () => reject(request.error);
      request.onsuccess = () => {
        db.close();
        resolve((request.result as unknown[]).length);
      };
    };
  });
}

/** Opens each store's database and reads its values with one getAll, all stores at once. */
export async function rawGetAllMs(): Promise<number> {
  const started = performance.now();
  // The names the offline database gives the stores of persisted collections.
  const counts = await Promise.all(STORES.map((name) => rawGetAll(`${PAGE_PREFIX}/collection:${name}`)));
  const elapsed = performance.now() - started;
  const total = counts.reduce((sum, n) => sum + n, 0);
  if (total !== STORES.length * PER_STORE) throw new Error(`read ${total} records`);
  return elapsed;
}
