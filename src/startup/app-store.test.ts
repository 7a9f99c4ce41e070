/*
 * Drives the app's store with real actions and reads the state back slice by slice. The tests
 * create stores of their own on a memory history, so neither the browser's address nor the shared
 * appStore carries anything from one test to the next. The routing tests also sync that history
 * with the store, so a dispatched navigation moves the history and the new location comes back
 * into the slice.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryHistory } from 'history';
import { initialize } from 'redux-form';
import type { UnknownAction } from '@reduxjs/toolkit';
import { createRecordingCrashReporter, setCrashReporter, type CrashReporter } from '@/platform/services/crash-reporter';
import { AUTH_INIT, setScope } from '@/ui/actions/auth';
import { browserResize, PREVIEW_MODES, setGlobalLoading, setPreview } from '@/ui/actions/app-state';
import { NATIVE_INIT, pushTag } from '@/ui/actions/native';
import { clearReturnTo, returnTo, selectReturnTo } from '@/ui/actions/return-to';
import { push, replace, syncHistoryWithStore } from '@/ui/actions/routing';
import { attachFormState, createAppStore } from './app-store';

/**
 * The crash reporter is shared by the whole module, so the one a test replaces is kept here and
 * put back afterwards, also when an expectation fails. Null means the test replaced none.
 */
let previousReporter: CrashReporter | null = null;
afterEach(() => {
  if (previousReporter) setCrashReporter(previousReporter);
  previousReporter = null;
});

/**
 * The path is in the history before the sync starts, so the routing slice already holds it when
 * the test gets the store.
 */
function storeWithHistory(path = '/') {
  const history = createMemoryHistory({ initialEntries: [path] });
  const store = createAppStore({ history });
  const stop = syncHistoryWithStore(history, store);
  return { history, store, stop };
}

describe('the auth slice', () => {
  it('merges the scope and the user part, each action only its own fields', () => {
    const reporter = createRecordingCrashReporter();
    previousReporter = setCrashReporter(reporter);
    const store = createAppStore({ history: createMemoryHistory() });
    expect(store.getState().auth.toObject()).toEqual({});
    store.dispatch(setScope({ accountId: 'a1', communityId: 'c1', siteId: 's1' }));
    store.dispatch({ type: AUTH_INIT, payload: { loggedIn: true, userId: 'u1', personId: 'p1' } });
    // The explicit undefined values overwrite `u1` and `p1`. The three scope ids stay, because
    // this action does not name them.
    store.dispatch({ type: AUTH_INIT, payload: { loggedIn: false, userId: undefined, personId: undefined } });
    // toEqual treats a key holding undefined like a missing one, so this proves that the old ids
    // are gone, not that their keys remain.
    expect(store.getState().auth.toObject()).toEqual({
      accountId: 'a1',
      communityId: 'c1',
      siteId: 's1',
      loggedIn: false,
      userId: undefined,
      personId: undefined,
    });
    // The user and person ids were dispatched as well, yet only the scope ids may become tags of
    // the crash reporter.
    expect(Object.fromEntries(reporter.tags)).toEqual({ accountId: 'a1', communityId: 'c1', siteId: 's1' });
  });
});

