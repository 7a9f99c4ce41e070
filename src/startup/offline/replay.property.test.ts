// A model-based check of the offline queue and its replay: calls made online and offline, lost
// connections in the middle of a replay (before or after the server ran some of the calls in
// flight), server refusals, methods whose code fails to load, reloads from the store, sign-outs and
// sign-ins as another user (also one started while calls are in flight), and the clock moving on.
// The replay sends calls ahead of their answers, within a window; the server model runs them one
// after another in the order sent, as a connection's calls run. Whatever the sequence: no accepted
// call is lost or applied twice, each user's calls reach the server in the order they were made
// (so a replay stopped at a call kept the ones after it) with their dates intact, a call whose
// answer came is never sent again, none is sent while the connection is down, no more calls are in
// flight than the window allows, and "All synced!" is shown only by a replay in which nothing failed.
import fc from 'fast-check';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { resetSeams } from '@/platform/seams';
import { MethodError, type MethodCallback } from '@/platform/ddp';
import { flush, nonreactive, ReactiveVar } from '@/platform/reactive';
import { memoryStoreFactory, type KeyValueStoreFactory } from '@/platform/storage';
import { call, setCallConnection, setOfflineCallQueue } from '@/utilities/methods/call';
import { initializeOfflineDetection, resetConnectionStateForTests, setStatusSource } from '@/utilities/offline/connection-state';
import { setOfflineFlashes } from '@/utilities/offline/flashes';
import { RecordingFlashes } from '@/utilities/offline/testing';
import type { ConnectionStatus } from '@/platform/ddp';
import type { Computation } from '@/platform/reactive';
import { OfflineDatabase } from './offline-database';
import { ALL_SYNCED_MESSAGE, SyncMethods } from './sync-methods';

