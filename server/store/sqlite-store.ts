// The embedded store: every collection lives in memory as a LocalCollection and is written through
// to SQLite (one table per collection, documents as EJSON text), so a restart keeps the data.
import Database from 'better-sqlite3';
import { stringify } from '@/platform/ejson';
import { logger } from '@/platform/env';
import { LocalCollection, rawCollectionOf, type RawCollection } from '@/platform/mongo';
import { currentCommitTracker, type CommitTracker } from './commit-tracker';

const COLLECTION_NAME = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,119}$/;
const TABLE_PREFIX = 'c_';

/** Collection names become table names: only a plain, bounded alphabet is accepted. */
export function checkCollectionName(name: unknown): string {
  if (typeof name !== 'string' || !COLLECTION_NAME.test(name)) {
    throw new Error(`Invalid collection name: ${JSON.stringify(String(name).slice(0, 60))}`);
  }
  return name;
}

/** A stored text as JSON, its wire forms left for the collection to revive. */
function parseStored(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new Error(`Invalid EJSON text: ${(error as Error).message}`);
  }
}

const quoteIdentifier = (name: string) => `"${name.replace(/"/g, '""')}"`;

export class ServerCollection<T extends { _id: string } = any> extends LocalCollection<T> {
  private raw: RawCollection<T> | null = null;

  /** `track` is told of every later write: the id and the version it replaced (undefined: none). */
  trackWrites(track: (id: string, before: T | undefined) => void): void {
    this.written = track;
  }

  rawCollection(): RawCollection<T> {
    this.raw ??= rawCollectionOf(this);
    return this.raw;
  }
}

interface OpenCollection {
  collection: ServerCollection;
  /** Changed since the last commit, with the document as last committed (null: none). */
  dirty: Map<string, object | null>;
  upsert: Database.Statement;
  /** The upsert of UPSERT_ROWS documents in one statement, made on first need. */
  upsertRows: Database.Statement | null;
  remove: Database.Statement;
  table: string;
}

/** The writes waiting for one commit; every write made before it lands joins it. */
interface Batch {
  done: Promise<void>;
  resolve(): void;
  reject(error: Error): void;
  trackers: Map<string, Set<CommitTracker>>;
  firstAttemptAt: number | null;
  retries: number;
}

/** A write that did not reach the disk: it was taken back from memory too. */
export class StoreWriteError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoreWriteError';
  }
}

export interface SqliteStoreOptions {
  /** How long a commit keeps retrying a database locked by another process before it fails. */
  lockTimeoutMs?: number;
}

export const DEFAULT_STORE_LOCK_TIMEOUT_MS = 5000;
// Each attempt blocks the event loop at most this long; the waiting between attempts does not.
const BUSY_TIMEOUT_MS = 10;
const RETRY_DELAYS_MS = [5, 10, 25, 50, 100, 200];
// A commit only appends to the log (it survives the process dying once it is there; the disk is
// synced when the log is copied, as SQLite's own copy every ~4 MB did); copying the log into the
// database file writes it all again and syncs the disk, so it waits for a quiet moment instead of
// holding up the commit that filled the log (the seeding's one commit spent most of its time there).
const CHECKPOINT_AFTER_BYTES = 4 * 1024 * 1024;
const CHECKPOINT_DELAY_MS = 250;
const UPSERT_ROWS = 64;

const isBusy = (error: unknown) => {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'));
};

export interface UnreadableRecord {
  collection: string;
  id: string;
  error: string;
}

export class SqliteStore {
  private readonly db: Database.Database;
  private readonly open = new Map<string, OpenCollection>();
  private readonly lockTimeoutMs: number;
  private batch: Batch | null = null;
  private flushScheduled = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private checkpointTimer: ReturnType<typeof setTimeout> | null = null;
  /** About how much the log holds that the database file does not. */
  private loggedBytes = 0;
  private readonly pageBytes: number;
  private restoring = false;
  private closed = false;
  /** Stored documents that could not be read when their collection was loaded (left on disk). */
  readonly unreadable: UnreadableRecord[] = [];

