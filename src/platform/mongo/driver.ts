// Which object backs a named collection: the network layer (client) or the server store installs
// its driver at start-up; without one, collections are plain in-memory stores.
import { LocalCollection } from './local-collection';
import { defineSeam } from '@/platform/seams';

export interface CollectionDriver {
  open(name: string): LocalCollection<any>;
}

const memoryDriver: CollectionDriver = {
  open: (name) => new LocalCollection<any>(name),
};

const driver = defineSeam<CollectionDriver>('collectionDriver', { fallback: () => memoryDriver });
const opened = new Map<string, LocalCollection<any>>();

/** Collections already opened keep their backing object; install the driver before opening any. */
export function setCollectionDriver(next: CollectionDriver): void {
  driver.install(next);
}

export function openCollection<T extends { _id: string } = any>(name: string): LocalCollection<T> {
  let collection = opened.get(name);
  if (!collection) {
    collection = driver.get().open(name);
    opened.set(name, collection);
  }
  return collection as LocalCollection<T>;
}

export function resetCollectionsForTests(): void {
  opened.clear();
  driver.install(null);
}
