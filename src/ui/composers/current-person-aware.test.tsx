/*
 * Checks which person, profile and user record a view gets for the signed-in user and the auth
 * slice. The setup fills the three mirrors with people of two accounts and profiles in two
 * communities, chosen so that a wrong lookup gives a different name or title. The show helper
 * renders a card that prints everything it receives as one line, and the cases compare that line,
 * also after changes to the user, the documents, the community and the connection.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import '@/collections/registry';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import type { AccountsClient } from '@/platform/accounts';
import { setDefaultAccounts } from '@/platform/accounts/default-accounts';
import { flush, ReactiveVar } from '@/platform/reactive';
import { People } from '@/collections/people/people';
import { PeopleProfiles } from '@/collections/people/profiles';
import { Users } from '@/collections/users/users';
import { CONNECTION_STATE_KEY, session } from '@/utilities/offline';
import { AUTH_INIT, type AuthFields } from '@/ui/actions/auth';
import { createAppStore } from '@/ui/actions/store';
import { currentPersonAware, type CurrentPersonAwareProps } from './current-person-aware';

/**
 * Reactive, and read through userId below, so a change of the signed-in user reruns the tracker
 * without any prop changing.
 */
const signedInUser = new ReactiveVar<string | null>(null);

beforeEach(() => {
  setDefaultAccounts({ userId: () => signedInUser.get() } as unknown as AccountsClient);
  signedInUser.set(null);
  // The collections are module-wide and keep their documents between tests, so they are emptied
  // before the same ids go in again.
  for (const collection of [People, PeopleProfiles, Users]) collection._store.remove({});
  People._store.insert({ _id: 'p-ana', accountId: 'acc', userId: 'u-ana', firstName: 'Ana' });
  People._store.insert({ _id: 'p-bo', accountId: 'acc', userId: 'u-bo', firstName: 'Bo' });
  People._store.insert({ _id: 'p-other', accountId: 'acc-2', userId: 'u-cy', firstName: 'Elsewhere' });
  // Ana's profile of c2 goes in before that of c1, so a lookup by person alone would tend to show
  // "Other event" where "Speaker" is expected.
  PeopleProfiles._store.insert({ _id: 'pr-ana-c2', personId: 'p-ana', communityId: 'c2', title: 'Other event' });
  PeopleProfiles._store.insert({ _id: 'pr-ana-c1', personId: 'p-ana', communityId: 'c1', title: 'Speaker' });
  PeopleProfiles._store.insert({ _id: 'pr-bo-c1', personId: 'p-bo', communityId: 'c1', title: 'Guest' });
  Users._store.insert({ _id: 'u-ana', username: 'ana' });
  Users._store.insert({ _id: 'u-bo', username: 'bo' });
});

afterEach(() => {
  cleanup();
  setDefaultAccounts(null);
  session.delete(CONNECTION_STATE_KEY);
});

/**
 * Prints login, person id, community id, name, profile and username, with "-" for an absent one.
 * An anonymous person has no _id here and reads "anonymous undefined"; a profile without a title
 * shows its community id.
 */
function Card({ isLoggedIn, personId, communityId, person, profile, user }: CurrentPersonAwareProps) {
  const name = person ? ((person as { firstName?: string }).firstName ?? `anonymous ${String(person._id)}`) : 'none';
  return <p>{[String(isLoggedIn), personId ?? '-', communityId ?? '-', name, profile?.title ?? profile?.communityId ?? '-', user?.username ?? '-'].join('|')}</p>;
}

function show(auth: Partial<AuthFields>, userId: string | null) {
  signedInUser.set(userId);
  const store = createAppStore();
  store.dispatch({ type: AUTH_INIT, payload: { accountId: 'acc', ...auth } });
  const Wrapped = currentPersonAware()(Card);
  render(
    <Provider store={store}>
      <Wrapped />
    </Provider>,
  );
  // text reads the page at each call, so it can be used again after an update.
  return { store, text: () => screen.getByRole('paragraph').textContent };
}

