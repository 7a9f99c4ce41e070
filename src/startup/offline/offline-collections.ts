// Keeps each persistable collection's records on the device. What the server sends into a
// collection's mirror is written to that collection's store (in batches, one transaction per
// store); at start the stores are read back into the collections' offline caches. Records written
// while offline are also noted in the modifications store, so that after the replay each of them
// is written again from the mirror, or dropped when the mirror no longer holds it.
//
// A record leaving the mirror while online is not a deletion (a subscription ended, or the user
// lost sight of it), so the store keeps it; deletions on the server reach the stores through the
// removal sync. A record removed while offline is a local deletion and leaves the store.
import { getDefaultConnection } from '@/platform/ddp';
import { logger } from '@/platform/env';
import { nonreactive } from '@/platform/reactive';
import type { LocalCollection, ObserveHandle } from '@/platform/mongo';
import type { OfflineStore, PersistableCollection } from '@/collections/mixins/persistable';
import type { CollectionRecord, OfflineDatabase } from './offline-database';

export interface OfflineCollectionsOptions {
  /** Whether local writes now are offline changes; by default, whether the connection is down. */
  isOffline?: () => boolean;
  /** How a batch of changes is scheduled (tests run it by hand through `flush`). */
  schedule?: (fn: () => void) => void;
  /**
   * The persistable collections' names, loaded or not (in the page collections load with their
   * screens): their records are fetched and kept though their code has not loaded yet.
   */
  knownNames?: () => readonly string[];
  /**
   * Loads a collection's code (the settling of offline changes needs its mirror); resolves
   * without loading for a name that has no collection.
   */
  load?: (collectionName: string) => Promise<void>;
  /**
   * The stores are read back once it resolves (the page has drawn its first content), or once
   * `release` is called (the app reads the offline caches).
   */
  readAfter?: Promise<void>;
}

interface Tracked {
  name: string;
  collection: PersistableCollection;
  mirror: LocalCollection<any, any>;
  cache: LocalCollection<any, any> | null;
  observer: ObserveHandle | null;
  /** id -> record to write, or null to remove. */
  pending: Map<string, CollectionRecord | null>;
  offlineIds: Set<string>;
  /** While the store is read back: ids the cache got newer versions of meanwhile. */
  fresher: Set<string> | null;
  /** Its store has been (or is being) read into its cache. */
  hydrated: boolean;
}

const defaultIsOffline = () => !nonreactive(() => getDefaultConnection().status().connected);

export class OfflineCollections implements OfflineStore {
  private readonly tracked = new Map<string, Tracked>();
  private readonly isOffline: () => boolean;
  private readonly schedule: (fn: () => void) => void;
  private scheduled = false;
  private writing: Promise<void> = Promise.resolve();
  /** Bumped at every clearing of the caches, so a read begun before it does not fill them again. */
  private generation = 0;
  /** Once the start-up read has begun, a collection registered later is read on its own. */
  private hydrating = false;
  private readonly knownNames: () => readonly string[];
  private readonly load: (collectionName: string) => Promise<void>;
  private readonly readable: Promise<void>;
  private readNow: () => void = () => undefined;

  constructor(
    private readonly database: OfflineDatabase,
    options: OfflineCollectionsOptions = {},
  ) {
    this.isOffline = options.isOffline ?? defaultIsOffline;
    this.schedule = options.schedule ?? ((fn) => void setTimeout(fn, 0));
    this.knownNames = options.knownNames ?? (() => []);
    this.load = options.load ?? (() => Promise.resolve());
    const readAfter = options.readAfter;
    this.readable = readAfter
      ? new Promise<void>((resolve) => {
          this.readNow = resolve;
          void readAfter.then(resolve, resolve);
        })
      : Promise.resolve();
    // A store of a collection not loaded yet is still this user's data: opened now, it is
    // cleared at sign-out with the others.
    for (const name of this.knownNames()) this.database.getStore(name);
  }

