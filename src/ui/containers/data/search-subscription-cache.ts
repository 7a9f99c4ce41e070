// The subscriptions the search lists opened, by collection, cache entry and filter id, so that a
// list can stop those of every other filter of its group: the unpaged local query then sees the
// current filter's documents only. Replaced by a new map on every change.
import { logger } from '@/platform/env';
import type { CachedSubscription } from '@/utilities/subscriptions';

export type SearchSubscriptionCache = ReadonlyMap<string, ReadonlyMap<string, ReadonlyMap<string, readonly CachedSubscription[]>>>;

export const logSfs = logger.channel('sfs');

let cache: SearchSubscriptionCache = new Map();

export function searchSubscriptionCache(): SearchSubscriptionCache {
  return cache;
}

export function resetSearchSubscriptionCacheForTests(): void {
  cache = new Map();
}

/** The filters cached under a collection and entry. */
export function cachedFilters(collectionName: string, entry: string): ReadonlyMap<string, readonly CachedSubscription[]> {
  return cache.get(collectionName)?.get(entry) ?? new Map();
}

function withEntry(collectionName: string, entry: string, filters: ReadonlyMap<string, readonly CachedSubscription[]>): void {
  const entries = new Map(cache.get(collectionName) ?? []);
  entries.set(entry, filters);
  const next = new Map(cache);
  next.set(collectionName, entries);
  cache = next;
}

export function addCachedSubscriptions(collectionName: string, entry: string, filterId: string, subscriptions: readonly CachedSubscription[]): void {
  const filters = new Map(cachedFilters(collectionName, entry));
  const united = [...(filters.get(filterId) ?? [])];
  for (const subscription of subscriptions) if (!united.some((known) => known.hash === subscription.hash)) united.push(subscription);
  filters.set(filterId, united);
  withEntry(collectionName, entry, filters);
}

export function removeCachedFilters(collectionName: string, entry: string, filterIds: readonly string[]): void {
  if (!filterIds.length) return;
  const filters = new Map(cachedFilters(collectionName, entry));
  for (const filterId of filterIds) filters.delete(filterId);
  withEntry(collectionName, entry, filters);
}

/** New expiry for every cached search subscription of a collection, its countdown started anew. */
export function markToExpire(collectionName: string | null | undefined, minutes: number): void {
  if (!collectionName) return;
  for (const filters of cache.get(collectionName)?.values() ?? []) {
    for (const subscriptions of filters.values()) {
      for (const subscription of subscriptions) {
        subscription.expireTime = minutes;
        subscription.restart();
        subscription.stop();
        logSfs('markToExpire', collectionName, subscription.hash, minutes);
      }
    }
  }
}
