/*
 * Drives `reactiveLoader` with mock mappers and reactive variables to pin down when a mapper runs
 * and when its returned clean-up is called. A loader is made from a mapper, then called with
 * props, `onData`, env and a container, which runs the mapper at once. From then on a changed
 * variable only marks the computation, so the tests call `flush` after `set` before they look at
 * the results.
 */
import { describe, expect, it, vi } from 'vitest';
import { autorun, flush, ReactiveVar } from '@/platform/reactive';
import { reactiveLoader } from './reactive-loader';

describe('reactiveLoader', () => {
  it('throws when it runs without a mapper', () => {
    // The cast gets `undefined` past the type check. Making the loader does not throw; the guard
    // sits in the function it returns, so the error comes on the call.
    const loader = reactiveLoader(undefined as never);
    expect(() => loader({}, () => {}, {}, {})).toThrow('reactiveMapper must be a function');
  });

  it('calls the mapper with props, onData and env, with the container as receiver, and re-runs on change', () => {
    const count = new ReactiveVar(1);
    const container = { _unmounted: false };
    const onData = vi.fn();
    const seen: unknown[] = [];
    const stop = reactiveLoader(function (this: unknown, props: { id: string }, send, env: { mode: string }) {
      seen.push(this);
      send(null, { id: props.id, count: count.get(), mode: env.mode });
    })({ id: 'a' }, onData, { mode: 'test' }, container);
    count.set(2);
    flush();
    expect(onData.mock.calls).toEqual([
      [null, { id: 'a', count: 1, mode: 'test' }],
      [null, { id: 'a', count: 2, mode: 'test' }],
    ]);
    expect(seen).toEqual([container, container]);
    stop();
  });

  it('keeps only the last run\'s clean-up and calls it once, on stop', () => {
    const count = new ReactiveVar(0);
    const released: number[] = [];
    const stop = reactiveLoader(() => {
      const run = count.get();
      return () => released.push(run);
    })({}, () => {}, {}, {});
    // The runs for 0 and 1 each lose their clean-up when the next run's return value replaces it,
    // so only 2 is ever released.
    count.set(1);
    flush();
    count.set(2);
    flush();
    expect(released).toEqual([]);
    stop();
    expect(released).toEqual([2]);
    count.set(3);
    flush();
    expect(released).toEqual([2]);
  });

  it('does nothing in runs after the container was unmounted', () => {
    const count = new ReactiveVar(0);
    const container = { _unmounted: false };
    const mapper = vi.fn(() => {
      count.get();
    });
    const stop = reactiveLoader(mapper)({}, () => {}, {}, container);
    // The flag is read at the start of each run, before the mapper, so the run caused by `count`
    // returns early.
    container._unmounted = true;
    count.set(1);
    flush();
    expect(mapper).toHaveBeenCalledTimes(1);
    stop();
  });

  it('keeps running when a surrounding computation re-runs', () => {
    const outer = new ReactiveVar(0);
    const inner = new ReactiveVar(0);
    const mapper = vi.fn(() => {
      inner.get();
    });
    const loader = reactiveLoader(mapper);
    let first = true;
    const parent = autorun(() => {
      outer.get();
      // The loader starts only in the parent's first run. Were its computation not detached, the
      // parent's re-run would stop it and nothing would start it again.
      if (first) {
        first = false;
        loader({}, () => {}, {}, {});
      }
    });
    outer.set(1);
    flush();
    inner.set(1);
    flush();
    // One run at the start and one for `inner`; the change of `outer` adds none.
    expect(mapper).toHaveBeenCalledTimes(2);
    parent.stop();
  });

  it('does not make the clean-up a dependency of the loader', () => {
    const count = new ReactiveVar(0);
    const other = new ReactiveVar(0);
    const mapper = vi.fn(() => {
      count.get();
      return () => other.get();
    });
    const stop = reactiveLoader(mapper)({}, () => {}, {}, {});
    count.set(1);
    flush();
    // `other` is read only inside the clean-up, which waits for `stop`, so this change must cause
    // no third run.
    other.set(1);
    flush();
    expect(mapper).toHaveBeenCalledTimes(2);
    stop();
  });
});
