/*
 * Exercises the replay of queued calls against a scripted connection, in-memory stores and a clock
 * held at a fixed moment. A typical test fills the queue while the link is offline, brings it
 * online and lets everything settle; the status change starts the replay, and the test reads what
 * was sent, what stayed in the database, which flashes were shown and in what order the steps ran.
 * The shared `sync` is already started when a test begins, so a test that needs other options
 * stops it and assigns its own, which the settling and the teardown then use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSeams } from '@/platform/seams';
import { MethodError, type ConnectionStatus, type MethodCallback } from '@/platform/ddp';
import { stringify } from '@/platform/ejson';
import { setLogChannels, setLogLevel } from '@/platform/env';
import { flush, ReactiveVar, type Computation } from '@/platform/reactive';
import { LocalCollection } from '@/platform/mongo';
import { memoryStoreFactory } from '@/platform/storage';
import type { PersistableCollection } from '@/collections/mixins/persistable';
import { initializeOfflineDetection, resetConnectionStateForTests, setStatusSource } from '@/utilities/offline/connection-state';
import { setOfflineFlashes } from '@/utilities/offline/flashes';
import { RecordingFlashes } from '@/utilities/offline/testing';
import { OfflineCollections } from './offline-collections';
import { OfflineDatabase } from './offline-database';
import { ALL_SYNCED_MESSAGE, KEPT_FOR_OWNER_MESSAGE, SOME_NOT_SAVED_MESSAGE, SYNC_ERROR_MESSAGE, SyncMethods } from './sync-methods';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Noon UTC on 10 March 2026, as Date.UTC counts months from zero. Two days earlier is 12:00 UTC on
 * 8 March, which in New York is the 08:00-04:00 that the log test expects.
 */
const NOW = Date.UTC(2026, 2, 10, 12);

/**
 * Serves as both the status source and the channel for calls. It starts offline so that a test can
 * fill the queue first, and it records and answers what is applied whether or not it is online, so
 * a call wrongly sent while offline would show up in `sent`.
 */
class Link {
  readonly statusVar = new ReactiveVar<ConnectionStatus>({ status: 'waiting', connected: false, retryCount: 1 }, () => false);
  readonly sent: Array<{ name: string; args: unknown[]; seed?: string; noRetry?: boolean }> = [];
  /**
   * Returns null to accept a call or an error to refuse it. It runs inside apply, before the
   * callback, so a test can use it to change the status or the user's state at the very moment a
   * call goes out.
   */
  answer: (name: string) => MethodError | null = () => null;
  status = () => this.statusVar.get();
  userId = () => 'ann';
  apply(name: string, args: unknown[], options: { randomSeed?: string; noRetry?: boolean }, callback?: MethodCallback) {
    this.sent.push({ name, args, seed: options.randomSeed, noRetry: options.noRetry });
    const error = this.answer(name);
    // The answer comes only after apply has returned, as one over a socket would. Acceptance
    // reaches the callback as undefined, not null.
    queueMicrotask(() => callback?.(error ?? undefined));
  }
  online(on: boolean) {
    this.statusVar.set(on ? { status: 'connected', connected: true, retryCount: 0 } : { status: 'waiting', connected: false, retryCount: 1 });
  }
}

let link: Link;
let database: OfflineDatabase;
let flashes: RecordingFlashes;
let detection: Computation;
let sync: SyncMethods;
let steps: string[];

/**
 * Alternates reactive flushes with turns of the event loop, because a reaction can start
 * asynchronous work that in turn sets off another reaction. It ends by waiting for the replay, so
 * it must not be used while a test is holding back answers.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) {
    flush();
    await new Promise((resolve) => setImmediate(resolve));
  }
  await sync.whenIdle();
};

/**
 * Turns the clock back while the call is stored, so that its date lies daysAgo before NOW, and
 * then restores it. The place in the queue follows the order of these calls and not their dates:
 * queue('x', 1) before queue('y', 2) leaves 'x' first although 'y' has the older date.
 */
