// The in-memory document store behind every local mirror: a map of frozen documents with
// compiled cursors, mongo-style writes and reactive reads built on live queries.
import { aggregationEngine } from './aggregation';
import { copyValue } from './copy';
import { makeNewId } from '@/platform/methods';
import { Dependency, afterFlush, currentComputation, nonreactive, type Computation } from '@/platform/reactive';
import { LiveQuery, fieldsOf, type CollectionSource, type LiveCallbacks, type QueryPlan, type StoredEntry } from './live-query';
import { applyModifier, checkKeys, checkModifier, isOperatorModifier, upsertSeed, type Modifier } from './modifier';
import { compileProjection, type ProjectionSpec } from './projection';
import { compileSelector, compileWriteSelector, isPlainObject, translateOperatorError, type Matcher, type Selector } from './selector';
import { compileSort, type SortSpec } from './sort';
import { candidates, EqualityIndex } from './equality-index';
import { selectTop } from './top-k';
import { hasOwn } from '@/platform/predicates';
import { escapedContentOf, NOT_A_WIRE_FORM, setOwn, wireValueOf } from '@/platform/ejson';

export type { Selector } from './selector';
export type { Modifier } from './modifier';
export type { SortSpec } from './sort';
export type { ProjectionSpec } from './projection';

export type Transform<T = any> = ((doc: T) => any) | null;

export interface FindOptions<T = any> {
  sort?: SortSpec;
  skip?: number;
  limit?: number;
  fields?: ProjectionSpec;
  projection?: ProjectionSpec;
  transform?: Transform<T>;
  reactive?: boolean;
}

export interface ObserveChangesCallbacks {
  added?(id: string, fields: Record<string, any>): void;
  changed?(id: string, fields: Record<string, any>): void;
  removed?(id: string): void;
  /** The observer failed on a later write (a sort it cannot order) and stopped; without it the writer gets the error. */
  error?(error: unknown): void;
}

export interface ObserveCallbacks<D = any> {
  added?(doc: D): void;
  changed?(doc: D, oldDoc: D): void;
  removed?(oldDoc: D): void;
  /** As with `observeChanges`. */
  error?(error: unknown): void;
}

export interface ObserveHandle {
  stop(): void;
}

export interface UpdateOptions {
  multi?: boolean;
  upsert?: boolean;
}

export interface UpsertResult {
  numberAffected: number;
  insertedId?: string;
}

export class DuplicateKeyError extends Error {
  readonly code = 'duplicate-key';
  constructor(
    readonly collection: string | null,
    readonly id: string,
  ) {
    super(`Duplicate key: a document with _id '${id}' already exists${collection ? ` in '${collection}'` : ''}`);
    this.name = 'DuplicateKeyError';
  }
}

// Values freezing cannot or need not hold: a pattern writes its position on every global test,
// a binary cannot be frozen at all (freezing throws), and a frozen Date still takes setTime.
function staysUnfrozen(value: object): boolean {
  return value instanceof Date || value instanceof RegExp || ArrayBuffer.isView(value);
}

function deepFreeze<V>(value: V): V {
  if (value === null || typeof value !== 'object' || Object.isFrozen(value) || staysUnfrozen(value)) return value;
  Object.freeze(value);
  if (Array.isArray(value)) for (const item of value) deepFreeze(item);
  else for (const key of Object.keys(value)) deepFreeze((value as Record<string, unknown>)[key]);
  return value;
}

function count(value: unknown, name: string): number {
  if (value === undefined) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    throw new Error(`${name} must be a non-negative integer`);
  }
  return value;
}

export class Cursor<T extends { _id: string }, U = T> {
  private readonly plan: QueryPlan;
  private readonly transform: Transform<T>;
  private readonly reactive: boolean;

  private key: string | null | undefined;

  constructor(
    private readonly collection: LocalCollection<T, any>,
    private readonly selector: Selector,
    private readonly options: FindOptions<T> = {},
  ) {
    const limit = options.limit === undefined || options.limit === null ? null : count(options.limit, 'limit');
    this.plan = {
      matcher: compileSelector(selector),
      sorter: compileSort(options.sort),
      skip: count(options.skip ?? undefined, 'skip'),
      // A limit of 0 means no limit, as the database reads it.
      limit: limit === 0 ? null : limit,
      projector: compileProjection(options.projection ?? options.fields),
      // The cursor itself, not a closure: a cursor is made for every read.
      ranking: this,
    };
    this.transform = options.transform === undefined ? collection.transform : options.transform;
    this.reactive = options.reactive ?? true;
  }

