export type { KeyValueStore, KeyValueStoreFactory } from './key-value-store';
export { MemoryStore, memoryStoreFactory } from './memory-store';
export { IndexedDbStore, indexedDbStoreFactory, hasIndexedDb } from './indexeddb-store';
