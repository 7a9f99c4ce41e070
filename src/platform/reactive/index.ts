// Reactive computations: a function re-runs when a value it read changes. Invalidation is
// immediate; re-runs are batched into a flush scheduled on a microtask.
import { logger } from '@/platform/env/log';
import { clone as ejsonClone, equals as ejsonEquals, setOwn, stringify as ejsonStringify } from '@/platform/ejson';

export interface AutorunOptions {
  /**
   * Receives errors from the first run too, which are then not thrown to the caller of `autorun`;
   * the computation stays alive with the dependencies it had read before failing.
   */
  onError?: (error: unknown) => void;
  detached?: boolean;
}

let current: Computation | null = null;
/**
 * Number of runs on the call stack. `current` cannot stand in for it, because it is null inside
 * `nonreactive` while the surrounding run is still going, and `flush` has to refuse there as well.
 */
let computing = 0;
let nextId = 1;
const pending: Computation[] = [];
const afterFlushCallbacks: Array<() => void> = [];
let flushScheduled = false;
let flushing = false;

function scheduleFlush(): void {
  // During a flush no microtask is needed, since the running loop picks up whatever is added.
  if (flushScheduled || flushing) return;
  flushScheduled = true;
  queueMicrotask(() => {
    // A direct `flush` may have done the work and cleared the flag before this microtask gets its
    // turn.
    if (!flushScheduled || flushing) return;
    runFlush();
  });
}

function withoutComputation<T>(fn: () => T): T {
  const previous = current;
  // Code run here, such as a stop callback, must not subscribe whichever computation happens to be
  // running to the values it reads.
  current = null;
  try {
    return fn();
  } finally {
    current = previous;
  }
}

function callSafely(fn: () => void, what: string): void {
  try {
    fn();
  } catch (error) {
    logger.error(`Exception in ${what}:`, error);
  }
}

/**
 * One re-runnable function and its state. Invalidation marks it and queues it, a run clears the
 * mark, and stopping is final. The mark also makes repeated invalidations between two runs free.
 * Dependencies and nested computations attach themselves through `onInvalidate`, so invalidating
 * is what detaches them.
 */
export class Computation {
  readonly id: number = nextId++;
  private _firstRun = true;
  private _stopped = false;
  private _invalidated = false;
  private recomputing = false;
  private invalidateCallbacks: Array<(c: Computation) => void> = [];
  private stopCallbacks: Array<(c: Computation) => void> = [];
  private readonly fn: (c: Computation) => void;
  private readonly onError?: (error: unknown) => void;

  /** Use `autorun`; the constructor is for this module. */
  constructor(fn: (c: Computation) => void, onError?: (error: unknown) => void) {
    this.fn = fn;
    this.onError = onError;
  }

  get firstRun(): boolean {
    return this._firstRun;
  }
  get stopped(): boolean {
    return this._stopped;
  }
  get invalidated(): boolean {
    return this._invalidated;
  }

  invalidate(): void {
    if (this._invalidated) return;
    this._invalidated = true;
    // During its own run, the run's end decides whether it goes back into the queue.
    if (!this.recomputing && !this._stopped) {
      pending.push(this);
      scheduleFlush();
    }
    const callbacks = this.invalidateCallbacks;
    // The list is swapped out before the calls, so each registration fires once; one added by a
    // callback meanwhile runs at once, as the mark is already set.
    this.invalidateCallbacks = [];
    for (const cb of callbacks) withoutComputation(() => callSafely(() => cb(this), 'onInvalidate callback'));
  }

  stop(): void {
    if (this._stopped) return;
    // Set before invalidating, so that the call below releases dependencies and nested
    // computations without queuing a re-run. An entry already in the queue is skipped later by
    // `recompute`.
    this._stopped = true;
    this.invalidate();
    const callbacks = this.stopCallbacks;
    this.stopCallbacks = [];
    for (const cb of callbacks) withoutComputation(() => callSafely(() => cb(this), 'onStop callback'));
  }

