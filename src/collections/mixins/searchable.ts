// Keeps copies of a record's identity search entries in the search caches of other collections
// (a person's name in those of meetings and messages), so that free-text search there also finds
// the names of related records. When the record is renamed the copies follow; when it is removed
// they go. Server only: in the client the records are still read, nothing is written.
import { isServer } from '@/platform/env';
import type { Ctor } from '@/utilities/lib/mixwith';
import type { HookContext, Modifier, Selector, WriteOptions } from '@/collections/base/types';
import { getCollectionByName, type AnyCollection } from '@/collections/helpers/get-by-name';
import { hasNonBlank, hasTag, IDENTITY_TAG, type SearchCacheItem } from '@/collections/model-mixins/searchable/search-cache-entry';
import type { HookedCollection } from './hooks';

export const SEARCHABLE_OPTIONS_ERROR = 'searchable collections must have collectionNames option';

export interface SearchableOptions {
  collectionNames: string[];
}

interface SearchableRecord {
  toSearchCacheEntry?(options?: Record<string, unknown>): SearchCacheItem[] | undefined;
}

const entriesOf = (record: SearchableRecord): SearchCacheItem[] =>
  typeof record?.toSearchCacheEntry === 'function' ? (record.toSearchCacheEntry() ?? []) : [];

const holds = (collection: AnyCollection, selector: Record<string, unknown>): boolean =>
  Boolean(collection.findOne(selector, { fields: { _id: 1 }, transform: null, reactive: false }));

/** Sets the value of every copy of the record's identity entries held by the other collection. */
export function copyIdentityEntries(record: SearchableRecord, other: AnyCollection): void {
  for (const entry of entriesOf(record)) {
    if (!hasTag(entry, IDENTITY_TAG) || !hasNonBlank(entry.value)) continue;
    const held = { _id: entry._id, ref: entry.ref };
    const stale = { _searchCache: { $elemMatch: { ...held, value: { $ne: entry.value } } } };
    // Most renames reach no copy: the write, checked against the schema first, is made only where one is.
    if (!holds(other, stale)) continue;
    other.update(stale, { $set: { '_searchCache.$.value': entry.value } }, { multi: true, noHooks: true });
  }
}

/** Takes every entry of the record out of the other collection's search caches. */
export function pullEntries(record: SearchableRecord, other: AnyCollection): void {
  for (const entry of entriesOf(record)) {
    const held = { _id: entry._id, ref: entry.ref };
    const holding = { _searchCache: { $elemMatch: held } };
    if (holds(other, holding)) other.update(holding, { $pull: { _searchCache: held } }, { multi: true, noHooks: true });
  }
}

export function searchable({ collectionNames }: Partial<SearchableOptions> = {}) {
  if (!Array.isArray(collectionNames) || collectionNames.length === 0) throw new Error(SEARCHABLE_OPTIONS_ERROR);
  const names = [...collectionNames];
  return <B extends Ctor<HookedCollection>>(Base: B): B => {
    class Searchable extends Base {
      override afterUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, result: number, context: HookContext): void {
        if (isServer) {
          for (const record of this.find(selector).fetch() as SearchableRecord[]) {
            for (const name of names) copyIdentityEntries(record, getCollectionByName(name));
          }
        }
        super.afterUpdate(selector, modifier, options, result, context);
      }

      override beforeRemove(selector: Selector, options: WriteOptions, context: HookContext): void {
        if (isServer) {
          for (const record of this.find(selector).fetch() as SearchableRecord[]) {
            for (const name of names) pullEntries(record, getCollectionByName(name));
          }
        }
        super.beforeRemove(selector, options, context);
      }
    }
    return Searchable;
  };
}
