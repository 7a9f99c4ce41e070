// The client's subscriptions: one record per `sub` sent, reused when a re-running computation asks
// for the same name and parameters again (the others it held stop after the flush), ready once the
// server says so, and stopped by either side with `onStop` told why.
import { afterFlush, currentComputation, Dependency, nonreactive, type Computation } from '@/platform/reactive';
import { clone, equals } from '@/platform/ejson';
import { Random } from '@/platform/random';
import { isRecord } from '@/platform/predicates';
import type { Frame } from './frames';
import { warn } from './log';
import { MethodError } from './method-error';

export interface SubscriptionCallbacks {
  onReady?: () => void;
  onStop?: (error?: MethodError) => void;
}

export interface SubscriptionHandle {
  subscriptionId: string;
  ready(): boolean;
  stop(): void;
}

interface Subscription {
  id: string;
  name: string;
  params: unknown[];
  ready: boolean;
  readyDep: Dependency;
  callbacks: SubscriptionCallbacks;
  /** The computation that created it, for reuse by its next run. */
  owner: Computation | null;
  inactive: boolean;
  stopped: boolean;
}

/** What the subscriptions need of the connection. */
export interface SubscriptionsHost {
  send(frame: Frame, subId: string): void;
  /** The client stopped it: take back its `sub` if not sent yet, else send `unsub`. */
  unsubscribe(id: string): void;
  /** Runs after the batch of messages being applied. */
  defer(fn: () => void): void;
}

export class Subscriptions {
  private readonly subs = new Map<string, Subscription>();

  constructor(private readonly host: SubscriptionsHost) {}

  subscribe(name: string, rest: unknown[]): SubscriptionHandle {
    let callbacks: SubscriptionCallbacks = {};
    const last = rest[rest.length - 1];
    if (typeof last === 'function') {
      callbacks = { onReady: last as () => void };
      rest = rest.slice(0, -1);
    } else if (isCallbacks(last)) {
      callbacks = { onReady: last.onReady, onStop: last.onStop };
      rest = rest.slice(0, -1);
    }
    const params = clone(rest);
    const computation: Computation | null = currentComputation();

    let sub = computation ? this.reusable(computation, name, params) : undefined;
    if (sub) {
      sub.inactive = false;
      sub.callbacks = callbacks;
      if (sub.ready && callbacks.onReady) {
        const onReady = callbacks.onReady;
        nonreactive(() => onReady());
      }
    } else {
      sub = { id: Random.id(), name, params, ready: false, readyDep: new Dependency(), callbacks, owner: computation ?? null, inactive: false, stopped: false };
      this.subs.set(sub.id, sub);
      this.host.send(subFrame(sub), sub.id);
    }

    const theSub = sub;
    if (computation) {
      computation.onInvalidate(() => {
        if (theSub.stopped) return;
        theSub.inactive = true;
        afterFlush(() => {
          if (theSub.inactive) this.stop(theSub);
        });
      });
    }
    return {
      subscriptionId: theSub.id,
      ready: () => {
        theSub.readyDep.depend();
        return theSub.ready;
      },
      stop: () => this.stop(theSub),
    };
  }

  /** The `sub` messages a new session needs, in the order the subscriptions were made. */
  resendFrames(): Array<{ frame: Frame; subId: string }> {
    return [...this.subs.values()].filter((sub) => !sub.stopped).map((sub) => ({ frame: subFrame(sub), subId: sub.id }));
  }

  liveIds(): string[] {
    return [...this.subs.values()].filter((sub) => !sub.stopped).map((sub) => sub.id);
  }

  onReady(frame: Frame): void {
    if (!Array.isArray(frame.subs)) return;
    for (const id of frame.subs) {
      const sub = this.subs.get(String(id));
      if (!sub || sub.ready) continue;
      sub.ready = true;
      this.host.defer(() => {
        sub.readyDep.changed();
        const onReady = sub.callbacks.onReady;
        if (onReady && !sub.stopped) onReady();
      });
    }
  }

  onNosub(frame: Frame): void {
    const sub = this.subs.get(String(frame.id));
    if (!sub) return;
    sub.stopped = true;
    sub.inactive = false;
    this.subs.delete(sub.id);
    const error = frame.error === undefined ? undefined : MethodError.fromJSON(frame.error);
    this.host.defer(() => {
      const onStop = sub.callbacks.onStop;
      if (onStop) onStop(error);
      else if (error) warn(`subscription "${sub.name}" stopped by the server: ${error.message}`);
    });
  }

  private reusable(computation: Computation, name: string, params: unknown[]): Subscription | undefined {
    for (const candidate of this.subs.values()) {
      if (candidate.inactive && candidate.owner === computation && candidate.name === name && equals(candidate.params, params)) return candidate;
    }
    return undefined;
  }

  private stop(sub: Subscription): void {
    if (sub.stopped) return;
    sub.stopped = true;
    sub.inactive = false;
    this.subs.delete(sub.id);
    this.host.unsubscribe(sub.id);
    const onStop = sub.callbacks.onStop;
    if (onStop) nonreactive(() => onStop());
  }
}

function subFrame(sub: Subscription): Frame {
  return { msg: 'sub', id: sub.id, name: sub.name, params: sub.params };
}

function isCallbacks(value: unknown): value is SubscriptionCallbacks {
  if (!isRecord(value)) return false;
  const keys = Object.keys(value);
  return keys.length > 0 && keys.every((k) => (k === 'onReady' || k === 'onStop') && typeof value[k] === 'function');
}
