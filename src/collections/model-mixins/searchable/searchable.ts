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
        const entries = flattenEntries(owner.buildSearchCache());
        // The additions start once the list is empty, so none of them is wiped.
        if (clearAll) this.searchCacheCollection().update(this._id, { $set: { _searchCache: [] } }, NO_HOOKS, buildNoopThrow());
        for (const entry of entries) if (hasNonBlank(entry.value)) this.addSearchCacheEntry(entry);
      }

      updateSearchCacheWith(entries?: SearchCacheInput): void {
        const owner = this as unknown as CacheOwner;
        const given = entries === undefined || entries === null ? owner.buildSearchCache?.() : entries;
        for (const entry of flattenEntries(given)) if (hasNonBlank(entry.value)) this.addSearchCacheEntry(entry);
      }

      addSearchCacheEntry(entry: SearchCacheItem): void {
        const collection = this.searchCacheCollection();
        const stored = collection.findOne(this._id, { transform: null }) as CacheOwner | undefined;
        if (!stored) return;
        const list = stored._searchCache ?? [];
        const element = storedForm(entry);
        const index = list.findIndex((item) => item._id === entry._id && item.ref === entry.ref && sameTags(item, entry));
        if (index >= 0) {
          if (list[index].value === entry.value) return;
          // In place: the element keeps its position in the list.
          collection.update(this._id, { $set: { [`_searchCache.${index}`]: element } }, NO_HOOKS, buildNoopThrow());
          return;
        }
        if (list.some((item) => equals(item, element))) return;
        collection.update(this._id, { $addToSet: { _searchCache: element } }, NO_HOOKS, buildNoopThrow());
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
