// For entity container tests: ports that record each subscription and answer its readiness from
// a reactive flag the test sets, a signed-in user the test sets, and a driver that runs a
// container's run in a computation as the reactive composer does.
import type { FakeSocket } from '@/platform/ddp/fake-socket';
import { connectToFakeServer } from '@/platform/ddp/fake-server-connection';
import { autorun, flush, ReactiveVar, type Computation } from '@/platform/reactive';
import { flushSubscriptionCache } from '@/utilities/subscriptions';
import type { SubscriptionHandle } from '@/utilities/subscriptions';
import type { EntityPorts, EntityRun, Output, Props } from './entity-kit';

export interface RecordedSubscription {
  name: string;
  terms: unknown;
  expireIn?: number;
}

export interface FakeEntityPorts extends EntityPorts {
  subscriptions: RecordedSubscription[];
  ready: ReactiveVar<boolean>;
  user: ReactiveVar<string | null>;
}

export function fakeEntityPorts({ ready = true, userId = 'u1' }: { ready?: boolean; userId?: string | null } = {}): FakeEntityPorts {
  const readiness = new ReactiveVar(ready);
  const user = new ReactiveVar<string | null>(userId);
  const subscriptions: RecordedSubscription[] = [];
  const handle = (): SubscriptionHandle => ({ subscriptions: [], ready: () => readiness.get() });
  return {
    subscriptions,
    ready: readiness,
    user,
    userId: () => user.get(),
    subscribe(name, terms) {
      subscriptions.push({ name, terms });
      return handle();
    },
    subscribeExpireIn(expireIn, name, terms) {
      subscriptions.push({ name, terms, expireIn });
      return handle();
    },
    readable: <C>(collection: C) => collection,
  };
}

export interface RunDriver {
  deliveries: Array<Output | undefined>;
  last(): Output | undefined;
  stop(): void;
}

export function driveRun(run: EntityRun | ((props: any, onData: any) => unknown), props: Props): RunDriver {
  const deliveries: Array<Output | undefined> = [];
  const computation: Computation = autorun(
    () => {
      run(props, (error: unknown, data?: Output) => {
        if (error) throw error;
        deliveries.push(data);
      });
    },
    { detached: true },
  );
  flush();
  return { deliveries, last: () => deliveries[deliveries.length - 1], stop: () => computation.stop() };
}

/** A real connection over an in-memory socket whose server answers every subscription as ready. */
export function connectAnsweringServer(): FakeSocket {
  flushSubscriptionCache();
  return connectToFakeServer('ws://containers-test.local/websocket').socket;
}