  /** `file` is a path, or ":memory:" for a store that forgets on close. */
  constructor(file: string, options: SqliteStoreOptions = {}) {
    this.lockTimeoutMs = options.lockTimeoutMs ?? DEFAULT_STORE_LOCK_TIMEOUT_MS;
    this.db = new Database(file, { timeout: BUSY_TIMEOUT_MS });
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.db.pragma('wal_autocheckpoint = 0');
    this.pageBytes = this.db.pragma('page_size', { simple: true }) as number;
    this.db.exec('CREATE TABLE IF NOT EXISTS "_meta" (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  }

  /** The collection of this name, loaded from its table on first use. */
  collection<T extends { _id: string } = any>(name: string): ServerCollection<T> {
    return this.openCollection<T>(name, null);
  }

  // `names`: every collection name as collectionNames() gives it now, when the caller has it.
  private openCollection<T extends { _id: string }>(name: string, names: string[] | null): ServerCollection<T> {
    const existing = this.open.get(name);
    if (existing) return existing.collection as ServerCollection<T>;
    if (this.closed) throw new Error('The store is closed');
    checkCollectionName(name);
    // Table names do not tell case apart: "People" and "people" would share, and mix, one table.
    const clash = (names ?? this.collectionNames()).find((other) => other !== name && other.toLowerCase() === name.toLowerCase());
    if (clash) throw new Error(`Invalid collection name: ${JSON.stringify(name)} differs only in case from "${clash}"`);
    const table = quoteIdentifier(TABLE_PREFIX + name);
    this.db.exec(`CREATE TABLE IF NOT EXISTS ${table} (id TEXT PRIMARY KEY, doc TEXT NOT NULL)`);
    const collection = new ServerCollection<T>(name);
    for (const row of this.db.prepare(`SELECT id, doc FROM ${table}`).all() as Array<{ id: string; doc: string }>) {
      try {
        // Just parsed and held by nobody else: its dates and the like are revived in the walk that
        // checks and freezes it where it stands, not in a walk of their own.
        collection.adoptWireDocument(row.id, parseStored(row.doc) as T, row.doc.includes('\\u'));
      } catch (error) {
        this.unreadable.push({ collection: name, id: row.id, error: (error as Error).message });
        logger.error(`[store] skipped an unreadable document in "${name}"`, row.id, (error as Error).message);
      }
    }
    const entry: OpenCollection = {
      collection,
      dirty: new Map(),
      upsert: this.db.prepare(`INSERT INTO ${table} (id, doc) VALUES (?, ?) ON CONFLICT(id) DO UPDATE SET doc = excluded.doc`),
      upsertRows: null,
      remove: this.db.prepare(`DELETE FROM ${table} WHERE id = ?`),
      table,
    };
    const mark = (id: string, before: object | null) => {
      if (this.restoring) return;
      if (!entry.dirty.has(id)) entry.dirty.set(id, before);
      const batch = (this.batch ??= newBatch());
      const tracker = currentCommitTracker();
      if (tracker) {
        tracker.joined(batch.done);
        const key = `${name}\u0000${id}`;
        let trackers = batch.trackers.get(key);
        if (!trackers) batch.trackers.set(key, (trackers = new Set()));
        trackers.add(tracker);
      }
      this.scheduleFlush();
    };
    // Loaded: from now on every write is to be saved.
    collection.trackWrites((id, before) => mark(id, before ?? null));
    this.open.set(name, entry);
    return collection;
  }

  /** Names of every stored collection, opened or not. */
  collectionNames(): string[] {
    const rows = this.db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'c\\_%' ESCAPE '\\'")
      .all() as Array<{ name: string }>;
    const names = new Set(rows.map((row) => row.name.slice(TABLE_PREFIX.length)));
    for (const name of this.open.keys()) names.add(name);
    return [...names].filter((name) => COLLECTION_NAME.test(name)).sort();
  }

  /** Loads every stored collection (so unreadable documents are known at start). */
  openAll(): void {
    // Opening one makes no other name: the list read once stands for every one.
    const names = this.collectionNames();
    for (const name of names) this.openCollection(name, names);
  }

  getMeta(key: string): string | undefined {
    const row = this.db.prepare('SELECT value FROM "_meta" WHERE key = ?').get(key) as { value: string } | undefined;
    return row?.value;
  }

  setMeta(key: string, value: string | null): void {
    if (value === null) this.db.prepare('DELETE FROM "_meta" WHERE key = ?').run(key);
    else this.db.prepare('INSERT INTO "_meta" (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value);
  }

  /** Removes every document of every collection (through the collections, so observers hear it). */
  async clear(): Promise<void> {
    for (const name of this.collectionNames()) this.collection(name).remove({});
    await this.commit();
    this.db.exec('DELETE FROM "_meta"');
  }

  /** Settles once every change made so far is on disk; rejects (changes taken back) when it is not. */
  commit(): Promise<void> {
    const batch = this.batch;
    if (!batch) return Promise.resolve();
    if (!this.retryTimer) this.flush();
    return batch.done;
  }

  /**
   * Tries to write the pending changes of every collection in one transaction. A database locked
   * by another process is tried again later, off the event loop, until the lock timeout; then, or
   * on any other failure, the changes are taken back from memory and their commit rejects.
   */
  flush(): void {
    this.flushScheduled = false;
    const batch = this.batch;
    if (this.closed || !batch) return;
    if (this.retryTimer) {
      clearTimeout(this.retryTimer);
      this.retryTimer = null;
    }
    const pending = [...this.open.values()].filter((entry) => entry.dirty.size);
    const rows: Array<[OpenCollection, string, string | null]> = [];
    for (const entry of pending) {
      for (const id of [...entry.dirty.keys()]) {
        const doc = entry.collection.getDocument(id);
        if (!doc) {
          rows.push([entry, id, null]);
          continue;
        }
        try {
          rows.push([entry, id, stringify(doc)]);
        } catch (error) {
          // One document the text form cannot hold (an invalid Date) fails the calls that wrote
          // it, not this and every later write of every collection.
          const message = `could not save a document of "${entry.collection.name}"`;
          logger.error(`[store] ${message}`, id, (error as Error).message);
          const failure = new StoreWriteError(`The store ${message}`);
          for (const tracker of batch.trackers.get(`${entry.collection.name}\u0000${id}`) ?? []) tracker.fail(failure);
          this.restore(entry, [id]);
        }
      }
    }
    // The log takes whole pages: a small document changed alone, or a removal, still logs at
    // least the page it sits on, so a run of small commits fills the log by pages, not by text.
    const logged = (text: string | null) => Math.max(text === null ? 0 : text.length + 64, this.pageBytes);
    let bytes = 0;
    const write = this.db.transaction(() => {
      let i = 0;
      while (i < rows.length) {
        const [entry, id, text] = rows[i];
        if (text === null) {
          entry.remove.run(id);
          bytes += logged(null);
          i++;
          continue;
        }
        // A run of one collection's documents goes in statements of many rows (one call and one
        // statement step for each), in the same order, so the rows are numbered as one by one.
        let end = i;
        while (end < rows.length && end - i < UPSERT_ROWS && rows[end][0] === entry && rows[end][2] !== null) end++;
        if (end - i === UPSERT_ROWS) {
          const values: string[] = [];
          for (let j = i; j < end; j++) values.push(rows[j][1], rows[j][2]!);
          entry.upsertRows ??= this.db.prepare(
            `INSERT INTO ${entry.table} (id, doc) VALUES ${Array(UPSERT_ROWS).fill('(?, ?)').join(', ')} ON CONFLICT(id) DO UPDATE SET doc = excluded.doc`,
          );
          entry.upsertRows.run(values);
        } else {
          for (let j = i; j < end; j++) entry.upsert.run(rows[j][1], rows[j][2]);
        }
        for (let j = i; j < end; j++) bytes += logged(rows[j][2]);
        i = end;
      }
    });
    batch.firstAttemptAt ??= Date.now();
    try {
      write();
    } catch (error) {
      if (isBusy(error) && Date.now() - batch.firstAttemptAt < this.lockTimeoutMs) {
        const delay = RETRY_DELAYS_MS[Math.min(batch.retries++, RETRY_DELAYS_MS.length - 1)];
        this.retryTimer = setTimeout(() => {
          this.retryTimer = null;
          this.flush();
        }, delay);
        return;
      }
      logger.error('[store] could not write changes', (error as Error).message);
      this.batch = null;
      for (const entry of pending) this.restore(entry, [...entry.dirty.keys()]);
      batch.reject(new StoreWriteError(`The store could not write changes: ${(error as Error).message}`));
      return;
    }
    this.batch = null;
    for (const entry of pending) entry.dirty.clear();
    this.loggedBytes += bytes;
    if (this.loggedBytes >= CHECKPOINT_AFTER_BYTES) this.scheduleCheckpoint();
    batch.resolve();
  }

  private scheduleCheckpoint(): void {
    if (this.checkpointTimer || this.closed) return;
    this.checkpointTimer = setTimeout(() => {
      this.checkpointTimer = null;
      if (this.closed) return;
      try {
        // Passive: it never waits for a lock; whatever another process holds is copied next time.
        const [result] = this.db.pragma('wal_checkpoint(PASSIVE)') as Array<{ busy: number; log: number; checkpointed: number }>;
        if (!result.busy && result.checkpointed === result.log) this.loggedBytes = 0;
      } catch (error) {
        logger.error('[store] could not copy the log into the database', (error as Error).message);
      }
    }, CHECKPOINT_DELAY_MS);
    this.checkpointTimer.unref?.();
  }

  close(): void {
    if (this.closed) return;
    this.flush();
    if (this.batch) {
      // Still locked: nothing was acknowledged for these, so nothing acknowledged is lost.
      logger.error('[store] closed with changes the database did not take');
      this.batch.reject(new StoreWriteError('The store closed before the changes were written'));
      this.batch = null;
    }
    if (this.retryTimer) clearTimeout(this.retryTimer);
    if (this.checkpointTimer) clearTimeout(this.checkpointTimer);
    this.closed = true;
    this.db.close();
  }

  /** Puts documents back as last committed, without marking them changed again. */
  private restore(entry: OpenCollection, ids: string[]): void {
    this.restoring = true;
    try {
      for (const id of ids) {
        const before = entry.dirty.get(id);
        entry.dirty.delete(id);
        entry.collection.replaceDocument(id, (before ?? undefined) as any);
      }
    } finally {
      this.restoring = false;
    }
  }

  private scheduleFlush(): void {
    if (this.flushScheduled || this.retryTimer || this.closed) return;
    this.flushScheduled = true;
    setImmediate(() => this.flush());
  }
}

function newBatch(): Batch {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const done = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // Writes nobody waits for (seeding, fixtures) must not turn a failed commit into a crash.
  done.catch(() => undefined);
  return { done, resolve, reject, trackers: new Map(), firstAttemptAt: null, retries: 0 };
}
