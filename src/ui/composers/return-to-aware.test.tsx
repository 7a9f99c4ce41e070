/*
 * Checks the button handler that returnToAware gives a view, with a real store and a memory
 * history, and the path filter behind it. Each render test starts at /registration, clicks the
 * button and reads where the history ended up. A stored path is used once, and after that the root
 * path applies.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryHistory } from 'history';
import { Provider } from 'react-redux';
import { createAppStore } from '@/ui/actions/store';
import { RETURN_TO_SET, returnTo, safeReturnPath, selectReturnTo } from '@/ui/actions/return-to';
import { returnToAware, type ReturnToAwareProps } from './return-to-aware';

afterEach(cleanup);

function setUp(rootPath: string | ((props: { personId: string }) => string), ownOnReturnTo?: () => void) {
  const history = createMemoryHistory({ initialEntries: ['/registration'] });
  const store = createAppStore({ history });
  const Done = ({ onReturnTo }: ReturnToAwareProps) => (
    <button type="button" onClick={onReturnTo}>
      Done
    </button>
  );
  const Wrapped = returnToAware<{ personId: string }>({ rootPath })(Done);
  // When ownOnReturnTo is undefined the composer's own handler takes its place, so most tests can
  // leave it out.
  render(
    <Provider store={store}>
      <Wrapped personId="p1" onReturnTo={ownOnReturnTo} />
    </Provider>,
  );
  return { history, store };
}

describe('returnToAware', () => {
  it('goes back to the stored path once, then to the root path', () => {
    const { history, store } = setUp('/');
    act(() => void store.dispatch(returnTo('/meetings/m1')));
    fireEvent.click(screen.getByRole('button'));
    expect(history.location.pathname).toBe('/meetings/m1');
    expect(selectReturnTo(store.getState())).toBeNull();
    // The first click also cleared the stored path, so the same button now leads to the root path.
    fireEvent.click(screen.getByRole('button'));
    expect(history.location.pathname).toBe('/');
  });

  it('builds the root path from the props when it is a function', () => {
    const { history } = setUp(({ personId }) => `/people/${personId}`);
    fireEvent.click(screen.getByRole('button'));
    expect(history.location.pathname).toBe('/people/p1');
  });

  it("lets a parent's own onReturnTo win", () => {
    let called = 0;
    const { history } = setUp('/', () => called++);
    fireEvent.click(screen.getByRole('button'));
    expect(called).toBe(1);
    // The path has not moved: the parent's handler replaces the composer's navigation instead of
    // running before it.
    expect(history.location.pathname).toBe('/registration');
  });
});

describe('return paths', () => {
  // A kept path starts with a single slash and comes back unchanged with its query and hash.
  // Browsers read a backslash as a slash and strip tabs from a URL, so those two forms would act
  // like a double slash and name another host.
  it.each([
    ['/meetings/m1?tab=2#x', '/meetings/m1?tab=2#x'],
    ['/', '/'],
    ['//evil.example/a', null],
    ['/\\evil.example/a', null],
    ['/\t/evil.example', null],
    ['https://evil.example/', null],
    ['javascript:alert(1)', null],
    ['meetings/m1', null],
    ['', null],
  ])('%j is kept as %j', (path, expected) => {
    expect(safeReturnPath(path)).toBe(expected);
  });

  it('never leaves the site, whatever path was stored', () => {
    const { history, store } = setUp('/home');
    // Dispatches the raw action to put the path in without the returnTo action creator. The
    // selector still gives null, so the click falls through to the root path.
    act(() => void store.dispatch({ type: RETURN_TO_SET, payload: { returnTo: '//evil.example/steal' } }));
    expect(selectReturnTo(store.getState())).toBeNull();
    fireEvent.click(screen.getByRole('button'));
    expect(history.location.pathname).toBe('/home');
  });
});
