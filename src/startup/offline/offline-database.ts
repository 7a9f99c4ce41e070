// The device's offline store: one record store per persisted collection, the configuration
// store, the calls queued while offline, and which records were made or changed only offline.
import { logger } from '@/platform/env';
import { hasIndexedDb, indexedDbStoreFactory, memoryStoreFactory, type KeyValueStore, type KeyValueStoreFactory } from '@/platform/storage';
import { HAS_INITIAL_DATA } from '@/utilities/offline/offline-config';
import type { QueuedMethodCall } from '@/utilities/methods/call';

/** A queued call as stored; a call the server refused (or that got too old) keeps why. */
export interface StoredMethodCall extends QueuedMethodCall {
  failure?: { error: string; reason?: string; at: Date };
}

export type CollectionRecord = { _id: string } & Record<string, unknown>;

export interface OfflineDatabaseOptions {
  /** Where the stores live: IndexedDB in a page, memory elsewhere. */
  storeFactory?: KeyValueStoreFactory;
  /** Clock for the queue keys (tests). */
  now?: () => number;
}

export const METHODS_STORE = 'methods';
export const MODIFICATIONS_STORE = 'modifications';
export const CONFIG_STORE = 'config';
const COLLECTION_PREFIX = 'collection:';

export function defaultStoreFactory(): KeyValueStoreFactory {
  return hasIndexedDb() ? indexedDbStoreFactory('offline') : memoryStoreFactory();
}

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

function parseQueueKey(key: string): [number, number] {
  const match = /^(\d{15})-(\d{6})-/.exec(key);
  return match ? [Number(match[1]), Number(match[2])] : [0, 0];
}

export class OfflineDatabase {
  readonly methodsStore: KeyValueStore<StoredMethodCall>;
  readonly modificationsStore: KeyValueStore<string>;
  readonly configStore: KeyValueStore<unknown>;
  /** collection name -> its store of persisted records. */
  readonly collectionStores = new Map<string, KeyValueStore<CollectionRecord>>();
  isMethodSyncInProgress = false;
  isClearInProgress = false;
  private readonly factory: KeyValueStoreFactory;
  private readonly now: () => number;
  private lastKey: string | null = null;
  private enqueueChain: Promise<unknown> = Promise.resolve();
  private readonly enqueueListeners = new Set<() => void>();

  constructor(options: OfflineDatabaseOptions = {}) {
    this.factory = options.storeFactory ?? defaultStoreFactory();
    this.now = options.now ?? Date.now;
    this.methodsStore = this.factory<StoredMethodCall>(METHODS_STORE);
    this.modificationsStore = this.factory<string>(MODIFICATIONS_STORE);
    this.configStore = this.factory<unknown>(CONFIG_STORE);
  }

  getStore(collectionName: string): KeyValueStore<CollectionRecord> {
    let store = this.collectionStores.get(collectionName);
    if (!store) {
      store = this.factory<CollectionRecord>(COLLECTION_PREFIX + collectionName);
      this.collectionStores.set(collectionName, store);
    }
    return store;
  }

  canAccess(): boolean {
    return !this.isClearInProgress;
  }

  cleanOfflineChanges(): Promise<void> {
    return this.modificationsStore.clear();
  }

  /**
   * Stores a call made while offline. Keys sort in the order the calls were made: a padded time
   * that never goes below the newest stored key's (a reload within the same millisecond, a clock
   * set back), a counter, and the call's seed.
   */
  enqueue(entry: QueuedMethodCall): Promise<string> {
    const stored = this.enqueueChain.then(async () => {
      if (this.lastKey === null) this.lastKey = (await this.methodsStore.keys()).at(-1) ?? '';
      const [lastTime, lastCounter] = parseQueueKey(this.lastKey);
      const time = Math.max(this.now(), lastTime);
      const counter = time === lastTime ? lastCounter + 1 : 1;
      const key = `${pad(time, 15)}-${pad(counter, 6)}-${entry.randomSeed}`;
      await this.methodsStore.set(key, { ...entry, methodDate: new Date(entry.methodDate) });
      this.lastKey = key;
      return key;
    });
    // One failed write does not block the ones after it.
    this.enqueueChain = stored.catch(() => undefined);
    void stored.then(() => {
      for (const listener of [...this.enqueueListeners]) listener();
    }, () => undefined);
    return stored;
  }

  /** Runs after each queued call is stored (the replay picks up calls stored while it was online). */
  onEnqueued(listener: () => void): { stop(): void } {
    this.enqueueListeners.add(listener);
    return { stop: () => void this.enqueueListeners.delete(listener) };
  }

  /**
   * Drops queued calls that have outlived `lifetimeMs`: those that can no longer be sent (refused,
   * too old), counted from when that was found, and those of anyone but `currentUserId`, counted
   * from when they were made. Returns the entries that stay (read once, given or from the store).
   */
  async purgeExpired(
    { now, lifetimeMs, currentUserId }: { now: number; lifetimeMs: number; currentUserId: string | null },
    entries?: Array<[string, StoredMethodCall]>,
  ): Promise<Array<[string, StoredMethodCall]>> {
    const all = entries ?? (await this.methodsStore.entries());
    const kept: Array<[string, StoredMethodCall]> = [];
    const expired: string[] = [];
    for (const pair of all) {
      const entry = pair[1];
      const since = entry.failure
        ? new Date(entry.failure.at).getTime()
        : (entry.userId ?? null) !== currentUserId
          ? new Date(entry.methodDate).getTime()
          : null;
      if (since !== null && (Number.isNaN(since) || now - since > lifetimeMs)) expired.push(pair[0]);
      else kept.push(pair);
    }
    if (expired.length > 0) await this.methodsStore.batch([], expired);
    return kept;
  }

  /** Records that a record was made or changed while offline. */
  recordModifications(collectionName: string, ids: readonly string[]): Promise<void> {
    return this.modificationsStore.batch(ids.map((id) => [id, collectionName] as const));
  }

  /**
   * At sign-out: the persisted records and the offline changes go, so the next user of the device
   * cannot read them. Queued calls stay: each belongs to its user and is replayed only for them.
   */
  async clearUserData(): Promise<void> {
    this.isClearInProgress = true;
    try {
      await Promise.all([
        ...[...this.collectionStores.values()].map((store) => store.clear()),
        this.modificationsStore.clear(),
        this.configStore.clear(),
      ]);
    } catch (error) {
      logger.error('Could not clear the offline data', error);
      throw error;
    } finally {
      this.isClearInProgress = false;
    }
  }

  async hasInitialData(): Promise<boolean> {
    return Boolean(await this.configStore.get(HAS_INITIAL_DATA));
  }
}
