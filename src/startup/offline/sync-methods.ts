// The replay of calls queued while offline. When the connection is back (and the user who made
// them is signed in) the calls are sent in the order they were made, each with its original seed
// so the server applies it once even if an earlier attempt reached it. They go out without waiting
// for each answer: the server runs one connection's calls one after another, in the order sent, so
// the order holds. An entry leaves the queue only once the server has answered it; a refused or
// too-old call is kept, marked, and reported; a lost connection, a sign-in or sign-out under way
// or a method whose code cannot be loaded stops the sending, and what was not answered is kept for
// next time.
import { getDefaultConnection, MethodError, type MethodCallback } from '@/platform/ddp';
import { parse } from '@/platform/ejson';
import { logger } from '@/platform/env';
import { autorun, nonreactive, type Computation } from '@/platform/reactive';
import { getConnectionState, isOnline } from '@/utilities/offline/connection-state';
import { offlineFlashes } from '@/utilities/offline/flashes';
import type { KeyValueStore } from '@/platform/storage';
import type { OfflineDatabase, StoredMethodCall } from './offline-database';

export const MAX_REPLAY_AGE_DAYS = 3;
export const ALL_SYNCED_MESSAGE = 'All synced! You are good to go.';
export const SYNC_ERROR_MESSAGE = 'An error occurred while syncing.';
export const SOME_NOT_SAVED_MESSAGE = 'Some changes made offline could not be saved.';
export const KEPT_FOR_OWNER_MESSAGE = 'Some changes made offline are kept until the person who made them signs in again.';
export const SUCCESS_FLASH_TIMEOUT = 5000;
/** How long a queued call that cannot be sent (or whose user is not signed in) stays on the device. */
export const DEFAULT_ENTRY_LIFETIME_DAYS = 7;
/**
 * Calls sent and not answered yet, at most. A drop leaves these in doubt (the server may have run
 * them); they are sent again under their seed, which the server recognises for its recent calls, so
 * the window stays well inside what it remembers.
 */
export const MAX_IN_FLIGHT = 100;
const DAY_MS = 24 * 60 * 60 * 1000;
const TOO_OLD_ERROR = 'too-old';
const UNREADABLE_ERROR = 'unreadable';

/** What the replay needs of the connection. */
export interface ReplayConnection {
  apply(name: string, args: unknown[], options: { randomSeed?: string; noRetry?: boolean }, callback?: MethodCallback): unknown;
  status(): { connected: boolean };
  userId(): string | null;
}

/** Who is signed in; the replay waits while a sign-in or a sign-out is under way. */
export interface ReplayAccounts {
  userId(): string | null;
  loggingIn(): boolean;
  loggingOut?(): boolean;
}

export interface SyncFetch {
  start(): Promise<unknown>;
}

/** What the replay needs of the persisted collections once the calls are through. */
export interface OfflineChangesSettler {
  settleOfflineChanges(byStore: ReadonlyMap<string, readonly string[]>): Promise<void>;
}

export interface SyncMethodsOptions {
  database: OfflineDatabase;
  syncFetch: SyncFetch;
  /** Rewrites the records made offline from the server's data; without it they are only removed. */
  collections?: OfflineChangesSettler;
  connection?: ReplayConnection;
  accounts?: ReplayAccounts;
  /** Days a refused or too-old call, or one of a user not signed in, is kept (a setting). */
  entryLifetimeDays?: number;
  /**
   * Loads the code of a queued call's method before it is sent, so its simulation runs again;
   * a rejection stops the replay and keeps the call (and those after it) for the next one.
   */
  loadMethod?: (methodName: string) => Promise<void>;
  /** Calls sent ahead of their answers, at most (`MAX_IN_FLIGHT`; 1 sends one at a time). */
  maxInFlight?: number;
}

export interface ReplayReport {
  /** Entries of the signed-in user that this run went through. */
  count: number;
  sent: number;
  refused: number;
  tooOld: number;
  /** The connection went away before every entry had an answer. */
  interrupted: boolean;
  /** Entries of other users, kept for when they sign in. */
  keptForOthers: number;
}

type SendOutcome = { kind: 'ok' } | { kind: 'refused'; error: unknown } | { kind: 'lost' };
type Dates = typeof import('@/utilities/dates').dates;

const log = logger.channel('offline-sync');

function isConnectionLost(error: unknown): boolean {
  return error instanceof MethodError && error.error === 'connection-lost';
}

function errorCode(error: unknown): string {
  if (error instanceof MethodError) return String(error.error);
  return error instanceof Error ? error.name : 'error';
}

