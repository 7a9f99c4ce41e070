// jsdom: the site route's registration redirect, fed by the auth slice and the people mirrors.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import '@/collections/registry';
import { act, cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router';
import { configureStore } from '@reduxjs/toolkit';
import { People } from '@/collections/people/people';
import { PeopleProfiles } from '@/collections/people/profiles';
import { AUTH_INIT, authReducer } from '@/ui/actions/auth';
import { RETURN_TO_SET } from '@/ui/actions/return-to';
import { push } from '@/ui/actions/routing';
import { siteRoute } from './site-view';

beforeEach(() => {
  for (const collection of [People, PeopleProfiles]) collection._store.remove({});
  People._store.insert({ _id: 'p1', accountId: 'acc', userId: 'u1', membership: {} });
  PeopleProfiles._store.insert({ _id: 'pr1', personId: 'p1', communityId: 'c1', membership: {} });
});

afterEach(cleanup);

function mount(path: string) {
  const seen: Array<{ type: string }> = [];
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
  const signIn = (fields: Record<string, unknown>) => act(() => void store.dispatch({ type: AUTH_INIT, payload: { loggedIn: true, userId: 'u1', isAdmin: false, ...fields } }));
  const redirects = () => seen.filter((action) => action.type === RETURN_TO_SET || action.type === push('/').type);
  return { signIn, redirects };
}

describe('the site route', () => {
  it('sends a member without registration who signs in on a session page to the registration, remembering the page', () => {
    const { signIn, redirects } = mount('/meeting/m1');
    expect(redirects()).toEqual([]);
    signIn({ personId: 'p1', profileId: 'pr1' });
    expect(redirects()).toEqual([{ type: RETURN_TO_SET, payload: { returnTo: '/meeting/m1' } }, push('/registration')]);
  });

  it.each([
    ['a signed-out visitor', {}],
    ['a member registered here', { personId: 'p1', profileId: 'pr-done' }],
  ])('leaves %s alone', (_case, fields) => {
    PeopleProfiles._store.insert({ _id: 'pr-done', personId: 'p1', communityId: 'c1', membership: { firstRegisteredAt: new Date() } });
    const { signIn, redirects } = mount('/meeting/m1');
    signIn(fields);
    expect(redirects()).toEqual([]);
  });
});