async function queue(methodName: string, daysAgo: number, terms: unknown = { at: new Date(NOW - daysAgo * DAY) }) {
  vi.setSystemTime(NOW - daysAgo * DAY);
  await database.enqueue({ methodName, terms: stringify(terms), methodDate: new Date(), userId: 'ann', communityId: 'c1', randomSeed: `seed-${methodName}` });
  vi.setSystemTime(NOW);
}

beforeEach(() => {
  // Only Date is faked. setImmediate and the microtasks stay real, and settle() would hang without
  // them.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  resetConnectionStateForTests();
  link = new Link();
  setStatusSource(() => link);
  flashes = new RecordingFlashes();
  setOfflineFlashes(flashes);
  database = new OfflineDatabase({ storeFactory: memoryStoreFactory() });
  steps = [];
  const syncFetch = {
    start: async () => {
      steps.push('fetch');
    },
  };
  sync = new SyncMethods({ database, syncFetch, connection: link });
  // The original is bound before the property is replaced; otherwise the wrapper would call
  // itself. Recording each step and then running the real one lets a test check both their order
  // and their effect on the stores.
  const wipe = sync.wipeOfflineOnlyData.bind(sync);
  sync.wipeOfflineOnlyData = async () => {
    steps.push('wipe');
    await wipe();
  };
  const clean = database.cleanOfflineChanges.bind(database);
  database.cleanOfflineChanges = async () => {
    steps.push('clean');
    await clean();
  };
  detection = initializeOfflineDetection();
  sync.start();
});