export class SyncMethods {
  private readonly database: OfflineDatabase;
  private readonly syncFetch: SyncFetch;
  private readonly collections?: OfflineChangesSettler;
  private readonly connectionOption?: ReplayConnection;
  private readonly accountsOption?: ReplayAccounts;
  private computation: Computation | null = null;
  private again = false;
  private running: Promise<ReplayReport | null> | null = null;
  private enqueued: { stop(): void } | null = null;
  private readonly lifetimeMs: number;
  /** Keys of other users' entries already told about, so the notice is not repeated. */
  private readonly reportedKept = new Set<string>();

  private readonly loadMethod: (methodName: string) => Promise<void>;
  private readonly maxInFlight: number;

  constructor({ database, syncFetch, collections, connection, accounts, entryLifetimeDays, loadMethod, maxInFlight }: SyncMethodsOptions) {
    this.loadMethod = loadMethod ?? (() => Promise.resolve());
    this.maxInFlight = typeof maxInFlight === 'number' && maxInFlight >= 1 ? Math.floor(maxInFlight) : MAX_IN_FLIGHT;
    const days = typeof entryLifetimeDays === 'number' && entryLifetimeDays > 0 ? entryLifetimeDays : DEFAULT_ENTRY_LIFETIME_DAYS;
    this.lifetimeMs = days * DAY_MS;
    this.database = database;
    this.syncFetch = syncFetch;
    this.collections = collections;
    this.connectionOption = connection;
    this.accountsOption = accounts;
  }

  private connection(): ReplayConnection {
    return this.connectionOption ?? (getDefaultConnection() as unknown as ReplayConnection);
  }

  private accounts(): ReplayAccounts {
    return this.accountsOption ?? { userId: () => this.connection().userId(), loggingIn: () => false };
  }

  /** Replays whenever the app is online and connected, and again when another user signs in. */
  start(): void {
    this.computation?.stop();
    this.computation = autorun(
      () => {
        const online = isOnline({ callerName: 'sync-pending-methods', reactive: true });
        const connected = this.connection().status().connected;
        const accounts = this.accounts();
        accounts.userId();
        const loggingIn = accounts.loggingIn();
        const loggingOut = accounts.loggingOut?.() ?? false;
        if (!online || !connected || loggingIn || loggingOut) return;
        nonreactive(() => void this.replay());
      },
      { detached: true },
    );
    // A call stored while online (its write still under way when the connection came back, or a
    // caller that thought it was offline) is sent now, not at the next return online.
    this.enqueued?.stop();
    this.enqueued = this.database.onEnqueued(() => {
      const ready = nonreactive(() => getConnectionState().isOnline === 'online' && this.connection().status().connected && !this.userChanging(this.accounts().userId()));
      if (ready) void this.replay();
    });
  }

  stop(): void {
    this.computation?.stop();
    this.computation = null;
    this.enqueued?.stop();
    this.enqueued = null;
  }

  /** Drops the queued calls that outlived their lifetime; `currentUserId` keeps its own pending ones. */
  purgeExpired(currentUserId: string | null): Promise<Array<[string, StoredMethodCall]>> {
    return this.database.purgeExpired({ now: Date.now(), lifetimeMs: this.lifetimeMs, currentUserId });
  }

  /** The replay in progress, if any (tests and the sign-out wait for it). */
  whenIdle(): Promise<unknown> {
    return this.running ?? Promise.resolve();
  }

  /** Runs one replay; a request while one runs makes it run again once it ends. */
  replay(): Promise<ReplayReport | null> {
    if (this.database.isMethodSyncInProgress) {
      this.again = true;
      return this.running ?? Promise.resolve(null);
    }
    this.database.isMethodSyncInProgress = true;
    const run = (async () => {
      let report: ReplayReport | null = null;
      try {
        do {
          this.again = false;
          report = await this.replayOnce();
        } while (this.again);
      } finally {
        this.database.isMethodSyncInProgress = false;
        this.running = null;
      }
      return report;
    })();
    this.running = run;
    return run;
  }

