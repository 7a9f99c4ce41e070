// The document collection every collection class is built on: a named store (the client's
// mirror or the server's store, from the platform driver) with reads that hand out model
// objects and writes that pass the schema layer. Writes are synchronous; a node-style callback,
// when given, runs before the write returns, and receives the error instead of the caller.
import { isServer } from '@/platform/env';
import { hasRawCollection, LocalCollection, openCollection, rawCollectionOf, type Cursor, type RawCollection } from '@/platform/mongo';
import { applyModifier, checkKeys, checkModifier as checkModifierShape } from '@/platform/mongo/modifier';
import { noteCollectionBuilt } from '@/collections/helpers/get-by-name';
import { cascadeRemovals, type Associations } from './associations';
import { addEntry, checkDocument, checkModifier, entryFor, makeEntry, toSchema, type SchemaEntry, type SchemaLike } from './schema-layer';
import type { AnyDoc, Callback, Doc, FindOptions, Id, Modifier, NewDoc, Selector, Transform, UpsertResult, WriteOptions } from './types';

export interface CollectionOptions<D extends Doc = AnyDoc, M = D> {
  transform?: Transform<D, M>;
  /** A collection whose offline data may stand in for this one's (read by `persistable`). */
  offlineCollectionFallback?: BaseCollection<any, any> | null;
  [option: string]: unknown;
}

export interface AttachSchemaOptions<D extends Doc = AnyDoc, M = D> {
  /** true: read documents as the class's models (its static `transform`); a function: that. */
  transform?: boolean | ((doc: D) => M);
  /** The documents this schema applies to; several schemas may be attached, one per selector. */
  selector?: Record<string, unknown>;
  associations?: Associations;
}

/** The static side a collection class may carry. */
export interface CollectionStatics {
  transform?(doc: any, collection: any): unknown;
  FIELD_RESTRICTIONS?: Record<string, 0>;
  IS_PROFILE?: boolean;
}

/** The constructor of a collection whose documents and models are typed. */
export type BaseCollectionClass<D extends Doc, M> = (new (name?: string | null, options?: CollectionOptions<D, M>) => BaseCollection<D, M>) &
  Omit<typeof BaseCollection, 'prototype'>;

function runWrite<R>(write: () => R, callback: Callback<R> | undefined): R | undefined {
  let result: R;
  try {
    result = write();
  } catch (error) {
    if (!callback) throw error;
    callback(error as Error);
    return undefined;
  }
  callback?.(null, result);
  return result;
}

const asRecord = (value: unknown) => value as Record<string, unknown>;

/** One record's write in `updateMany`. */
export interface UpdateById {
  _id: Id;
  modifier: Modifier;
}

// Whether every layer that changes `update` also gives a batch its form of it: one that does not
// would be passed by the batch, so its collection updates one by one.
function batchesUpdates(collection: object): boolean {
  for (let layer = Object.getPrototypeOf(collection); layer && layer !== BaseCollection.prototype; layer = Object.getPrototypeOf(layer)) {
    if (Object.hasOwn(layer, 'update') && !Object.hasOwn(layer, 'updateByIds')) return false;
  }
  return true;
}

// Each entry a stored record of its own: the batch's layers read them all at once.
// Distinct ids of stored records, each of whose modifiers applies to its record: a batch runs
// every record's before-update hooks ahead of the writes, so a write that would fail must be
// found first (the batch then goes one by one, failing where one by one fails).
function allStoredAndApplicable(store: LocalCollection<any, any>, updates: ReadonlyArray<UpdateById>): boolean {
  const ids = new Set(updates.map((entry) => entry._id));
  if (ids.size !== updates.length || ![...ids].every((id) => typeof id === 'string')) return false;
  const stored = new Map((store.find({ _id: { $in: [...ids] } }, { transform: null, reactive: false }).fetch() as AnyDoc[]).map((doc) => [doc._id, doc]));
  if (stored.size !== ids.size) return false;
  try {
    for (const { _id, modifier } of updates) {
      checkModifierShape(modifier);
      checkKeys(applyModifier(stored.get(_id)!, modifier, { _id }, false));
    }
    return true;
  } catch {
    return false;
  }
}

