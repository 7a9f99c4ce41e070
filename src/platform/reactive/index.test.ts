/*
 * Exercises computations, the flush queue and the two reactive containers through the module's
 * public functions. The usual pattern is to track a function that logs what it read, change a
 * value, call `flush` and compare the log, which makes the batching visible without waiting for
 * the microtask. The queue and the current computation are module state shared by all the tests,
 * so each test's computations are stopped and the queue is drained before the next one starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  afterFlush,
  autorun,
  Computation,
  currentComputation,
  Dependency,
  flush,
  isActive,
  nonreactive,
  onInvalidate,
  ReactiveDict,
  ReactiveVar,
} from './index';
import { logger } from '@/platform/env/log';

const live: Computation[] = [];
/**
 * Use this in place of `autorun` so that the computation is stopped after the test, also when an
 * assertion fails halfway.
 */
function track(fn: (c: Computation) => void, options?: Parameters<typeof autorun>[1]): Computation {
  const c = autorun(fn, options);
  live.push(c);
  return c;
}
afterEach(() => {
  // `splice(0)` empties the shared list and hands its contents to the loop, so the next test
  // starts with none.
  for (const c of live.splice(0)) c.stop();
  flush();
  vi.restoreAllMocks();
});

describe('autorun and flush', () => {
  it('runs synchronously first, then re-runs on flush after a change', () => {
    const v = new ReactiveVar(1);
    const seen: Array<[number, boolean]> = [];
    track((c) => seen.push([v.get(), c.firstRun]));
    expect(seen).toEqual([[1, true]]);
    v.set(2);
    // The change has only queued the re-run, so the log still has its single entry.
    expect(seen).toHaveLength(1);
    flush();
    expect(seen).toEqual([
      [1, true],
      [2, false],
    ]);
  });

  it('schedules the flush on a microtask', async () => {
    const v = new ReactiveVar('a');
    const seen: string[] = [];
    track(() => seen.push(v.get()));
    v.set('b');
    // `set` queued the flush microtask before this await queued its own continuation, so one turn
    // is enough to see the re-run.
    await Promise.resolve();
    expect(seen).toEqual(['a', 'b']);
  });

  it('re-runs in invalidation order, creation order as a tie', () => {
    const a = new Dependency();
    const b = new Dependency();
    const order: string[] = [];
    track((c) => {
      a.depend();
      if (!c.firstRun) order.push('first');
    });
    track((c) => {
      // Reading b before a makes no difference: `changed` orders the dependents by creation, not
      // by when they subscribed.
      b.depend();
      a.depend();
      if (!c.firstRun) order.push('second');
    });
    track((c) => {
      a.depend();
      b.depend();
      if (!c.firstRun) order.push('third');
    });
    b.changed(); // second, third
    a.changed(); // first (second and third already invalidated)
    flush();
    expect(order).toEqual(['second', 'third', 'first']);
  });

  it('runs onInvalidate at invalidation time and afterFlush after all re-runs', () => {
    const v = new ReactiveVar(0);
    const log: string[] = [];
    track((c) => {
      v.get();
      log.push(`run${c.firstRun ? ' first' : ''}`);
      // Registrations last for one invalidation, so each run has to register again. The second
      // run's callback has not fired when the log is compared, as nothing invalidated that run.
      c.onInvalidate(() => log.push('invalidated'));
    });
    v.set(1);
    expect(log).toEqual(['run first', 'invalidated']);
    afterFlush(() => log.push('after'));
    flush();
    expect(log).toEqual(['run first', 'invalidated', 'run', 'after']);
  });

  it('re-runs computations that an afterFlush callback invalidates, in the same flush', () => {
    const v = new ReactiveVar(0);
    const seen: number[] = [];
    track(() => seen.push(v.get()));
    // The callback queues a re-run while the flush loop is going, and the loop returns to pending
    // computations before it ends.
    afterFlush(() => v.set(5));
    flush();
    expect(seen).toEqual([0, 5]);
  });

  it('refuses flush inside a computation or inside a flush', () => {
    const errors: unknown[] = [];
    // This first run happens outside a flush, so it meets the autorun check. The callback below
    // runs outside any computation but within the flush, so it meets the other one.
    track(() => {
      try {
        flush();
      } catch (e) {
        errors.push(e);
      }
    });
    afterFlush(() => {
      try {
        flush();
      } catch (e) {
        errors.push(e);
      }
    });
    flush();
    expect(errors.map((e) => (e as Error).message)).toEqual([
      "Can't flush inside an autorun",
      "Can't call flush while flushing",
    ]);
  });

  it('sends a re-run error to onError and carries on with the flush', () => {
    const v = new ReactiveVar(0);
    const onError = vi.fn();
    const seen: number[] = [];
    track(
      () => {
        if (v.get() === 1) throw new Error('boom');
      },
      { onError },
    );
    // Created after the failing computation, this one re-runs after it, so a logged 1 proves that
    // the error did not end the flush.
    track(() => seen.push(v.get()));
    v.set(1);
    flush();
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'boom' }));
    expect(seen).toEqual([0, 1]);
  });

  it('logs a re-run error when there is no onError', () => {
    // The mock also keeps the expected error out of the test output.
    const spy = vi.spyOn(logger, 'error').mockImplementation(() => {});
    const v = new ReactiveVar(0);
    const after = vi.fn();
    track(() => {
      if (v.get() === 1) throw new Error('boom');
    });
    afterFlush(after);
    v.set(1);
    flush();
    expect(spy).toHaveBeenCalled();
    expect(after).toHaveBeenCalled();
  });

  it('throws a first-run error to the caller and stops the computation', () => {
    let c: Computation | null = null;
    expect(() =>
      autorun((comp) => {
        c = comp;
        throw new Error('first');
      }),
    ).toThrow('first');
    expect(c!.stopped).toBe(true);
  });

  it('honours stop() inside its own run', () => {
    const v = new ReactiveVar(0);
    let runs = 0;
    const c = track((comp) => {
      runs++;
      v.get();
      // The first run reads 0 and goes on, the re-run reads 1 and stops. The change to 2 then
      // finds no dependent, which leaves two runs.
      if (v.get() === 1) comp.stop();
    });
    v.set(1);
    flush();
    v.set(2);
    flush();
    expect(runs).toBe(2);
    expect(c.stopped).toBe(true);
  });

  it('re-runs a computation that invalidates itself during its run, once per flush pass', () => {
    const v = new ReactiveVar(0);
    const seen: number[] = [];
    track(() => {
      const n = v.get();
      seen.push(n);
      // Writing the variable it has just read invalidates the running computation, which is queued
      // again when the run ends. The values climb 0, 1, 2, 3, and the run that reads 3 writes
      // nothing, which ends the chain.
      if (n < 3) v.set(n + 1);
    });
    flush();
    expect(seen).toEqual([0, 1, 2, 3]);
  });

  it('stops a nested computation when the outer re-runs or stops, unless detached', () => {
    const v = new ReactiveVar(0);
    const inner: Computation[] = [];
    const detached: Computation[] = [];
    const outer = track(() => {
      v.get();
      inner.push(autorun(() => {}));
      detached.push(autorun(() => {}, { detached: true }));
    });
    live.push(...detached);
    v.set(1);
    flush();
    // Invalidating the outer computation stopped the first inner one, and its re-run created the
    // second, which lives until the outer one is stopped.
    expect(inner.map((c) => c.stopped)).toEqual([true, false]);
    outer.stop();
    expect(inner[1].stopped).toBe(true);
    expect(detached.every((c) => !c.stopped)).toBe(true);
  });

  it('calls onStop once, and at once when already stopped', () => {
    const onStop = vi.fn();
    const c = track(() => {});
    c.onStop(onStop);
    c.stop();
    c.stop();
    expect(onStop).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    // A handler added after the stop runs at once, so late callers need not check `stopped` first.
    c.onStop(late);
    expect(late).toHaveBeenCalledWith(c);
  });

  it('does not re-run a stopped computation and drops its dependencies', () => {
    const dep = new Dependency();
    let runs = 0;
    const c = track(() => {
      runs++;
      dep.depend();
    });
    expect(dep.hasDependents()).toBe(true);
    c.stop();
    expect(dep.hasDependents()).toBe(false);
    dep.changed();
    flush();
    expect(runs).toBe(1);
  });

  it('run() re-runs synchronously', () => {
    let runs = 0;
    const c = track(() => runs++);
    // No flush is needed, although nothing the function reads has changed.
    c.run();
    expect(runs).toBe(2);
  });
});