  /** Name of the collection the cursor reads; null for a nameless one. */
  get collectionName(): string | null {
    return this.collection.name;
  }

  fetch(): U[] {
    const shared = this.reactive && currentComputation();
    const docs = shared ? this.dependOn('result') : this.collection.run(this.plan);
    const { transform } = this;
    // The shared read's list is kept for the next reader: the caller gets its own.
    return (transform ? docs.map((doc) => transform(doc as T)) : shared ? docs.slice() : docs) as U[];
  }

  count(): number {
    if (this.reactive && currentComputation()) return this.dependOn('size').length;
    return this.collection.countOf(this.plan);
  }

  // Order does not change how many documents a skip/limit window holds.
  private countPlan(): QueryPlan {
    return { ...this.plan, sorter: null, projector: null };
  }

  forEach(callback: (doc: U, index: number, cursor: this) => void): void {
    this.fetch().forEach((doc, index) => callback(doc, index, this));
  }

  map<R>(callback: (doc: U, index: number, cursor: this) => R): R[] {
    return this.fetch().map((doc, index) => callback(doc, index, this));
  }

  observeChanges(callbacks: ObserveChangesCallbacks): ObserveHandle {
    return this.observeWith(
      {
        added: callbacks.added && ((id, doc) => callbacks.added!(id, fieldsOf(doc))),
        changed: callbacks.changed && ((id, fields) => callbacks.changed!(id, fields)),
        removed: callbacks.removed && ((id) => callbacks.removed!(id)),
      },
      callbacks.error && ((error) => callbacks.error!(error)),
    );
  }

  observe(callbacks: ObserveCallbacks<U>): ObserveHandle {
    const out = (doc: Record<string, any>): U => (this.transform ? this.transform(doc as T) : doc) as U;
    return this.observeWith(
      {
        added: callbacks.added && ((_id, doc) => callbacks.added!(out(doc))),
        changed: callbacks.changed && ((_id, _fields, doc, old) => callbacks.changed!(out(doc), out(old))),
        removed: callbacks.removed && ((_id, old) => callbacks.removed!(out(old))),
      },
      callbacks.error && ((error) => callbacks.error!(error)),
    );
  }

  private observeWith(callbacks: LiveCallbacks, onError?: (error: unknown) => void): ObserveHandle {
    const query = this.collection.openLiveQuery(this.plan, callbacks, onError);
    const handle = { stop: () => query.stop() };
    // A handle made inside a computation lives as long as that run.
    currentComputation()?.onInvalidate(() => handle.stop());
    nonreactive(() => query.deliverInitial());
    return handle;
  }

  private rankText: string | null | undefined;

  /** @internal */
  rankKey(): string | null {
    if (this.rankText === undefined) this.rankText = keyOf([this.selector, this.options.sort ?? null]);
    return this.rankText;
  }

  // What the query reads, as text: reads with equal keys share one live query. Null when the
  // selector holds a value the key cannot spell (a function, a binary).
  private queryKey(): string | null {
    if (this.key === undefined) {
      const { sort, skip, limit, fields, projection } = this.options;
      this.key = keyOf([this.selector, sort ?? null, skip ?? 0, limit ?? null, projection ?? fields ?? null]);
    }
    return this.key;
  }

  // A reactive read: the computation is invalidated once the result (or, for `size`, its length)
  // changes. Re-runs of the computation, and other computations reading the same query, share one
  // live query that follows the writes, so a re-run does not read and sort the store again.
  private dependOn(what: 'result' | 'size'): Record<string, any>[] {
    const key = this.queryKey();
    return this.collection.reactiveRead(key === null ? null : `${what}:${key}`, what === 'size' ? this.countPlan() : this.plan, what);
  }
}

// A stable text for plain query values; null for what it cannot spell.
function keyOf(value: unknown): string | null {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
    case 'number':
    case 'boolean':
      return JSON.stringify(value) ?? null;
    case 'object':
      break;
    default:
      return null;
  }
  if (value instanceof RegExp) return `{"$re":${JSON.stringify([value.source, value.flags])}}`;
  if (value instanceof Date) return `{"$date":${value.getTime()}}`;
  const parts: string[] = [];
  if (Array.isArray(value)) {
    for (const item of value) {
      const part = keyOf(item);
      if (part === null) return null;
      parts.push(part);
    }
    return `[${parts.join(',')}]`;
  }
  if (!isPlainObject(value)) return null;
  for (const [field, item] of Object.entries(value)) {
    if (item === undefined) continue;
    const part = keyOf(item);
    if (part === null) return null;
    parts.push(`${JSON.stringify(field)}:${part}`);
  }
  return `{${parts.join(',')}}`;
}

