// Publications: a name and a handler that, for one client, says which documents it should hold.
// The handler runs with `this` a Subscription: it returns cursors (observed and mirrored) or calls
// added/changed/removed and ready itself.
import { Cursor } from '@/platform/mongo';
import { currentInvocation, MethodInvocation, withInvocation, type ConnectionInfo } from '@/platform/methods';
import type { MethodErrorJSON } from '@/platform/ddp/method-error';
import { toWireError } from './errors';
import { queueRun } from './turns';
import type { MergeBox } from './merge-box';
import type { PublicationTable, Publications } from '@/utilities/publications';
import { isPromiseLike } from '@/platform/predicates';

export type PublishHandler = (this: Subscription, ...params: any[]) => unknown;
/** A handler for a publication of the table: it takes the parameters subscribers send. */
export type PublishHandlerFor<P extends unknown[]> = (this: Subscription, ...params: P) => unknown;

const named = new Map<string, PublishHandler>();
const universal: PublishHandler[] = [];

/**
 * Registers a publication of the table (the app's, or one a test names); `null` as the name makes
 * one every session gets without asking.
 */
export function publish<T extends PublicationTable = Publications, N extends keyof T & string = keyof T & string>(
  name: N,
  handler: PublishHandlerFor<T[N]>,
): void;
export function publish(name: null, handler: PublishHandler): void;
export function publish(name: string | null, handler: PublishHandler): void {
  if (typeof handler !== 'function') throw new Error('A publication needs a handler function');
  if (name === null) {
    universal.push(handler);
    return;
  }
  if (named.has(name)) throw new Error(`A publication named '${name}' is already defined`);
  named.set(name, handler);
}

export function getPublication(name: string): PublishHandler | undefined {
  return named.get(name);
}

export function universalPublications(): PublishHandler[] {
  return [...universal];
}

/** The names of the registered publications (the universal ones have none). */
export function publicationNames(): string[] {
  return [...named.keys()];
}

export function hasPublication(name: string): boolean {
  return named.has(name);
}

export function resetPublicationsForTests(): void {
  named.clear();
  universal.length = 0;
}

/** What a subscription needs from its session. */
export interface SubscriptionHost {
  readonly userId: string | null;
  readonly connection: ConnectionInfo;
  readonly mergeBox: MergeBox;
  send(message: Record<string, unknown>): void;
  forget(sub: Subscription): void;
  /** Replaces a live subscription with its successor and runs that; nothing when it is not live. */
  rerun?(sub: Subscription): void;
}

const subscriptionOf = new WeakMap<MethodInvocation, Subscription>();

/**
 * An invocation of the subscriber's own, to run the handler or build its cursors again in: named
 * queries narrow by the subscriber's permissions, and what they read is known to be the subscription's.
 */
export function subscriberInvocation(sub: Subscription): MethodInvocation {
  const invocation = new MethodInvocation({ isSimulation: false, userId: sub.userId, connection: sub.connection, name: sub.name ?? undefined });
  subscriptionOf.set(invocation, sub);
  return invocation;
}

/** The subscription whose handler, or a build of whose cursors, is running now. */
export function currentSubscription(): Subscription | null {
  const invocation = currentInvocation();
  return (invocation && subscriptionOf.get(invocation)) ?? null;
}

function collectionOf(cursor: Cursor<any, any>): string {
  const name = cursor.collectionName;
  if (typeof name !== 'string' || !name) throw new Error('A published cursor must belong to a named collection');
  return name;
}

export class Subscription {
  readonly userId: string | null;
  readonly connection: ConnectionInfo;
  private readySent = false;
  private inactive = false;
  private readonly stopCallbacks: Array<() => void> = [];
  /** The run this one replaces (after a change of user); retired once this one has published. */
  private predecessor: Subscription | null = null;
  /** A successor runs for the session's new user: what this run has not published yet, it never will. */
  private superseded = false;

  constructor(
    private readonly host: SubscriptionHost,
    readonly subscriptionId: string | null,
    readonly name: string | null,
    readonly params: unknown[],
    private readonly handler: PublishHandler,
  ) {
    this.userId = host.userId;
    this.connection = host.connection;
  }

  /** A fresh run of the same subscription for the session's current user. */
  successor(): Subscription {
    const next = new Subscription(this.host, this.subscriptionId, this.name, this.params, this.handler);
    next.readySent = this.readySent;
    next.predecessor = this;
    this.superseded = true;
    return next;
  }

  get active(): boolean {
    return !this.inactive;
  }

  /**
   * Runs the subscription again for the same user, because what its handler read has changed (the
   * caller's place in the community). This run stops observing at once, so nothing more goes out
   * from what it was built on; its documents stay until the new run has published, and then only
   * the difference reaches the client. A new run that refuses ends the subscription with its error.
   */
  rerun(): void {
    if (this.inactive || this.superseded) return;
    this.host.rerun?.(this);
  }

  /** Stops observing and keeps the documents, for a successor to take over (see `rerun`). */
  halt(): void {
    this.stopObserving();
  }

