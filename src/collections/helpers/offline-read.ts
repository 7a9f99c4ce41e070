// Where readers find a collection's records. While the app is offline the mirrors hold only what
// this run of the page received (nothing after a start without a network), so the device's copy
// of a persisted collection stands in for its mirror; online the mirror is read, as always.
import { openCollection, type LocalCollection } from '@/platform/mongo';
import { getConnectionState } from '@/utilities/offline/connection-state';
import type { BaseCollection } from '@/collections/base/base-collection';
import { builtCollections, getCollectionByName } from './get-by-name';

/** Reactive: whether readers are served the device's copies. */
export function readsOfflineCopies(): boolean {
  return getConnectionState().isOnline === 'offline';
}

const cacheOf = (collection: BaseCollection<any, any> | undefined) => (collection as { cache?: BaseCollection<any, any> } | undefined)?.cache;

const offlineViews = new WeakMap<object, object>();

/**
 * The collection with its reads served from its device copy: the copy is a plain collection, so
 * the collection's own named queries (`findBy`, `findOneBy`) and counts are built here and only
 * their `find`/`findOne` reach the copy.
 */
function offlineView<C extends BaseCollection<any, any>>(collection: C, cache: BaseCollection<any, any>): C {
  let view = offlineViews.get(collection) as C | undefined;
  if (!view) {
    view = Object.create(collection, {
      find: {
        value: (selector?: unknown, options?: Record<string, unknown>) => {
          // A cursor name is for a publication to send under; the copy has nothing to do with it.
          const { namedCursor: _name, ...rest } = options ?? {};
          return cache.find(selector as never, rest as never);
        },
      },
      findOne: { value: (selector?: unknown, options?: unknown) => cache.findOne(selector as never, options as never) },
    }) as C;
    offlineViews.set(collection, view);
  }
  return view;
}

/** The collection to read: while offline its device copy (when it keeps one), else itself. */
export function readable<C extends BaseCollection<any, any>>(collection: C): C | BaseCollection<any, any> {
  if (!readsOfflineCopies()) return collection;
  const cache = cacheOf(collection);
  return cache ? offlineView(collection, cache) : collection;
}

/**
 * A collection by name to read from: what a model reads of the records it points to (its
 * community, its meeting's memberships, a member's roles) comes offline from the device's copies.
 */
export function readableByName(name: string): BaseCollection<any, any> {
  return readable(getCollectionByName(name) as BaseCollection<any, any>);
}

/** The documents of a collection by name, without models: the mirror, or offline its device copy. */
export function readableStore<T extends { _id: string } = any>(name: string): LocalCollection<T> {
  const mirror = openCollection<T>(name);
  if (!readsOfflineCopies()) return mirror;
  const cache = cacheOf(builtCollections().find((collection) => collection._name === name && cacheOf(collection)));
  return (cache?._store as LocalCollection<T> | undefined) ?? mirror;
}