export class BaseCollection<D extends Doc = AnyDoc, M = D> {
  readonly _name: string | null;
  _transform: Transform<D, M>;
  private backingStore: LocalCollection<D, D> | null = null;
  _schemas: SchemaEntry[] = [];

  /** The same class, typed for documents `D` read as models `M`: `mix(BaseCollection.of<D, M>())`. */
  static of<D extends Doc, M = D>(): BaseCollectionClass<D, M> {
    return this as unknown as BaseCollectionClass<D, M>;
  }

  constructor(name?: string | null, options: CollectionOptions<D, M> = {}) {
    this._name = name ?? null;
    this._transform = options.transform ?? null;
    if (this._name) noteCollectionBuilt(this);
  }

  /**
   * The backing store; writes through it skip every layer above. Opened on first use, so a module
   * that builds a collection before the network layer or the server store is installed still
   * gets the right one.
   */
  get _store(): LocalCollection<D, D> {
    this.backingStore ??= this._name ? openCollection<D>(this._name) : new LocalCollection<D, D>(null);
    return this.backingStore;
  }

  // Reads

  find(selector?: Selector, options: FindOptions<D, M> = {}): Cursor<D, M> {
    return this._store.find(selector, this.readOptions(options)) as unknown as Cursor<D, M>;
  }

  findOne(selector?: Selector, options: FindOptions<D, M> = {}): M | undefined {
    return this._store.findOne(selector, this.readOptions(options)) as M | undefined;
  }

  private readOptions(options: FindOptions<D, M>): any {
    // Options naming their transform go to the store as they are (it only reads them).
    if (options.transform !== undefined) return options;
    return { ...options, transform: this._transform };
  }

  // Writes

  insert(doc: NewDoc<D>, options: WriteOptions = {}, callback?: Callback<Id>): Id {
    return runWrite(() => {
      const checked = this.checkInsert(asRecord(doc), options);
      return this._store.insert(this.completeInsert(checked, options) as Partial<D>);
    }, callback) as Id;
  }

  /**
   * Inserts the documents in their order and answers their ids: here one by one, as `insert`
   * does. The hooks layer gives the documents of one batch a path of their own.
   */
  insertMany(docs: ReadonlyArray<NewDoc<D>>, options: WriteOptions = {}): Id[] {
    return docs.map((doc) => this.insert(doc, options));
  }

  /**
   * The checked document as it is stored. A layer that derives fields of a new record from the
   * record itself fills them here, so that they are written with it rather than by a second write.
   */
  protected completeInsert(doc: Record<string, unknown>, _options: WriteOptions): Record<string, unknown> {
    return doc;
  }

  update(selector: Selector, modifier: Modifier, options: WriteOptions = {}, callback?: Callback<number>): number {
    return runWrite(() => {
      const checked = this.checkUpdate(selector, modifier, options, Boolean(options.upsert));
      if (options.upsert) return this._store.update(selector, checked, { multi: options.multi, upsert: true }).numberAffected;
      return this._store.update(selector, checked, { multi: options.multi });
    }, callback) as number;
  }

  /**
   * `update(_id, modifier, options)` for each entry, answering each count. Distinct ids of stored
   * records, updated without `multi` or `upsert`, go through the layers as one batch when every
   * layer that changes `update` also gives `updateByIds`; anything else is updated one by one. In
   * a batch every record is checked before any is written: one refused leaves all unwritten. A
   * modifier that cannot be applied to its record sends the batch one by one, failing as that does.
   */
  updateMany(updates: ReadonlyArray<UpdateById>, options: WriteOptions = {}): number[] {
    const opts = options ?? {};
    const batch = updates.length > 1 && !opts.multi && !opts.upsert && batchesUpdates(this) && allStoredAndApplicable(this._store, updates);
    if (batch && this.updatesApart(updates.map((entry) => entry._id))) return this.updateByIds(updates, opts);
    return updates.map(({ _id, modifier }) => this.update(_id, modifier, opts));
  }

  /**
   * Whether the stored records' updates reach none of the others of the batch, so that their
   * layers may read them all before any is written. A layer whose follow-ups write other records
   * of its collection overrides this and asks the layer inside it too.
   */
  updatesApart(_ids: Id[]): boolean {
    return true;
  }

