// For container tests: ports that record each subscription and answer its readiness from a
// reactive flag the test sets, and a run driver that collects what a run delivers.
import { autorun, flush, ReactiveVar, type Computation } from '@/platform/reactive';
import { subscriptionHash, type CachedSubscription, type SubscriptionHandle } from '@/utilities/subscriptions';
import type { DataPorts } from './data';

export interface RecordedSubscription {
  name: string;
  terms: unknown;
  expireIn?: number;
}

export interface FakePorts extends DataPorts {
  subscriptions: RecordedSubscription[];
  ready: ReactiveVar<boolean>;
  /** Collections handed out in place of the given ones (as the device copy would be offline). */
  replacements: Map<unknown, unknown>;
  /** The entries not stopped at once, in the order first asked for. */
  live(): FakeSubscription[];
}

export function fakePorts({ ready = true }: { ready?: boolean } = {}): FakePorts {
  const readiness = new ReactiveVar(ready);
  const subscriptions: RecordedSubscription[] = [];
  const live = new Map<string, FakeSubscription>();
  const handle = (name: string, terms: unknown, expireIn?: number): SubscriptionHandle => {
    const hash = subscriptionHash(name, terms);
    let entry = live.get(hash);
    if (!entry || entry.ended) {
      entry = new FakeSubscription(hash, readiness, { name, terms, expireIn });
      live.set(hash, entry);
    }
    entry.stopped = false;
    return { subscriptions: [entry as unknown as CachedSubscription], ready: () => entry.ready() };
  };
  const replacements = new Map<unknown, unknown>();
  return {
    subscriptions,
    ready: readiness,
    replacements,
    subscribe(name, terms) {
      subscriptions.push({ name, terms });
      return handle(name, terms);
    },
    subscribeExpireIn(expireIn, name, terms) {
      subscriptions.push({ name, terms, expireIn });
      return handle(name, terms, expireIn);
    },
    readable: <C>(collection: C) => (replacements.get(collection) as C | undefined) ?? collection,
    live: () => [...live.values()].filter((entry) => !entry.ended),
  };
}

/** A cache entry as the search lists see it: readiness from the test, stops recorded. */
export class FakeSubscription {
  stopped = false;
  ended = false;
  expireTime = 5;
  /** A stop that the far side has not confirmed yet: still reports ready. */
  lingers = false;
  /** Computations that hold it: none, as the runs here release what they asked for before. */
  readonly holders = new Set<unknown>();
  constructor(
    readonly hash: string,
    private readonly readiness: ReactiveVar<boolean>,
    readonly request: RecordedSubscription,
  ) {}
  ready(): boolean {
    return this.readiness.get() && (!this.ended || this.lingers);
  }
  stop(): void {
    this.stopped = true;
  }
  restart(): void {
    this.stopped = false;
  }
  stopNow(): void {
    this.ended = true;
    this.stopped = true;
  }
}

type Run<P> = (this: Record<string, unknown> | undefined, props: P, onData: (error: unknown, data?: Record<string, unknown>) => void) => unknown;

export interface RunDriver {
  /** Every record delivered, in order. */
  deliveries: Array<Record<string, unknown> | undefined>;
  last(): Record<string, unknown> | undefined;
  stop(): void;
}

const running = new Set<Computation>();

/** Stops every run the tests started, so that none re-runs into the next test. */
export function stopAllRuns(): void {
  for (const computation of running) computation.stop();
  running.clear();
}

/** Runs `run` in a computation, as the reactive composer does; re-runs follow the reactive reads. */
export function driveRun<P>(run: Run<P>, props: P): RunDriver {
  const deliveries: Array<Record<string, unknown> | undefined> = [];
  // What the loader gives each run to keep between its re-runs.
  const container: Record<string, unknown> = {};
  const computation: Computation = autorun(
    () => {
      run.call(container, props, (error, data) => {
        if (error) throw error;
        deliveries.push(data);
      });
    },
    { detached: true },
  );
  running.add(computation);
  flush();
  return { deliveries, last: () => deliveries[deliveries.length - 1], stop: () => computation.stop() };
}