// `call` takes its client path only outside the server.
vi.mock('@/platform/env', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/env')>()), isServer: false, isClient: true }));

const DAY = 24 * 60 * 60 * 1000;
const USERS = ['ann', 'bob'] as const;

type MethodName = 'ok' | 'refused' | 'unloadable';

interface Applied {
  n: number;
  user: string | null;
  at: Date;
  seed: string | undefined;
}

type Message =
  | { kind: 'call'; n: number; name: string; args: unknown[]; seed: string | undefined; callback?: MethodCallback }
  | { kind: 'login'; user: string | null };

/**
 * The client connection and the server behind it: one session that runs what it receives in order,
 * remembers outcomes by seed (so a repeat runs once), and answers a while after each call.
 */
class World {
  readonly statusVar = new ReactiveVar<ConnectionStatus>({ status: 'connected', connected: true, retryCount: 0 }, () => false);
  /** Who the client has signed in; changes once a sign-in is answered. */
  readonly user = new ReactiveVar<string | null>('ann');
  readonly loggingIn = new ReactiveVar(false);
  /** Who the server session runs calls as. */
  private serverUser: string | null = 'ann';
  readonly applied: Applied[] = [];
  private readonly outcomes = new Map<string, MethodError | null>();
  private inbox: Message[] = [];
  private pumping = false;
  /** When the server gets to the `at`-th call sent from now it runs `ran` of the calls in flight, then the connection dies. */
  dropPlan: Drop | null = null;
  /** Once the `at`-th call sent from now is answered, a sign-in as `user` starts, behind what is in flight. */
  switchPlan: Switch | null = null;
  /** Microtask turns the server takes per message. */
  lag = 0;
  /** Loads of the "unloadable" method's code that fail from now. */
  failLoads = 0;
  mostInFlight = 0;
  sentWhileDown = 0;
  /** Seeds of calls whose answer reached the client: none of them may be sent again. */
  private readonly answered = new Set<string>();
  resentAfterAnswer = 0;
  private sends = 0;

  status(): ConnectionStatus {
    return this.statusVar.get();
  }

  userId(): string | null {
    return this.user.get();
  }

  /** A sign-in with nothing in flight: client and server agree at once. */
  signIn(user: string | null): void {
    this.serverUser = user;
    this.user.set(user);
  }

  /** Plans count sends from now on. */
  resetPlans(drop: Drop | null, switchTo: Switch | null, lag = 0, failLoads = 0): void {
    this.sends = 0;
    this.dropPlan = drop;
    this.switchPlan = switchTo;
    this.lag = lag;
    this.failLoads = failLoads;
  }

  setConnected(connected: boolean): void {
    this.statusVar.set(connected ? { status: 'connected', connected: true, retryCount: 0 } : { status: 'waiting', connected: false, retryCount: 1 });
  }

  runSimulationOffline(): unknown {
    return null;
  }

  loadMethod(name: string): Promise<void> {
    if (name !== 'unloadable' || this.failLoads === 0) return Promise.resolve();
    this.failLoads--;
    return Promise.reject(new Error('the code of the method could not be loaded'));
  }

  apply(name: string, args: unknown[], options: { randomSeed?: string }, callback?: MethodCallback): void {
    const connected = nonreactive(() => this.status().connected);
    // A real connection would hold the call and send it after a reconnect, behind the replay's back.
    if (!connected) {
      this.sentWhileDown++;
      queueMicrotask(() => callback?.(new MethodError('connection-lost', 'connection lost')));
      return;
    }
    if (options.randomSeed && this.answered.has(options.randomSeed)) this.resentAfterAnswer++;
    this.inbox.push({ kind: 'call', n: ++this.sends, name, args, seed: options.randomSeed, callback });
    this.mostInFlight = Math.max(this.mostInFlight, this.inbox.filter((m) => m.kind === 'call').length);
    this.pump();
  }

  private pump(): void {
    if (this.pumping) return;
    this.pumping = true;
    void (async () => {
      try {
        while (this.inbox.length > 0) {
          await Promise.resolve();
          for (let i = 0; i < this.lag; i++) await Promise.resolve();
          this.receive(this.inbox.shift()!);
        }
      } finally {
        this.pumping = false;
      }
    })();
  }

  private receive(message: Message): void {
    if (message.kind === 'login') {
      this.signIn(message.user);
      this.loggingIn.set(false);
      return;
    }
    const drop = this.dropPlan && this.dropPlan.at === message.n ? this.dropPlan : null;
    if (drop) {
      this.dropPlan = null;
      const cut = [message, ...this.inbox.splice(0)];
      // The server ran some of them (up to a sign-in among them), but none of their answers got out.
      for (let i = 0; i < drop.ran && i < cut.length; i++) {
        const ran = cut[i];
        if (ran.kind === 'login') break;
        this.serve(ran);
      }
      this.setConnected(false);
      for (const lost of cut) {
        if (lost.kind === 'call') lost.callback?.(new MethodError('connection-lost', 'connection lost'));
        else this.loggingIn.set(false);
      }
      return;
    }
    const error = this.serve(message);
    if (message.seed) this.answered.add(message.seed);
    message.callback?.(error ?? undefined, error ? undefined : null);
    const switchTo = this.switchPlan && this.switchPlan.at === message.n ? this.switchPlan : null;
    if (switchTo) {
      this.switchPlan = null;
      this.loggingIn.set(true);
      this.inbox.push({ kind: 'login', user: switchTo.user });
      this.pump();
    }
  }

  private serve(message: Extract<Message, { kind: 'call' }>): MethodError | null {
    const { seed, name, args } = message;
    const user = this.serverUser;
    const key = `${user}|${seed}`;
    if (seed && this.outcomes.has(key)) return this.outcomes.get(key)!;
    const outcome = name === 'refused' ? new MethodError('NOT_ALLOWED_ERROR', 'refused') : null;
    if (!outcome) {
      const arg = args[0] as { n: number; at: Date };
      this.applied.push({ n: arg.n, user, at: arg.at, seed });
    }
    if (seed) this.outcomes.set(key, outcome);
    return outcome;
  }
}

interface Made {
  n: number;
  user: string | null;
  name: MethodName;
  at: Date;
  madeAt: number;
  queued: boolean;
  /**
   * Made online while calls of its user wait in the queue (their code failed to load): it goes out
   * at once, ahead of them, so it is left out of the order check.
   */
  overtakes: boolean;
}

interface Model {
  made: Made[];
  n: number;
}

interface Real {
  world: World;
  factory: KeyValueStoreFactory;
  database: OfflineDatabase;
  sync: SyncMethods;
  flashes: RecordingFlashes;
  /** Set when "All synced!" was shown by a run in which a call failed. */
  falseSuccess: boolean;
  failedInRun: number;
  /** Calls the replay may have in flight. */
  window: number;
}

const settle = async () => {
  for (let i = 0; i < 3; i++) {
    flush();
    await new Promise((resolve) => setImmediate(resolve));
  }
};

async function quiesce(real: Real): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await settle();
    await real.sync.whenIdle();
  }
}

