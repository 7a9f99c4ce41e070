// A key-value store kept in memory: for tests, and where the device offers no IndexedDB. Values
// are copied in and out the way a structured clone would, so callers cannot share state with it.
import type { KeyValueStore, KeyValueStoreFactory } from './key-value-store';

const copy = <V>(value: V): V => (value === undefined ? value : structuredClone(value));

export class MemoryStore<V = unknown> implements KeyValueStore<V> {
  private readonly data = new Map<string, V>();

  constructor(readonly name: string) {}

  private sortedKeys(): string[] {
    return [...this.data.keys()].sort();
  }

  async length(): Promise<number> {
    return this.data.size;
  }

  async iterate<R>(fn: (value: V, key: string, index: number) => R | undefined | void): Promise<R | undefined> {
    let index = 0;
    for (const key of this.sortedKeys()) {
      if (!this.data.has(key)) continue;
      const out = fn(copy(this.data.get(key) as V), key, ++index);
      if (out !== undefined) return out as R;
    }
    return undefined;
  }

  async get(key: string): Promise<V | null> {
    return this.data.has(key) ? copy(this.data.get(key) as V) : null;
  }

  async set(key: string, value: V): Promise<V> {
    this.data.set(key, copy(value));
    return value;
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }

  async keys(): Promise<string[]> {
    return this.sortedKeys();
  }

  async clear(): Promise<void> {
    this.data.clear();
  }

  async entries(): Promise<Array<[string, V]>> {
    return this.sortedKeys().map((key) => [key, copy(this.data.get(key) as V)]);
  }

  async values(): Promise<V[]> {
    return this.sortedKeys().map((key) => copy(this.data.get(key) as V));
  }

  async batch(writes: ReadonlyArray<readonly [string, V]>, removals: readonly string[] = []): Promise<void> {
    // Copy first: a value that cannot be cloned fails the batch before anything changed.
    const copies = writes.map(([key, value]) => [key, copy(value)] as const);
    for (const key of removals) this.data.delete(key);
    for (const [key, value] of copies) this.data.set(key, value);
  }
}

/** A factory whose stores live as long as the factory: opening a name twice gives the same store. */
export function memoryStoreFactory(): KeyValueStoreFactory {
  const stores = new Map<string, MemoryStore<any>>();
  return <V>(name: string) => {
    let store = stores.get(name);
    if (!store) stores.set(name, (store = new MemoryStore<any>(name)));
    return store as KeyValueStore<V>;
  };
}