describe('the routing slice', () => {
  it('mirrors the history, and navigation actions move the history', () => {
    const { history, store } = storeWithHistory('/start');
    expect(store.getState().routing.locationBeforeTransitions).toMatchObject({ pathname: '/start', search: '', hash: '' });
    // A plain action would come back as the result of its dispatch; a navigation action gives
    // undefined, and its effect is read from the history and the slice.
    expect(store.dispatch(push('/people/p1?tab=2'))).toBeUndefined();
    expect(history.location.pathname).toBe('/people/p1');
    expect(store.getState().routing.locationBeforeTransitions).toMatchObject({ pathname: '/people/p1', search: '?tab=2', action: 'PUSH' });
    store.dispatch(replace('/login'));
    // The start is entry 0 and the push made entry 1. A replace swaps the current entry, so the
    // index stays at 1.
    expect(history.index).toBe(1);
    expect(store.getState().routing.locationBeforeTransitions?.pathname).toBe('/login');
  });

  it('absorbs a change in which only the list scroll moved', () => {
    const { store } = storeWithHistory('/people#/?scroll=10&searchAll=ann');
    const before = store.getState().routing;
    store.dispatch(push('/people#/?scroll=20&searchAll=ann'));
    // The slice must be the very same object, so whoever compares by reference sees no change
    // although scroll went from 10 to 20.
    expect(store.getState().routing).toBe(before);
    // `before` was read ahead of the push and still shows scroll=20: the held location is updated
    // in place, so a later reader gets the current hash without a new slice.
    expect(before.locationBeforeTransitions?.hash).toBe('#/?scroll=20&searchAll=ann');
  });

  // Each row breaks one condition of the absorbed case: no scroll value to start from, a changed
  // `searchAll` beside an equal scroll, or a different path while scroll goes from 10 to 20.
  it.each([
    ['a first scroll value', '/people#/?searchAll=ann', '/people#/?scroll=20&searchAll=ann'],
    ['a list query change with the same scroll', '/people#/?scroll=20', '/people#/?scroll=20&searchAll=bo'],
    ['another path', '/people#/?scroll=10', '/meetings#/?scroll=20'],
  ])('takes %s as a new location', (_case, from, to) => {
    const { store } = storeWithHistory(from);
    const before = store.getState().routing;
    store.dispatch(push(to));
    const after = store.getState().routing.locationBeforeTransitions;
    expect(store.getState().routing).not.toBe(before);
    expect(`${after?.pathname}${after?.hash}`).toBe(to);
  });
});

describe('the other slices', () => {
  it('keep and clear the return path', () => {
    const store = createAppStore({ history: createMemoryHistory() });
    expect(selectReturnTo(store.getState())).toBeNull();
    store.dispatch(returnTo('/meetings/m1'));
    expect(store.getState().returnTo.get('returnTo')).toBe('/meetings/m1');
    store.dispatch(clearReturnTo());
    expect(selectReturnTo(store.getState())).toBeNull();
  });

  it('hold the loading flag, the viewport size, the preview and the native state', () => {
    const store = createAppStore({ history: createMemoryHistory() });
    const state = store.getState();
    expect(state.loadingState).toEqual({ globalLoading: false });
    expect(state.preview).toBeNull();
    expect(state.native).toEqual({ done: false, tags: null });

    store.dispatch(setGlobalLoading(true));
    store.dispatch(browserResize(1000, 700));
    store.dispatch(setPreview({ mode: PREVIEW_MODES.MOBILE, siteId: 's2' }));
    store.dispatch({ type: NATIVE_INIT, payload: { done: true } });
    store.dispatch(pushTag({ communityId: 'c1', accountId: 'a2' }));
    expect(store.getState()).toMatchObject({
      loadingState: { globalLoading: true },
      browser: { width: 1000, height: 700 },
      preview: { mode: 'MOBILE', siteId: 's2' },
      native: { done: true, tags: { communityId: 'c1', accountId: 'a2' } },
    });
    const browser = store.getState().browser;
    store.dispatch(browserResize(1000, 700));
    // A resize to the size already held, 1000 by 700, must keep the same object, so that repeated
    // resize events count as no change.
    expect(store.getState().browser).toBe(browser);
  });

  it('give the form library its slice once a form screen attaches it, keeping the other slices', async () => {
    const store = createAppStore({ history: createMemoryHistory() });
    store.dispatch(setGlobalLoading(true));
    expect(store.getState().form).toBeUndefined();
    // Two attaches at once must end in one working slice. The form action waits for both, since
    // before that no reducer would take it.
    await Promise.all([attachFormState(store), attachFormState(store)]);
    store.dispatch(initialize('profile', { email: 'ann@example.com' }) as unknown as UnknownAction);
    expect((store.getState().form?.profile as { initial?: unknown } | undefined)?.initial).toEqual({ email: 'ann@example.com' });
    // Adding the form reducer must not start the state afresh: the flag set before it is still
    // true.
    expect(store.getState().loadingState).toMatchObject({ globalLoading: true });
  });

  it('run thunks and return their result', () => {
    const store = createAppStore({ history: createMemoryHistory() });
    // The inner dispatch returns its action, which is truthy, so the thunk yields 'done' and the
    // outer dispatch hands that back.
    expect(store.dispatch((dispatch) => dispatch(setGlobalLoading(true)) && 'done')).toBe('done');
  });
});
