/*
 * Drives the reactive composer with small ReactiveVar sources in place of collections: a mapper
 * reads the source and delivers values, and the tests look at what is drawn and how often the
 * mapper ran. Source changes go through the change helper, which brings both the computation and
 * React up to date before the next check. The cases cover the first delivery, repeated values,
 * watched props, unmounting, errors and the loading view.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useEffect } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { flush, ReactiveVar } from '@/platform/reactive';
import { resetSeams } from '@/platform/seams';
import { composeWithReactiveData, reactiveLoadingView } from './compose-with-reactive-data';

afterEach(() => {
  cleanup();
  // Takes out the loading view that one case installs for the page, which would otherwise show in
  // later tests.
  resetSeams();
});

function View({ label, value }: { label: string; value?: string }) {
  return <p data-testid="view">{`${label}:${value}`}</p>;
}

/**
 * Setting a source only marks its computations as outdated; flush runs them at once, and act
 * applies the state they set before it returns.
 */
const change = (fn: () => void) =>
  act(() => {
    fn();
    flush();
  });

const mounts = vi.fn();
/**
 * Each call makes a new component type. A composer that called this on every render would make
 * React mount a fresh loading view each time, and the effect, which runs once per mount, would
 * count it.
 */
function loadingView(composerName: string) {
  return function Loading() {
    useEffect(() => mounts(composerName), []);
    return <p data-testid="loading">{composerName}</p>;
  };
}