function openPage(real: Real): void {
  real.database = new OfflineDatabase({ storeFactory: real.factory });
  // Watch each replay run: it starts by reading the queue, and marks what failed.
  const store = real.database.methodsStore;
  const entries = store.entries.bind(store);
  const set = store.set.bind(store);
  const batch = store.batch.bind(store);
  store.entries = async () => {
    real.failedInRun = 0;
    return entries();
  };
  store.set = async (key, value) => {
    if (value.failure) real.failedInRun++;
    return set(key, value);
  };
  store.batch = async (writes, removals) => {
    for (const [, value] of writes) if (value.failure) real.failedInRun++;
    return batch(writes, removals);
  };
  setOfflineCallQueue({ enqueue: (entry) => real.database.enqueue(entry) });
  real.sync = new SyncMethods({
    database: real.database,
    syncFetch: { start: async () => undefined },
    connection: real.world,
    accounts: { userId: () => real.world.user.get(), loggingIn: () => real.world.loggingIn.get() },
    // Lifetimes have their own test; here nothing may leave the queue by age.
    entryLifetimeDays: 3650,
    loadMethod: (name) => real.world.loadMethod(name),
    maxInFlight: real.window,
  });
  real.sync.start();
}

/** Runs a step and lets everything it started settle. */
async function step(real: Real, work: () => Promise<void>): Promise<void> {
  await work();
  await quiesce(real);
}

class MakeCall implements fc.AsyncCommand<Model, Real> {
  constructor(readonly name: MethodName) {}
  check = () => true;
  async run(model: Model, real: Real): Promise<void> {
    const n = ++model.n;
    const at = new Date(Date.UTC(2026, 0, 1) + n * 1000 + 0.5);
    const user = nonreactive(() => real.world.user.get());
    const queued = !nonreactive(() => real.world.status().connected);
    const overtakes = !queued && (await real.database.methodsStore.entries()).some(([, entry]) => !entry.failure && (entry.userId ?? null) === user);
    let answered = false;
    await step(real, async () => {
      call(this.name, { n, at }, () => void (answered = true));
      await settle();
    });
    // A queued call reports success once it is stored; an online one once the server answered.
    if (queued || this.name !== 'refused') expect(answered).toBe(true);
    model.made.push({ n, user, name: this.name, at, madeAt: Date.now(), queued, overtakes });
  }
  toString = () => `call(${this.name})`;
}

class GoOffline implements fc.AsyncCommand<Model, Real> {
  check = () => true;
  async run(_model: Model, real: Real): Promise<void> {
    await step(real, async () => real.world.setConnected(false));
  }
  toString = () => 'offline';
}

type Drop = { at: number; ran: number };
type Switch = { at: number; user: string | null };

class GoOnline implements fc.AsyncCommand<Model, Real> {
  constructor(
    readonly drop: Drop | null,
    readonly switchTo: Switch | null,
    readonly lag: number,
    readonly failLoads: number,
  ) {}
  check = () => true;
  async run(_model: Model, real: Real): Promise<void> {
    real.world.resetPlans(this.drop, this.switchTo, this.lag, this.failLoads);
    await step(real, async () => real.world.setConnected(true));
    real.world.resetPlans(null, null);
  }
  toString = () =>
    `online(lag ${this.lag})${this.drop ? `(drop at ${this.drop.at}, ${this.drop.ran} ran)` : ''}` +
    `${this.switchTo ? `(sign-in ${this.switchTo.user} after ${this.switchTo.at})` : ''}${this.failLoads ? '(code fails to load)' : ''}`;
}

class Reload implements fc.AsyncCommand<Model, Real> {
  check = () => true;
  async run(_model: Model, real: Real): Promise<void> {
    real.sync.stop();
    await step(real, async () => openPage(real));
  }
  toString = () => 'reload';
}

class SignInAs implements fc.AsyncCommand<Model, Real> {
  constructor(readonly user: string | null) {}
  check = () => true;
  async run(_model: Model, real: Real): Promise<void> {
    await step(real, async () => real.world.signIn(this.user));
  }
  toString = () => `signIn(${this.user})`;
}

class PassDays implements fc.AsyncCommand<Model, Real> {
  constructor(readonly days: number) {}
  check = () => true;
  async run(_model: Model, real: Real): Promise<void> {
    await step(real, async () => void vi.setSystemTime(Date.now() + this.days * DAY));
  }
  toString = () => `pass(${this.days}d)`;
}