  register(collection: PersistableCollection): void {
    const name = collection._name;
    // A nameless collection has no server data to keep; a name seen before is already tracked.
    if (!name || this.tracked.has(name)) return;
    const tracked: Tracked = {
      name,
      collection,
      mirror: collection._store,
      cache: collection.cache?._store ?? null,
      observer: null,
      pending: new Map(),
      offlineIds: new Set(),
      fresher: null,
      hydrated: false,
    };
    this.tracked.set(name, tracked);
    this.database.getStore(name);
    tracked.observer = nonreactive(() =>
      tracked.mirror.find({}).observeChanges({
        added: (id) => this.noteWrite(tracked, id),
        changed: (id) => this.noteWrite(tracked, id),
        removed: (id) => this.noteRemoval(tracked, id),
      }),
    );
    if (this.hydrating) {
      void this.hydrateOne(tracked, this.generation).catch((error: unknown) => logger.error(`Could not read the offline records of ${name}`, error));
    }
  }

  /** The collections whose records are kept: those loaded, and those known but not loaded yet. */
  names(): string[] {
    return [...new Set([...this.tracked.keys(), ...this.knownNames()])];
  }

  /**
   * The collection of a store, its code loaded first when it is not yet. A failed load rejects,
   * so what waits on it (the settling after a replay) is kept for the next try.
   */
  private async ensureTracked(collectionName: string): Promise<Tracked | undefined> {
    if (!this.tracked.has(collectionName)) await this.load(collectionName);
    return this.tracked.get(collectionName);
  }

  private noteWrite(tracked: Tracked, id: string): void {
    const doc = tracked.mirror.getDocument(id);
    if (!doc) return;
    const record = tracked.collection.toOfflineDocument(doc) as CollectionRecord;
    tracked.pending.set(id, record);
    if (this.isOffline()) tracked.offlineIds.add(id);
    this.changed();
  }

  private noteRemoval(tracked: Tracked, id: string): void {
    if (!this.isOffline()) return;
    tracked.pending.set(id, null);
    tracked.offlineIds.add(id);
    this.changed();
  }

  /** The stores are read back now, without waiting any longer. */
  release(): void {
    this.readNow();
  }

  private changed(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    this.schedule(() => void this.flush());
  }

  /** Writes what changed since the last flush; resolves once it is stored. */
  flush(): Promise<void> {
    this.scheduled = false;
    const batches: Array<() => Promise<void>> = [];
    for (const tracked of this.tracked.values()) {
      if (tracked.pending.size === 0) continue;
      const pending = tracked.pending;
      const offlineIds = [...tracked.offlineIds];
      tracked.pending = new Map();
      tracked.offlineIds = new Set();
      const writes: Array<[string, CollectionRecord]> = [];
      const removals: string[] = [];
      for (const [id, record] of pending) {
        if (record) writes.push([id, record]);
        else removals.push(id);
      }
      this.applyToCache(tracked, writes, removals);
      const store = this.database.getStore(tracked.name);
      batches.push(async () => {
        await store.batch(writes, removals);
        if (offlineIds.length > 0) await this.database.recordModifications(tracked.name, offlineIds);
      });
    }
    // Batches are written in order, so a later change of a record never lands before an earlier one.
    this.writing = this.writing.then(async () => {
      if (!this.database.canAccess()) return;
      const results = await Promise.allSettled(batches.map((write) => write()));
      for (const result of results) if (result.status === 'rejected') logger.error('Could not store offline records', result.reason);
    });
    return this.writing;
  }

  private applyToCache(tracked: Tracked, writes: Array<[string, CollectionRecord]>, removals: string[]): void {
    const cache = tracked.cache;
    if (!cache) return;
    if (tracked.fresher) {
      for (const [id] of writes) tracked.fresher.add(id);
      for (const id of removals) tracked.fresher.add(id);
    }
    cache.pauseObservers();
    try {
      for (const [id, record] of writes) cache.replaceDocument(id, record);
      for (const id of removals) cache.replaceDocument(id, undefined);
    } finally {
      cache.resumeObservers();
    }
  }