describe('composeWithReactiveData', () => {
  it('renders the view only after a first delivery, then follows the reactive source', () => {
    const source = new ReactiveVar<string | null>(null);
    const Composed = composeWithReactiveData<{ label: string; id?: string }, { value: string }>((_props, onData) => {
      // The source is read even when it holds null, which ties the computation to it; that is why
      // the later set starts a new run.
      const value = source.get();
      if (value !== null) onData(null, { value });
    })(View);
    render(<Composed label="a" />);
    expect(screen.queryByTestId('view')).toBeNull();
    change(() => source.set('one'));
    expect(screen.getByTestId('view').textContent).toBe('a:one');
    // A run that delivers nothing keeps the last delivery on screen.
    change(() => source.set(null));
    expect(screen.getByTestId('view').textContent).toBe('a:one');
    change(() => source.set('two'));
    expect(screen.getByTestId('view').textContent).toBe('a:two');
  });

  it('draws the view again for a run that delivers new values, not for one that delivers the same values', () => {
    const drawn = vi.fn();
    // The comma expression records the value of each draw and then returns the view.
    const Drawn = (props: { label: string; value?: string; list?: string[] }) => (drawn(props.value), <View {...props} />);
    const source = new ReactiveVar(0);
    // One array shared by all runs. Delivered values are compared by identity, so a new array with
    // the same content would count as a change and draw again.
    const list = ['x'];
    const Composed = composeWithReactiveData<{ label: string }, { value: string; list: string[] }>((_props, onData) => {
      const tick = source.get();
      // Ticks 0 and 1 both deliver "one", so the second run changes nothing; tick 2 delivers
      // "two".
      onData(null, { value: tick < 2 ? 'one' : 'two', list });
    })(Drawn);
    render(<Composed label="a" />);
    // Forgets the draws of the first mount, so that only those caused by the source are counted.
    drawn.mockClear();
    change(() => source.set(1));
    expect(drawn).not.toHaveBeenCalled();
    change(() => source.set(2));
    expect(drawn.mock.calls).toEqual([['two']]);
    expect(screen.getByTestId('view').textContent).toBe('a:two');
  });

  it('runs again when a watched prop changes (by value) or shouldSubscribe says so, not for other props', () => {
    const runs = vi.fn();
    const Composed = composeWithReactiveData<{ label: string; ids: string[]; force?: number }, { value: string }>(
      (props, onData) => {
        runs(props.ids);
        onData(null, { value: props.ids.join(',') });
      },
      { propsToWatch: ['ids'], shouldSubscribe: (current, next) => current.force !== next.force },
    )(View);
    const { rerender } = render(<Composed label="a" ids={['x']} />);
    expect(runs).toHaveBeenCalledTimes(1);
    // The ids array is a new object with the same content, so it does not count as changed, and
    // label is not watched.
    rerender(<Composed label="b" ids={['x']} />);
    expect(runs).toHaveBeenCalledTimes(1);
    // The view still gets its latest own props.
    expect(screen.getByTestId('view').textContent).toBe('b:x');
    rerender(<Composed label="b" ids={['x', 'y']} />);
    expect(runs).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('view').textContent).toBe('b:x,y');
    // Here ids is equal again and force goes from undefined to 1, so the third run comes from
    // shouldSubscribe alone.
    rerender(<Composed label="b" ids={['x', 'y']} force={1} />);
    expect(runs).toHaveBeenCalledTimes(3);
  });

  it('stops its computation and runs the clean-up when the view goes away', () => {
    const source = new ReactiveVar('one');
    const runs = vi.fn();
    const cleanUp = vi.fn();
    const Composed = composeWithReactiveData<{ label: string }, { value: string }>((_props, onData) => {
      runs();
      onData(null, { value: source.get() });
      return cleanUp;
    })(View);
    const { unmount } = render(<Composed label="a" />);
    // Takes the count as it stands before unmounting, so the check does not depend on how many
    // runs the mount took.
    const before = runs.mock.calls.length;
    unmount();
    expect(cleanUp).toHaveBeenCalled();
    // The source still changes after the unmount; a computation that had not been stopped would
    // run again here.
    change(() => source.set('two'));
    expect(runs).toHaveBeenCalledTimes(before);
  });

  it('renders nothing and logs when the function reports an error', () => {
    // logger.error ends up in console.error with the message first, which is what the check below
    // reads. The afterEach of these tests restores no spies, so the case does it itself.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const Composed = composeWithReactiveData<{ label: string }, { value: string }>(
      (_props, onData) => onData(new Error('no data')),
      {},
      { composerName: 'failingTracker' },
    )(View);
    render(<Composed label="a" />);
    expect(screen.queryByTestId('view')).toBeNull();
    expect(error.mock.calls[0][0]).toBe('failingTracker failed');
    error.mockRestore();
  });

  // A handler in the settings is used directly; without one the composer asks the installed
  // factory, passing its name. The last column says whether to install it.
  it.each([
    ['given in its settings', (name: string) => ({ loadingHandler: loadingView(name) }), false],
    ['installed for the page', () => ({}), true],
  ])('shows the loading view %s until the first delivery, without restarting it on new props', (_case, settings, install) => {
    mounts.mockClear();
    if (install) reactiveLoadingView.install(loadingView);
    const source = new ReactiveVar<string | null>(null);
    const Composed = composeWithReactiveData<{ label: string }, { value: string }>(
      (_props, onData) => {
        const value = source.get();
        if (value !== null) onData(null, { value });
      },
      {},
      { composerName: 'byIdDataTrackerMapper', ...settings('byIdDataTrackerMapper') },
    )(View);
    const { rerender } = render(<Composed label="a" />);
    expect(screen.getByTestId('loading').textContent).toBe('byIdDataTrackerMapper');
    // With no propsToWatch the new label starts another run, which also delivers nothing. The
    // loading view must stay mounted through it, hence one mount in all.
    rerender(<Composed label="b" />);
    expect(mounts).toHaveBeenCalledTimes(1);
    change(() => source.set('one'));
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByTestId('view').textContent).toBe('b:one');
  });

  it('keeps the last delivery with the new props while the run for a changed watched prop blocks', () => {
    const ready = new ReactiveVar<Record<string, string>>({ x: 'X' });
    const Composed = composeWithReactiveData<{ label: string; id: string }, { value: string }>(
      (props, onData) => {
        // An id that is not in the record yields undefined, so the run for "y" delivers nothing
        // until the record gains it.
        const value = ready.get()[props.id];
        if (value) onData(null, { value });
      },
      { propsToWatch: ['id'] },
    )(View);
    const { rerender } = render(<Composed label="a" id="x" />);
    expect(screen.getByTestId('view').textContent).toBe('a:X');
    rerender(<Composed label="b" id="y" />);
    // The label is already the new one, while X is still what the run for "x" delivered: own props
    // are passed at each draw, delivered data only changes with a delivery.
    expect(screen.getByTestId('view').textContent).toBe('b:X');
    change(() => ready.set({ x: 'X', y: 'Y' }));
    expect(screen.getByTestId('view').textContent).toBe('b:Y');
  });
});
