// jsdom: the site route's registration redirect, fed by the auth slice and the people mirrors.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import '@/collections/registry';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { Connection, setDefaultConnection } from '@/platform/ddp';
import { FakeServer } from '@/platform/ddp/fake-socket';
import { Provider } from 'react-redux';
import { MemoryRouter, useNavigate, type NavigateFunction } from 'react-router';
import { configureStore } from '@reduxjs/toolkit';
import { People } from '@/collections/people/people';
import { PeopleProfiles } from '@/collections/people/profiles';
import { pages } from '@/collections/pages/pages';
import { AUTH_INIT, authReducer, setScope } from '@/ui/actions/auth';
import { RETURN_TO_SET } from '@/ui/actions/return-to';
import { push } from '@/ui/actions/routing';
import { REGISTRATION_PAGE_TYPE, siteRoute } from './site-view';

// The collections are shared by the whole module, so they are emptied and filled anew. The member
// p1 has a profile, pr1, without firstRegisteredAt, in a community that has a registration page:
// together these call for the redirect, and the tests vary them one at a time.
beforeEach(() => {
  for (const collection of [People, PeopleProfiles, pages]) collection._store.remove({});
  pages._store.insert({ _id: 'reg', communityId: 'c1', siteId: 's1', systemPageType: REGISTRATION_PAGE_TYPE });
  People._store.insert({ _id: 'p1', accountId: 'acc', userId: 'u1', membership: {} });
  PeopleProfiles._store.insert({ _id: 'pr1', personId: 'p1', communityId: 'c1', membership: {} });
});

afterEach(cleanup);

/**
 * Mounts the site route at a path with a store that logs its actions. The caller gets signIn, to
 * change the auth state afterwards, and redirects, to read what the route dispatched in response.
 */
