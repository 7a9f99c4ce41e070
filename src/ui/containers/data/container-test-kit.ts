// For container tests: ports that record each subscription and answer its readiness from a
// reactive flag the test sets, and a run driver that collects what a run delivers.
import { autorun, flush, ReactiveVar, type Computation } from '@/platform/reactive';
import type { SubscriptionHandle } from '@/utilities/subscriptions';
import type { DataPorts } from './data-ports';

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
}

export function fakePorts({ ready = true }: { ready?: boolean } = {}): FakePorts {
  const readiness = new ReactiveVar(ready);
  const subscriptions: RecordedSubscription[] = [];
  const handle = (): SubscriptionHandle => ({ subscriptions: [], ready: () => readiness.get() });
  const replacements = new Map<unknown, unknown>();
  return {
    subscriptions,
    ready: readiness,
    replacements,
    subscribe(name, terms) {
      subscriptions.push({ name, terms });
      return handle();
    },
    subscribeExpireIn(expireIn, name, terms) {
      subscriptions.push({ name, terms, expireIn });
      return handle();
    },
    readable: <C>(collection: C) => (replacements.get(collection) as C | undefined) ?? collection,
  };
}

type Run<P> = (props: P, onData: (error: unknown, data?: Record<string, unknown>) => void) => unknown;

export interface RunDriver {
  /** Every record delivered, in order. */
  deliveries: Array<Record<string, unknown> | undefined>;
  last(): Record<string, unknown> | undefined;
  stop(): void;
}

/** Runs `run` in a computation, as the reactive composer does; re-runs follow the reactive reads. */
export function driveRun<P>(run: Run<P>, props: P): RunDriver {
  const deliveries: Array<Record<string, unknown> | undefined> = [];
  const computation: Computation = autorun(
    () => {
      run(props, (error, data) => {
        if (error) throw error;
        deliveries.push(data);
      });
    },
    { detached: true },
  );
  flush();
  return { deliveries, last: () => deliveries[deliveries.length - 1], stop: () => computation.stop() };
}
