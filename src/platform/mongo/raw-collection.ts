// The asynchronous, driver-style face of a store, for server-only steps that write without the
// collection's layers (no hooks, no schema). Results are copies: stored documents are frozen and
// shared with every reader.
import { copyValue } from './copy';
import type { FindOptions, LocalCollection, Modifier, Selector } from './local-collection';

/**
 * Adapts a synchronous local store to promise-returning calls: `rawCollectionOf` closes over one
 * store and passes the work to that store's own methods. Single and multi updates share one helper
 * that turns the store's answer into counts. Cursors are lazy: the store is read when `toArray`
 * runs, not when `find` or `aggregate` is called. An error the store throws inside an async method
 * reaches the caller as a rejected promise. `hasRawCollection` tells whether a store brings its
 * own raw face instead.
 */
export interface RawCursor<T> {
  toArray(): Promise<T[]>;
}

export interface RawUpdateResult {
  matchedCount: number;
  /**
   * Filled from the same number as `matchedCount`, so the two cannot be compared to learn whether
   * a matched document really changed.
   */
  modifiedCount: number;
  upsertedId?: string;
}

export interface RawCollection<T extends { _id: string } = any> {
  insertOne(doc: Partial<T> | Record<string, any>): Promise<{ insertedId: string }>;
  updateOne(selector: Selector, modifier: Modifier, options?: { upsert?: boolean }): Promise<RawUpdateResult>;
  updateMany(selector: Selector, modifier: Modifier, options?: { upsert?: boolean }): Promise<RawUpdateResult>;
  deleteOne(selector: Selector): Promise<{ deletedCount: number }>;
  deleteMany(selector: Selector): Promise<{ deletedCount: number }>;
  findOne(selector?: Selector, options?: FindOptions<T>): Promise<T | null>;
  find(selector?: Selector, options?: FindOptions<T>): RawCursor<T>;
  aggregate<R = Record<string, any>>(pipeline: Record<string, any>[]): RawCursor<R>;
}

/** A store that already offers a raw face (the server's embedded store). */
export interface WithRawCollection {
  rawCollection(): RawCollection;
}

/**
 * The optional chaining makes null and undefined answer false instead of throwing.
 */
export function hasRawCollection(store: unknown): store is WithRawCollection {
  return typeof (store as Partial<WithRawCollection> | null)?.rawCollection === 'function';
}

export function rawCollectionOf<T extends { _id: string }>(store: LocalCollection<T, any>): RawCollection<T> {
  const update = (selector: Selector, modifier: Modifier, multi: boolean, upsert: boolean): RawUpdateResult => {
    if (upsert) {
      const result = store.update(selector, modifier, { multi, upsert: true });
      // An upsert that inserted matched nothing before it, so both counts are 0 and only the new
      // id tells what happened.
      if (result.insertedId !== undefined) return { matchedCount: 0, modifiedCount: 0, upsertedId: result.insertedId };
      return { matchedCount: result.numberAffected, modifiedCount: result.numberAffected };
    }
    const n = store.update(selector, modifier, { multi });
    return { matchedCount: n, modifiedCount: n };
  };
  // Spread after the caller's options, so a `transform` or `reactive` given there is overridden.
  const plain = { reactive: false, transform: null } as const;
  return {
    insertOne: async (doc) => ({ insertedId: store.insert(doc) }),
    updateOne: async (selector, modifier, options = {}) => update(selector, modifier, false, Boolean(options.upsert)),
    updateMany: async (selector, modifier, options = {}) => update(selector, modifier, true, Boolean(options.upsert)),
    deleteOne: async (selector) => {
      // `remove` takes a whole selector's matches, as `deleteMany` uses it, so one document is
      // found first and then removed by its `_id`.
      const doc = store.findOne(selector, plain) as T | undefined;
      return { deletedCount: doc ? store.remove({ _id: doc._id }) : 0 };
    },
    deleteMany: async (selector) => ({ deletedCount: store.remove(selector ?? {}) }),
    findOne: async (selector, options = {}) => {
      const doc = store.findOne(selector, { ...options, ...plain }) as T | undefined;
      // The store reports no match as undefined, while this interface promises null.
      return doc === undefined ? null : copyValue(doc);
    },
    find: (selector, options = {}) => ({
      toArray: async () => (store.find(selector, { ...options, ...plain }).fetch() as T[]).map((doc) => copyValue(doc)),
    }),
    aggregate: <R>(pipeline: Record<string, any>[]) => ({
      toArray: async () => store.aggregate<R>(pipeline).map((doc) => copyValue(doc)),
    }),
  };
}