interface ReactiveRead<T extends { _id: string }> {
  key: string | null;
  query: LiveQuery<T>;
  dependency: Dependency;
  /** Computations that read it in their current run. */
  holders: Set<Computation>;
  /** The result as a list, kept until the result changes. */
  list: Record<string, any>[] | null;
}

interface Subscriber<T extends { _id: string }> {
  query: LiveQuery<T>;
  /** Set for reactive reads and observers that take errors: a failure goes there instead of to the writer. */
  onError?: (error: unknown) => void;
}

export class LocalCollection<T extends { _id: string }, U = T> {
  readonly name: string | null;
  readonly transform: Transform<T>;
  private readonly docs = new Map<string, StoredEntry<T>>();
  private nextSeq = 0;
  private writes = 0;
  private readonly subscribers = new Map<LiveQuery<T>, Subscriber<T>>();
  private readonly reactiveReads = new Map<string, ReactiveRead<T>>();
  private originals: Map<string, T | undefined> | null = null;
  private paused: Set<string> | null = null;
  /** Equality indexes, each made when a query first looks its field up, then kept in step with writes. */
  private readonly indexes = new Map<string, EqualityIndex>();
  private readonly indexed = {
    docs: this.docs,
    index: (field: string) => this.index(field),
  };
  private readonly source: CollectionSource<T> = {
    entry: (id) => this.docs.get(id),
    candidates: (matcher) => this.candidatesOf(matcher),
    writes: () => this.writes,
  };

  /**
   * Told of each document stored or removed (with the version it replaced), as it is written and
   * before any observer: a store that writes the collection through keeps its account of changes
   * with it, without a live query comparing every new version with the last.
   */
  protected written: ((id: string, before: T | undefined) => void) | null = null;

  constructor(name: string | null, options: { transform?: ((doc: T) => U) | null } = {}) {
    this.name = name;
    this.transform = options.transform ?? null;
  }

  find(selector?: Selector, options?: FindOptions<T>): Cursor<T, U> {
    return new Cursor<T, U>(this, selector, options);
  }

  findOne(selector?: Selector, options: FindOptions<T> = {}): U | undefined {
    return this.find(selector, { ...options, limit: 1 }).fetch()[0];
  }

  insert(doc: Partial<T> | Record<string, any>): string {
    if (!isPlainObject(doc)) throw new Error('Document must be an object');
    const copy = copyValue(doc) as Record<string, any>;
    checkKeys(copy);
    let id: string;
    if (typeof copy._id === 'string') {
      id = copy._id;
    } else if (copy._id === undefined || copy._id === null) {
      id = makeNewId(this.name);
      delete copy._id;
    } else {
      throw new Error('Document _id must be a text');
    }
    if (this.docs.has(id)) throw new DuplicateKeyError(this.name, id);
    const stored = deepFreeze(copy._id === id ? copy : { _id: id, ...copy }) as T;
    this.commit([[id, stored]]);
    return id;
  }

  update(selector: Selector, modifier: Modifier, options: UpdateOptions & { upsert: true }): UpsertResult;
  update(selector: Selector, modifier: Modifier, options?: UpdateOptions): number;
  update(selector: Selector, modifier: Modifier, options: UpdateOptions = {}): number | UpsertResult {
    checkModifier(modifier);
    const matcher = compileWriteSelector(selector);
    const targets: StoredEntry<T>[] = [];
    if (matcher.id !== null) {
      const entry = this.docs.get(matcher.id);
      if (entry && matcher.test(entry.doc as any)) targets.push(entry);
    } else if (!matcher.nothing) {
      for (const entry of this.candidatesOf(matcher)) {
        if (matcher.test(entry.doc as any)) targets.push(entry);
        if (targets.length && !options.multi) break;
      }
    }

    if (!targets.length && options.upsert) {
      return { numberAffected: 1, insertedId: this.upsertInsert(matcher.object, modifier) };
    }

    // Every new version is built first, so a failure on any document leaves all unchanged.
    const writes: Array<[string, T]> = [];
    for (const { doc } of targets) {
      const next = applyModifier(doc, modifier, matcher.object, false);
      checkKeys(next);
      writes.push([doc._id, deepFreeze(next)]);
    }
    this.commit(writes);
    return options.upsert ? { numberAffected: targets.length } : targets.length;
  }