describe('helpers', () => {
  it('nonreactive hides the current computation', () => {
    const v = new ReactiveVar(0);
    let runs = 0;
    track(() => {
      runs++;
      expect(isActive()).toBe(true);
      nonreactive(() => {
        expect(currentComputation()).toBeNull();
        // This read registers nothing, so the later change causes no second run.
        v.get();
      });
    });
    v.set(1);
    flush();
    expect(runs).toBe(1);
    expect(isActive()).toBe(false);
  });

  it('onInvalidate needs a current computation', () => {
    expect(() => onInvalidate(() => {})).toThrow();
    const cb = vi.fn();
    const c = track(() => onInvalidate(cb));
    // The callback fires during this call, with no flush in between.
    c.invalidate();
    expect(cb).toHaveBeenCalledWith(c);
  });

  it('depend reports whether the dependency is new', () => {
    const dep = new Dependency();
    const results: boolean[] = [];
    // The second call finds the computation already registered and answers false, as does the call
    // below made outside any computation.
    track(() => results.push(dep.depend(), dep.depend()));
    expect(results).toEqual([true, false]);
    expect(dep.depend()).toBe(false);
  });
});

describe('ReactiveVar', () => {
  it('skips equal primitives but treats objects as always changed', () => {
    const n = new ReactiveVar<unknown>(1);
    let runs = 0;
    track(() => {
      runs++;
      n.get();
    });
    n.set(1);
    flush();
    expect(runs).toBe(1);
    const obj = { a: 1 };
    n.set(obj);
    flush();
    // Setting the same object again still counts as a change, since it may have been altered in
    // place. The runs are the first one plus one for each of the two object sets.
    n.set(obj);
    flush();
    expect(runs).toBe(3);
  });

  it('uses a custom equality', () => {
    const v = new ReactiveVar({ id: 1 }, (a, b) => a.id === b.id);
    let runs = 0;
    track(() => {
      runs++;
      v.get();
    });
    // A new object with the same id counts as equal here, so it is neither stored nor announced.
    v.set({ id: 1 });
    flush();
    expect(runs).toBe(1);
  });
});