  private async replayOnce(): Promise<ReplayReport | null> {
    const flashes = offlineFlashes();
    try {
      const userId = nonreactive(() => this.accounts().userId());
      const stored = await this.database.methodsStore.entries();
      const all = await this.database.purgeExpired({ now: Date.now(), lifetimeMs: this.lifetimeMs, currentUserId: userId }, stored);
      if (all.length < stored.length) log(`Dropped ${stored.length - all.length} offline change(s) kept past their lifetime`);
      // Keys are in the order the calls were made (the store hands them out sorted).
      const pending = all.filter(([, entry]) => !entry.failure);
      const mine = pending.filter(([, entry]) => (entry.userId ?? null) === userId);
      const others = pending.filter(([, entry]) => (entry.userId ?? null) !== userId);
      const report: ReplayReport = { count: mine.length, sent: 0, refused: 0, tooOld: 0, interrupted: false, keptForOthers: others.length };
      if (others.length > 0) {
        log(`Kept ${others.length} offline change(s) of another user for when they sign in`);
        const unreported = others.filter(([key]) => !this.reportedKept.has(key));
        for (const [key] of unreported) this.reportedKept.add(key);
        if (unreported.length > 0) flashes.show(KEPT_FOR_OWNER_MESSAGE, 'warning');
      }
      if (mine.length === 0) return report;

      await this.sendAll(mine, userId, report);
      if (report.interrupted) {
        log('The replay was cut short (connection lost or user changed); the rest waits for the next one');
        return report;
      }

      // The server's versions replace what was made offline, whatever the outcome of each call;
      // the fetch, once it exists, brings the rest.
      await this.wipeOfflineOnlyData();
      await this.syncFetch.start();
      await this.database.cleanOfflineChanges();
      if (report.refused + report.tooOld === 0) flashes.show(ALL_SYNCED_MESSAGE, 'success', { timeout: SUCCESS_FLASH_TIMEOUT });
      else flashes.show(SOME_NOT_SAVED_MESSAGE, 'warning');
      return report;
    } catch (error) {
      logger.error('Replay of the offline changes failed', error);
      flashes.show(SYNC_ERROR_MESSAGE, 'warning');
      return null;
    }
  }

  private userChanging(userId: string | null): boolean {
    const accounts = this.accounts();
    return accounts.userId() !== userId || accounts.loggingIn() || (accounts.loggingOut?.() ?? false);
  }

  /**
   * Sends the entries in order, up to `maxInFlight` ahead of their answers, and settles each in the
   * queue as its answer comes. Stops sending at a lost connection, a change of user under way or a
   * method whose code cannot be loaded; the calls already sent still get their answers.
   */
  private async sendAll(mine: Array<[string, StoredMethodCall]>, userId: string | null, report: ReplayReport): Promise<void> {
    // The date library and the methods' code load with the first replay, not with the page.
    let dates: Dates;
    try {
      ({ dates } = await import('@/utilities/dates'));
    } catch (error) {
      logger.warn('Not sending the offline changes yet: the date library could not be loaded', error);
      report.interrupted = true;
      return;
    }
    const writes = new QueueWrites(this.database.methodsStore);
    const loads = new Map<string, Promise<void>>();
    const window = new InFlight(this.maxInFlight);
    let lost = false;
    try {
      for (const [key, entry] of mine) {
        if (lost) break;
        const { methodName } = entry;
        let load = loads.get(methodName);
        if (!load) {
          load = this.loadMethod(methodName);
          loads.set(methodName, load);
        }
        try {
          await load;
        } catch (error) {
          logger.warn(`Not sending ${methodName} yet: its code could not be loaded`, error);
          report.interrupted = true;
          break;
        }
        const methodDate = dates(entry.methodDate);
        log(`Sending method: ${methodName} persisted on ${methodDate.format()}`);
        const age = dates().diff(methodDate, 'days');
        if (age > MAX_REPLAY_AGE_DAYS) {
          logger.warn(`Not sending ${methodName}: made ${age} days ago`);
          writes.set(key, failed(entry, TOO_OLD_ERROR, `made ${age} days ago`));
          report.tooOld++;
          continue;
        }
        let args: unknown;
        try {
          args = parse(entry.terms);
        } catch (error) {
          logger.warn(`Not sending ${methodName}: its arguments cannot be read`, error);
          writes.set(key, failed(entry, UNREADABLE_ERROR));
          report.refused++;
          continue;
        }
        await window.room();
        // Checked right before the send, nothing running in between. A sign-out (or another sign-in)
        // under way: the next call would go out behind it and run as whoever the server has signed in
        // by then, so the rest waits for its user. The calls already sent are ahead of it and run as
        // this one. A connection that is down would hold the call and send it after a reconnect.
        if (lost || nonreactive(() => this.userChanging(userId) || !this.connection().status().connected)) {
          report.interrupted = true;
          break;
        }
        log(`Will sync: ${methodName} because was done in ${age} days`);
        window.add(
          this.send(methodName, [args], entry.randomSeed).then((outcome) => {
            if (outcome.kind === 'lost') {
              lost = true;
            } else if (outcome.kind === 'refused') {
              logger.warn(`The server refused the offline change ${methodName}`, outcome.error);
              const reason = outcome.error instanceof MethodError ? outcome.error.reason : undefined;
              writes.set(key, failed(entry, errorCode(outcome.error), reason));
              report.refused++;
            } else {
              writes.remove(key);
              report.sent++;
            }
          }),
        );
      }
    } finally {
      // Even when something failed on the way, no call stays in flight past the replay: the next
      // one would send it again.
      await window.drained();
    }
    if (lost) report.interrupted = true;
    await writes.done();
  }