afterEach(() => {
  sync.stop();
  detection.stop();
  resetSeams();
  setLogLevel('info');
  setLogChannels(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function goOnline() {
  link.online(true);
  await settle();
}

describe('the replay of queued calls', () => {
  it('with an empty queue shows nothing and neither wipes nor fetches', async () => {
    await goOnline();
    expect(flashes.shown).toEqual([]);
    expect(steps).toEqual([]);
  });

  it('sends the calls in the order they were made, with their seed and dates, then wipes, fetches, cleans and reports', async () => {
    // The device clock was set back between the two: the order of making still holds.
    await queue('second', 1);
    await queue('first', 2);
    // The key is the id of a record changed offline and the value is its collection. Only 'doc-1'
    // is marked, so the wipe removes it from the meetings store and leaves 'doc-2', and afterwards
    // the mark itself is gone.
    await database.modificationsStore.set('doc-1', 'meetings');
    await database.getStore('meetings').set('doc-1', { _id: 'doc-1' });
    await database.getStore('meetings').set('doc-2', { _id: 'doc-2' });
    await goOnline();
    expect(link.sent.map((s) => [s.name, s.seed, s.noRetry])).toEqual([
      ['second', 'seed-second', true],
      ['first', 'seed-first', true],
    ]);
    // The terms were stored as text, so this checks that the date comes back as a Date with its
    // original value and not as a string or the time of the replay.
    expect((link.sent[0].args[0] as { at: Date }).at).toEqual(new Date(NOW - DAY));
    expect(steps).toEqual(['wipe', 'fetch', 'clean']);
    expect(flashes.shown).toEqual([{ message: ALL_SYNCED_MESSAGE, type: 'success', options: { timeout: 5000 } }]);
    expect(await database.methodsStore.length()).toBe(0);
    expect(await database.getStore('meetings').keys()).toEqual(['doc-2']);
    expect(await database.modificationsStore.length()).toBe(0);
  });

  it('logs each call it sends', async () => {
    setLogLevel('debug');
    setLogChannels(['offline-sync']);
    const lines: string[] = [];
    vi.spyOn(console, 'debug').mockImplementation((line: unknown) => void lines.push(String(line)));
    await queue('meetings.update', 2);
    await goOnline();
    // The date library's default ISO 8601 form, in local time (the tests run in New York).
    expect(lines).toContain('[offline-sync] Sending method: meetings.update persisted on 2026-03-08T08:00:00-04:00');
    expect(lines).toContain('[offline-sync] Will sync: meetings.update because was done in 2 days');
  });

  it.each([
    ['a call older than three days is kept unsent', () => queue('old', 5), 'too-old'],
    [
      'a call the server refuses is kept with its error',
      async () => {
        link.answer = (name) => (name === 'refused' ? new MethodError('NOT_ALLOWED_ERROR', 'Full') : null);
        await queue('refused', 1);
      },
      'NOT_ALLOWED_ERROR',
    ],
  ])('%s, and the replay warns instead of claiming success', async (_label, arrange, error) => {
    await arrange();
    await queue('fine', 2);
    await goOnline();
    // The old call never reaches the link, while the refused one does and goes first because it
    // was queued first. In neither case is 'fine' held up by the failure before it.
    expect(link.sent.map((s) => s.name)).toEqual(error === 'too-old' ? ['fine'] : ['refused', 'fine']);
    expect(flashes.messages()).toEqual([SOME_NOT_SAVED_MESSAGE]);
    const kept = (await database.methodsStore.entries()).map(([, entry]) => entry);
    expect(kept).toHaveLength(1);
    expect(kept[0].failure?.error).toBe(error);
    // A later replay does not send it again, nor report it again.
    link.online(false);
    await settle();
    await goOnline();
    // The totals stay as they were: 'fine' has left the queue, and the entry that carries a
    // failure is passed over. The count of flashes below shows that it is not reported a second
    // time either.
    expect(link.sent).toHaveLength(error === 'too-old' ? 1 : 2);
    expect(flashes.shown).toHaveLength(1);
  });

  it('runs one replay for two online transitions in quick succession', async () => {
    await queue('once', 1);
    link.online(true);
    // Each flush makes the detection see that single change; without them the three settings would
    // merge into one. No promise work can run in between, so the second return online arrives
    // while the first replay is still under way.
    flush();
    link.online(false);
    flush();
    link.online(true);
    await settle();
    expect(link.sent.map((s) => s.name)).toEqual(['once']);
    expect(flashes.messages()).toEqual([ALL_SYNCED_MESSAGE]);
  });

  it('stops at a lost connection and keeps that call and the rest for the next replay', async () => {
    // This call is exactly three days old on the stopped clock and is still sent, so the age limit
    // leaves out a call of just three days.
    await queue('a', 3);
    await queue('b', 2);
    await queue('c', 1);
    // Only the first sending of 'b' is lost. The link goes offline inside apply, before the error
    // is delivered, so the replay already finds the connection down and does not go on to 'c'. On
    // the second replay 'b' is accepted.
    let lose = true;
    link.answer = (name) => {
      if (name === 'b' && lose) {
        lose = false;
        link.online(false);
        return new MethodError('connection-lost', 'connection lost');
      }
      return null;
    };
    await goOnline();
    expect(link.sent.map((s) => s.name)).toEqual(['a', 'b']);
    expect(flashes.shown).toEqual([]);
    expect(steps).toEqual([]);
    expect((await database.methodsStore.entries()).map(([, e]) => e.methodName)).toEqual(['b', 'c']);
    await goOnline();
    expect(link.sent.map((s) => s.name)).toEqual(['a', 'b', 'b', 'c']);
    expect(flashes.messages()).toEqual([ALL_SYNCED_MESSAGE]);
  });

  it('reports a store failure, clears its flag and replays again at the next return online', async () => {
    await queue('x', 1);
    // Only the first read of the queue fails; after that the spy passes through to the real store.
    // The two reads counted at the end are the failed replay and the one that succeeds.
    const entries = vi.spyOn(database.methodsStore, 'entries').mockRejectedValueOnce(new Error('disk'));
    await goOnline();
    expect(flashes.messages()).toEqual([SYNC_ERROR_MESSAGE]);
    // A flag left set by the failure would make later replays look as if one were still running,
    // so it has to be cleared on the error path too.
    expect(database.isMethodSyncInProgress).toBe(false);
    link.online(false);
    await settle();
    await goOnline();
    expect(entries).toHaveBeenCalledTimes(2);
    expect(link.sent.map((s) => s.name)).toEqual(['x']);
  });

  it('keeps the calls of another user until that user is signed in, and says so once', async () => {
    // The link reports 'ann' as signed in, so this entry belongs to someone else. It stays queued
    // without being sent, and the second return online below adds no further warning.
    await database.enqueue({ methodName: 'bobs', terms: '{}', methodDate: new Date(), userId: 'bob', communityId: 'c1', randomSeed: 's' });
    await goOnline();
    expect(link.sent).toEqual([]);
    expect(await database.methodsStore.length()).toBe(1);
    expect(flashes.shown).toEqual([{ message: KEPT_FOR_OWNER_MESSAGE, type: 'warning', options: undefined }]);
    link.online(false);
    await settle();
    await goOnline();
    expect(flashes.messages()).toEqual([KEPT_FOR_OWNER_MESSAGE]);
  });

  it.each([
    ['its write was still under way when the connection came back', true],
    ['it was made while online by a caller that thought otherwise', false],
  ])('sends a call queued while online (%s) without waiting for another drop', async (_label, slowWrite) => {
    let release: () => void = () => {};
    if (slowWrite) {
      const set = database.methodsStore.set.bind(database.methodsStore);
      // Holds back the first write until release() is called, so the entry is not yet in the store
      // when the replay started by the return online reads the queue.
      vi.spyOn(database.methodsStore, 'set').mockImplementationOnce((key, value) => new Promise((resolve) => (release = () => resolve(set(key, value)))));
    }
    // Not awaited here, because in the slow case it cannot finish before release(). With an age of
    // zero days the clock is not displaced during the wait.
    const stored = slowWrite ? queue('late', 0) : null;
    await goOnline();
    expect(link.sent).toEqual([]);
    if (slowWrite) release();
    else await queue('late', 0);
    await stored;
    await settle();
    // The link was not toggled again after the entry was stored, so it is the storing itself that
    // led to this replay.
    expect(link.sent.map((s) => s.name)).toEqual(['late']);
    expect(await database.methodsStore.length()).toBe(0);
  });
});

describe('the lifetime of calls that are not sent', () => {
  it('drops refused, too-old and other users\' calls once their lifetime has passed; keeps younger ones for their user', async () => {
    const userId = new ReactiveVar<string | null>('ann');
    sync.stop();
    // With a lifetime of 5 days, 'bob-old' at 6 days is dropped in the first replay. 'bob-young'
    // at 2 days waits for its user, and 'ann-refused' at 1 day stays with its failure.
    sync = new SyncMethods({ database, syncFetch: { start: async () => undefined }, connection: link, accounts: { userId: () => userId.get(), loggingIn: () => false }, entryLifetimeDays: 5 });
    sync.start();
    const other = (methodName: string, user: string, daysAgo: number) =>
      database.enqueue({ methodName, terms: '{}', methodDate: new Date(NOW - daysAgo * DAY), userId: user, communityId: 'c1', randomSeed: methodName });
    await other('bob-old', 'bob', 6);
    await other('bob-young', 'bob', 2);
    await queue('ann-refused', 1);
    link.answer = (name) => (name === 'ann-refused' ? new MethodError('NOT_ALLOWED_ERROR', 'No') : null);
    await goOnline();
    const names = async () => (await database.methodsStore.entries()).map(([, entry]) => entry.methodName).sort();
    expect(await names()).toEqual(['ann-refused', 'bob-young']);

    // A day and a half on, bob signs in: his younger call goes out; ann's refusal is still kept.
    vi.setSystemTime(NOW + 1.5 * DAY);
    // By now 'bob-young' is 3.5 days old and still goes out: half a day past three does not make
    // it too old. The user is switched while the link is down, so the next replay starts with
    // 'bob' already signed in.
    link.online(false);
    await settle();
    userId.set('bob');
    link.answer = () => null;
    await goOnline();
    expect(link.sent.map((s) => s.name)).toEqual(['ann-refused', 'bob-young']);
    expect(await names()).toEqual(['ann-refused']);
    // Past its lifetime the refusal goes too.
    vi.setSystemTime(NOW + 6 * DAY);
    // The refusal is now 7 days past its making and 6 past the server's answer, beyond the
    // lifetime of 5 days by either count.
    link.online(false);
    await settle();
    await goOnline();
    expect(await names()).toEqual([]);
  });
});

describe('a sign-out or sign-in during the replay', () => {
  it.each([
    ['a sign-out', 'loggingOut'],
    ['a sign-in', 'loggingIn'],
  ] as const)('%s under way stops the replay before the next call, which stays unmarked for its user', async (_label, flag) => {
    // The user id does not change in this test; only the flag of the sign-in or sign-out under way
    // does. The replay therefore has to heed the flag, as comparing user ids would let 'b'
    // through.
    const userId = new ReactiveVar<string | null>('ann');
    const state = { loggingIn: new ReactiveVar(false), loggingOut: new ReactiveVar(false) };
    sync.stop();
    sync = new SyncMethods({
      database,
      syncFetch: { start: async () => undefined },
      connection: link,
      accounts: { userId: () => userId.get(), loggingIn: () => state.loggingIn.get(), loggingOut: () => state.loggingOut.get() },
    });
    sync.start();
    await queue('a', 2);
    await queue('b', 1);
    // The server would run "b" for whoever it has signed in once the sign-in or sign-out is through.
    link.answer = (name) => {
      // The flag goes up inside the sending of 'a', so it is set before the replay considers 'b',
      // however many calls may be in flight. Were 'b' sent anyway, the refusal on the next line
      // would leave a failure on it and the check below would fail.
      if (name === 'a') state[flag].set(true);
      return name === 'b' ? new MethodError('not-authorized', 'Signed out') : null;
    };
    await goOnline();
    expect(link.sent.map((s) => s.name)).toEqual(['a']);
    const kept = (await database.methodsStore.entries()).map(([, entry]) => entry);
    expect(kept.map((entry) => [entry.methodName, entry.failure])).toEqual([['b', undefined]]);
    expect(flashes.messages()).toEqual([]);
    // Once it is over and the same user is still there, the rest goes out.
    link.answer = () => null;
    // The link has stayed online throughout, so the fall of this flag alone has to start the
    // replay of what is left.
    state[flag].set(false);
    await settle();
    expect(link.sent.map((s) => s.name)).toEqual(['a', 'b']);
    expect(await database.methodsStore.length()).toBe(0);
  });
});

describe('the records made or changed offline, once the replay is through', () => {
  it('are written again from the server data the mirror holds, and dropped from the store and cache when it does not', async () => {
    // The mirror stands for the data received from the server and the cache for the local copy
    // read offline. The bare object below has just the parts of a collection that this test needs.
    const mirror = new LocalCollection<any>('meetings');
    const cache = new LocalCollection<any>(null);
    const collection = { _name: 'meetings', _store: mirror, cache: { _store: cache }, toOfflineDocument: (doc: object) => doc };
    let offline = false;
    // isOffline reads a variable that the test flips, so the same mirror changes count first as
    // server data, then as offline edits, then as server data again. Scheduling does nothing here,
    // which leaves the pending writes to the explicit flush() calls.
    const collections = new OfflineCollections(database, { isOffline: () => offline, schedule: () => {} });
    collections.register(collection as unknown as PersistableCollection);
    mirror.insert({ _id: 'same', name: 'Keynote' });
    mirror.insert({ _id: 'renamed', name: 'Lunch' });
    mirror.insert({ _id: 'kept', name: 'Dinner' });
    await collections.flush();

    // The four changes that follow cover an edit, a rename, a removal and a creation. Flushing
    // them while still offline records them as modifications, which the wipe later goes by.
    offline = true;
    mirror.update('same', { $set: { name: 'Opening' } });
    mirror.update('renamed', { $set: { name: 'Brunch' } });
    mirror.remove('kept');
    mirror.insert({ _id: 'new', name: 'Drinks' });
    await collections.flush();
    await queue('meetings.update', 2);
    await queue('meetings.rename', 2);
    await queue('meetings.remove', 1);
    await queue('meetings.insert', 1);

    sync.stop();
    sync = new SyncMethods({ database, syncFetch: { start: async () => void steps.push('fetch') }, collections, connection: link });
    // The wrapper from the common setup belonged to the stopped instance, so the wipe is wrapped
    // again. The one around the database's cleaning still applies, as the database is the same.
    const wipe = sync.wipeOfflineOnlyData.bind(sync);
    sync.wipeOfflineOnlyData = async () => {
      steps.push('wipe');
      await wipe();
    };
    sync.start();
    // What the server answers: "same" as edited (no change comes), "renamed" as the server names it,
    // the removal refused ("kept" comes back), the creation refused ("new" goes, and nothing says so).
    link.answer = (name) => {
      // From the first answer on, what happens to the mirror counts as coming from the server and
      // must not be recorded as another offline change.
      offline = false;
      if (name === 'meetings.rename') mirror.update('renamed', { $set: { name: 'Late lunch' } });
      if (name === 'meetings.remove') {
        mirror.insert({ _id: 'kept', name: 'Dinner' });
        return new MethodError('NOT_ALLOWED_ERROR', 'Started');
      }
      if (name === 'meetings.insert') {
        mirror.remove('new');
        return new MethodError('NOT_ALLOWED_ERROR', 'Full');
      }
      return null;
    };
    await goOnline();
    await collections.flush();

    // 'same' is the telling case: the server sends no change for it, so after the wipe it can only
    // return from the mirror. 'new' has left the mirror and must therefore be missing from both
    // the store and the cache.
    const expected = [
      { _id: 'kept', name: 'Dinner' },
      { _id: 'renamed', name: 'Late lunch' },
      { _id: 'same', name: 'Opening' },
    ];
    expect(steps).toEqual(['wipe', 'fetch', 'clean']);
    expect((await database.getStore('meetings').entries()).map(([, record]) => record)).toEqual(expected);
    expect(cache.find({}, { sort: { _id: 1 } }).fetch()).toEqual(expected);
    expect(await database.modificationsStore.length()).toBe(0);
    expect(flashes.messages()).toEqual([SOME_NOT_SAVED_MESSAGE]);
    collections.stop();
  });
});

describe('a queued call whose method has no code loaded', () => {
  it('loads the code before sending; a failed load keeps it and the calls after it for the next replay', async () => {
    sync.stop();
    const loads: string[] = [];
    let failing = true;
    sync = new SyncMethods({
      database,
      syncFetch: { start: async () => undefined },
      connection: link,
      loadMethod: async (name) => {
        loads.push(name);
        if (failing) throw new Error('chunk not reachable');
      },
    });
    sync.start();
    await queue('leads.add', 1);
    await queue('leads.note', 0);
    await goOnline();
    // A failed load ends the run much as a lost connection does: nothing is marked as failed and
    // no flash is shown. 'leads.note' is not sent either, as that would put it ahead of
    // 'leads.add'.
    expect(link.sent).toEqual([]);
    expect(await database.methodsStore.length()).toBe(2);
    expect(flashes.shown).toEqual([]);

    failing = false;
    // The link is still online, so no status change would start another replay; the test asks for
    // it directly.
    await sync.replay();
    // The first replay stopped at the failed load of 'leads.add' without trying 'leads.note'. The
    // second loaded both, hence three loads for two calls.
    expect(loads).toEqual(['leads.add', 'leads.add', 'leads.note']);
    expect(link.sent.map(({ name }) => name)).toEqual(['leads.add', 'leads.note']);
    expect(await database.methodsStore.length()).toBe(0);
  });
});

describe('calls sent ahead of their answers', () => {
  /** The connection with answers that come, in order, only when the test gives them. */
  class HeldLink {
    readonly sent: Link['sent'] = [];
    readonly pending: Array<{ name: string; callback?: MethodCallback }> = [];
    /**
     * The status still comes from the shared link, which the detection watches; only the calls
     * pass through this class.
     */
    status = () => link.status();
    userId = () => 'ann';
    apply(name: string, args: unknown[], options: { randomSeed?: string; noRetry?: boolean }, callback?: MethodCallback) {
      this.sent.push({ name, args, seed: options.randomSeed, noRetry: options.noRetry });
      this.pending.push({ name, callback });
    }
    async answer(count: number, error?: MethodError) {
      // The answered calls are taken off the list before their callbacks run, so calls sent in
      // response are added behind those still pending. A given error goes to each of the `count`
      // calls.
      for (const { callback } of this.pending.splice(0, count)) callback?.(error);
      await turns();
    }
    async drop() {
      // The status falls before the callbacks report the loss, so the replay finds the connection
      // down when it handles them and does not fill the freed places.
      link.online(false);
      for (const { callback } of this.pending.splice(0)) callback?.(new MethodError('connection-lost', 'connection lost'));
      await turns();
    }
  }

  /** Lets what is under way run, without waiting for the replay to end. */
  const turns = async () => {
    // settle() would not return here, since it waits for a replay that is itself waiting for
    // answers the test has yet to give.
    for (let i = 0; i < 3; i++) {
      flush();
      await new Promise((resolve) => setImmediate(resolve));
    }
  };

  let held: HeldLink;
  const loggingOut = new ReactiveVar(false);

  beforeEach(async () => {
    sync.stop();
    held = new HeldLink();
    loggingOut.set(false);
    sync = new SyncMethods({
      database,
      syncFetch: { start: async () => undefined },
      connection: held,
      accounts: { userId: () => 'ann', loggingIn: () => false, loggingOut: () => loggingOut.get() },
      maxInFlight: 3,
    });
    sync.start();
    // Five calls against a window of 3 leave 'd' and 'e' queued after the first batch.
    for (const name of ['a', 'b', 'c', 'd', 'e']) await queue(name, 1);
  });

  const kept = async () => (await database.methodsStore.entries()).map(([, entry]) => [entry.methodName, entry.failure?.error]);

  it('keeps up to the window in flight, sends the next as each answer comes, and reports once all are answered', async () => {
    link.online(true);
    await turns();
    expect(held.sent.map((s) => s.name)).toEqual(['a', 'b', 'c']);
    // One answer frees one place: with 'a' settled, 'd' goes out. The refusal of 'b' frees another
    // for 'e', so the last three answers are for 'c', 'd' and 'e'.
    await held.answer(1);
    expect(held.sent.map((s) => s.name)).toEqual(['a', 'b', 'c', 'd']);
    await held.answer(1, new MethodError('NOT_ALLOWED_ERROR', 'Full'));
    await held.answer(3);
    await sync.whenIdle();
    expect(held.sent.map((s) => s.name)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(await kept()).toEqual([['b', 'NOT_ALLOWED_ERROR']]);
    expect(flashes.messages()).toEqual([SOME_NOT_SAVED_MESSAGE]);
  });

  it('at a drop, forgets the answered calls, keeps the rest and sends each of those once at the next replay, under its seed', async () => {
    link.online(true);
    await turns();
    await held.answer(1);
    // The answer to 'a' had let 'd' out, so 'b', 'c' and 'd' are in flight when the link drops,
    // and 'e' has not been sent.
    await held.drop();
    await sync.whenIdle();
    expect(await kept()).toEqual(['b', 'c', 'd', 'e'].map((name) => [name, undefined]));
    expect(flashes.shown).toEqual([]);
    link.online(true);
    await turns();
    // The second replay fills its window with 'b', 'c' and 'd'. Answering these lets 'e' out,
    // which takes the separate answer that follows. Together with the four sends before the drop
    // that makes the eight listed below.
    await held.answer(3);
    await held.answer(1);
    await sync.whenIdle();
    expect(held.sent.map((s) => [s.name, s.seed])).toEqual(['a', 'b', 'c', 'd', 'b', 'c', 'd', 'e'].map((name) => [name, `seed-${name}`]));
    expect(await kept()).toEqual([]);
    expect(flashes.messages()).toEqual([ALL_SYNCED_MESSAGE]);
  });

  it('at a sign-out under way, sends nothing more; the calls in flight, ahead of it, settle and the rest waits unmarked', async () => {
    link.online(true);
    await turns();
    loggingOut.set(true);
    // Three places come free, yet with the sign-out under way none is filled. The calls already in
    // flight settle normally and leave the queue.
    await held.answer(3);
    await sync.whenIdle();
    expect(held.sent.map((s) => s.name)).toEqual(['a', 'b', 'c']);
    expect(await kept()).toEqual(['d', 'e'].map((name) => [name, undefined]));
    expect(flashes.shown).toEqual([]);
  });
});
