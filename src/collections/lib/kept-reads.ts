// Answers a read repeats for every write of a kind (a community's account, its roles) are kept by
// the collection they were read from, and hold until that collection is written to next.
import { isServer } from '@/platform/env';
import type { AnyCollection } from '@/collections/helpers/get-by-name';

interface KeptReads {
  changeCount: number;
  values: Map<string, unknown>;
}

const keptReads = new WeakMap<object, KeptReads>();

/**
 * `read()`'s answer, kept under `key` until `collection` changes; its callers must not change it.
 * On the server only: a page's reads may be reactive, and a kept answer would not be.
 */
export function keptRead<T>(collection: Pick<AnyCollection, '_store'>, key: string, read: () => T): T {
  if (!isServer) return read();
  const store = collection._store;
  let kept = keptReads.get(store);
  if (!kept || kept.changeCount !== store.changeCount) keptReads.set(store, (kept = { changeCount: store.changeCount, values: new Map() }));
  if (kept.values.has(key)) return kept.values.get(key) as T;
  const value = read();
  // A read that wrote would have changed what it read.
  if (kept.changeCount === store.changeCount) kept.values.set(key, value);
  return value;
}
