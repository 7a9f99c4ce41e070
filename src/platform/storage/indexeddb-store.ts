// A key-value store on IndexedDB: one database per store, one object store inside it. Batches run
// in one transaction (one transaction per entry is many times slower).
import { openDB, type IDBPDatabase } from 'idb';
import type { KeyValueStore, KeyValueStoreFactory } from './key-value-store';

const OBJECT_STORE = 'entries';

export class IndexedDbStore<V = unknown> implements KeyValueStore<V> {
  private db: Promise<IDBPDatabase> | null = null;

  constructor(
    readonly name: string,
    private readonly databaseName: string,
  ) {}

  private open(): Promise<IDBPDatabase> {
    if (!this.db) {
      this.db = openDB(this.databaseName, 1, {
        upgrade(db) {
          if (!db.objectStoreNames.contains(OBJECT_STORE)) db.createObjectStore(OBJECT_STORE);
        },
      });
      // A failed open is not kept: the next operation tries again.
      this.db.catch(() => {
        this.db = null;
      });
    }
    return this.db;
  }

  async length(): Promise<number> {
    return (await this.open()).count(OBJECT_STORE);
  }

  async iterate<R>(fn: (value: V, key: string, index: number) => R | undefined | void): Promise<R | undefined> {
    // Read in one go: a cursor kept open across the callback would die with its transaction as
    // soon as the callback awaits anything.
    const entries = await this.entries();
    let index = 0;
    for (const [key, value] of entries) {
      const out = fn(value, key, ++index);
      if (out !== undefined) return out as R;
    }
    return undefined;
  }

  async get(key: string): Promise<V | null> {
    const value = await (await this.open()).get(OBJECT_STORE, key);
    return value === undefined ? null : (value as V);
  }

  async set(key: string, value: V): Promise<V> {
    await (await this.open()).put(OBJECT_STORE, value, key);
    return value;
  }

  async remove(key: string): Promise<void> {
    await (await this.open()).delete(OBJECT_STORE, key);
  }

  async keys(): Promise<string[]> {
    return (await (await this.open()).getAllKeys(OBJECT_STORE)).map(String);
  }

  async clear(): Promise<void> {
    await (await this.open()).clear(OBJECT_STORE);
  }

  async entries(): Promise<Array<[string, V]>> {
    const db = await this.open();
    const tx = db.transaction(OBJECT_STORE, 'readonly');
    const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll(), tx.done]);
    return keys.map((key, i) => [String(key), values[i] as V]);
  }

  async values(): Promise<V[]> {
    return (await (await this.open()).getAll(OBJECT_STORE)) as V[];
  }

  async batch(writes: ReadonlyArray<readonly [string, V]>, removals: readonly string[] = []): Promise<void> {
    if (writes.length === 0 && removals.length === 0) return;
    const db = await this.open();
    const tx = db.transaction(OBJECT_STORE, 'readwrite');
    const requests: Promise<unknown>[] = [];
    try {
      for (const key of removals) requests.push(tx.store.delete(key));
      for (const [key, value] of writes) requests.push(tx.store.put(value, key));
    } catch (error) {
      // A value that cannot be cloned throws at once; nothing of the batch may stay.
      tx.abort();
      await Promise.allSettled([...requests, tx.done]);
      throw error;
    }
    // tx.done rejects (and the whole batch is rolled back) when any request fails.
    await Promise.all([...requests, tx.done]);
  }

  /** Closes the database connection (tests, and before deleting it). */
  async close(): Promise<void> {
    const db = this.db;
    this.db = null;
    if (db) (await db).close();
  }
}

/** Stores in databases named "<prefix>/<name>". */
export function indexedDbStoreFactory(prefix: string): KeyValueStoreFactory {
  const stores = new Map<string, IndexedDbStore<any>>();
  return <V>(name: string) => {
    let store = stores.get(name);
    if (!store) stores.set(name, (store = new IndexedDbStore<any>(name, `${prefix}/${name}`)));
    return store as KeyValueStore<V>;
  };
}

export function hasIndexedDb(): boolean {
  return typeof globalThis.indexedDB !== 'undefined' && globalThis.indexedDB !== null;
}
