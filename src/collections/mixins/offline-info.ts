// What the device's offline store holds, read for the about screen: the records of each
// synchronised collection with the date of its last synchronisation, and the calls waiting to be
// sent.
import { lastSyncedKey } from './offline-store';
import { getOfflineStores, type OfflineStores } from './offline-stores';
import { dates } from '@/utilities/dates';

export { setOfflineStores, type OfflineStores } from './offline-stores';

const SYNCED_SUFFIX = lastSyncedKey('');
export const LAST_SYNCED_FORMAT = 'YYYY-MM-DD HH:mm:ss';

/**
 * One entry per synchronised collection, "12 pages (2030-05-06 10:00:00)", joined by ", " in the
 * order of the configuration keys; null while the collection stores are not set up.
 */
export async function getOfflineInfo(stores: OfflineStores | null = getOfflineStores()): Promise<string | null> {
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
export async function getQueuedCallsCount(stores: OfflineStores | null = getOfflineStores()): Promise<number | null> {
  return stores ? stores.methodsStore.length() : null;
}
