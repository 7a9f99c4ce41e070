// Keeps a record's `_searchCache`: rebuild it from the model, add one entry, remove entries by the
// record they describe, or empty it. Every write goes to the record by its id and skips the
// collection's hooks, so no timestamp moves and no other hook runs.
import { equals } from '@/platform/ejson';
import { isServer } from '@/platform/env';
import SimpleSchema from 'simpl-schema';
import type { BaseCollection } from '@/collections/base/base-collection';
import { checkModifier, makeEntry, type SchemaEntry } from '@/collections/base/schema-layer';
import type { Callback } from '@/collections/base/types';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { makeNewId } from '@/platform/methods';
import type { BaseModel, ModelCtor } from '@/collections/model-mixins/base-model';
import { buildNoopThrow } from '@/collections/model-mixins/lib/build-noop-throw';
import { flattenEntries, hasNonBlank, sameTags, searchCacheSchema, tagsOf, type SearchCacheInput, type SearchCacheItem } from './search-cache-entry';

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

interface ListSchema {
  entry: SchemaEntry;
  /** Whether it defines the list as `searchCacheSchema` does (or keeps its elements as given). */
  standard: boolean;
}

// The part of a record schema that defines the stored list, by schema.
const listSchemas = new WeakMap<SimpleSchema, ListSchema | null>();
let standardList: SimpleSchema | null = null;

const shallowEqual = (a: Record<string, unknown>, b: Record<string, unknown>, skip: string[] = []): boolean => {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)].filter((name) => !skip.includes(name)));
  return [...keys].every((name) => a[name] === b[name]);
};

function sameDefinition(schema: SimpleSchema, reference: SimpleSchema, key: string): boolean {
  const [a, b] = [schema.schema(key) as Record<string, any> | undefined, reference.schema(key) as Record<string, any> | undefined];
  if (!a || !b) return false;
  const [ta, tb] = [a.type.definitions as Array<Record<string, unknown>>, b.type.definitions as Array<Record<string, unknown>>];
  return ta.length === tb.length && ta.every((definition, i) => shallowEqual(definition, tb[i])) && shallowEqual(a, b, ['type', 'label']);
}

function isStandard(picked: SimpleSchema): boolean {
  standardList ??= new SimpleSchema(searchCacheSchema as never);
  const keys = Object.keys(picked.schema());
  const reference = Object.keys(standardList.schema());
  if (keys.length === reference.length && reference.every((key) => sameDefinition(picked, standardList!, key))) return true;
  // Elements kept as given.
  return keys.length === 2 && sameDefinition(picked, standardList, '_searchCache') && picked.getQuickTypeForKey('_searchCache.$') === 'object' && picked.blackboxKeys().includes('_searchCache.$');
}

function listSchemaOf(schema: SimpleSchema): ListSchema | null {
  let found = listSchemas.get(schema);
  if (found === undefined) {
    const picked = schema.allowsKey('_searchCache') ? schema.pick('_searchCache') : null;
    found = picked ? { entry: makeEntry(picked, null), standard: isStandard(picked) } : null;
    listSchemas.set(schema, found);
  }
  return found;
}

const isKeyText = (value: unknown): boolean => typeof value === 'string' && value !== '' && value.trim() === value;
const ELEMENT_KEYS = new Set(['_id', 'ref', 'tags', 'value']);

/** An element the schema's cleaning would leave as it is and its validation accept. */
function isCleanElement(item: SearchCacheItem): boolean {
  if (!item || typeof item !== 'object' || Object.keys(item).some((key) => !ELEMENT_KEYS.has(key))) return false;
  if (!isKeyText(item._id) || (item.ref !== undefined && !isKeyText(item.ref))) return false;
  if (item.tags !== undefined && !(Array.isArray(item.tags) && item.tags.every(isKeyText))) return false;
  return hasNonBlank(item.value);
}

/**
 * Stores the list on the record. The write names that field alone, so it is cleaned and validated
 * against the part of the record's schema that defines it (a community's attributes may not
 * redefine a system field), not against the whole schema; a list of elements as they are stored
 * (texts without surrounding blanks, a value) is what that cleaning leaves and that validation
 * accepts, and is written as it is. Nothing but the hooks, which these writes skip, stands between
 * it and the store. A schema without the list takes the ordinary path.
 */
