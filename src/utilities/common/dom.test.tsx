/*
 * Exercises the class, ancestor, overflow and start-up skeleton helpers of `./dom` on real DOM
 * nodes. The class and ancestor cases work on detached elements, while the `hideStaticApp` cases
 * write both containers into `document.body`, because the code under test looks them up by id. The
 * log module is mocked, so those cases can count log calls, and they share that mock and the fake
 * timers, which are set up again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The `vi.mock` call is hoisted above the imports, so the function its factory hands out must be
 * created by `vi.hoisted`; a plain `const` would not be initialised yet when `./dom` loads the log
 * module.
 */
const logged = vi.hoisted(() => vi.fn());
vi.mock('./log-channels', () => ({ logAppInitialization: logged, logAnalytics: vi.fn() }));

import { addClasses, findAncestor, getParentNodeOfType, hasOverflowingChildren, hideStaticApp, removeClasses } from './dom';

const element = (className = '') => {
  const el = document.createElement('div');
  if (className) el.className = className;
  return el;
};

// Names are split at single blanks only. 'two  three' gives 'two', '' and 'three'; the class list
// throws on the empty name and the fallback drops it. A name holding a tab is not split, so the
// fallback writes it with the tab intact.
describe('addClasses', () => {
  it.each([
    ['a text of names', 'one', 'two three', 'one two three'],
    ['a list of names', 'one', ['two', 'three'], 'one two three'],
    ['two adjacent blanks fall back to the attribute', 'one', 'two  three', 'one two three'],
    ['a name with a tab falls back to the attribute', 'one', ['two\tthree'], 'one two\tthree'],
    ['names already there are kept once', 'one two', 'two  one', 'one two'],
  ])('%s', (_name, initial, classes, expected) => {
    const el = element(initial);
    addClasses(el, classes);
    // Compares the raw attribute, since the class list would hide the tab and the exact spacing.
    expect(el.getAttribute('class')).toBe(expected);
  });

  it('does nothing without an element or a class list', () => {
    expect(() => addClasses(null, 'a')).not.toThrow();
    // An object without a `classList` must be turned away by the same guard as null.
    expect(() => addClasses({} as Element, 'a')).not.toThrow();
  });
});

describe('removeClasses', () => {
  // 'a  b' yields an empty name between the two, which is filtered out before the class list sees
  // it, so 'a' and 'b' go and 'c' stays.
  it.each([
    ['a text', 'a b c', 'a c', 'b'],
    ['a list', 'a b c', ['b', 'c'], 'a'],
    ['adjacent blanks do not throw', 'a b c', 'a  b', 'c'],
  ])('%s', (_name, initial, classes, expected) => {
    const el = element(initial);
    removeClasses(el, classes);
    expect(el.getAttribute('class')).toBe(expected);
  });

  it('does nothing without an element', () => {
    expect(() => removeClasses(undefined, 'a')).not.toThrow();
  });
});

describe('ancestors', () => {
  // The leaf, the section and the outer element all carry `card`. A search that wrongly began at
  // the leaf would return the leaf itself, and one that did not stop at the nearest match would
  // return the outer element.
  const tree = () => {
    const outer = element('card');
    outer.innerHTML = '<section class="card inner"><ul><li><span id="leaf" class="card"></span></li></ul></section>';
    return { outer, leaf: outer.querySelector('#leaf')!, section: outer.querySelector('section')! };
  };

  it('findAncestor starts with the parent and finds the nearest', () => {
    const { leaf, section, outer } = tree();
    expect(findAncestor(leaf, 'card')).toBe(section);
    expect(findAncestor(section, 'card')).toBe(outer);
    // The tree is detached, so the walk ends when the outer element has no parent.
    expect(findAncestor(leaf, 'missing')).toBeUndefined();
  });

  it('getParentNodeOfType compares the tag name exactly', () => {
    const { leaf, section } = tree();
    expect(getParentNodeOfType(leaf, 'SECTION')).toBe(section);
    // HTML elements report their tag name in upper case, so the lower-case text matches nothing.
    expect(getParentNodeOfType(leaf, 'section')).toBeUndefined();
    // SPAN is the leaf's own tag; the search begins at its parent and so misses it.
    expect(getParentNodeOfType(leaf, 'SPAN')).toBeUndefined();
  });
});

describe('hasOverflowingChildren', () => {
  // Own properties shadow the size getters inherited from the prototype, so each case fixes its
  // numbers without any layout.
  const sized = (sizes: Record<string, number>) => {
    const el = element();
    for (const [key, value] of Object.entries(sizes)) Object.defineProperty(el, key, { value });
    return el;
  };
  // Height alone (120 > 100) or width alone (60 > 50) is enough; equal sizes are no overflow, as
  // the comparison is strict.
  it.each([
    [{ scrollHeight: 120, offsetHeight: 100, scrollWidth: 50, offsetWidth: 50 }, true],
    [{ scrollHeight: 100, offsetHeight: 100, scrollWidth: 60, offsetWidth: 50 }, true],
    [{ scrollHeight: 100, offsetHeight: 100, scrollWidth: 50, offsetWidth: 50 }, false],
  ])('%o -> %s', (sizes, expected) => {
    expect(hasOverflowingChildren(sized(sizes))).toBe(expected);
  });
});

describe('hideStaticApp', () => {
  let skeleton: HTMLElement;
  let app: HTMLElement;

  beforeEach(() => {
    // Has to come before `hideStaticApp` runs, or its delay would be set on the real clock.
    vi.useFakeTimers();
    logged.mockClear();
    document.body.innerHTML = '<div id="static-app">Loading</div><div id="app" style="display: none"></div>';
    skeleton = document.getElementById('static-app')!;
    app = document.getElementById('app')!;
  });

  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('hides the skeleton at once and shows the app', () => {
    hideStaticApp({ callerName: 'router' });
    expect(skeleton.style.display).toBe('none');
    expect(app.style.display).toBe('block');
    expect(logged).toHaveBeenCalledWith('hideStaticAppNow', 'router');
  });

  it('after an error waits 1000 ms', () => {
    hideStaticApp({ isError: true, callerName: 'error' });
    // One millisecond short of the delay the callback has not run; the next step reaches exactly
    // 1000.
    vi.advanceTimersByTime(999);
    expect(skeleton.style.display).not.toBe('none');
    vi.advanceTimersByTime(1);
    expect(skeleton.style.display).toBe('none');
  });

  // The second call finds the skeleton already at `display: none` and returns before it logs.
  it('logs once when called twice', () => {
    hideStaticApp({ callerName: 'first' });
    hideStaticApp({ callerName: 'second' });
    expect(logged).toHaveBeenCalledTimes(1);
  });

  // The missing skeleton ends the call early, so the app container keeps its hidden style too.
  it('does nothing without the skeleton', () => {
    document.body.innerHTML = '<div id="app" style="display: none"></div>';
    hideStaticApp({});
    expect(document.getElementById('app')!.style.display).toBe('none');
    expect(logged).not.toHaveBeenCalled();
  });
});
