// Turns what a model says about itself (`buildSearchEntryValue`) into search-cache entries.
import type { BaseModel, ModelCtor } from '@/collections/model-mixins/base-model';
import { flattenEntries, hasNonBlank, searchCacheValue, type SearchCacheItem, type SearchEntryValue } from './search-cache-entry';

export const BUILD_SEARCH_ENTRY_VALUE_ERROR = 'buildSearchEntryValue must be defined in implementing class';

export type SearchEntryValues = SearchEntryValue | null | undefined | Array<SearchEntryValue | null | undefined>;

export interface CreatesSearchEntries {
  /** The entries of the record, in order; nothing when none results. */
  toSearchCacheEntry(options?: Record<string, unknown>): SearchCacheItem[] | undefined;
}

interface EntrySource {
  _id: string;
  collectionName?: string;
  buildSearchEntryValue?(options: Record<string, unknown>): SearchEntryValues;
}

/**
 * Blank values are filtered out before the mapping because searchCacheValue calls toLowerCase,
 * which would fail on null.
 */
export function toEntries(source: EntrySource, values: SearchEntryValues): SearchCacheItem[] {
  const items = flattenEntries(values as never) as SearchEntryValue[];
  return items
    .filter((item) => hasNonBlank(item.value))
    .map((item) => {
      // Missing _id and ref come from the record: { value: 'Keynote' } from record 't1' of 'talks'
      // becomes { _id: 't1', ref: 'talks', value: 'keynote' }. An item about a related record sets
      // its own.
      const entry: SearchCacheItem = { _id: item._id ?? source._id, ref: item.ref ?? source.collectionName, value: searchCacheValue(item.value as string) };
      // The key is added only when tags were given, so untagged entries carry no tags: undefined.
      if (item.tags !== undefined) entry.tags = item.tags;
      return entry;
    });
}

export function createsSearchEntries() {
  return <B extends ModelCtor<BaseModel>>(Base: B) =>
    class CreatesSearchEntriesModel extends Base implements CreatesSearchEntries {
      toSearchCacheEntry(options: Record<string, unknown> = {}): SearchCacheItem[] | undefined {
        const source = this as unknown as EntrySource;
        // The method is optional in the types, so a model lacking it can still be built and fails
        // only here, on the first call.
        if (typeof source.buildSearchEntryValue !== 'function') throw new Error(BUILD_SEARCH_ENTRY_VALUE_ERROR);
        const entries = toEntries(source, source.buildSearchEntryValue(options));
        // Callers get undefined in place of an empty list and must allow for it, as entryValues in
        // device-text.ts does with its ?? [].
        return entries.length ? entries : undefined;
      }
    };
}