function writeList(collection: BaseCollection<any, any>, stored: Record<string, unknown> & { _id: string }, list: SearchCacheItem[]): void {
  const modifier = { $set: { _searchCache: list } };
  const attached = collection.simpleSchema(stored);
  // A schema that only the community-attributes layer holds defines the list as its base schema
  // does (no attribute takes a system field's name): a clean list is written as it is there too,
  // anything else takes that layer's cleaning.
  const schema = attached ?? (collection as Partial<{ customSchemaBase(): SimpleSchema }>).customSchemaBase?.();
  const listSchema = schema ? listSchemaOf(schema) : null;
  const clean = Boolean(listSchema?.standard) && list.every(isCleanElement);
  if (!listSchema || (!attached && !clean)) {
    collection.update(stored._id, modifier, NO_HOOKS, buildNoopThrow());
    return;
  }
  collection._store.update(stored._id, clean ? modifier : checkModifier(listSchema.entry, modifier, {}, false));
}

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

/**
 * A new record's document with the search cache its model builds, as `updateSearchCache` right
 * after the insert would store it, so the insert writes it and that call finds nothing to change.
 * The id the store would draw is drawn here, from the same stream. Where that later write would be
 * more than a plain store of clean elements (another collection keeps the cache, the schema
 * defines the list otherwise, an element needs cleaning), the document keeps its cache as given
 * and the write after the insert does the rest.
 */
export function withBuiltSearchCache(collection: BaseCollection<any, any>, doc: Record<string, unknown>): Record<string, unknown> {
  return builtSearchCache(collection, doc).doc;
}

/**
 * A new record stored with its whole search cache (server side, hooks on), remembered until its
 * after-insert step asks, which then has no cache of its own to write.
 */
export class InsertedSearchCaches {
  private readonly complete = new Set<string>();

  constructor(private readonly collection: BaseCollection<any, any>) {}

  /** The record to store: with its search cache where it can be built now. */
  withCache(doc: Record<string, unknown>, options: { noHooks?: boolean }): Record<string, unknown> {
    if (!isServer || options.noHooks) return doc;
    const built = builtSearchCache(this.collection, doc);
    const id = built.doc._id as string;
    if (built.complete) this.complete.add(id);
    else this.complete.delete(id);
    return built.doc;
  }

  /** Whether the record was stored with its whole cache; asked once, by its after-insert step. */
  take(id: string): boolean {
    return this.complete.delete(id);
  }
}

/**
 * `withBuiltSearchCache`, telling too whether the document holds its whole built cache: when it
 * does, `updateSearchCache` on the record as stored would write nothing.
 */
export function builtSearchCache(collection: BaseCollection<any, any>, doc: Record<string, unknown>): { doc: Record<string, unknown>; complete: boolean } {
  const { _id: given, ...fields } = doc;
  if (given !== undefined && given !== null && typeof given !== 'string') return { doc, complete: false };
  // The store keeps a drawn id first.
  const record: Record<string, unknown> & { _id: string } = typeof given === 'string' ? { ...doc, _id: given } : { _id: makeNewId(collection._store.name), ...fields };
  const partial = { doc: record, complete: false };
  const model = (collection._transform ? collection._transform(record) : null) as (CacheOwner & object) | null;
  if (!model || typeof model.buildSearchCache !== 'function' || typeof model.collectionName !== 'string') return partial;
  if (getCollectionByName(model.collectionName) !== collection) return partial;
  const current = record._searchCache ?? [];
  if (!Array.isArray(current)) return partial;
  const entries = flattenEntries(model.buildSearchCache()).filter((item) => hasNonBlank(item.value));
  const list = entries.reduce(withEntry, current as SearchCacheItem[]);
  // The same entries laid over the stored list again, as `updateSearchCache` does, change nothing.
  const settled = entries.reduce(withEntry, list) === list;
  if (list === current) return { doc: record, complete: settled };
  // As `writeList` finds it: a schema only the community-attributes layer holds defines the list as its base does.
  const schema = collection.simpleSchema(record) ?? (collection as Partial<{ customSchemaBase(): SimpleSchema }>).customSchemaBase?.();
  const listSchema = schema ? listSchemaOf(schema) : null;
  if (!listSchema?.standard || !list.every(isCleanElement)) return partial;
  return { doc: { ...record, _searchCache: list }, complete: settled };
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
        writeList(collection, stored as unknown as Record<string, unknown> & { _id: string }, list);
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