describe('ReactiveDict', () => {
  it('re-runs only getters of a key whose value really changed', () => {
    const d = new ReactiveDict({ a: { x: [1, 2] }, b: 1 });
    const runs = { a: 0, b: 0 };
    track(() => {
      runs.a++;
      d.get('a');
    });
    track(() => {
      runs.b++;
      d.get('b');
    });
    // An equal structure in a new object is no change, because the dictionary compares by content
    // and not by reference.
    d.set('a', { x: [1, 2] });
    d.set('b', 1);
    flush();
    expect(runs).toEqual({ a: 1, b: 1 });
    // The object form sets only the keys it names, so b keeps its value and its reader stays idle.
    d.set({ a: { x: [1, 3] } });
    flush();
    expect(runs).toEqual({ a: 2, b: 1 });
    // Replacing 1 by a Date re-runs the reader; the second Date, equal but a different object,
    // does not.
    d.set('b', new Date(0));
    flush();
    d.set('b', new Date(0));
    flush();
    expect(runs).toEqual({ a: 2, b: 2 });
  });

  it('does not let callers change stored values through what they passed or got', () => {
    const value = { list: [1] };
    const d = new ReactiveDict();
    d.set('k', value);
    value.list.push(2);
    // Both pushes hit copies: one the caller's own list, the other the clone that `get` returned.
    (d.get('k') as { list: number[] }).list.push(3);
    expect(d.get('k')).toEqual({ list: [1] });
  });

  it('equals re-runs only when its answer changes', () => {
    const d = new ReactiveDict({ tab: 'a' });
    let runs = 0;
    const answers: boolean[] = [];
    track(() => {
      runs++;
      answers.push(d.equals('tab', 'b'));
    });
    // Going from 'a' to 'c' concerns only comparisons with those two values, so the comparison
    // with 'b' is not re-run.
    d.set('tab', 'c');
    flush();
    expect(runs).toBe(1);
    d.set('tab', 'b');
    flush();
    d.set('tab', 'a');
    flush();
    expect(answers).toEqual([false, true, false]);
  });

  it('equals keeps nothing for values no computation compares any more', () => {
    const d = new ReactiveDict({ selected: 'x' });
    // Each stopped computation was the last reader of its value, so its entry must go with it.
    for (let i = 0; i < 50; i++) track(() => d.equals('selected', `id-${i}`)).stop();
    const still = track(() => d.equals('selected', 'x'));
    // The change drops the entry for 'x', and the re-run adds it again, which leaves exactly one.
    d.set('selected', 'y');
    flush();
    expect((d as unknown as { valueDeps: Map<string, Map<string, unknown>> }).valueDeps.get('selected')?.size).toBe(1);
    still.stop();
    expect((d as unknown as { valueDeps: Map<string, unknown> }).valueDeps.size).toBe(0);
  });

  it('setDefault, delete, clear and all', () => {
    const d = new ReactiveDict({ a: 1 });
    d.setDefault('a', 2);
    d.setDefault('b', 3);
    expect(d.all()).toEqual({ a: 1, b: 3 });
    const seen: unknown[] = [];
    track(() => seen.push(d.get('b')));
    let allRuns = 0;
    track(() => {
      allRuns++;
      d.all();
    });
    expect(d.delete('b')).toBe(true);
    expect(d.delete('b')).toBe(false);
    flush();
    expect(seen).toEqual([3, undefined]);
    d.clear();
    flush();
    expect(d.all()).toEqual({});
    // The first run, the successful delete and the clear make three; the failed delete changes
    // nothing, and the direct calls of `all` are outside the computation.
    expect(allRuns).toBe(3);
  });

  it('a getter of a missing key re-runs when the key appears', () => {
    const d = new ReactiveDict();
    const seen: unknown[] = [];
    track(() => seen.push(d.get('late')));
    // Storing undefined under a missing key counts as a change although the reader sees the same
    // value, hence two undefined entries.
    d.set('late', undefined);
    flush();
    d.set('late', 0);
    flush();
    expect(seen).toEqual([undefined, undefined, 0]);
  });
});
