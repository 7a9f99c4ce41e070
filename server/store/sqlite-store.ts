// The embedded store: every collection lives in memory as a LocalCollection and is written through
// to SQLite (one table per collection, documents as EJSON text), so a restart keeps the data.
import Database from 'better-sqlite3';
import { parse, stringify } from '../../src/platform/ejson';
import { logger } from '../../src/platform/env';
import { LocalCollection, rawCollectionOf, type RawCollection } from '../../src/platform/mongo';

const COLLECTION_NAME = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,119}$/;
const TABLE_PREFIX = 'c_';

/** Collection names become table names: only a plain, bounded alphabet is accepted. */
export function checkCollectionName(name: unknown): string {
  if (typeof name !== 'string' || !COLLECTION_NAME.test(name)) {
    throw new Error(`Invalid collection name: ${JSON.stringify(String(name).slice(0, 60))}`);
  }
  return name;
}

const quoteIdentifier = (name: string) => `"${name.replace(/"/g, '""')}"`;

export class ServerCollection<T extends { _id: string } = any> extends LocalCollection<T> {
  private raw: RawCollection<T> | null = null;

  rawCollection(): RawCollection<T> {
    this.raw ??= rawCollectionOf(this);
    return this.raw;
  }
}

interface OpenCollection {
  collection: ServerCollection;
  dirty: Set<string>;
  upsert: Database.Statement;
  remove: Database.Statement;
}

export class SqliteStore {
  private readonly db: Database.Database;
  private readonly open = new Map<string, OpenCollection>();
  private flushScheduled = false;
  private closed = false;

  /** `file` is a path, or ":memory:" for a store that forgets on close. */
  constructor(file: string) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.db.exec('CREATE TABLE IF NOT EXISTS "_meta" (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  }

  /** The collection of this name, loaded from its table on first use. */
  collection<T extends { _id: string } = any>(name: string): ServerCollection<T> {
    const existing = this.open.get(name);
    if (existing) return existing.collection as ServerCollection<T>;
    if (this.closed) throw new Error('The store is closed');
    checkCollectionName(name);
    // Table names do not tell case apart: "People" and "people" would share, and mix, one table.
    const clash = this.collectionNames().find((other) => other !== name && other.toLowerCase() === name.toLowerCase());
    if (clash) throw new Error(`Invalid collection name: ${JSON.stringify(name)} differs only in case from "${clash}"`);
    const table = quoteIdentifier(TABLE_PREFIX + name);
    this.db.exec(`CREATE TABLE IF NOT EXISTS ${table} (id TEXT PRIMARY KEY, doc TEXT NOT NULL)`);
    const collection = new ServerCollection<T>(name);
    for (const row of this.db.prepare(`SELECT id, doc FROM ${table}`).all() as Array<{ id: string; doc: string }>) {
      try {
        collection.replaceDocument(row.id, parse(row.doc) as T);
      } catch (error) {
        logger.error(`[store] skipped an unreadable document in "${name}"`, row.id, (error as Error).message);
      }
    }
    const entry: OpenCollection = {
      collection,
      dirty: new Set(),
      upsert: this.db.prepare(`INSERT INTO ${table} (id, doc) VALUES (?, ?) ON CONFLICT(id) DO UPDATE SET doc = excluded.doc`),
      remove: this.db.prepare(`DELETE FROM ${table} WHERE id = ?`),
    };
    let loading = true;
    const mark = (id: string) => {
      if (loading) return;
      entry.dirty.add(id);
      this.scheduleFlush();
    };
    collection.find({}, { reactive: false }).observeChanges({ added: mark, changed: mark, removed: mark });
    loading = false;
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

  getMeta(key: string): string | undefined {
    const row = this.db.prepare('SELECT value FROM "_meta" WHERE key = ?').get(key) as { value: string } | undefined;
    return row?.value;
  }

  setMeta(key: string, value: string | null): void {
    if (value === null) this.db.prepare('DELETE FROM "_meta" WHERE key = ?').run(key);
    else this.db.prepare('INSERT INTO "_meta" (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value);
  }

  /** Removes every document of every collection (through the collections, so observers hear it). */
  clear(): void {
    for (const name of this.collectionNames()) this.collection(name).remove({});
    this.flush();
    this.db.exec('DELETE FROM "_meta"');
  }

  /** Writes the pending changes of every collection in one transaction. */
  flush(): void {
    this.flushScheduled = false;
    if (this.closed) return;
    const pending = [...this.open.values()].filter((entry) => entry.dirty.size);
    if (!pending.length) return;
    // Encoded before the transaction: one document the text form cannot hold (an invalid Date)
    // is left out and logged, instead of failing this and every later write of every collection.
    const rows: Array<[OpenCollection, string, string | null]> = [];
    for (const entry of pending) {
      for (const id of entry.dirty) {
        const doc = entry.collection.getDocument(id);
        if (!doc) {
          rows.push([entry, id, null]);
          continue;
        }
        try {
          rows.push([entry, id, stringify(doc)]);
        } catch (error) {
          logger.error(`[store] could not save a document of "${entry.collection.name}"`, id, (error as Error).message);
        }
      }
    }
    const write = this.db.transaction(() => {
      for (const [entry, id, text] of rows) {
        if (text === null) entry.remove.run(id);
        else entry.upsert.run(id, text);
      }
    });
    try {
      write();
      for (const entry of pending) entry.dirty.clear();
    } catch (error) {
      // The changes stay marked and go with the next flush.
      logger.error('[store] could not write changes', (error as Error).message);
    }
  }

  close(): void {
    if (this.closed) return;
    this.flush();
    this.closed = true;
    this.db.close();
  }

  private scheduleFlush(): void {
    if (this.flushScheduled || this.closed) return;
    this.flushScheduled = true;
    setImmediate(() => this.flush());
  }
}