  onInvalidate(fn: (c: Computation) => void): void {
    if (typeof fn !== 'function') throw new Error('onInvalidate requires a function');
    // The callbacks for this invalidation have already been taken, so a late one would otherwise
    // wait for the next. This also covers a read made after a run has invalidated itself: the
    // dependency is dropped again at once.
    if (this._invalidated) withoutComputation(() => callSafely(() => fn(this), 'onInvalidate callback'));
    else this.invalidateCallbacks.push(fn);
  }

  onStop(fn: (c: Computation) => void): void {
    if (typeof fn !== 'function') throw new Error('onStop requires a function');
    if (this._stopped) withoutComputation(() => callSafely(() => fn(this), 'onStop callback'));
    else this.stopCallbacks.push(fn);
  }

  /** Re-run now if invalidated. */
  flush(): void {
    // A run in progress cannot be restarted from inside itself; its invalidation is handled when
    // it ends.
    if (this.recomputing) return;
    this.recompute();
  }

  /** Invalidate and re-run now. */
  run(): void {
    // This also leaves an entry in the queue, but the later flush finds the mark cleared by the
    // run below and skips it.
    this.invalidate();
    this.flush();
  }

  /** @internal first run, errors rethrown to the caller of `autorun` when there is no handler. */
  start(): void {
    this._invalidated = true;
    this.recomputing = true;
    try {
      this.compute();
    } catch (error) {
      if (this.onError) {
        this.onError(error);
      } else {
        this.recomputing = false;
        // The caller never receives the computation, so it must be stopped here to release what it
        // read before failing.
        this.stop();
        throw error;
      }
    } finally {
      this.recomputing = false;
    }
    this.requeueIfInvalidated();
  }

  /** @internal */
  recompute(): void {
    if (!this._invalidated || this._stopped) return;
    this.recomputing = true;
    try {
      this.compute();
    } catch (error) {
      // A re-run has no caller to throw to, and an error must not end the flush. The computation
      // stays alive, so a change of something it read before failing runs it again.
      if (this.onError) callSafely(() => this.onError!(error), 'autorun error handler');
      else logger.error('Exception from reactive function recomputation:', error);
    } finally {
      this.recomputing = false;
    }
    this.requeueIfInvalidated();
  }

  private compute(): void {
    // Cleared before the function runs, not after, so that a change made during the run sets it
    // again and is noticed by `requeueIfInvalidated`.
    this._invalidated = false;
    const previous = current;
    current = this;
    computing++;
    try {
      this.fn(this);
    } finally {
      current = previous;
      computing--;
      this._firstRun = false;
    }
  }

  private requeueIfInvalidated(): void {
    if (this._invalidated && !this._stopped) {
      pending.push(this);
      scheduleFlush();
    }
  }
}

/**
 * The set of computations that read one thing. Membership lasts until the next invalidation, so
 * each re-run subscribes anew and a computation depends only on what its latest run read.
 */
export class Dependency {
  private readonly dependents = new Map<number, Computation>();

  /** Records that `computation` (default: the current one) reads this; true when newly added. */
  depend(computation: Computation | null = current): boolean {
    if (!computation || computation.stopped) return false;
    if (this.dependents.has(computation.id)) return false;
    this.dependents.set(computation.id, computation);
    computation.onInvalidate(() => this.dependents.delete(computation.id));
    return true;
  }

  changed(): void {
    // Works on a copy, since each invalidation removes an entry from the map. Sorting by id puts
    // computations in the queue in creation order.
    const computations = [...this.dependents.values()].sort((a, b) => a.id - b.id);
    for (const c of computations) c.invalidate();
  }

  hasDependents(): boolean {
    return this.dependents.size > 0;
  }
}

/**
 * Drains both queues. Re-runs go first, and after each callback the loop looks at them again, so a
 * callback sees the effects of all changes made before it.
 */
