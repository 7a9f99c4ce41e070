// Start-up of the offline parts: the device store, the queue `call` writes to while offline,
// the persisted collections, offline detection and its notice, and the replay.
import type { AccountsClient } from '@/platform/accounts';
import type { Connection, StopHandle } from '@/platform/ddp';
import { logger, publicSettings } from '@/platform/env';
import { autorun, nonreactive } from '@/platform/reactive';
import type { KeyValueStoreFactory } from '@/platform/storage';
import { setOfflineStore } from '@/collections/mixins/offline-store';
import { setOfflineCallQueue } from '@/utilities/methods/call';
import { initializeOfflineDetection, isOnline, setStatusSource } from '@/utilities/offline/connection-state';
import { setOfflineFlashes, type OfflineFlashes } from '@/utilities/offline/flashes';
import { notifyWhenOffline } from '@/utilities/offline/notifier';
import { setOfflineConfigStore } from '@/utilities/offline/offline-config';
import { setOfflineStores } from '@/collections/mixins/offline-stores';
import { readsOfflineCopies } from '@/collections/helpers/offline-read';
import { FetchSync } from './fetch-sync';
import { OfflineCollections } from './offline-collections';
import { OfflineDatabase } from './offline-database';
import { SyncMethods, type SyncFetch } from './sync-methods';
import { whenQuiet } from './when-quiet';

export { OfflineDatabase, type StoredMethodCall, type CollectionRecord } from './offline-database';
export { OfflineCollections } from './offline-collections';
export { FetchSync, type FetchReport } from './fetch-sync';
export { SyncMethods, KEPT_FOR_OWNER_MESSAGE, ALL_SYNCED_MESSAGE, SYNC_ERROR_MESSAGE, SOME_NOT_SAVED_MESSAGE, type ReplayReport, type SyncFetch } from './sync-methods';
export { storeFlashes } from './store-flashes';

export interface StartOfflineOptions {
  connection: Connection;
  accounts: AccountsClient;
  flashes: OfflineFlashes;
  /** Fetches the offline data at start, on reconnect and after a replay; the server fetch by default. */
  syncFetch?: SyncFetch;
  storeFactory?: KeyValueStoreFactory;
  /** Days unsendable queued calls, and those of signed-out users, are kept; the public setting by default. */
  entryLifetimeDays?: number;
  /** Where collections load on demand: the persistable ones' names and how to load one. */
  collections?: { names: () => readonly string[]; load: (collectionName: string) => Promise<void> };
  /** Loads a queued call's method before its replay. */
  loadMethod?: (methodName: string) => Promise<void>;
}

export interface OfflineRuntime {
  database: OfflineDatabase;
  collections: OfflineCollections;
  syncMethods: SyncMethods;
  syncFetch: SyncFetch;
  /** Resolves once the persisted records are in the offline caches. */
  hydrated: Promise<number>;
  stop(): void;
}

let runtime: OfflineRuntime | null = null;

/** The running offline parts (the stores of `database` among them), once started. */
export function getOfflineRuntime(): OfflineRuntime | null {
  return runtime;
}

/** Starts the offline parts once; a second call returns the first runtime. */
export function startOffline({
  connection,
  accounts,
  flashes,
  syncFetch: givenFetch,
  storeFactory,
  entryLifetimeDays = publicSettings().offlineQueueLifetimeDays,
  collections: onDemand,
  loadMethod,
}: StartOfflineOptions): OfflineRuntime {
  if (runtime) return runtime;
  const database = new OfflineDatabase({ storeFactory });
  const collections = new OfflineCollections(database, {
    isOffline: () => !connection.status().connected,
    knownNames: onDemand?.names,
    load: onDemand?.load,
    // Online, the page draws from the server's data: reading the stores back waits for its first
    // content. Offline, the page draws from the device's copies, read at once.
    readAfter: whenQuiet(FETCH_QUIET_TIMEOUT_MS),
  });
  const releaseWhenOffline = autorun(
    () => {
      if (readsOfflineCopies()) collections.release();
    },
    { detached: true },
  );
  setOfflineFlashes(flashes);
  setOfflineConfigStore(database.configStore);
  setOfflineStores(database);
  setOfflineCallQueue({
    enqueue: (entry) => database.enqueue(entry),
    // A call made before the stored session's resume is answered is that session's user's.
    owner: () => nonreactive(() => accounts.userId() ?? accounts.resumingUserId?.() ?? null),
  });
  setOfflineStore(collections);
  const hydrated = collections.hydrate().catch((error) => {
    logger.error('Could not read the offline records', error);
    return 0;
  });

  const syncFetch = givenFetch ?? new FetchSync({ database, collections, connection });

  setStatusSource(() => connection);
  const detection = initializeOfflineDetection();
  const notifier = notifyWhenOffline();
  const syncMethods = new SyncMethods({ database, syncFetch, collections, connection, accounts, entryLifetimeDays, loadMethod });
  syncMethods.start();
  const fetching = startFetchWhenOnline({ database, syncFetch, syncMethods, connection, accounts });

  // Sign-out: the next user of the device must not read this user's records.
  const onLogout: StopHandle = accounts.onLogout(() => {
    collections.clearCaches();
    void database.clearUserData().catch(() => undefined);
  });

  runtime = {
    database,
    collections,
    syncMethods,
    syncFetch,
    hydrated,
    stop() {
      onLogout.stop();
      releaseWhenOffline.stop();
      fetching.stop();
      syncMethods.stop();
      detection.stop();
      notifier.stop();
      setStatusSource(null);
      collections.stop();
      setOfflineCallQueue(null);
      setOfflineStore(null);
      setOfflineConfigStore(null);
      setOfflineStores(null);
      setOfflineFlashes(null);
      runtime = null;
    },
  };
  return runtime;
}

/** The longest the start's reading of the stores, and the offline data's fetch, wait for the page to fall quiet. */
const FETCH_QUIET_TIMEOUT_MS = 3000;

/**
 * At start when online and on each return online (and each sign-in), once the replay is through:
 * the offline data is fetched. Records changed offline and not yet replayed are left for the
 * replay, whose own fetch follows it.
 */
function startFetchWhenOnline({
  database,
  syncFetch,
  syncMethods,
  connection,
  accounts,
}: {
  database: OfflineDatabase;
  syncFetch: SyncFetch;
  syncMethods: SyncMethods;
  connection: Connection;
  accounts: AccountsClient;
}): StopHandle {
  return autorun(
    () => {
      const online = isOnline({ callerName: 'fetch-offline-data', reactive: true });
      const ready = online && connection.status().connected && accounts.userId() !== null && !accounts.loggingIn();
      if (!ready) return;
      nonreactive(() => {
        void (async () => {
          await syncMethods.whenIdle();
          if ((await database.modificationsStore.length()) > 0) return;
          // Its reads and writes are the largest of the start: they wait for the page's first content.
          await whenQuiet(FETCH_QUIET_TIMEOUT_MS);
          await syncFetch.start();
        })().catch((error: unknown) => logger.warn('Could not fetch the offline data', error));
      });
    },
    { detached: true },
  );
}
