// An asynchronous key-value store, the shape every offline store of the app has. Entries are
// visited in key order, so keys that sort by time give a time-ordered walk.

export interface KeyValueStore<V = unknown> {
  readonly name: string;
  length(): Promise<number>;
  /**
   * Visits the entries in key order; a callback that returns anything but undefined stops the walk
   * and that value is the result.
   */
  iterate<R>(fn: (value: V, key: string, index: number) => R | undefined | void): Promise<R | undefined>;
  get(key: string): Promise<V | null>;
  set(key: string, value: V): Promise<V>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
  /** All entries in key order, read at once. */
  entries(): Promise<Array<[string, V]>>;
  /** All values in key order, read at once (one read where entries takes two). */
  values(): Promise<V[]>;
  /** Writes and removals applied together (one transaction where the backend has them). */
  batch(writes: ReadonlyArray<readonly [string, V]>, removals?: readonly string[]): Promise<void>;
}

/** Opens (or creates) the store of that name. */
export type KeyValueStoreFactory = <V = unknown>(name: string) => KeyValueStore<V>;
