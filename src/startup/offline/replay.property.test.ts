// A model-based check of the offline queue and its replay: calls made online and offline, lost
// connections in the middle of a replay (before or after the server applied the call), server
// refusals, reloads from the store, sign-outs and sign-ins as another user, and the clock moving
// on. Whatever the sequence: no accepted call is lost or applied twice, each user's calls reach
// the server in the order they were made with their dates intact, and "All synced!" is shown
// only by a replay in which nothing failed.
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

interface Applied {
  n: number;
  user: string | null;
  at: Date;
  seed: string | undefined;
}

/** The client connection and the server behind it, with its de-duplication by seed. */
class World {
  readonly statusVar = new ReactiveVar<ConnectionStatus>({ status: 'connected', connected: true, retryCount: 0 }, () => false);
  readonly user = new ReactiveVar<string | null>('ann');
  readonly applied: Applied[] = [];
  private readonly outcomes = new Map<string, MethodError | null>();
  /** The n-th send from now cuts the connection; `afterApply`: the server had applied it. */
  dropPlan: { at: number; afterApply: boolean } | null = null;
  /** After the n-th send from now is answered, this user is signed in instead. */
  switchPlan: { at: number; user: string | null } | null = null;
  private sends = 0;

  status(): ConnectionStatus {
    return this.statusVar.get();
  }

  userId(): string | null {
    return this.user.get();
  }

  /** Plans count sends from now on. */
  resetPlans(drop: Drop | null, switchTo: Switch | null): void {
    this.sends = 0;
    this.dropPlan = drop;
    this.switchPlan = switchTo;
  }

  setConnected(connected: boolean): void {
    this.statusVar.set(connected ? { status: 'connected', connected: true, retryCount: 0 } : { status: 'waiting', connected: false, retryCount: 1 });
  }

  runSimulationOffline(): unknown {
    return null;
  }

  apply(name: string, args: unknown[], options: { randomSeed?: string }, callback?: MethodCallback): void {
    const connected = nonreactive(() => this.status().connected);
    if (!connected) throw new Error('the model never sends while disconnected');
    const n = ++this.sends;
    const drop = this.dropPlan && this.dropPlan.at === n ? this.dropPlan : null;
    if (drop) this.dropPlan = null;
    const switchTo = this.switchPlan && this.switchPlan.at === n ? this.switchPlan : null;
    if (switchTo) this.switchPlan = null;
    const user = nonreactive(() => this.user.get());
    const serve = (): MethodError | null => {
      const seed = options.randomSeed;
      const key = `${user}|${seed}`;
      if (seed && this.outcomes.has(key)) return this.outcomes.get(key)!;
      const outcome = name === 'refused' ? new MethodError('NOT_ALLOWED_ERROR', 'refused') : null;
      if (!outcome) {
        const arg = args[0] as { n: number; at: Date };
        this.applied.push({ n: arg.n, user, at: arg.at, seed });
      }
      if (seed) this.outcomes.set(key, outcome);
      return outcome;
    };
    queueMicrotask(() => {
      if (drop) {
        if (drop.afterApply) serve();
        this.setConnected(false);
        callback?.(new MethodError('connection-lost', 'connection lost'));
        return;
      }
      const error = serve();
      if (switchTo) this.user.set(switchTo.user);
      callback?.(error ?? undefined, error ? undefined : null);
    });
  }
}

interface Made {
  n: number;
  user: string | null;
  name: 'ok' | 'refused';
  at: Date;
  madeAt: number;
  queued: boolean;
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
  store.entries = async () => {
    real.failedInRun = 0;
    return entries();
  };
  store.set = async (key, value) => {
    if (value.failure) real.failedInRun++;
    return set(key, value);
  };
  setOfflineCallQueue({ enqueue: (entry) => real.database.enqueue(entry) });
  real.sync = new SyncMethods({
    database: real.database,
    syncFetch: { start: async () => undefined },
    connection: real.world,
    accounts: { userId: () => real.world.user.get(), loggingIn: () => false },
    // Lifetimes have their own test; here nothing may leave the queue by age.
    entryLifetimeDays: 3650,
  });
  real.sync.start();
}