  upsert(selector: Selector, modifier: Modifier): UpsertResult {
    return this.update(selector, modifier, { upsert: true });
  }

  remove(selector?: Selector): number {
    const matcher = compileWriteSelector(selector);
    const ids: string[] = [];
    if (matcher.id !== null) {
      const entry = this.docs.get(matcher.id);
      if (entry && matcher.test(entry.doc as any)) ids.push(matcher.id);
    } else if (!matcher.nothing) {
      for (const entry of this.candidatesOf(matcher)) if (matcher.test(entry.doc as any)) ids.push(entry.doc._id);
    }
    this.commit(ids.map((id) => [id, undefined]));
    return ids.length;
  }

  aggregate<R = Record<string, any>>(pipeline: Record<string, any>[]): R[] {
    const docs = [...this.docs.values()].map((entry) => entry.doc);
    try {
      return aggregationEngine.get()(pipeline, docs) as R[];
    } catch (error) {
      translateOperatorError(error);
    }
  }

  // Bookkeeping for method simulations.

  saveOriginals(): void {
    if (this.originals) throw new Error('Called saveOriginals twice without retrieveOriginals');
    this.originals = new Map();
  }

  retrieveOriginals(): Map<string, T | undefined> {
    if (!this.originals) throw new Error('Called retrieveOriginals without saveOriginals');
    const originals = this.originals;
    this.originals = null;
    return originals;
  }

  pauseObservers(): void {
    this.paused ??= new Set();
  }

  resumeObservers(): void {
    const paused = this.paused;
    if (!paused) return;
    this.paused = null;
    if (paused.size) this.notify(paused);
  }

  /** Grows with every document written or removed: a cache of something read from the collection compares it. */
  get changeCount(): number {
    return this.writes;
  }

  getDocument(id: string): T | undefined {
    return this.docs.get(id)?.doc;
  }

  replaceDocument(id: string, doc: T | undefined): void {
    if (doc === undefined) {
      if (this.docs.has(id)) this.commit([[id, undefined]]);
      return;
    }
    if (!isPlainObject(doc)) throw new Error('Document must be an object');
    const copy = copyValue(doc) as Record<string, any>;
    checkKeys(copy);
    if (copy._id !== undefined && copy._id !== id) throw new Error("The document's _id does not match the id given");
    this.commit([[id, deepFreeze(copy._id === id ? copy : { _id: id, ...copy }) as T]]);
  }

  // Internals shared with cursors.

  /** @internal The current result of a plan, without reactivity. */
  run(plan: QueryPlan): Record<string, any>[] {
    const { matcher, sorter, skip, limit, projector } = plan;
    const end = limit === null ? Infinity : skip + limit;
    let picked: T[];
    if (matcher.nothing) {
      picked = [];
    } else if (matcher.id !== null) {
      const entry = this.docs.get(matcher.id);
      picked = entry && matcher.test(entry.doc as any) ? [entry.doc] : [];
      picked = picked.slice(skip, end);
    } else if (!sorter && matcher.scan) {
      picked = [];
      matcher.scan(this.candidatesOf(matcher), skip, end, picked);
    } else if (!sorter) {
      picked = [];
      let seen = 0;
      const { test } = matcher;
      for (const entry of this.candidatesOf(matcher)) {
        if (!test(entry.doc as any)) continue;
        if (seen++ >= skip) picked.push(entry.doc);
        if (seen >= end) break;
      }
    } else {
      picked = this.sorted(plan, end);
    }
    if (!projector) return picked;
    return picked.map((doc) => projector(doc as any));
  }

  /** @internal How many documents a plan's window holds, without building the result. */
  countOf(plan: QueryPlan): number {
    const { matcher, skip, limit } = plan;
    if (matcher.id !== null || matcher.nothing) return this.run({ ...plan, sorter: null, projector: null }).length;
    let seen = 0;
    const entries = this.candidatesOf(matcher);
    if (matcher.scan) seen = matcher.scan(entries, 0, Infinity, null);
    else for (const entry of entries) if (matcher.test(entry.doc as any)) seen++;
    return Math.max(0, Math.min(seen - skip, limit === null ? Infinity : limit));
  }