const commands = [
  fc.constantFrom<MethodName>('ok', 'ok', 'ok', 'refused', 'unloadable').map((name) => new MakeCall(name)),
  fc.constant(new GoOffline()),
  fc
    .tuple(
      fc.option(fc.record({ at: fc.integer({ min: 1, max: 4 }), ran: fc.integer({ min: 0, max: 3 }) }), { nil: null }),
      fc.option(fc.record({ at: fc.integer({ min: 1, max: 4 }), user: fc.constantFrom<string | null>(...USERS, null) }), { nil: null }),
      fc.integer({ min: 0, max: 3 }),
      fc.constantFrom(0, 0, 1),
    )
    .map(([drop, switchTo, lag, failLoads]) => new GoOnline(drop, switchTo, lag, failLoads)),
  fc.constant(new Reload()),
  fc.constantFrom<string | null>(...USERS, null).map((user) => new SignInAs(user)),
  fc.constantFrom(1, 2).map((days) => new PassDays(days)),
];

let detection: Computation | null = null;
let flashes: RecordingFlashes;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.UTC(2026, 2, 1));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  flashes = new RecordingFlashes();
  setOfflineFlashes(flashes);
});

afterEach(() => {
  detection?.stop();
  resetSeams();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it('no call is lost or applied twice, order and dates are kept, and success is never claimed over a failure', async () => {
  await fc.assert(
    fc.asyncProperty(fc.constantFrom(1, 2, 3, 100), fc.commands(commands, { size: '+1' }), async (window, cmds) => {
      detection?.stop();
      resetConnectionStateForTests();
      vi.setSystemTime(Date.UTC(2026, 2, 1));
      const world = new World();
      setStatusSource(() => world);
      setCallConnection(world);
      detection = initializeOfflineDetection();
      const real = { world, factory: memoryStoreFactory(), flashes, falseSuccess: false, failedInRun: 0, window } as Real;
      flashes.onShow = (message) => {
        if (message === ALL_SYNCED_MESSAGE && real.failedInRun > 0) real.falseSuccess = true;
      };
      openPage(real);
      await quiesce(real);
      const model: Model = { made: [], n: 0 };

      await fc.asyncModelRun(() => ({ model, real }), cmds);

      // Bring every user back online without faults, so all that can be replayed is.
      for (const user of [...USERS, null]) {
        world.signIn(user);
        world.setConnected(true);
        await quiesce(real);
      }
      const stored = (await real.database.methodsStore.entries()).map(([, entry]) => entry);
      const appliedCount = new Map<number, number>();
      for (const a of world.applied) appliedCount.set(a.n, (appliedCount.get(a.n) ?? 0) + 1);

      for (const made of model.made) {
        const times = appliedCount.get(made.n) ?? 0;
        expect(times, `call ${made.n} applied more than once`).toBeLessThanOrEqual(1);
        if (made.name === 'ok' && times === 0) {
          // Not applied: it must still be kept, as a recorded failure (it got too old).
          const kept = stored.find((entry) => entry.terms.includes(`"n":${made.n},`));
          expect(kept?.failure?.error, `call ${made.n} lost`).toBe('too-old');
        }
        if (made.name === 'refused' && made.queued) {
          const kept = stored.find((entry) => entry.terms.includes(`"n":${made.n},`));
          expect(kept?.failure, `refused call ${made.n} not kept`).toBeDefined();
        }
      }
      for (const a of world.applied) {
        const made = model.made.find((m) => m.n === a.n)!;
        expect(a.user).toBe(made.user);
        expect(a.at).toBeInstanceOf(Date);
        expect(a.at.getTime()).toBe(made.at.getTime());
      }
      for (const user of [...USERS, null]) {
        const order = world.applied.filter((a) => a.user === user && !model.made.find((m) => m.n === a.n)!.overtakes).map((a) => a.n);
        expect(order, `order of ${user}'s calls`).toEqual([...order].sort((x, y) => x - y));
      }
      expect(real.falseSuccess).toBe(false);
      expect(world.mostInFlight).toBeLessThanOrEqual(window);
      expect(world.sentWhileDown, 'calls sent while the connection was down').toBe(0);
      expect(world.resentAfterAnswer, 'answered calls sent again').toBe(0);
      expect(stored.filter((entry) => !entry.failure && entry.userId !== null)).toEqual([]);
      real.sync.stop();
    }),
    { numRuns: 100 },
  );
}, 120_000);
