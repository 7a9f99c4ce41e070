/*
 * Runs one set of cases against both the memory store and the IndexedDB store, so that either can
 * stand in for the other behind the same interface. The first import puts a fake IndexedDB in the
 * global scope, which the IndexedDB store needs when it opens its database. A last case, for
 * IndexedDB only, covers data outliving the store object.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { indexedDbStoreFactory } from './indexeddb-store';
import type { KeyValueStore } from './key-value-store';
import { MemoryStore } from './memory-store';

/**
 * Gives each IndexedDB case its own database name; the fake keeps databases between cases, so a
 * shared name would leak entries.
 */
let dbCount = 0;
const backends: Array<[string, () => KeyValueStore<any>]> = [
  ['memory', () => new MemoryStore('m')],
  ['IndexedDB', () => indexedDbStoreFactory(`test-${++dbCount}`)('s')],
];

describe.each(backends)('%s key-value store', (_label, open) => {
  it('keeps values, walks them in key order and stops where the callback says', async () => {
    const store = open();
    // Written as b, a, c so that insertion order cannot pass for key order; the Date would come
    // back as a string from a JSON copy.
    await store.set('b', { n: 2, at: new Date(Date.UTC(2026, 0, 2)) });
    await store.set('a', { n: 1 });
    await store.set('c', { n: 3 });
    expect(await store.length()).toBe(3);
    expect(await store.keys()).toEqual(['a', 'b', 'c']);
    const b = await store.get('b');
    expect(b.at).toBeInstanceOf(Date);
    const seen: string[] = [];
    const stop = await store.iterate((value, key) => {
      seen.push(key);
      return value.n === 2 ? 'found' : undefined;
    });
    expect(stop).toBe('found');
    expect(seen).toEqual(['a', 'b']);
    expect(await store.get('missing')).toBeNull();
  });

  it('applies a batch of writes and removals together, and clears', async () => {
    const store = open();
    await store.batch([['x', 1], ['y', 2]]);
    await store.batch([['z', 3]], ['x']);
    expect(await store.entries()).toEqual([['y', 2], ['z', 3]]);
    expect(await store.values()).toEqual([2, 3]);
    await store.remove('y');
    expect(await store.keys()).toEqual(['z']);
    await store.clear();
    expect(await store.length()).toBe(0);
  });

  it('hands out copies: changing a read value does not change the store', async () => {
    const store = open();
    const value = { list: [1] };
    await store.set('k', value);
    value.list.push(2);
    const read = await store.get('k');
    read.list.push(3);
    (await store.values())[0].list.push(4);
    expect(await store.get('k')).toEqual({ list: [1] });
  });

  it('fails a batch holding a value that cannot be stored and keeps what was there', async () => {
    const store = open();
    await store.set('keep', 1);
    // The two stores get here differently: memory copies every value before changing anything,
    // while IndexedDB has already requested the first put and must abort the transaction to undo
    // it.
    await expect(store.batch([['keep', 2], ['bad', { fn: () => 1 }]])).rejects.toBeDefined();
    expect(await store.entries()).toEqual([['keep', 1]]);
  });
});

it('an IndexedDB store reopened under the same name sees the stored data (a reload)', async () => {
  const prefix = `reload-${++dbCount}`;
  const first = indexedDbStoreFactory(prefix)<number>('q');
  await first.set('k', 7);
  // A new factory is needed, because one factory returns the same store object for a repeated
  // name.
  const again = indexedDbStoreFactory(prefix)<number>('q');
  expect(await again.get('k')).toBe(7);
});