  // Matching documents in sort order, only the first `end` of them kept (a bounded selection
  // keeps a small limit cheap), then the skipped ones dropped.
  private sorted(plan: QueryPlan, end: number): T[] {
    const { matcher } = plan;
    const sorter = plan.sorter!;
    type Item = { keys: unknown[]; seq: number; doc: T };
    const order = (a: Item, b: Item) => sorter.compareKeys(a.keys, b.keys) || a.seq - b.seq;
    const items: Item[] = [];
    for (const entry of this.candidatesOf(matcher)) {
      if (matcher.test(entry.doc as any)) items.push({ keys: sorter.keysOf(entry.doc as any), seq: entry.seq, doc: entry.doc });
    }
    return selectTop(items, end, order)
      .top.slice(plan.skip)
      .map((item) => item.doc);
  }

  // The entries a matcher may match: narrowed by an index where its terms allow, else all of them.
  private candidatesOf(matcher: Matcher): Iterable<StoredEntry<T>> {
    return candidates(matcher.terms, this.indexed) ?? this.docs.values();
  }

  private index(field: string): EqualityIndex {
    let index = this.indexes.get(field);
    if (!index) {
      index = new EqualityIndex(field);
      for (const [id, entry] of this.docs) index.write(id, undefined, entry.doc as any, entry.seq);
      this.indexes.set(field, index);
    }
    return index;
  }

  /** @internal a reactive read of the current computation, sharing the live query of an equal one */
  reactiveRead(key: string | null, plan: QueryPlan, what: 'result' | 'size'): Record<string, any>[] {
    const computation = currentComputation()!;
    let read = key === null ? undefined : this.reactiveReads.get(key);
    if (!read || read.query.stopped) {
      const dependency = new Dependency();
      const fresh: ReactiveRead<T> = { key, query: null as unknown as LiveQuery<T>, dependency, holders: new Set(), list: null };
      fresh.query = nonreactive(() =>
        this.openLiveQuery(
          plan,
          {
            batch: (summary) => {
              if (summary.events > 0 || summary.moved) fresh.list = null;
              const changed = what === 'size' ? summary.sizeAfter !== summary.sizeBefore : summary.events > 0 || summary.moved;
              if (changed) dependency.changed();
            },
          },
          // The failed query is stopped: the re-run opens a new one (and meets the error itself).
          () => {
            this.forgetRead(fresh);
            dependency.changed();
          },
        ),
      );
      if (key !== null) this.reactiveReads.set(key, fresh);
      read = fresh;
    }
    const held = read;
    held.dependency.depend();
    if (!held.holders.has(computation)) {
      held.holders.add(computation);
      computation.onInvalidate(() => {
        held.holders.delete(computation);
        // A re-run in this flush reads it again; only when none did is it let go.
        afterFlush(() => this.release(held, computation, true));
      });
    }
    return (held.list ??= [...held.query.results.values()]);
  }

  // A computation whose run passed the read by (a list waiting for its next page) keeps the query
  // open for one more run: read again then, it is taken up as it stands, kept in step with the
  // writes between, rather than matched and sorted anew over every record.
  private release(read: ReactiveRead<T>, computation: Computation, keepForNextRun: boolean): void {
    if (read.holders.size > 0 || read.query.stopped) return;
    if (keepForNextRun && !computation.stopped) {
      computation.onInvalidate(() => afterFlush(() => this.release(read, computation, false)));
      return;
    }
    read.query.stop();
    this.forgetRead(read);
  }

  private forgetRead(read: ReactiveRead<T>): void {
    if (read.key !== null && this.reactiveReads.get(read.key) === read) this.reactiveReads.delete(read.key);
  }

  /** @internal */
  openLiveQuery(plan: QueryPlan, callbacks: LiveCallbacks, onError?: (error: unknown) => void): LiveQuery<T> {
    const query = new LiveQuery<T>(this.source, plan, callbacks, (stopped) => this.subscribers.delete(stopped));
    this.subscribers.set(query, { query, onError });
    return query;
  }

