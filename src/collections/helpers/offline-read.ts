// Where readers find a collection's records. While the app is offline the mirrors hold only what
// this run of the page received (nothing after a start without a network), so the device's copy
// of a persisted collection stands in for its mirror; online the mirror is read, as always.
import { openCollection, type LocalCollection } from '@/platform/mongo';
import { getConnectionState } from '@/utilities/offline/connection-state';
import type { BaseCollection } from '@/collections/base/base-collection';
import { builtCollections } from './get-by-name';

/** Reactive: whether readers are served the device's copies. */
export function readsOfflineCopies(): boolean {
  return getConnectionState().isOnline === 'offline';
}

const cacheOf = (collection: BaseCollection<any, any> | undefined) => (collection as { cache?: BaseCollection<any, any> } | undefined)?.cache;

/** The collection to read: its offline copy while offline (when it keeps one), else itself. */
export function readable<C extends BaseCollection<any, any>>(collection: C): C | BaseCollection<any, any> {
  if (!readsOfflineCopies()) return collection;
  return cacheOf(collection) ?? collection;
}

/** The documents of a collection by name, without models: the mirror, or offline its device copy. */
export function readableStore<T extends { _id: string } = any>(name: string): LocalCollection<T> {
  const mirror = openCollection<T>(name);
  if (!readsOfflineCopies()) return mirror;
  const cache = cacheOf(builtCollections().find((collection) => collection._name === name && cacheOf(collection)));
  return (cache?._store as LocalCollection<T> | undefined) ?? mirror;
}
