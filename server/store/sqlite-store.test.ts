/*
 * Exercises the store mostly against a real SQLite file in a fresh temporary directory. Writes
 * change the documents in memory at once and reach the file later in a batch, so the tests wait
 * with tick(), commit(), a tracker's committed() or close() before they look. What was saved is
 * then read through a second store or a separate database connection on the same path, never from
 * the memory of the store that wrote it. The commit tests add held locks, faked timers and a
 * killed child process to reach the moments between a write and its place on disk.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommitTracker, trackCommits } from './commit-tracker';
import { checkCollectionName, SqliteStore, StoreWriteError } from './sqlite-store';
import { installAggregation } from '@/platform/mongo/full-aggregation';

// Pipelines run where a database stands behind the store, as on the server.
installAggregation();

let dir: string;
let file: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'store-test-'));
  file = path.join(dir, 'app.sqlite');
});
// Removing the whole directory also takes the log file SQLite keeps beside the database, so
// nothing carries over to the next test.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * One turn of the event loop, which is enough for the store to write out a pending batch without
 * being asked to.
 */
const tick = () => new Promise((resolve) => setImmediate(resolve));

describe('SqliteStore', () => {
  it('keeps inserts, updates and removals across a restart, with dates intact', async () => {
    const store = new SqliteStore(file);
    const people = store.collection('people-profiles');
    people.insert({ _id: 'a', name: 'Ann', born: new Date(Date.UTC(1990, 4, 1)) });
    people.insert({ _id: 'b', name: 'Bob' });
    people.insert({ _id: 'c', name: 'Cy' });
    // Lets the three inserts be committed first. The update and the removal then concern rows
    // already in the file and are still pending at close(), which has to write them.
    await tick();
    people.update('a', { $set: { name: 'Anna' } });
    people.remove('b');
    store.close();

    const reopened = new SqliteStore(file);
    const docs = reopened.collection('people-profiles').find({}, { sort: { _id: 1 } }).fetch();
    expect(docs).toEqual([
      { _id: 'a', name: 'Anna', born: new Date(Date.UTC(1990, 4, 1)) },
      { _id: 'c', name: 'Cy' },
    ]);
    expect(reopened.collectionNames()).toEqual(['people-profiles']);
    reopened.close();
  });

  it('saves every kind of write, also one made while observers are paused and one to a reloaded collection', async () => {
    const first = new SqliteStore(file);
    const seeded = first.collection('items');
    for (const id of ['a', 'b', 'c', 'd']) seeded.insert({ _id: id, n: 1, tags: ['x'] });
    first.close();

    const store = new SqliteStore(file);
    const items = store.collection('items');
    // All four documents match, so n goes from 1 to 2 in a, b, c and d; the later steps then
    // replace c and drop d.
    items.update({ n: 1 }, { $inc: { n: 1 } }, { multi: true });
    // No document has the id e, so the upsert inserts one that takes its id from the selector.
    items.update({ _id: 'e' }, { $set: { n: 5 } }, { upsert: true });
    items.replaceDocument('c', { _id: 'c', replaced: true } as never);
    // Takes pairs of id and document: f is added as given, and the undefined beside d removes it.
    items.adoptDocuments([['f', { _id: 'f', adopted: true }], ['d', undefined]] as never);
    // The store is closed before the observers are resumed, so these two writes are saved only if
    // saving does not wait for observers.
    items.pauseObservers();
    items.update('a', { $addToSet: { tags: 'y' } });
    items.insert({ _id: 'g', paused: true });
    store.close();
    items.resumeObservers();

    const reopened = new SqliteStore(file);
    expect(reopened.collection('items').find({}, { sort: { _id: 1 } }).fetch()).toEqual([
      { _id: 'a', n: 2, tags: ['x', 'y'] },
      { _id: 'b', n: 2, tags: ['x'] },
      { _id: 'c', replaced: true },
      { _id: 'e', n: 5 },
      { _id: 'f', adopted: true },
      { _id: 'g', paused: true },
    ]);
    reopened.close();
  });

  it('saves large commits of new, changed and removed documents of several collections, reloaded in the order written', async () => {
    const store = new SqliteStore(file);
    const items = store.collection('items');
    const other = store.collection('other');
    // Ids out of text order, so that an order by id would show.
    const id = (i: number) => `k${(i * 37) % 1000}`;
    // 37 and 1000 share no factor, so the 290 ids used here are all different. For i = 1, 2 and 3
    // they are k37, k74 and k111, and k111 sorts before k37 as text. The insert into the other
    // collection falls between two runs of items within the same commit.
    for (let i = 0; i < 130; i++) items.insert({ _id: id(i), n: i });
    other.insert({ _id: 'o1' });
    for (let i = 130; i < 200; i++) items.insert({ _id: id(i), n: i });
    await store.commit();
    // The second commit mixes all kinds of change: 150 updates, three removals of documents
    // updated just before, and 90 inserts. That leaves 290 - 3 = 287 items.
    for (let i = 0; i < 150; i++) items.update(id(i), { $set: { n: 1000 + i } });
    for (const i of [3, 70, 140]) items.remove(id(i));
    other.insert({ _id: 'o2' });
    for (let i = 200; i < 290; i++) items.insert({ _id: id(i), n: i });
    // Read without a sort, so the comparison after reopening covers the order of the documents as
    // well as their content.
    const expected = items.find().fetch();
    store.close();

    const reopened = new SqliteStore(file);
    expect(reopened.collection('items').find().fetch()).toEqual(expected);
    expect(reopened.collection('other').find().fetch()).toEqual([{ _id: 'o1' }, { _id: 'o2' }]);
    reopened.close();
  });

  it('writes changes through by itself, without a close', async () => {
    const store = new SqliteStore(file);
    store.collection('items').insert({ _id: 'x', n: 1 });
    await tick();
    // Opened while the first store is still open, so the row cannot have been saved by a close().
    const other = new SqliteStore(file);
    expect(other.collection('items').findOne('x')).toEqual({ _id: 'x', n: 1 });
    other.close();
    store.close();
  });

  // The name becomes part of a quoted table name, such as "c_items", where a double quote would
  // end the identifier. An underscore is refused at the start, as in _meta, but accepted further
  // in, as in import_runs; 121 characters are too many.
  it.each(['', 'a"b', 'drop table; --', '../x', 'has space', 'x'.repeat(121), '_meta', 'émoji', 'a\u0000b'])(
    'refuses the collection name %j',
    (name) => {
      const store = new SqliteStore(':memory:');
      expect(() => store.collection(name)).toThrow(/Invalid collection name/);
      store.close();
    },
  );

  it.each(['people', 'people-profiles', 'jobs.results', 'offline-removedItems', 'import_runs'])('accepts %j', (name) => {
    expect(checkCollectionName(name)).toBe(name);
  });

  it('clear() empties every collection, also the ones not opened since the restart', async () => {
    const store = new SqliteStore(file);
    store.collection('a').insert({ _id: '1' });
    store.collection('b').insert({ _id: '2' });
    store.close();
    const reopened = new SqliteStore(file);
    // No collection has been opened on this store yet, so clear() has to find a and b from the
    // file itself.
    await reopened.clear();
    expect(reopened.collection('a').find().count()).toBe(0);
    expect(reopened.collection('b').find().count()).toBe(0);
    reopened.close();
  });

  it('keeps saving the other documents when one cannot be written as text', async () => {
    const store = new SqliteStore(file);
    const items = store.collection('items');
    // An invalid date has no stored form. This document is lost, but good, written in the same
    // turn, must still be saved.
    items.insert({ _id: 'bad', at: new Date(NaN) });
    items.insert({ _id: 'good', n: 1 });
    // Ends the batch with the failed document, so later and o show that the batches after it are
    // saved too.
    await tick();
    items.insert({ _id: 'later', n: 2 });
    store.collection('other').insert({ _id: 'o' });
    store.close();
    const reopened = new SqliteStore(file);
    expect(reopened.collection('items').find({}, { sort: { _id: 1 } }).fetch().map((d) => d._id)).toEqual(['good', 'later']);
    expect(reopened.collection('other').findOne('o')).toEqual({ _id: 'o' });
    reopened.close();
  });

  it('refuses a name that differs only in case from a stored collection (one table would hold both)', () => {
    const store = new SqliteStore(file);
    store.collection('people').insert({ _id: 'a' });
    // SQLite ignores case in table names, so c_people and c_People would be the same table.
    expect(() => store.collection('People')).toThrow(/only in case/);
    store.close();
  });

  describe('commits', () => {
    // Reads through its own connection, which sees committed rows and nothing of the store's
    // memory. The table must exist, or prepare() throws, so call it after collection('items'). The
    // text is parsed as plain JSON: a date would come back in its wire form.
    const onDisk = (id: string) => {
      const db = new Database(file, { readonly: true });
      try {
        const row = db.prepare('SELECT doc FROM "c_items" WHERE id = ?').get(id) as { doc: string } | undefined;
        return row ? JSON.parse(row.doc) : undefined;
      } finally {
        db.close();
      }
    };

    it('settles a tracked write only once it is on disk', async () => {
      const store = new SqliteStore(file);
      const items = store.collection('items');
      const tracker = new CommitTracker();
      trackCommits(tracker, () => items.insert({ _id: 'a', n: 1 }));
      // Must run in the same turn as the insert: an await in between could let the batch be
      // committed first.
      expect(onDisk('a')).toBeUndefined();
      await tracker.committed();
      expect(onDisk('a')).toEqual({ _id: 'a', n: 1 });
      store.close();
    });

    it('answers a commit that fills the log before copying it into the database file, which follows by itself', async () => {
      // Only setTimeout and clearTimeout are faked. Commits still go through on real turns of the
      // event loop, while the copying of the log stands still until the test moves the clock.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        const store = new SqliteStore(file);
        const items = store.collection('items');
        const tracker = new CommitTracker();
        const big = 'x'.repeat(1024 * 1024);
        trackCommits(tracker, () => {
          for (let i = 0; i < 6; i++) items.insert({ _id: `big${i}`, text: big });
        });
        await tracker.committed();
        // Another reader finds it already: the log is part of the database.
        expect(onDisk('big5')?.text).toHaveLength(big.length);
        const before = statSync(file).size;
        // About 6 MiB are committed by now, yet the database file is below 1 MiB: the documents
        // are still in the log.
        expect(before).toBeLessThan(1024 * 1024);
        // Moving the clock lets the delayed copying run, after which the file must exceed 6 x
        // 1,048,576 = 6,291,456 bytes.
        await vi.advanceTimersByTimeAsync(1000);
        expect(statSync(file).size).toBeGreaterThan(6 * big.length);
        store.close();
      } finally {
        vi.useRealTimers();
      }
      const reopened = new SqliteStore(file);
      expect(reopened.collection('items').find().count()).toBe(6);
      reopened.close();
    });

    it('copies the log into the database file through a long run of small commits too', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const store = new SqliteStore(file);
      try {
        const items = store.collection('items');
        for (let i = 0; i < 2000; i++) items.insert({ _id: `d${i}`, n: i, text: 'x'.repeat(100) });
        await store.commit();
        // One small document changed per commit, spread over the table: each commit logs a whole
        // page or more for its hundred-odd bytes.
        for (let i = 0; i < 3000; i++) {
          // 7919 and 2000 share no factor, so the first 2000 commits reach every document once.
          // Neighbouring commits land far apart: i = 0, 1 and 2 change d0, d1919 and d1838.
          items.update(`d${(i * 7919) % 2000}`, { $set: { n: i } });
          await store.commit();
          // Runs 30 times, at i = 99, 199 and so on up to 2999; between these points no faked
          // timer fires.
          if (i % 100 === 99) await vi.advanceTimersByTimeAsync(1000);
        }
        // With SQLite's default pages of 4096 bytes, 3000 commits log at least 12,288,000 bytes,
        // so a log that was never copied and reused would pass the limit of 8,388,608. It is
        // measured before close(), since SQLite deletes the log when the last connection closes.
        expect(statSync(`${file}-wal`).size).toBeLessThan(8 * 1024 * 1024);
      } finally {
        store.close();
        vi.useRealTimers();
      }
    });

    it('keeps a committed write through a crash before the log was copied into the database file', () => {
      // Runs in a process of its own, because SIGKILL cannot be caught: no close() or exit handler
      // gets a chance to finish the work. JSON.stringify turns the paths into valid string
      // literals.
      const script = `
        import { SqliteStore } from ${JSON.stringify(path.resolve(__dirname, 'sqlite-store.ts'))};
        const store = new SqliteStore(${JSON.stringify(file)});
        const items = store.collection('items');
        for (let i = 0; i < 6; i++) items.insert({ _id: 'big' + i, text: 'x'.repeat(1024 * 1024) });
        await store.commit();
        process.kill(process.pid, 'SIGKILL');`;
      const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { cwd: path.resolve(__dirname, '../..'), encoding: 'utf8' });
      // Shows that the script reached its last line; an error before it would end the process with
      // an exit code and no signal.
      expect(run.signal).toBe('SIGKILL');
      const reopened = new SqliteStore(file);
      expect(reopened.collection('items').find().count()).toBe(6);
      reopened.close();
    });

    it('waits for a database another process holds without blocking, and fails then takes the writes back', async () => {
      const store = new SqliteStore(file, { lockTimeoutMs: 200 });
      const items = store.collection('items');
      items.insert({ _id: 'kept', n: 1 });
      items.insert({ _id: 'gone', n: 1 });
      await store.commit();
      const other = new Database(file);
      // Takes the write lock at once instead of at the first write, so the store's commit cannot
      // get it until the rollback.
      other.exec('BEGIN IMMEDIATE');
      const tracker = new CommitTracker();
      // One insert, one update and one removal, so that taking back is checked for each: new
      // disappears, kept returns to n = 1 and gone is there again.
      trackCommits(tracker, () => {
        items.insert({ _id: 'new', n: 1 });
        items.update('kept', { $set: { n: 2 } });
        items.remove('gone');
      });
      let ticks = 0;
      // A wait of 200 ms leaves room for about 40 ticks of 5 ms. A wait that blocked the event
      // loop would leave next to none.
      const ticker = setInterval(() => ticks++, 5);
      await expect(tracker.committed()).rejects.toBeInstanceOf(StoreWriteError);
      clearInterval(ticker);
      // The event loop went on while the commit waited for the lock.
      expect(ticks).toBeGreaterThan(5);
      expect(items.find({}, { sort: { _id: 1 } }).fetch()).toEqual([
        { _id: 'gone', n: 1 },
        { _id: 'kept', n: 1 },
      ]);
      // The lock has to go before the commit below, which would otherwise time out like the first.
      other.exec('ROLLBACK');
      other.close();
      // Nothing taken back is written later, and the next writes go through.
      items.insert({ _id: 'after', n: 1 });
      await store.commit();
      store.close();
      expect([onDisk('new'), onDisk('kept'), onDisk('gone'), onDisk('after')]).toEqual([
        undefined,
        { _id: 'kept', n: 1 },
        { _id: 'gone', n: 1 },
        { _id: 'after', n: 1 },
      ]);
    });

    it('commits once a lock is let go within the timeout', async () => {
      const store = new SqliteStore(file, { lockTimeoutMs: 5000 });
      const items = store.collection('items');
      await store.commit();
      const other = new Database(file);
      other.exec('BEGIN IMMEDIATE');
      items.insert({ _id: 'a' });
      // Scheduled before the commit is awaited, since nothing else releases the lock. 50 ms is
      // well within the 5000 ms the store may wait.
      setTimeout(() => {
        other.exec('ROLLBACK');
        other.close();
      }, 50);
      await store.commit();
      expect(onDisk('a')).toEqual({ _id: 'a' });
      store.close();
    });

    it('fails only the work that wrote a document the text form cannot hold', async () => {
      const store = new SqliteStore(file);
      const items = store.collection('items');
      const bad = new CommitTracker();
      const good = new CommitTracker();
      // Both inserts are made in the same turn but under different trackers. The failure is noted
      // on the tracker of the work that wrote the document, so committed() rejects for bad and
      // resolves for good.
      trackCommits(bad, () => items.insert({ _id: 'bad', at: new Date(NaN) }));
      trackCommits(good, () => items.insert({ _id: 'good' }));
      await expect(bad.committed()).rejects.toBeInstanceOf(StoreWriteError);
      await good.committed();
      // The failed insert is taken back from memory too, so readers do not see a document that was
      // never saved.
      expect(items.findOne('bad')).toBeUndefined();
      expect(onDisk('good')).toEqual({ _id: 'good' });
      store.close();
    });

    it('lists stored documents it cannot read, and leaves them on disk', () => {
      const db = new Database(file);
      // The table is made by hand, named as the store names it, so that a row can hold text the
      // store would not write: u1 lacks its closing brace.
      db.exec('CREATE TABLE "c_users" (id TEXT PRIMARY KEY, doc TEXT NOT NULL)');
      db.prepare('INSERT INTO "c_users" (id, doc) VALUES (?, ?)').run('u1', '{"_id":"u1"');
      db.prepare('INSERT INTO "c_users" (id, doc) VALUES (?, ?)').run('u2', '{"_id":"u2"}');
      db.close();
      const store = new SqliteStore(file);
      // Loads the stored collections, which fills the unreadable list before users is asked for by
      // name.
      store.openAll();
      expect(store.unreadable).toEqual([{ collection: 'users', id: 'u1', error: expect.any(String) }]);
      expect(store.collection('users').find().fetch()).toEqual([{ _id: 'u2' }]);
      store.close();
      const check = new Database(file, { readonly: true });
      // Both rows are still there after the store has closed, so the unreadable one was neither
      // deleted nor lost on saving.
      expect(check.prepare('SELECT count(*) AS n FROM "c_users"').get()).toEqual({ n: 2 });
      check.close();
    });
    it('reads back what the text form holds, wire forms revived, and refuses what a stored document cannot be', () => {
      // Pairs of row id and stored text. The first five can be read; the other seven cannot: a
      // field name starting with $ at the top or deeper, a null character in a name, an array, a
      // date in place of a document, broken JSON, and an _id that differs from the row's.
      const stored: Array<[string, string]> = [
        ['dated', '{"_id":"dated","at":{"$date":1700000000000},"list":[{"at":{"$date":0}},{"n":1}]}'],
        ['binary', '{"_id":"binary","data":{"$binary":"AQID"}}'],
        ['escaped', '{"_id":"escaped","wrapped":{"$escape":{"at":{"$date":0}}},"text":"caf\\u00e9"}'],
        ['special', '{"_id":"special","n":{"$InfNaN":1},"deep":{"a":{"b":[[{"$date":5}]]}}}'],
        ['no-id', '{"name":"takes its id"}'],
        ['own-dollar', '{"_id":"own-dollar","$set":{"a":1}}'],
        ['null-byte', '{"_id":"null-byte","a\\u0000b":1}'],
        ['nested-dollar', '{"_id":"nested-dollar","a":{"x":1,"$bad":2}}'],
        ['not-object', '[1,2]'],
        ['wire-document', '{"$date":5}'],
        ['broken', '{"_id":"broken"'],
        ['other-id', '{"_id":"someone-else"}'],
      ];
      const db = new Database(file);
      db.exec('CREATE TABLE "c_items" (id TEXT PRIMARY KEY, doc TEXT NOT NULL)');
      for (const [id, doc] of stored) db.prepare('INSERT INTO "c_items" (id, doc) VALUES (?, ?)').run(id, doc);
      db.close();
      const store = new SqliteStore(file);
      const items = store.collection('items');
      // Opening the collection is enough to fill the list, which keeps the order in which the rows
      // were inserted.
      expect(store.unreadable.map((record) => record.id)).toEqual(['own-dollar', 'null-byte', 'nested-dollar', 'not-object', 'wire-document', 'broken', 'other-id']);
      expect(items.findOne('dated')).toEqual({ _id: 'dated', at: new Date(1700000000000), list: [{ at: new Date(0) }, { n: 1 }] });
      // AQID is base64 for the bytes 1, 2 and 3.
      expect(items.findOne('binary')).toEqual({ _id: 'binary', data: new Uint8Array([1, 2, 3]) });
      // $escape itself disappears and its content stays an object, while the date inside is still
      // revived.
      expect(items.findOne('escaped')).toEqual({ _id: 'escaped', wrapped: { at: new Date(0) }, text: 'café' });
      expect(items.findOne('special')).toEqual({ _id: 'special', n: Infinity, deep: { a: { b: [[new Date(5)]] } } });
      // A document stored without an _id takes the id of its row.
      expect(items.findOne('no-id')).toEqual({ _id: 'no-id', name: 'takes its id' });
      // Stored as it was read: frozen, so no reader can change it under the others.
      expect(Object.isFrozen(items.getDocument('dated')!.list[0])).toBe(true);
      store.close();
    });
  });

  describe('rawCollection', () => {
    it('does the asynchronous writes and reads and hands out copies', async () => {
      const store = new SqliteStore(':memory:');
      const raw = store.collection('items').rawCollection();
      const { insertedId } = await raw.insertOne({ name: 'a', n: 1 });
      await raw.insertOne({ _id: 'b', name: 'b', n: 2 });
      await raw.insertOne({ _id: 'c', name: 'c', n: 2 });
      // b and c go from n = 2 to n = 12; the steps below build on these values.
      expect(await raw.updateMany({ n: 2 }, { $inc: { n: 10 } })).toEqual({ matchedCount: 2, modifiedCount: 2 });
      const upserted = await raw.updateMany({ _id: 'z' }, { $set: { n: 0 } }, { upsert: true });
      expect(upserted.upsertedId).toBe('z');
      // Both b and c match, but deleteOne removes a single document, so one with n = 12 stays.
      expect(await raw.deleteOne({ n: 12 })).toEqual({ deletedCount: 1 });
      expect(await raw.deleteMany({ n: { $gt: 100 } })).toEqual({ deletedCount: 0 });
      const found = await raw.findOne({ _id: insertedId });
      expect(found).toMatchObject({ name: 'a', n: 1 });
      // Changes the caller's copy; the stored document must keep n = 1.
      found!.n = 99;
      expect(store.collection('items').findOne(insertedId)).toMatchObject({ n: 1 });
      // The raw form answers null for no match, where findOne on the collection itself gives
      // undefined.
      expect(await raw.findOne({ _id: 'nope' })).toBeNull();
      expect((await raw.find({}, { sort: { n: 1 } }).toArray()).map((d) => d.n)).toEqual([0, 1, 12]);
      const groups = await raw.aggregate([{ $group: { _id: null, total: { $sum: '$n' } } }]).toArray();
      // The three documents left have n = 0, 1 and 12, which add up to 13.
      expect(groups).toEqual([{ _id: null, total: 13 }]);
      store.close();
    });
  });
});