  private upsertInsert(selector: Record<string, any>, modifier: Modifier): string {
    const seed = upsertSeed(selector);
    if (typeof seed._id !== 'string') delete seed._id;
    let doc: Record<string, any>;
    if (!isOperatorModifier(modifier)) {
      // A replacement takes only the selector's `_id` (or brings its own), no other seeded field.
      const id = seed._id ?? (typeof modifier._id === 'string' ? modifier._id : undefined);
      doc = applyModifier(id === undefined ? {} : { _id: id }, modifier, selector, true);
    } else {
      if (seed._id === undefined) {
        const given = modifier.$setOnInsert?._id ?? modifier.$set?._id;
        if (typeof given === 'string') seed._id = given;
      }
      doc = applyModifier(seed, modifier, selector, true);
    }
    checkKeys(doc);
    if (doc._id !== undefined && typeof doc._id !== 'string') throw new Error('Document _id must be a text');
    const id = (doc._id as string | undefined) ?? makeNewId(this.name);
    if (this.docs.has(id)) throw new DuplicateKeyError(this.name, id);
    const { _id: _ignored, ...rest } = doc;
    this.commit([[id, deepFreeze({ _id: id, ...rest }) as T]]);
    return id;
  }

  private commit(writes: Array<[string, T | undefined]>): void {
    if (!writes.length) return;
    const touched: string[] = [];
    for (const [id, doc] of writes) if (this.put(id, doc)) touched.push(id);
    if (!touched.length || !this.subscribers.size) return;
    if (this.paused) for (const id of touched) this.paused.add(id);
    else this.notify(touched);
  }

  // commit for one write, without the lists: the path every server message takes.
  private commitOne(id: string, doc: T | undefined): void {
    // With no query open nobody needs telling: one opened later reads the documents as they are.
    if (!this.put(id, doc) || !this.subscribers.size) return;
    if (this.paused) this.paused.add(id);
    else this.notify([id]);
  }

  // Stores one version (undefined removes); false when there was nothing to remove.
  private put(id: string, doc: T | undefined): boolean {
    const before = this.docs.get(id);
    if (this.originals && !this.originals.has(id)) this.originals.set(id, before?.doc);
    let seq: number;
    this.writes++;
    if (doc === undefined) {
      if (!before) return false;
      this.docs.delete(id);
      seq = before.seq;
    } else {
      seq = before ? before.seq : this.nextSeq++;
      this.docs.set(id, { doc, seq });
    }
    // Most collections have no index: no iterator is made for them on every write.
    if (this.indexes.size) for (const index of this.indexes.values()) index.write(id, before?.doc as any, doc as any, seq);
    if (this.written !== null) this.written(id, before?.doc);
    return true;
  }

  private notify(ids: Iterable<string>): void {
    let failure: unknown = null;
    for (const subscriber of [...this.subscribers.values()]) {
      try {
        subscriber.query.apply(ids);
      } catch (error) {
        // A query whose sort or callback failed is out of date; drop it.
        subscriber.query.stop();
        if (subscriber.onError) subscriber.onError(error);
        else failure ??= error;
      }
    }
    if (failure) throw failure;
  }

  /**
   * replaceDocument for documents the caller hands over and never touches again (just parsed, or
   * just read from the device store): each is checked and frozen where it stands, not copied.
   * `undefined` removes. Every document is checked before any is written.
   */
  adoptDocuments(writes: ReadonlyArray<readonly [string, T | undefined]>): void {
    // The list is written as given unless a document needs its _id added.
    let checked: Array<readonly [string, T | undefined]> | null = null;
    for (let i = 0; i < writes.length; i++) {
      const [id, doc] = writes[i];
      const stored = adoptable(id, doc);
      if (stored !== doc) (checked ??= [...writes])[i] = [id, stored];
    }
    this.commit((checked ?? writes) as Array<[string, T | undefined]>);
  }

  /** adoptDocuments for a single document. */
  adoptDocument(id: string, doc: T | undefined): void {
    this.commitOne(id, adoptable(id, doc));
  }

  /**
   * adoptDocument for a document just parsed from the wire, its wire forms (dates and the like)
   * not yet revived: they are revived in the walk that checks and freezes it. `doc` holds only
   * what JSON gives (plain objects, arrays, texts, numbers, booleans, null); the document itself
   * is never read as a wire form, so a '$' key of its own is refused. `escapes` is false when the
   * text it was parsed from held no `\u` escape: JSON has no other way to write a null byte, so
   * its keys are not searched for one.
   */
  adoptWireDocument(id: string, doc: T | undefined, escapes = true): void {
    if (doc !== undefined && isPlainObject(doc)) {
      const own = doc as Record<string, any>;
      if (typeof id === 'string' && (own._id === undefined || own._id === id)) {
        const stored = own._id === id ? own : { _id: id, ...own };
        reviveCheckAndFreeze(stored, true, escapes);
        this.commitOne(id, stored as T);
        return;
      }
    }
    this.commitOne(id, adoptable(id, doc));
  }
}

