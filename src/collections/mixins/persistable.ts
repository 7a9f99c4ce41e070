// Ties a collection to the device's offline store. The store keeps one record store per
// collection name and a last-synchronisation date under "<name>-lastSynced"; in the client the
// collection gets a `cache`, a second, nameless local collection the offline data is read from
// while the app is offline. The offline store itself plugs in through `setOfflineStore`.
import { isServer } from '@/platform/env';
import { defineSeam } from '@/platform/seams';
import type { Ctor } from '@/utilities/lib/mixwith';
import { BaseCollection, type CollectionOptions, type CollectionStatics } from '@/collections/base/base-collection';
import type { AnyDoc, Doc } from '@/collections/base/types';

export interface PersistableMembers {
  readonly isPersistable: true;
  /** A collection whose offline data may stand in for this one's, or null. */
  offlineCollectionFallback: BaseCollection<any, any> | null;
  /** Client only: the local collection holding the offline copy. */
  cache?: BaseCollection<any, any>;
  /** A record as it may be written to the device: the fields the class restricts are left out. */
  toOfflineDocument(doc: Doc): AnyDoc;
}

export type PersistableCollection = BaseCollection<any, any> & PersistableMembers;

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

export function persistableCollections(): readonly PersistableCollection[] {
  return constructed;
}

export function lastSyncedKey(collectionName: string): string {
  return `${collectionName}-lastSynced`;
}

export function persistable<B extends Ctor<BaseCollection<any, any>>>(Base: B): B & Ctor<PersistableMembers> {
  class Persistable extends Base {
    readonly isPersistable = true as const;
    offlineCollectionFallback: BaseCollection<any, any> | null;
    cache?: BaseCollection<any, any>;

    constructor(...args: any[]) {
      super(...args);
      const options = (args[1] ?? {}) as CollectionOptions;
      this.offlineCollectionFallback = options.offlineCollectionFallback ?? null;
      if (!isServer) this.cache = new BaseCollection<any, any>(null);
      constructed.push(this);
      offlineStore.peek()?.register(this);
    }

    toOfflineDocument(doc: Doc): AnyDoc {
      const restricted = (this.constructor as CollectionStatics).FIELD_RESTRICTIONS ?? {};
      const copy: AnyDoc = { ...(doc as AnyDoc) };
      for (const field of Object.keys(restricted)) delete copy[field];
      return copy;
    }
  }
  return Persistable as unknown as B & Ctor<PersistableMembers>;
}

export default persistable;