  /**
   * After the replay: each record made or changed offline (store name -> ids) is written again to
   * its store and cache from the mirror, which holds the server's version; one the mirror does not
   * hold is removed from both. A server version equal to the local one sends no change, so it is
   * written here rather than left to the observer.
   */
  async settleOfflineChanges(byStore: ReadonlyMap<string, readonly string[]>): Promise<void> {
    const generation = this.generation;
    // The mirror of a collection not loaded yet holds nothing: its code loads first.
    const names = [...byStore.keys()];
    if (names.some((name) => !this.tracked.has(name))) await Promise.all(names.map((name) => this.ensureTracked(name)));
    if (generation !== this.generation) return;
    // Changes noticed before now are written first, so none of them lands over this.
    void this.flush();
    const batches: Array<() => Promise<void>> = [];
    for (const [storeName, ids] of byStore) {
      const tracked = this.tracked.get(storeName);
      const writes: Array<[string, CollectionRecord]> = [];
      const removals: string[] = [];
      for (const id of ids) {
        const doc = tracked?.mirror.getDocument(id);
        if (tracked && doc) writes.push([id, tracked.collection.toOfflineDocument(doc) as CollectionRecord]);
        else removals.push(id);
      }
      if (tracked) this.applyToCache(tracked, writes, removals);
      const store = this.database.getStore(storeName);
      batches.push(() => store.batch(writes, removals));
    }
    const settled = this.writing.then(async () => {
      // After a sign-out the records are no longer this device's to keep.
      if (!this.database.canAccess() || generation !== this.generation) return;
      await Promise.all(batches.map((write) => write()));
    });
    // A failure is the replay's to report; later flushes still run.
    this.writing = settled.catch(() => undefined);
    return settled;
  }

  /**
   * Writes records fetched from the server (and drops the removed ids) to a collection's store and
   * offline cache, after the writes already under way.
   */
  storeFetched(collectionName: string, records: ReadonlyArray<CollectionRecord>, removedIds: readonly string[]): Promise<void> {
    const tracked = this.tracked.get(collectionName);
    const writes = records.map((record) => [record._id, record] as [string, CollectionRecord]);
    const removals = [...removedIds];
    const generation = this.generation;
    if (tracked) this.applyToCache(tracked, writes, removals);
    const store = this.database.getStore(collectionName);
    const stored = this.writing.then(async () => {
      if (!this.database.canAccess() || generation !== this.generation) return;
      await store.batch(writes, removals);
    });
    this.writing = stored.catch(() => undefined);
    return stored;
  }

  /**
   * Reads every store into its collection's offline cache; returns how many records were read.
   * A collection registered afterwards (its code loaded with a screen) is read when it registers,
   * once; the records of one never loaded stay in its store.
   */
  async hydrate(): Promise<number> {
    this.hydrating = true;
    const generation = this.generation;
    const loaded = await Promise.all([...this.tracked.values()].map((tracked) => this.hydrateOne(tracked, generation)));
    return loaded.reduce((sum, n) => sum + n, 0);
  }

  private async hydrateOne(tracked: Tracked, generation: number): Promise<number> {
    if (tracked.hydrated) return 0;
    tracked.hydrated = true;
    // What reaches the cache before the store is read (the read may wait for the page's first
    // content) is newer than what the read gives.
    const fresher = new Set<string>();
    tracked.fresher = fresher;
    try {
      await this.readable;
      // A record is stored under its _id, so the values alone say which is which.
      const records = await this.database.getStore(tracked.name).values();
      if (tracked.cache && generation === this.generation) {
        this.loadIntoCache(tracked.name, tracked.cache, fresher.size ? records.filter((record) => !fresher.has(record?._id)) : records);
      }
      return records.length;
    } finally {
      if (tracked.fresher === fresher) tracked.fresher = null;
    }
  }

  /**
   * Records just read from a store are the cache's own (a read hands out fresh copies), so the
   * cache takes them without copying. One it refuses is reported and the rest still load.
   */
  private loadIntoCache(name: string, cache: LocalCollection<any, any>, records: CollectionRecord[]): void {
    const entries = records.map((record) => [record?._id, record] as [string, CollectionRecord]);
    cache.pauseObservers();
    try {
      cache.adoptDocuments(entries);
    } catch {
      for (const entry of entries) {
        try {
          cache.adoptDocuments([entry]);
        } catch (error) {
          logger.error(`Could not read the offline record ${String(entry[0])} of ${name}`, error);
        }
      }
    } finally {
      cache.resumeObservers();
    }
  }

  /** Empties the offline caches (at sign-out, with the stores). */
  clearCaches(): void {
    this.generation++;
    for (const tracked of this.tracked.values()) {
      tracked.pending.clear();
      tracked.offlineIds.clear();
      const cache = tracked.cache;
      if (!cache) continue;
      const ids = cache.find({}, { fields: { _id: 1 } }).fetch().map((doc: { _id: string }) => doc._id);
      this.applyToCache(tracked, [], ids);
    }
  }

  stop(): void {
    for (const tracked of this.tracked.values()) tracked.observer?.stop();
    this.tracked.clear();
  }
}
