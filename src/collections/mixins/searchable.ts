// Keeps copies of a record's identity search entries in the search caches of other collections
// (a person's name in those of meetings and messages), so that free-text search there also finds
// the names of related records. When the record is renamed the copies follow; when it is removed
// they go. Server only: in the client the records are still read, nothing is written.
import { isServer } from '@/platform/env';
import { equals } from '@/platform/ejson';
import type { Ctor } from '@/utilities/lib/mixwith';
import type { HookContext, Id, Modifier, Selector, WriteOptions } from '@/collections/base/types';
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

const identityEntriesOf = (record: SearchableRecord): SearchCacheItem[] => entriesOf(record).filter((entry) => hasTag(entry, IDENTITY_TAG) && hasNonBlank(entry.value));

// The values the other collection's copies of these entries hold, by entry id, read at once; an id
// held in a shape the comparison below cannot be sure of maps to null.
type HeldValues = Map<unknown, unknown[] | null>;

function heldValues(entries: SearchCacheItem[], other: AnyCollection): HeldValues | undefined {
  const ids = [...new Set(entries.map((entry) => entry._id))];
  if (ids.some((id) => typeof id !== 'string')) return undefined;
  const held: HeldValues = new Map();
  if (!ids.length) return held;
  const holders = other.find({ _searchCache: { $elemMatch: { _id: { $in: ids } } } }, { fields: { _searchCache: 1 }, transform: null, reactive: false }).fetch() as Array<{ _searchCache?: unknown }>;
  for (const { _searchCache: cache } of holders) {
    if (!Array.isArray(cache)) return undefined;
    for (const element of cache as Array<Record<string, unknown> | null>) {
      const id = element?._id;
      if (typeof id === 'string') {
        const values = held.has(id) ? held.get(id) : held.set(id, []).get(id);
        values?.push(element!.value);
      } else if (Array.isArray(id)) for (const one of id) held.set(one, null);
    }
  }
  return held;
}

// Sets the value of every copy of the entries held by the other collection. An entry whose copies
// (read beforehand in `held`) all hold its value already has no stale copy, and is passed by.
function copyEntries(entries: SearchCacheItem[], other: AnyCollection, held?: HeldValues): void {
  for (const entry of entries) {
    const values = held?.get(entry._id);
    if (held && (values === undefined || (values !== null && values.every((value) => equals(value as never, entry.value as never))))) continue;
    const stale = { _searchCache: { $elemMatch: { _id: entry._id, ref: entry.ref, value: { $ne: entry.value } } } };
    // Most renames reach no copy: the write, checked against the schema first, is made only where one is.
    if (!holds(other, stale)) continue;
    other.update(stale, { $set: { '_searchCache.$.value': entry.value } }, { multi: true, noHooks: true });
    // The copies of that id are not as read any more.
    held?.set(entry._id, null);
  }
}

/** Sets the value of every copy of the record's identity entries held by the other collection. */
export function copyIdentityEntries(record: SearchableRecord, other: AnyCollection): void {
  copyEntries(identityEntriesOf(record), other);
}

/**
 * As `copyIdentityEntries` for each record in turn, in every collection named, with one read of
 * each collection for all the records' copies: most of a batch's records were not renamed.
 */
export function copyIdentityEntriesOfAll(records: SearchableRecord[], names: string[]): void {
  const entries = records.map(identityEntriesOf);
  const others = names.map((name) => getCollectionByName(name));
  const held = others.map((other) => heldValues(entries.flat(), other));
  entries.forEach((own) => others.forEach((other, n) => copyEntries(own, other, held[n])));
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
          copyIdentityEntriesOfAll(this.find(selector).fetch() as SearchableRecord[], names);
        }
        super.afterUpdate(selector, modifier, options, result, context);
      }

      override afterUpdateMany(ids: Id[], modifiers: Modifier[], options: WriteOptions, results: number[], contexts: HookContext[]): void {
        if (isServer) {
          // In the batch's order, as one by one the records' copies would be written.
          const records = new Map((this.find({ _id: { $in: ids } }).fetch() as Array<SearchableRecord & { _id: Id }>).map((record) => [record._id, record]));
          copyIdentityEntriesOfAll(ids.flatMap((id) => records.get(id) ?? []), names);
        }
        super.afterUpdateMany(ids, modifiers, options, results, contexts);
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