/**
 * checkAndFreeze for a just-parsed value whose wire forms are not revived yet: an object whose
 * first key starts with '$' is replaced by the value it stands for, or refused as checkAndFreeze
 * refuses it. Returns what stands in the value's place. An object known to be `plain` (what an
 * `$escape` holds, or the document itself) has its members revived but is not read as a wire form.
 */
function reviveCheckAndFreeze(value: object, plain: boolean, escapes: boolean): unknown {
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      if (item === null || typeof item !== 'object') continue;
      const stored = reviveCheckAndFreeze(item, false, escapes);
      if (stored !== item) value[i] = stored;
    }
    return Object.freeze(value);
  }
  // Not from JSON (a date, say): stored as any value is.
  if (!isPlainObject(value)) {
    checkAndFreeze(value);
    return value;
  }
  const obj = value as Record<string, unknown>;
  let first = !plain;
  for (const key in obj) {
    if (!hasOwn(obj, key)) continue;
    if (key.charCodeAt(0) === 36) {
      if (first) return revivedForm(obj, key, escapes);
      throw new Error(`Key ${key} must not start with '$'`);
    }
    first = false;
    if (escapes && key.includes('\0')) throw new Error('Key must not contain null bytes');
    const item = obj[key];
    if (item === null || typeof item !== 'object') continue;
    const stored = reviveCheckAndFreeze(item, false, escapes);
    if (stored !== item) setOwn(obj, key, stored);
  }
  return Object.freeze(obj);
}

// The value a wire form stands for, checked and frozen as a stored value is; an object that is
// no wire form keeps its '$' key, and is refused for it.
function revivedForm(obj: Record<string, unknown>, first: string, escapes: boolean): unknown {
  const revived = wireValueOf(obj, first);
  if (revived !== NOT_A_WIRE_FORM) {
    // A custom type's instance is frozen whole; dates and binaries stay as they are.
    if (revived !== null && typeof revived === 'object') checkAndFreeze(revived);
    return revived;
  }
  const content = escapedContentOf(obj, first);
  if (content) return reviveCheckAndFreeze(content, true, escapes);
  throw new Error(`Key ${first} must not start with '$'`);
}

// A handed-over document checked and frozen where it stands, as it is to be stored: the same
// object unless it lacks its _id.
function adoptable<T>(id: string, doc: T | undefined): T | undefined {
  if (typeof id !== 'string') throw new Error('Document _id must be a text');
  if (doc === undefined) return doc;
  if (!isPlainObject(doc)) throw new Error('Document must be an object');
  const own = doc as Record<string, any>;
  if (own._id !== undefined && own._id !== id) throw new Error("The document's _id does not match the id given");
  const stored = own._id === id ? own : { _id: id, ...own };
  checkAndFreeze(stored);
  return stored as T;
}

// checkKeys and deepFreeze in one walk, for adoptDocuments. Children are frozen before their
// parent, so a document refused halfway leaves no frozen part that was not checked. Own keys are
// walked with for-in, which spares a key list per object.
function checkAndFreeze(value: object): void {
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      if (item !== null && typeof item === 'object') checkAndFreeze(item);
    }
  } else if (isPlainObject(value)) {
    for (const key in value) {
      if (!hasOwn(value, key)) continue;
      if (key.charCodeAt(0) === 36) throw new Error(`Key ${key} must not start with '$'`);
      if (key.includes('\0')) throw new Error('Key must not contain null bytes');
      const item: unknown = value[key];
      if (item !== null && typeof item === 'object') checkAndFreeze(item);
    }
  } else {
    // A class instance (a custom type) is frozen whole, its keys unchecked.
    if (staysUnfrozen(value)) return;
    const obj = value as Record<string, unknown>;
    for (const key in obj) {
      const item = hasOwn(obj, key) ? obj[key] : null;
      if (item !== null && typeof item === 'object') checkAndFreeze(item);
    }
  }
  Object.freeze(value);
}
