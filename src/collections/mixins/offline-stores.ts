// Where the readers of the device's offline store (the about screen) find its stores. The offline
// start-up installs them; builds without offline data have none. Kept apart from the readers, so
// the start-up loads no date code.
import type { KeyValueStore } from '@/platform/storage';
import { defineSeam } from '@/platform/seams';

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

export function getOfflineStores(): OfflineStores | null {
  return offlineStores.peek();
}