  private send(name: string, args: unknown[], randomSeed: string): Promise<SendOutcome> {
    return new Promise((resolve) => {
      // noRetry: a call cut off by a lost connection comes back as lost rather than being re-sent
      // behind the replay's back; the next replay sends it again under the same seed.
      nonreactive(() =>
        this.connection().apply(name, args, { randomSeed, noRetry: true }, (error) => {
          if (!error) resolve({ kind: 'ok' });
          else if (isConnectionLost(error)) resolve({ kind: 'lost' });
          else resolve({ kind: 'refused', error });
        }),
      );
    });
  }

  /**
   * Replaces the records made or changed offline by the server's versions the mirror holds, and
   * drops those it does not hold (a refused creation, say) from the stores and offline caches.
   */
  async wipeOfflineOnlyData(): Promise<void> {
    const byStore = new Map<string, string[]>();
    await this.database.modificationsStore.iterate((storeName, id) => {
      const ids = byStore.get(storeName) ?? [];
      ids.push(id);
      byStore.set(storeName, ids);
    });
    if (byStore.size === 0) return;
    if (this.collections) return this.collections.settleOfflineChanges(byStore);
    await Promise.all([...byStore].map(([storeName, ids]) => this.database.getStore(storeName).batch([], ids)));
  }
}

function failed(entry: StoredMethodCall, error: string, reason?: string): StoredMethodCall {
  const failure: NonNullable<StoredMethodCall['failure']> = { error, at: new Date() };
  if (reason !== undefined) failure.reason = reason;
  return { ...entry, failure };
}

/** The calls sent and not answered yet, bounded. */
class InFlight {
  private count = 0;
  private readonly settling = new Set<Promise<void>>();
  private waiting: (() => void) | null = null;

  constructor(private readonly max: number) {}

  add(answered: Promise<void>): void {
    this.count++;
    const done = answered.finally(() => {
      this.count--;
      this.settling.delete(done);
      const wake = this.waiting;
      this.waiting = null;
      wake?.();
    });
    // Its failure is reported by drained(); meanwhile it counts as handled.
    done.catch(() => undefined);
    this.settling.add(done);
  }

  /** Settles once another call may be sent. */
  room(): Promise<void> {
    if (this.count < this.max) return Promise.resolve();
    return new Promise<void>((resolve) => (this.waiting = resolve)).then(() => this.room());
  }

  /** Settles once every call has its answer; rejects with the first failure among them. */
  async drained(): Promise<void> {
    let failure: { error: unknown } | null = null;
    while (this.settling.size > 0) {
      for (const result of await Promise.allSettled([...this.settling])) {
        if (result.status === 'rejected') failure ??= { error: result.reason };
      }
    }
    if (failure) throw failure.error;
  }
}

/**
 * The queue's changes as answers come in (answered entries removed, refused ones marked), written
 * a batch at a time while the replay goes on rather than one write per call.
 */
class QueueWrites {
  private sets: Array<[string, StoredMethodCall]> = [];
  private removals: string[] = [];
  private pending = false;
  private writing: Promise<void> = Promise.resolve();
  private failure: { error: unknown } | null = null;

  constructor(private readonly store: KeyValueStore<StoredMethodCall>) {}

  set(key: string, value: StoredMethodCall): void {
    this.sets.push([key, value]);
    this.schedule();
  }

  remove(key: string): void {
    this.removals.push(key);
    this.schedule();
  }

  /** Settles once everything handed in is written; rejects if a write failed. */
  async done(): Promise<void> {
    await this.writing;
    if (this.failure) throw this.failure.error;
  }

  private schedule(): void {
    if (this.pending) return;
    this.pending = true;
    this.writing = this.writing
      .then(() => {
        this.pending = false;
        const sets = this.sets;
        const removals = this.removals;
        this.sets = [];
        this.removals = [];
        return this.store.batch(sets, removals);
      })
      .catch((error: unknown) => {
        this.failure ??= { error };
      });
  }
}