  /**
   * Whether the new documents' inserts reach none of the others of the batch, so that their
   * before-insert hooks may all run before any is stored. A layer whose hooks read or write other
   * records of its collection by what a document names overrides this and asks the layer inside it.
   */
  insertsApart(_docs: ReadonlyArray<Record<string, unknown>>): boolean {
    return true;
  }

  /**
   * The batch step of `updateMany`: every entry names a distinct stored record. Here each is
   * written past every layer above; a layer that changes `update` overrides this too, does its
   * part for the whole batch and calls the same of the layer inside it.
   */
  updateByIds(updates: ReadonlyArray<UpdateById>, options: WriteOptions): number[] {
    return updates.map(({ _id, modifier }) => BaseCollection.prototype.update.call(this, _id, modifier, options));
  }

  upsert(selector: Selector, modifier: Modifier, options: WriteOptions = {}, callback?: Callback<UpsertResult>): UpsertResult {
    return runWrite(() => {
      const checked = this.checkUpdate(selector, modifier, options, true);
      return this._store.update(selector, checked, { multi: options.multi, upsert: true });
    }, callback) as UpsertResult;
  }

  remove(selector: Selector, _options: WriteOptions = {}, callback?: Callback<number>): number {
    return runWrite(() => {
      const cascading = this._schemas.some((entry) => entry.associations);
      const removed = cascading ? (this._store.find(selector, { transform: null, reactive: false }).fetch() as D[]) : [];
      const count = this._store.remove(selector);
      if (removed.length) cascadeRemovals(removed, (doc) => entryFor(this._schemas, asRecord(doc), {})?.associations);
      return count;
    }, callback) as number;
  }

  /** The asynchronous store interface, for server steps that write past every layer. */
  rawCollection(): RawCollection<D> {
    if (!isServer) throw new Error('rawCollection is only available on the server');
    return hasRawCollection(this._store) ? (this._store.rawCollection() as RawCollection<D>) : rawCollectionOf(this._store);
  }

  // Schema layer

  attachSchema(schema: SchemaLike, options: AttachSchemaOptions<D, M> = {}): void {
    const entry = makeEntry(toSchema(schema), options.selector ?? null, options.associations);
    this._schemas = addEntry(this._schemas, entry);
    const { transform } = options;
    if (typeof transform === 'function') {
      this._transform = transform;
    } else if (transform === true) {
      const statics = this.constructor as CollectionStatics;
      if (typeof statics.transform !== 'function') {
        throw new Error(`attachSchema of "${this._name}" asks for models, but its class has no static transform`);
      }
      this._transform = (doc) => statics.transform!(doc, this) as M;
    }
  }

  /** The schema that applies to a document (for callers that validate ahead of a write). */
  simpleSchema(doc?: Record<string, unknown>, options: WriteOptions = {}) {
    return entryFor(this._schemas, doc, options)?.schema;
  }

  private checkInsert(doc: Record<string, unknown>, options: WriteOptions): Record<string, unknown> {
    if (options.bypassCollection2) return doc;
    const entry = entryFor(this._schemas, doc, options);
    return entry ? checkDocument(entry, doc, options) : doc;
  }

  private checkUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, upsert: boolean): Modifier {
    if (options.bypassCollection2 || !this._schemas.length) return modifier;
    const entry = entryFor(this._schemas, this.schemaTarget(selector, modifier, options, upsert), options);
    return entry ? checkModifier(entry, modifier, options, upsert) : modifier;
  }

  // The values a selector-bound schema is chosen by: the current document with the new values
  // the modifier sets laid over it.
  private schemaTarget(selector: Selector, modifier: Modifier, options: WriteOptions, upsert: boolean): Record<string, unknown> | undefined {
    if (options.selector || !this._schemas.some((entry) => entry.selector)) return undefined;
    const current = this._store.findOne(selector, { transform: null, reactive: false }) as Record<string, unknown> | undefined;
    const seed = current ?? (upsert && typeof selector === 'object' ? selector : {});
    return { ...seed, ...(modifier.$setOnInsert ?? {}), ...(modifier.$set ?? {}) };
  }
}
