// Keeps a record's `_searchCache`: rebuild it from the model, add one entry, remove entries by the
// record they describe, or empty it. Every write goes to the record by its id and skips the
// collection's hooks, so no timestamp moves and no other hook runs.
import { equals } from '@/platform/ejson';
import { isServer } from '@/platform/env';
import type { BaseCollection } from '@/collections/base/base-collection';
import type { Callback } from '@/collections/base/types';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import type { BaseModel, ModelCtor } from '@/collections/model-mixins/base-model';
import { buildNoopThrow } from '@/collections/model-mixins/lib/build-noop-throw';
import { flattenEntries, hasNonBlank, sameTags, tagsOf, type SearchCacheInput, type SearchCacheItem } from './search-cache-entry';

export const BUILD_SEARCH_CACHE_ERROR = 'must be defined in implementing class';

export interface HasSearchCache {
  updateSearchCache(options?: { clearAll?: boolean }): void;
  updateSearchCacheWith(entries?: SearchCacheInput): void;
  addSearchCacheEntry(entry: SearchCacheItem): void;
  removeSearchCacheEntry(entries?: SearchCacheInput): void;
  cleanSearchCacheEntries(callback?: Callback<number>): void;
}

interface CacheOwner {
  _id: string;
  collectionName?: string;
  _searchCache?: SearchCacheItem[];
  buildSearchCache?(): SearchCacheInput;
}

/** The element as it is stored: tags always as a list, absent when there are none. */
function storedForm(entry: SearchCacheItem): SearchCacheItem {
  const tags = tagsOf(entry);
  return {
    _id: entry._id,
    ...(entry.ref !== undefined ? { ref: entry.ref } : {}),
    ...(tags.length ? { tags } : {}),
    value: entry.value,
  };
}

const NO_HOOKS = { noHooks: true } as const;

/**
 * The list with the entry added: an element of the same record, collection and tags takes the new
 * value in place; an element already there as it is changes nothing (the same list is answered).
 */
function withEntry(list: SearchCacheItem[], entry: SearchCacheItem): SearchCacheItem[] {
  const element = storedForm(entry);
  const index = list.findIndex((item) => item._id === entry._id && item.ref === entry.ref && sameTags(item, entry));
  if (index >= 0) {
    if (list[index].value === entry.value) return list;
    // In place: the element keeps its position in the list.
    return list.map((item, i) => (i === index ? element : item));
  }
  if (list.some((item) => equals(item, element))) return list;
  return [...list, element];
}

export function hasSearchCache() {
  return <B extends ModelCtor<BaseModel>>(Base: B) =>
    class HasSearchCacheModel extends Base implements HasSearchCache {
      /** The collection that stores this record (named by the model's `collectionName`). */
      searchCacheCollection(): BaseCollection<any, any> {
        return getCollectionByName((this as unknown as CacheOwner).collectionName as string);
      }

      updateSearchCache({ clearAll = false }: { clearAll?: boolean } = {}): void {
        if (!isServer) return;
        const owner = this as unknown as CacheOwner;
        if (typeof owner.buildSearchCache !== 'function') throw new Error(BUILD_SEARCH_CACHE_ERROR);
        this.storeSearchCacheEntries(flattenEntries(owner.buildSearchCache()).filter((entry) => hasNonBlank(entry.value)), clearAll);
      }

      updateSearchCacheWith(entries?: SearchCacheInput): void {
        const owner = this as unknown as CacheOwner;
        const given = entries === undefined || entries === null ? owner.buildSearchCache?.() : entries;
        this.storeSearchCacheEntries(flattenEntries(given).filter((entry) => hasNonBlank(entry.value)), false);
      }

      addSearchCacheEntry(entry: SearchCacheItem): void {
        this.storeSearchCacheEntries([entry], false);
      }

      /**
       * Adds the entries one after the other to the stored list (to an empty one with `clearAll`)
       * and writes the list once, when it changed: each write is cleaned and validated, so one
       * per entry would cost as many.
       */
      storeSearchCacheEntries(entries: SearchCacheItem[], clearAll: boolean): void {
        const collection = this.searchCacheCollection();
        const stored = collection.findOne(this._id, { transform: null }) as CacheOwner | undefined;
        if (!stored) return;
        const current = clearAll ? [] : (stored._searchCache ?? []);
        let list = current;
        for (const entry of entries) list = withEntry(list, entry);
        if (list === current && !clearAll) return;
        collection.update(this._id, { $set: { _searchCache: list } }, NO_HOOKS, buildNoopThrow());
      }

      removeSearchCacheEntry(entries: SearchCacheInput = []): void {
        if (!isServer) return;
        const ids = [...new Set(flattenEntries(entries).map((entry) => entry._id).filter((id) => typeof id === 'string' && id))];
        if (!ids.length) return;
        this.searchCacheCollection().update(this._id, { $pull: { _searchCache: { _id: { $in: ids } } } }, NO_HOOKS, buildNoopThrow());
      }

      cleanSearchCacheEntries(callback?: Callback<number>): void {
        this.searchCacheCollection().update(this._id, { $set: { _searchCache: [] } }, NO_HOOKS, callback);
      }
    };
}
