// Where persistable collections meet the device's offline store; apart from the mixin, so the
// offline start-up loads no collection code.
import { defineSeam } from '@/platform/seams';
import type { PersistableCollection } from './persistable';

/** What the offline store does with each persistable collection, once it is constructed. */
export interface OfflineStore {
  register(collection: PersistableCollection): void;
}

const constructed: PersistableCollection[] = [];
// Optional: builds without offline data have none.
const offlineStore = defineSeam<OfflineStore>('offlineStore');

/** Installs the offline store; collections built before it are handed over at once. */
export function setOfflineStore(store: OfflineStore | null): void {
  offlineStore.install(store);
  if (store) for (const collection of constructed) store.register(collection);
}

/** Each persistable collection as it is constructed: kept, and handed to the store if any. */
export function noteConstructed(collection: PersistableCollection): void {
  constructed.push(collection);
  offlineStore.peek()?.register(collection);
}

export function persistableCollections(): readonly PersistableCollection[] {
  return constructed;
}

export function lastSyncedKey(collectionName: string): string {
  return `${collectionName}-lastSynced`;
}

