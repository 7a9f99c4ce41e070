// What the device's offline store holds, read for the about screen: the records of each
// synchronised collection with the date of its last synchronisation, and the calls waiting to be
// sent. The offline start-up installs the stores; builds without offline data have none.
import type { KeyValueStore } from '@/platform/storage';
import { defineSeam } from '@/platform/seams';
import { lastSyncedKey } from './offline-store';
import { dates } from '@/utilities/dates';

export interface OfflineStores {
  readonly configStore: KeyValueStore<unknown>;
  /** collection name -> its store of records. */
  readonly collectionStores: ReadonlyMap<string, KeyValueStore<unknown>>;
  /** The calls made while offline, not sent yet. */
  readonly methodsStore: KeyValueStore<unknown>;
}

const offlineStores = defineSeam<OfflineStores>('offlineStores');

export function setOfflineStores(stores: OfflineStores | null): void {
  offlineStores.install(stores);
}

const SYNCED_SUFFIX = lastSyncedKey('');
export const LAST_SYNCED_FORMAT = 'YYYY-MM-DD HH:mm:ss';

/**
 * One entry per synchronised collection, "12 pages (2030-05-06 10:00:00)", joined by ", " in the
 * order of the configuration keys; null while the collection stores are not set up.
 */
export async function getOfflineInfo(stores: OfflineStores | null = offlineStores.peek()): Promise<string | null> {
  if (!stores?.collectionStores.has('pages')) return null;
  const keys = await stores.configStore.keys();
  const entries = await Promise.all(
    keys.map(async (key) => {
      const name = key.endsWith(SYNCED_SUFFIX) ? key.slice(0, -SYNCED_SUFFIX.length) : key;
      const store = stores.collectionStores.get(name);
      // Keys of no collection ("_initial_data_loaded") give no entry.
      if (!store) return null;
      const [count, syncedAt] = await Promise.all([store.length(), stores.configStore.get(key)]);
      return `${count} ${name} (${dates(syncedAt as Date).format(LAST_SYNCED_FORMAT)})`;
    }),
  );
  return entries.filter((entry): entry is string => entry !== null).join(', ');
}

/** The number of calls waiting to be sent; null without an offline store. */
export async function getQueuedCallsCount(stores: OfflineStores | null = offlineStores.peek()): Promise<number | null> {
  return stores ? stores.methodsStore.length() : null;
}