function runFlush(): void {
  flushing = true;
  flushScheduled = true;
  try {
    for (;;) {
      if (pending.length) {
        const c = pending.shift()!;
        c.recompute();
        continue;
      }
      if (afterFlushCallbacks.length) {
        const cb = afterFlushCallbacks.shift()!;
        callSafely(cb, 'afterFlush callback');
        continue;
      }
      break;
    }
  } finally {
    flushing = false;
    flushScheduled = false;
    // The loop ends normally only with both queues empty, so work is left here only after an
    // exception, and a new flush takes it up.
    if (pending.length || afterFlushCallbacks.length) scheduleFlush();
  }
}

/** Runs every pending re-run and afterFlush callback now. */
export function flush(): void {
  if (flushing) throw new Error("Can't call flush while flushing");
  if (computing > 0) throw new Error("Can't flush inside an autorun");
  runFlush();
}

export function afterFlush(fn: () => void): void {
  afterFlushCallbacks.push(fn);
  scheduleFlush();
}

export function autorun(fn: (c: Computation) => void, options: AutorunOptions = {}): Computation {
  if (typeof fn !== 'function') throw new Error('autorun requires a function argument');
  const c = new Computation(fn, options.onError);
  const parent = current;
  // Registered before the first run, so the child is stopped even if that run invalidates the
  // parent. If the parent is invalidated already, the child is stopped right here; `start` then
  // still runs it once, but its reads subscribe to nothing.
  if (parent && !options.detached) parent.onInvalidate(() => c.stop());
  c.start();
  return c;
}

export function nonreactive<T>(fn: () => T): T {
  return withoutComputation(fn);
}

export function currentComputation(): Computation | null {
  return current;
}

export function isActive(): boolean {
  return current !== null;
}

export function onInvalidate(fn: (c: Computation) => void): void {
  if (!current) throw new Error('onInvalidate requires a current computation');
  current.onInvalidate(fn);
}

/**
 * Objects and functions never count as equal, even to themselves, so a value altered in place can
 * be set again to announce it. NaN is unequal to itself, so setting it again also re-runs readers.
 */
const primitiveEquals = (a: unknown, b: unknown): boolean =>
  a === b && (a === null || (typeof a !== 'object' && typeof a !== 'function'));

export class ReactiveVar<T> {
  private value: T;
  private readonly dep = new Dependency();
  private readonly equalsFn: (a: T, b: T) => boolean;

  constructor(initial: T, equals?: (a: T, b: T) => boolean) {
    this.value = initial;
    this.equalsFn = equals ?? primitiveEquals;
  }

  get(): T {
    this.dep.depend();
    // The stored reference itself is returned, unlike in `ReactiveDict`, so altering an object got
    // here alters the stored value without telling readers.
    return this.value;
  }

  set(value: T): void {
    if (this.equalsFn(this.value, value)) return;
    this.value = value;
    this.dep.changed();
  }
}

type Primitive = string | number | boolean | null | undefined;

const isPrimitive = (v: unknown): v is Primitive =>
  v === null || v === undefined || ['string', 'number', 'boolean'].includes(typeof v);

const valueKey = (v: Primitive): string => (v === undefined ? 'undefined' : ejsonStringify(v));

/**
 * A keyed store with three grains of dependency: `get` follows a key, `equals` follows one key
 * compared with one value, and `all` follows everything. Values are cloned on the way in and out,
 * so changes go through the setters and are announced.
 */
export class ReactiveDict {
  private readonly values = new Map<string, unknown>();
  private readonly keyDeps = new Map<string, Dependency>();
  /**
   * Key, then the text form of the compared value, then the dependency of the computations making
   * that comparison.
   */
  private readonly valueDeps = new Map<string, Map<string, Dependency>>();
  private readonly allDep = new Dependency();

  constructor(initial?: Record<string, unknown>) {
    if (initial) for (const key of Object.keys(initial)) this.values.set(key, ejsonClone(initial[key]));
  }