  /**
   * Runs the handler and publishes what it returns, in this run's turn: runs of every session wait
   * their turn, so many at once never hold the loop for long. A run stopped or replaced while it
   * waits does not start. `onStart` is called as its turn comes.
   */
  run(onStart?: () => void): Promise<void> {
    return queueRun(this.host, () => {
      onStart?.();
      return this.inactive || this.superseded ? undefined : this.runNow();
    });
  }

  private async runNow(): Promise<void> {
    let returned: unknown;
    try {
      returned = withInvocation(subscriberInvocation(this), () => this.handler.call(this, ...this.params));
      if (isPromiseLike(returned)) returned = await returned;
    } catch (error) {
      this.error(error);
      return;
    }
    if (this.inactive || this.superseded) return;
    try {
      this.publishReturned(returned);
    } catch (error) {
      this.error(error);
      return;
    }
    this.retirePredecessor();
  }

  added(collection: string, id: string, fields: Record<string, unknown> = {}): void {
    this.write(collection, id, fields, 'added', false);
  }

  changed(collection: string, id: string, fields: Record<string, unknown>): void {
    this.write(collection, id, fields, 'changed', false);
  }

  /** What a handler gives is copied by the merge box; what a cursor gives never changes in place. */
  private write(collection: string, id: string, fields: Record<string, unknown>, kind: 'added' | 'changed', fromCursor: boolean): void {
    if (this.inactive) return;
    this.guard(() => this.host.mergeBox[kind](this, collection, id, fields, fromCursor));
  }

  removed(collection: string, id: string): void {
    if (this.inactive) return;
    this.guard(() => this.host.mergeBox.removed(this, collection, id));
  }

  ready(): void {
    if (this.inactive || this.superseded) return;
    this.retirePredecessor();
    if (this.readySent) return;
    this.readySent = true;
    if (this.subscriptionId !== null) this.host.send({ msg: 'ready', subs: [this.subscriptionId] });
  }

  /** Ends the subscription with an error: its documents leave the client, then `nosub` with the error. */
  error(error: unknown): void {
    if (this.inactive) return;
    const wire = toWireError(error, this.name === null ? 'a universal publication' : `publication '${this.name}'`);
    this.end(wire);
  }

  /** Ends the subscription from the server side. */
  stop(): void {
    if (this.inactive) return;
    this.end(undefined);
  }

  onStop(callback: () => void): void {
    if (this.inactive) callback();
    else this.stopCallbacks.push(callback);
  }

  /** The session takes its next message once the handler has been called: nothing to release. */
  unblock(): void {}

  /**
   * Stops without a word to the client and takes back its documents (unsubscribe, replaced run),
   * and those of the runs it was still to replace.
   */
  retire(): void {
    const older = this.predecessor;
    this.predecessor = null;
    this.stopObserving();
    this.host.mergeBox.removeSub(this);
    older?.retire();
  }

  /** Stops observing; the documents stay (the session is gone). */
  deactivate(): void {
    if (this.predecessor) {
      this.predecessor.deactivate();
      this.predecessor = null;
    }
    this.stopObserving();
  }

  private stopObserving(): void {
    if (this.inactive) return;
    this.inactive = true;
    for (const callback of this.stopCallbacks.splice(0)) {
      try {
        callback();
      } catch (error) {
        toWireError(error, `the stop callback of publication '${this.name}'`);
      }
    }
    this.host.forget(this);
  }

  private end(error: MethodErrorJSON | undefined): void {
    this.retirePredecessor();
    this.retire();
    if (this.subscriptionId === null) return;
    this.host.send(error ? { msg: 'nosub', id: this.subscriptionId, error } : { msg: 'nosub', id: this.subscriptionId });
  }

  private retirePredecessor(): void {
    const old = this.predecessor;
    this.predecessor = null;
    old?.retire();
  }

  // Observer callbacks run inside a writer's commit: a fault here stops this subscription, never the writer.
  private guard(fn: () => void): void {
    try {
      fn();
    } catch (error) {
      this.error(error);
    }
  }

  private publishReturned(returned: unknown): void {
    if (returned === undefined || returned === null) return;
    const cursors = Array.isArray(returned) ? returned : [returned];
    if (!cursors.every((cursor) => cursor instanceof Cursor)) {
      throw new Error('A publication can only return a cursor or an array of cursors');
    }
    const names = cursors.map((cursor) => collectionOf(cursor));
    if (new Set(names).size !== names.length) {
      throw new Error('A publication cannot return two cursors of one collection');
    }
    cursors.forEach((cursor, i) => {
      const collection = names[i];
      const handle = (cursor as Cursor<any, any>).observeChanges({
        added: (id, fields) => this.write(collection, id, fields, 'added', true),
        changed: (id, fields) => this.write(collection, id, fields, 'changed', true),
        removed: (id) => this.removed(collection, id),
        // A write this cursor cannot follow ends the subscription; the writer carries on.
        error: (error) => this.error(error),
      });
      this.onStop(() => handle.stop());
    });
    this.ready();
  }
}
