// An expiring cache of subscriptions. Views ask for the same subscriptions again and again as they
// mount and re-render; an entry nobody uses any more is kept for its expiry time and reused when
// asked for again with the same arguments, so the server is not asked twice.
import { getDefaultConnection, type MethodError, type SubscriptionHandle as RawSubscription } from '@/platform/ddp';
import { stringify } from '@/platform/ejson';
import { afterFlush, currentComputation, nonreactive, type Computation } from '@/platform/reactive';
import type { PublicationTable, Publications, TermsArgs } from '@/utilities/publications';

export interface SubscribeThirdArgument {
  options?: {
    /** The subscription survives sign-out. */
    keep?: boolean;
    onError?: (publicationName: string, error: unknown) => void;
  };
  [key: string]: unknown;
}

export type SubscribeArgs = [name: string, terms?: unknown, third?: SubscribeThirdArgument];

/** What follows the name in a cached subscription to `N` of the table `T`: its terms, then the options. */
export type CacheRest<T extends PublicationTable, N extends keyof T> = TermsArgs<T[N], [third?: SubscribeThirdArgument]>;

/** What the cache needs of the connection. */
export interface SubscribingConnection {
  subscribe(name: string, ...rest: unknown[]): RawSubscription;
}

export interface SubscriptionHandle {
  ready(): boolean;
  subscriptions: CachedSubscription[];
}

export interface SubscriptionCacheOptions {
  /** Minutes an entry is kept after release. */
  defaultExpireTime: number;
  /** Most entries kept; -1 for no limit. */
  limit: number;
  connection?: () => SubscribingConnection;
  /** Called when a subscription stops (with the error when the server ended it with one). */
  onStop?: (args: SubscribeArgs, error?: MethodError) => void;
}

const MINUTE_MS = 60_000;

export function subscriptionHash(name: string, terms: unknown): string {
  return stringify([name, terms ?? null], { canonical: true });
}

export class CachedSubscription {
  readonly hash: string;
  args: SubscribeArgs;
  expireTime: number;
  stopped = false;
  /** True once the entry is gone from the cache (expired, stopped at once, or ended by the server). */
  ended = false;
  private raw: RawSubscription | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Computations that asked for it in their current run. */
  readonly holders = new Set<Computation>();
  /** Asked for outside any computation: in use until `stop` is called. */
  heldByCaller = false;

  constructor(
    private readonly cache: SubscriptionCache<any>,
    args: SubscribeArgs,
    expireTime: number,
  ) {
    this.args = args;
    this.hash = subscriptionHash(args[0], args[1]);
    this.expireTime = expireTime;
  }

  /** @internal */
  open(connection: SubscribingConnection): void {
    const [name, terms] = this.args;
    const params = terms === undefined ? [] : [terms];
    this.raw = nonreactive(() =>
      connection.subscribe(name, ...params, {
        onStop: (error?: MethodError) => this.onRawStop(error),
      }),
    );
  }

  ready(): boolean {
    return this.raw ? this.raw.ready() : false;
  }

  /** Releases the entry: it is stopped `expireTime` minutes after the last user let go. */
  stop(): void {
    if (this.ended) return;
    this.stopped = true;
    this.heldByCaller = false;
    if (this.holders.size === 0) this.armExpiry();
  }

  /** Takes a released entry back into use and cancels its expiry. */
  restart(): void {
    if (this.ended) return;
    this.stopped = false;
    this.clearTimer();
  }

  /** Stops the subscription now and drops the entry. */
  stopNow(): void {
    if (this.ended) return;
    this.end();
    const raw = this.raw;
    this.raw = null;
    raw?.stop();
  }

  private armExpiry(): void {
    this.clearTimer();
    if (this.expireTime < 0) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.stopped && this.holders.size === 0) this.stopNow();
    }, this.expireTime * MINUTE_MS);
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private end(): void {
    this.ended = true;
    this.stopped = true;
    this.clearTimer();
    this.holders.clear();
    this.cache.forget(this);
  }

  private onRawStop(error?: MethodError): void {
    const ownStop = this.ended;
    if (!ownStop) this.end();
    this.cache.stopped(this.args, ownStop ? undefined : error);
  }

  /** @internal a computation asked for it */
  hold(computation: Computation | null): void {
    if (this.stopped) this.restart();
    if (!computation) {
      this.heldByCaller = true;
      return;
    }
    if (this.holders.has(computation)) return;
    this.holders.add(computation);
    computation.onInvalidate(() => {
      this.holders.delete(computation);
      // The re-run (if any) happens before the flush ends; only a run that did not ask again lets go.
      afterFlush(() => {
        if (this.ended || this.holders.size > 0 || this.heldByCaller) return;
        this.stop();
      });
    });
  }
}

/** Minutes; a negative expiry (never) outlasts any other. */
function longerExpiry(a: number, b: number): number {
  return a < 0 || b < 0 ? -1 : Math.max(a, b);
}

/** A cache of the publications in `T`: names and terms outside it do not compile. */
export class SubscriptionCache<T extends PublicationTable = Publications> {
  readonly cache = new Map<string, CachedSubscription>();
  readonly defaultExpireTime: number;
  readonly limit: number;
  private readonly connection: () => SubscribingConnection;
  private readonly onStop?: (args: SubscribeArgs, error?: MethodError) => void;

  constructor(options: SubscriptionCacheOptions) {
    this.defaultExpireTime = options.defaultExpireTime;
    this.limit = options.limit;
    this.connection = options.connection ?? (() => getDefaultConnection());
    this.onStop = options.onStop;
  }

  /** The entry for these arguments, made or reused; kept `expireTime` minutes after release. */
  subscribeFor<N extends keyof T & string>(expireTime: number, ...typed: [name: N, ...rest: CacheRest<T, N>]): CachedSubscription {
    const args = typed as unknown as SubscribeArgs;
    const hash = subscriptionHash(args[0], args[1]);
    let entry = this.cache.get(hash);
    if (entry) {
      // The latest request's options (keep, onError) are the ones that hold; of the expiries, the longer.
      if (args.length > 2) entry.args = args;
      entry.expireTime = longerExpiry(entry.expireTime, expireTime);
    } else {
      entry = new CachedSubscription(this, args, expireTime);
      this.cache.set(hash, entry);
      entry.open(this.connection());
      this.trim();
    }
    entry.hold(currentComputation());
    return entry;
  }

  subscribe<N extends keyof T & string>(...args: [name: N, ...rest: CacheRest<T, N>]): SubscriptionHandle {
    return handleOf([this.subscribeFor(this.defaultExpireTime, ...args)]);
  }

  /** Every entry, in the order they were made. */
  entries(): CachedSubscription[] {
    return [...this.cache.values()];
  }

  /** @internal */
  forget(entry: CachedSubscription): void {
    if (this.cache.get(entry.hash) === entry) this.cache.delete(entry.hash);
  }

  /** @internal */
  stopped(args: SubscribeArgs, error?: MethodError): void {
    this.onStop?.(args, error);
  }

  private trim(): void {
    if (this.limit < 0) return;
    for (const entry of this.entries()) {
      if (this.cache.size <= this.limit) return;
      // Only entries nobody holds: a caller's stop while a view still asks for it is no release.
      if (entry.stopped && entry.holders.size === 0 && !entry.heldByCaller) entry.stopNow();
    }
  }
}

export function handleOf(subscriptions: CachedSubscription[]): SubscriptionHandle {
  return {
    subscriptions,
    ready: () => subscriptions.every((entry) => entry.ready()),
  };
}