describe('currentPersonAware', () => {
  // In the first row the person id decides the person and profile, Bo and Guest, while the user
  // record still follows the user id, ana. The u-cy row has a matching person only in acc-2, so
  // the account filter leads to the anonymous one. Without a community id nothing is looked up,
  // not even the user.
  it.each([
    ['the person id before the user id', { loggedIn: true, personId: 'p-bo', communityId: 'c1' }, 'u-ana', 'true|p-bo|c1|Bo|Guest|ana'],
    ['the signed-in user when there is no person id', { loggedIn: true, communityId: 'c1' }, 'u-ana', 'true|-|c1|Ana|Speaker|ana'],
    ['no profile of another community', { loggedIn: true, communityId: 'c2' }, 'u-bo', 'true|-|c2|Bo|-|bo'],
    ['an anonymous person when nobody matches', { loggedIn: true, communityId: 'c1' }, 'u-nobody', 'true|-|c1|anonymous undefined|c1|-'],
    ['no person of another account', { loggedIn: true, communityId: 'c1' }, 'u-cy', 'true|-|c1|anonymous undefined|c1|-'],
    ['nothing without a community id', { loggedIn: true, personId: 'p-bo' }, 'u-bo', 'true|p-bo|-|none|-|-'],
    ['nothing when signed out', { loggedIn: false, communityId: 'c1' }, null, 'false|-|c1|none|-|-'],
  ])('finds %s', (_case, auth, userId, expected) => {
    expect(show(auth, userId).text()).toBe(expected);
  });

  it('follows the signed-in user and the documents in the mirror without waiting for them', () => {
    // Ana's record is missing at first, so the user is known before the person and the view has to
    // pass through the anonymous state.
    People._store.remove({ _id: 'p-ana' });
    const { text } = show({ loggedIn: false, communityId: 'c1' }, null);
    expect(text()).toBe('false|-|c1|none|-|-');

    act(() => {
      signedInUser.set('u-ana');
      flush();
    });
    // The login flag stays false because it comes from the store, while the user comes from the
    // accounts client; the tracker does not look at the flag.
    expect(text()).toBe('false|-|c1|anonymous undefined|c1|ana');

    act(() => {
      People._store.insert({ _id: 'p-ana', accountId: 'acc', userId: 'u-ana', firstName: 'Ana' });
      flush();
    });
    expect(text()).toBe('false|-|c1|Ana|Speaker|ana');
  });

  it("offline after a start without a network, finds the person, profile and user in the device's copies", () => {
    const copies = [People, PeopleProfiles, Users].map((collection) => [collection, collection.cache!] as const);
    for (const [collection, copy] of copies) {
      copy._store.remove({});
      for (const doc of collection._store.find({}, { reactive: false }).fetch()) copy._store.insert(doc);
      // Once the copies are filled the mirrors are emptied, so what the card shows can only come
      // from the copies.
      collection._store.remove({});
    }
    // The connection state is what makes the lookups switch to the copies; afterEach deletes it,
    // so that later tests read the mirrors again.
    session.set(CONNECTION_STATE_KEY, { status: 'waiting', isOnline: 'offline', prevStatus: '', date: new Date() });
    try {
      expect(show({ loggedIn: true, communityId: 'c1' }, 'u-ana').text()).toBe('true|-|c1|Ana|Speaker|ana');
    } finally {
      // The setup empties the mirrors but not the copies, so they are cleared here even when the
      // check fails.
      for (const [, copy] of copies) copy._store.remove({});
    }
  });

  it('runs again for another community', () => {
    const { store, text } = show({ loggedIn: true, communityId: 'c1' }, 'u-ana');
    expect(text()).toBe('true|-|c1|Ana|Speaker|ana');
    act(() => {
      // The payload holds only the community id and the other auth fields stay, as the login flag
      // still being true shows. The tracker watches communityId, so Ana's c2 profile replaces the
      // one of c1.
      store.dispatch({ type: AUTH_INIT, payload: { communityId: 'c2' } });
      flush();
    });
    expect(text()).toBe('true|-|c2|Ana|Other event|ana');
  });
});
