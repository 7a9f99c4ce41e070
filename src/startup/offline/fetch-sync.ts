// The fetch sync manager: for each persisted collection, asks the server for the records changed
// since that collection's "-lastSynced" date and the ids removed since then, writes both to the
// device store (one batch per store) and moves the date to the server's time of the read. Once
// every collection has been fetched, the initial offline data is marked as loaded.
import { MethodError, type MethodCallback } from '@/platform/ddp';
import { logger } from '@/platform/env';
import { nonreactive } from '@/platform/reactive';
import { lastSyncedKey } from '@/collections/mixins/offline-store';
import { OFFLINE_CHANGED_SINCE_METHOD, type ChangedSinceResult } from '@/api/offline/changed-since';
import { HAS_INITIAL_DATA } from '@/utilities/offline/offline-config';
import type { CollectionRecord, OfflineDatabase } from './offline-database';
import type { SyncFetch } from './sync-methods';

/** What the fetch needs of the connection. */
export interface FetchConnection {
  apply(name: string, args: unknown[], options: { noRetry?: boolean }, callback?: MethodCallback): unknown;
  userId(): string | null;
}

/** Where fetched records go besides the store: the persisted collections' offline caches. */
export interface FetchedRecordsSink {
  names(): string[];
  storeFetched(collectionName: string, records: ReadonlyArray<CollectionRecord>, removedIds: readonly string[]): Promise<void>;
}

export interface FetchSyncOptions {
  database: OfflineDatabase;
  collections: FetchedRecordsSink;
  connection: FetchConnection;
}

export interface FetchReport {
  collections: number;
  records: number;
  removed: number;
}

const log = logger.channel('offline-sync');

export class FetchSync implements SyncFetch {
  private readonly database: OfflineDatabase;
  private readonly collections: FetchedRecordsSink;
  private readonly connection: FetchConnection;
  private running: Promise<FetchReport | null> | null = null;
  private again = false;

  constructor({ database, collections, connection }: FetchSyncOptions) {
    this.database = database;
    this.collections = collections;
    this.connection = connection;
  }

  /**
   * Fetches every persisted collection; a start while one runs makes it run once more afterwards,
   * so a fetch asked for after a replay sees what the replay changed. Signed out, nothing is fetched.
   */
  start(): Promise<FetchReport | null> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    const run = (async () => {
      let report: FetchReport | null = null;
      try {
        do {
          this.again = false;
          report = await this.fetchAll();
        } while (this.again);
      } finally {
        this.running = null;
      }
      return report;
    })();
    this.running = run;
    return run;
  }

  private async fetchAll(): Promise<FetchReport | null> {
    if (nonreactive(() => this.connection.userId()) === null) return null;
    const report: FetchReport = { collections: 0, records: 0, removed: 0 };
    for (const name of this.collections.names()) {
      const key = lastSyncedKey(name);
      const stored = await this.database.configStore.get(key);
      const since = stored instanceof Date || typeof stored === 'string' || typeof stored === 'number' ? new Date(stored) : null;
      const result = await this.fetchOne(name, since && !Number.isNaN(since.getTime()) ? since : null);
      if (!this.database.canAccess()) return null;
      await this.collections.storeFetched(name, result.records, result.removedIds);
      await this.database.configStore.set(key, new Date(result.syncedAt));
      report.collections++;
      report.records += result.records.length;
      report.removed += result.removedIds.length;
    }
    await this.database.configStore.set(HAS_INITIAL_DATA, true);
    log(`Fetched ${report.records} record(s) and ${report.removed} removal(s) of ${report.collections} collection(s)`);
    return report;
  }

  private fetchOne(collectionName: string, since: Date | null): Promise<ChangedSinceResult> {
    return new Promise((resolve, reject) => {
      nonreactive(() =>
        this.connection.apply(OFFLINE_CHANGED_SINCE_METHOD, [{ collectionName, since }], { noRetry: true }, (error, result) => {
          if (error) reject(error);
          else if (!isResult(result)) reject(new MethodError('malformed-result', `The server sent no offline data for ${collectionName}`));
          else resolve(result);
        }),
      );
    });
  }
}

function isResult(value: unknown): value is ChangedSinceResult {
  const result = value as Partial<ChangedSinceResult> | null;
  return !!result && Array.isArray(result.records) && Array.isArray(result.removedIds) && result.syncedAt !== undefined;
}