function mount(path: string) {
  const seen: Array<{ type: string }> = [];
  // The second reducer exists only to log each action that reaches the store. Its state stays
  // null, since a reducer may not return undefined.
  const store = configureStore({
    reducer: { auth: authReducer, seen: (state: null = null, action: { type: string }) => (seen.push(action), state) },
    middleware: (defaults) => defaults({ serializableCheck: false, immutableCheck: false }),
  });
  const Route = siteRoute(() => <p>site</p>);
  render(
    <Provider store={store}>
      <MemoryRouter initialEntries={[path]}>
        <Route />
      </MemoryRouter>
    </Provider>,
  );
  store.dispatch(setScope({ accountId: 'acc', communityId: 'c1', siteId: 's1' }));
  // The pages collection loads once somebody is signed in; the check waits for it.
  const signIn = async (fields: Record<string, unknown>) => {
    await act(async () => void store.dispatch({ type: AUTH_INIT, payload: { loggedIn: true, userId: 'u1', isAdmin: false, ...fields } }));
    // The redirect check may finish a turn later than the sign-in. Without this wait, a test
    // expecting no redirect could pass merely by looking too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  };
  // Keeps just the two kinds of action a redirect consists of, in the order dispatched. The path
  // given to push does not matter here, as only its type is read.
  const redirects = () => seen.filter((action) => action.type === RETURN_TO_SET || action.type === push('/').type);
  return { signIn, redirects };
}

describe('the site route', () => {
  it('sends a member without registration who signs in on a session page to the registration, remembering the page', async () => {
    const { signIn, redirects } = mount('/meeting/m1');
    // The scope is known by now but nobody has signed in, and that alone must not redirect.
    expect(redirects()).toEqual([]);
    await signIn({ personId: 'p1', profileId: 'pr1' });
    // The whole list is compared, so order and number count: the page to return to is stored
    // first, then comes a single push to the registration.
    expect(redirects()).toEqual([{ type: RETURN_TO_SET, payload: { returnTo: '/meeting/m1' } }, push('/registration')]);
  });

  it.each([
    ['a signed-out visitor', {}, true],
    ['a member registered here', { personId: 'p1', profileId: 'pr-done' }, true],
    ['a member without registration where the community has no registration page', { personId: 'p1', profileId: 'pr1' }, false],
  ])('leaves %s alone', async (_case, fields, hasRegistrationPage) => {
    // Inserted for each row, but only the registered member's profileId points to it.
    PeopleProfiles._store.insert({ _id: 'pr-done', personId: 'p1', communityId: 'c1', membership: { firstRegisteredAt: new Date() } });
    // Profile pr1 still lacks a registration in this row, so the missing page is all that keeps
    // the member where they are.
    if (!hasRegistrationPage) pages._store.remove({});
    const { signIn, redirects } = mount('/meeting/m1');
    await signIn(fields);
    expect(redirects()).toEqual([]);
  });
});

describe('the site route at a change of the address', () => {
  it('draws the page again for a new path, not for a new hash alone (a list writing its state there)', () => {
    const store = configureStore({ reducer: { auth: authReducer }, middleware: (defaults) => defaults({ serializableCheck: false, immutableCheck: false }) });
    let draws = 0;
    let navigate: NavigateFunction | undefined;
    // useNavigate works only inside a router, so this sibling of the route hands the function out
    // to the test.
    const Navigator = () => ((navigate = useNavigate()), null);
    // The count goes up while the page renders, so it measures draws, not mounts.
    const Route = siteRoute(() => <p>{(draws += 1)}</p>);
    render(
      <Provider store={store}>
        <MemoryRouter initialEntries={['/attendees']}>
          <Navigator />
          <Route />
        </MemoryRouter>
      </Provider>,
    );
    // Taken as a baseline instead of a fixed number, so the test does not depend on how many draws
    // the first display needs.
    const drawnFirst = draws;
    expect(drawnFirst).toBeGreaterThan(0);
    // Both moves keep the path /attendees and change only what follows the #, so the count must
    // stand still; the later move to /agenda changes the path and must raise it.
    act(() => void navigate!('/attendees#/?sortByFields[0]=lastName', { replace: true }));
    act(() => void navigate!('/attendees#/?sortByFields[0]=firstName', { replace: true }));
    expect(draws).toBe(drawnFirst);
    act(() => void navigate!('/agenda'));
    expect(draws).toBeGreaterThan(drawnFirst);
  });
});

describe("the site route for an administrator", () => {
  it("puts the administrators' header above the page without drawing the page anew", async () => {
    // The header asks for the account's communities.
    setDefaultConnection(new Connection('ws://site-view-test.local/websocket', { WebSocket: new FakeServer().WebSocket, heartbeatInterval: 0 }));
    const store = configureStore({ reducer: { auth: authReducer }, middleware: (defaults) => defaults({ serializableCheck: false, immutableCheck: false }) });
    let mounts = 0;
    function Page() {
      // With no dependencies the effect runs once per mount. A plain redraw leaves the count at 1,
      // while React discarding the page and building it again, losing its state, would make it 2.
      useEffect(() => void (mounts += 1), []);
      return <p>site</p>;
    }
    // Built once, outside any render: a new component type on each render would itself make React
    // mount the page again.
    const Route = siteRoute(Page);
    const { container } = render(
      <Provider store={store}>
        <MemoryRouter initialEntries={['/attendees']}>
          <Route />
        </MemoryRouter>
      </Provider>,
    );
    expect(mounts).toBe(1);
    store.dispatch(setScope({ accountId: 'acc', communityId: 'c1', siteId: 's1' }));
    await act(async () => void store.dispatch({ type: AUTH_INIT, payload: { loggedIn: true, userId: 'u1', isAdmin: true, personId: 'p1', profileId: 'pr1' } }));
    // Waited for, as the header need not be there in the same turn as the sign-in. Only once it
    // shows does the mount count below prove anything.
    await waitFor(() => expect(container.innerHTML).toContain('admin-user'));
    expect(container.querySelector('p')?.textContent).toBe('site');
    expect(mounts).toBe(1);
    setDefaultConnection(null);
  });
});