  private keyDep(key: string): Dependency {
    let dep = this.keyDeps.get(key);
    if (!dep) {
      dep = new Dependency();
      this.keyDeps.set(key, dep);
    }
    return dep;
  }

  private changedKey(key: string, oldValue: unknown, newValue: unknown): void {
    this.keyDeps.get(key)?.changed();
    const byValue = this.valueDeps.get(key);
    if (byValue) {
      // Only comparisons with the old or the new value can change their answer: going from 'a' to
      // 'c' wakes those two and leaves a comparison with 'b' alone.
      if (isPrimitive(oldValue)) byValue.get(valueKey(oldValue))?.changed();
      if (isPrimitive(newValue)) byValue.get(valueKey(newValue))?.changed();
    }
    this.allDep.changed();
  }

  get(key: string): unknown {
    this.keyDep(key).depend();
    return ejsonClone(this.values.get(key));
  }

  set(key: string, value: unknown): void;
  set(values: Record<string, unknown>): void;
  set(keyOrValues: string | Record<string, unknown>, value?: unknown): void {
    if (typeof keyOrValues === 'object' && keyOrValues !== null) {
      for (const key of Object.keys(keyOrValues)) this.setOne(key, keyOrValues[key]);
      return;
    }
    this.setOne(keyOrValues, value);
  }

  private setOne(key: string, value: unknown): void {
    const had = this.values.has(key);
    const old = this.values.get(key);
    // Without `had`, storing undefined under a missing key would look like no change, although
    // `all` gains a key.
    if (had && ejsonEquals(old, value)) return;
    this.values.set(key, ejsonClone(value));
    this.changedKey(key, old, value);
  }

  setDefault(key: string, value: unknown): void {
    if (!this.values.has(key)) this.setOne(key, value);
  }

  /** Re-runs the caller only when the answer changes, not on every change of the key. */
  equals(key: string, value: unknown): boolean {
    const c = current;
    if (c) {
      if (isPrimitive(value)) {
        let byValue = this.valueDeps.get(key);
        if (!byValue) {
          byValue = new Map();
          this.valueDeps.set(key, byValue);
        }
        const vk = valueKey(value);
        let dep = byValue.get(vk);
        if (!dep) {
          dep = new Dependency();
          byValue.set(vk, dep);
        }
        // True only for the first such comparison in a run, so the cleanup is registered once.
        if (dep.depend(c)) {
          // One dependency per value ever compared would pile up: drop it once nothing reads it.
          const held = dep;
          c.onInvalidate(() => {
            // `depend` registered its own removal first, so this computation is already out of
            // `held` and the test sees only other readers. The identity check spares a newer
            // dependency stored under the same value.
            if (held.hasDependents() || byValue.get(vk) !== held) return;
            byValue.delete(vk);
            if (!byValue.size && this.valueDeps.get(key) === byValue) this.valueDeps.delete(key);
          });
        }
      } else {
        // Values that are not primitive have no entry by value, so the caller follows the whole
        // key and re-runs on each change of it.
        this.keyDep(key).depend(c);
      }
    }
    return ejsonEquals(this.values.get(key), value);
  }

  all(): Record<string, unknown> {
    this.allDep.depend();
    const out: Record<string, unknown> = {};
    for (const [key, value] of this.values) setOwn(out, key, ejsonClone(value));
    return out;
  }

  delete(key: string): boolean {
    if (!this.values.has(key)) return false;
    const old = this.values.get(key);
    this.values.delete(key);
    // Removal is announced as a change to undefined, which also wakes comparisons of this key with
    // undefined.
    this.changedKey(key, old, undefined);
    return true;
  }

  clear(): void {
    // The entries are copied and the map emptied before any announcement, because invalidation
    // callbacks run at once and must find the dictionary already empty.
    const entries = [...this.values];
    this.values.clear();
    for (const [key, old] of entries) this.changedKey(key, old, undefined);
  }
}
