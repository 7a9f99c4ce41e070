// Ties a collection to the device's offline store. The store keeps one record store per
// collection name and a last-synchronisation date under "<name>-lastSynced"; in the client the
// collection gets a `cache`, a second, nameless local collection the offline data is read from
// while the app is offline. The offline store itself plugs in through `setOfflineStore`.
import { isServer } from '@/platform/env';
import type { Ctor } from '@/utilities/lib/mixwith';
import { BaseCollection, type CollectionOptions, type CollectionStatics } from '@/collections/base/base-collection';
import type { AnyDoc, Doc } from '@/collections/base/types';
import { noteConstructed } from './offline-store';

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

export { lastSyncedKey, persistableCollections, setOfflineStore, type OfflineStore } from './offline-store';

export function persistable<B extends Ctor<BaseCollection<any, any>>>(Base: B): B & Ctor<PersistableMembers> {
  class Persistable extends Base {
    readonly isPersistable = true as const;
    offlineCollectionFallback: BaseCollection<any, any> | null;
    cache?: BaseCollection<any, any>;

    constructor(...args: any[]) {
      super(...args);
      const options = (args[1] ?? {}) as CollectionOptions;
      this.offlineCollectionFallback = options.offlineCollectionFallback ?? null;
      // The offline copy hands out what the collection does (its models), whenever it gets its transform.
      if (!isServer) this.cache = new BaseCollection<any, any>(null, { transform: (doc: any) => (this._transform ? this._transform(doc) : doc) });
      noteConstructed(this);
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