/** Runs a step and lets everything it started settle. */
async function step(real: Real, work: () => Promise<void>): Promise<void> {
  await work();
  await quiesce(real);
}

class MakeCall implements fc.AsyncCommand<Model, Real> {
  constructor(readonly name: 'ok' | 'refused') {}
  check = () => true;
  async run(model: Model, real: Real): Promise<void> {
    const n = ++model.n;
    const at = new Date(Date.UTC(2026, 0, 1) + n * 1000 + 0.5);
    const user = nonreactive(() => real.world.user.get());
    const queued = !nonreactive(() => real.world.status().connected);
    let answered = false;
    await step(real, async () => {
      call(this.name, { n, at }, () => void (answered = true));
      await settle();
    });
    // A queued call reports success once it is stored; an online one once the server answered.
    if (queued || this.name === 'ok') expect(answered).toBe(true);
    model.made.push({ n, user, name: this.name, at, madeAt: Date.now(), queued });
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

type Drop = { at: number; afterApply: boolean };
type Switch = { at: number; user: string | null };

class GoOnline implements fc.AsyncCommand<Model, Real> {
  constructor(
    readonly drop: Drop | null,
    readonly switchTo: Switch | null,
  ) {}
  check = () => true;
  async run(_model: Model, real: Real): Promise<void> {
    real.world.resetPlans(this.drop, this.switchTo);
    await step(real, async () => real.world.setConnected(true));
    real.world.resetPlans(null, null);
  }
  toString = () =>
    `online${this.drop ? `(drop at ${this.drop.at}${this.drop.afterApply ? ' after apply' : ''})` : ''}` +
    `${this.switchTo ? `(sign-in ${this.switchTo.user} after ${this.switchTo.at})` : ''}`;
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
    await step(real, async () => real.world.user.set(this.user));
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
  fc.constantFrom<'ok' | 'refused'>('ok', 'ok', 'ok', 'refused').map((name) => new MakeCall(name)),
  fc.constant(new GoOffline()),
  fc
    .tuple(
      fc.option(fc.record({ at: fc.integer({ min: 1, max: 4 }), afterApply: fc.boolean() }), { nil: null }),
      fc.option(fc.record({ at: fc.integer({ min: 1, max: 4 }), user: fc.constantFrom<string | null>(...USERS, null) }), { nil: null }),
    )
    .map(([drop, switchTo]) => new GoOnline(drop, switchTo)),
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
    fc.asyncProperty(fc.commands(commands, { size: '+1' }), async (cmds) => {
      detection?.stop();
      resetConnectionStateForTests();
      vi.setSystemTime(Date.UTC(2026, 2, 1));
      const world = new World();
      setStatusSource(() => world);
      setCallConnection(world);
      detection = initializeOfflineDetection();
      const real = { world, factory: memoryStoreFactory(), flashes, falseSuccess: false, failedInRun: 0 } as Real;
      flashes.onShow = (message) => {
        if (message === ALL_SYNCED_MESSAGE && real.failedInRun > 0) real.falseSuccess = true;
      };
      openPage(real);
      await quiesce(real);
      const model: Model = { made: [], n: 0 };

      await fc.asyncModelRun(() => ({ model, real }), cmds);

      // Bring every user back online without faults, so all that can be replayed is.
      for (const user of [...USERS, null]) {
        world.user.set(user);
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
        const order = world.applied.filter((a) => a.user === user).map((a) => a.n);
        expect(order, `order of ${user}'s calls`).toEqual([...order].sort((x, y) => x - y));
      }
      expect(real.falseSuccess).toBe(false);
      expect(stored.filter((entry) => !entry.failure && entry.userId !== null)).toEqual([]);
      real.sync.stop();
    }),
    { numRuns: 100 },
  );
}, 120_000);
