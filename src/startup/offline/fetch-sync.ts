// The fetch sync manager: for each persisted collection, asks the server for the records changed
// since that collection's "-lastSynced" date and the ids removed since then, writes both to the
// device store (one batch per store) and moves the date to the server's time of the read. Once
// every collection has been fetched, the initial offline data is marked as loaded.
//
// The ids the member may read, as last told, are kept beside the date ("-readableIds"): with the
// changes and removals of an answer they must give the answer's digest of those ids; when they do
// not (a member became hidden, a meeting private), the ids themselves are asked for and the
// store's records that are not among them are dropped; those among them that the store lacks (a
// member shown again, a meeting opened, neither changed) are asked for by id.
import { MethodError, type MethodCallback } from '@/platform/ddp';
import { logger } from '@/platform/env';
import { nonreactive } from '@/platform/reactive';
import { lastSyncedKey } from '@/collections/mixins/offline-store';
import {
  OFFLINE_BY_IDS_LIMIT,
  OFFLINE_BY_IDS_METHOD,
  OFFLINE_CHANGED_SINCE_METHOD,
  SEARCH_COLLECTION_NAME,
  idsDigest,
  type ByIdsResult,
  type ChangedSinceRequest,
  type ChangedSinceResult,
} from '@/api/offline/changed-since';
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
      const request: ChangedSinceRequest = { collectionName: name, since: since && !Number.isNaN(since.getTime()) ? since : null };
      // Read before the ask: a record stored while it runs is newer than the server's answer.
      const held = await this.database.getStore(name).keys();
      const result = await this.fetchOne(request);
      if (!this.database.canAccess()) return null;
      const settled = result.readableDigest === undefined ? result : await this.settleReadable(name, request.since ? held : [], held, result);
      if (settled === null) return null;
      const { records, removedIds } = settled;
      await this.collections.storeFetched(name, records, removedIds);
      await this.database.configStore.set(key, new Date(result.syncedAt));
      report.collections++;
      report.records += records.length;
      report.removed += removedIds.length;
    }
    await this.database.configStore.set(HAS_INITIAL_DATA, true);
    log(`Fetched ${report.records} record(s) and ${report.removed} removal(s) of ${report.collections} collection(s)`);
    return report;
  }

  /**
   * The records to write and the ids to drop: the answer's and, when the ids the member may read
   * are not what the device was last told (with this answer's changes and removals), the held ones
   * no longer among them dropped and the readable ones not held fetched. Null once the device's
   * data is being cleared.
   */
  private async settleReadable(
    name: string,
    told: readonly string[],
    held: readonly string[],
    result: ChangedSinceResult,
  ): Promise<Pick<ChangedSinceResult, 'records' | 'removedIds'> | null> {
    const key = readableIdsKey(name);
    const kept = await this.database.configStore.get(key);
    // A device that kept none (fetched before they were kept) goes by what it holds.
    const readable = new Set(Array.isArray(kept) ? (kept as string[]) : told);
    for (const record of result.records) readable.add(record._id);
    for (const id of result.removedIds) readable.delete(id);
    let { records, removedIds } = result;
    if (idsDigest(readable) !== result.readableDigest) {
      const answer = await this.fetchOne({ collectionName: name, since: null, idsOnly: true });
      if (!this.database.canAccess()) return null;
      // No list, no drop: an answer without one says nothing of what may be read.
      if (!answer.readableIds) return result;
      readable.clear();
      for (const id of answer.readableIds) readable.add(id);
      for (const record of result.records) readable.add(record._id);
      removedIds = [...new Set([...result.removedIds, ...held.filter((id) => !readable.has(id))])];
      const present = new Set([...held, ...result.records.map((record) => record._id)]);
      const missing = answer.readableIds.filter((id) => !present.has(id));
      // A failed ask fails the fetch before the ids are kept, so the next fetch asks again.
      if (missing.length > 0 && !SEARCH_COLLECTION_NAME.test(name)) {
        const fetched = await this.fetchByIds(name, missing);
        if (!this.database.canAccess()) return null;
        records = [...records, ...fetched];
        // An id not sent after all is not kept as told: the next fetch's digest asks about it again.
        const sent = new Set(fetched.map((record) => record._id));
        for (const id of missing) if (!sent.has(id)) readable.delete(id);
      }
    }
    // Written only when it changed: the lists are as long as the collections.
    const changed = !Array.isArray(kept) || result.records.length > 0 || result.removedIds.length > 0 || removedIds !== result.removedIds || records !== result.records;
    if (changed) await this.database.configStore.set(key, [...readable]);
    return { records, removedIds };
  }

  /** The records of readable ids the device lacks, a bounded number of ids at a time. */
  private async fetchByIds(collectionName: string, ids: readonly string[]): Promise<ChangedSinceResult['records']> {
    const records: ChangedSinceResult['records'] = [];
    for (let at = 0; at < ids.length; at += OFFLINE_BY_IDS_LIMIT) {
      const args = { collectionName, ids: ids.slice(at, at + OFFLINE_BY_IDS_LIMIT) };
      const answer = await this.ask<ByIdsResult>(OFFLINE_BY_IDS_METHOD, args, (value) => Array.isArray((value as Partial<ByIdsResult> | null)?.records), collectionName);
      records.push(...answer.records);
    }
    return records;
  }

  private fetchOne(request: ChangedSinceRequest): Promise<ChangedSinceResult> {
    return this.ask<ChangedSinceResult>(OFFLINE_CHANGED_SINCE_METHOD, request, isResult, request.collectionName);
  }

  private ask<R>(method: string, request: unknown, isWellFormed: (value: unknown) => boolean, collectionName: string): Promise<R> {
    return new Promise((resolve, reject) => {
      nonreactive(() =>
        this.connection.apply(method, [request], { noRetry: true }, (error, result) => {
          if (error) reject(error);
          else if (!isWellFormed(result)) reject(new MethodError('malformed-result', `The server sent no offline data for ${collectionName}`));
          else resolve(result as R);
        }),
      );
    });
  }
}

function isResult(value: unknown): value is ChangedSinceResult {
  const result = value as Partial<ChangedSinceResult> | null;
  return (
    !!result &&
    Array.isArray(result.records) &&
    Array.isArray(result.removedIds) &&
    result.syncedAt !== undefined &&
    (result.readableIds === undefined || Array.isArray(result.readableIds)) &&
    (result.readableDigest === undefined || typeof result.readableDigest === 'string')
  );
}

/** Where the ids a collection's member may read, as the server last told them, are kept. */
export function readableIdsKey(collectionName: string): string {
  return `${collectionName}-readableIds`;
}
