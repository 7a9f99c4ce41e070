// jsdom: the sign-out address signs a member out through the registered session action and ends on
// the sign-in page; a visitor goes there without a sign-out; offline nothing waits for the server.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { matchRoutes } from 'react-router';
import { createMemoryHistory, type MemoryHistory } from 'history';
import { installRegistry } from '@/collections/registry';
import { createAccountsClient, memoryStorage, type AccountsClient, type LoginCallback } from '@/platform/accounts';
import { setDefaultAccounts } from '@/platform/accounts/default-accounts';
import { Connection } from '@/platform/ddp/connection';
import { FakeServer } from '@/platform/ddp/fake-socket';
import { resetSeams } from '@/platform/seams';
import { authInit } from '@/ui/actions/auth';
import { sessionActions } from '@/ui/actions/session';
import { createAppStore } from '@/ui/actions/store';
import { registerActions } from '@/ui/app-actions';
import { SYSTEM_PAGES } from '@/utilities/constants/system-pages';
import { LogoutView } from './logout-view';
import { routes } from './';

/**
 * The fake reads these ids anew at each call, so a sign-out that clears them shows at once. Either
 * one being set is enough for LogoutView to sign out.
 */
type Session = { userId: string | null; resumingUserId: string | null };

/** An accounts service whose sign-out is counted and, when held, answers only once released. */
function fakeAccounts(session: Session, { held = false } = {}) {
  const logouts: Array<() => void> = [];
  const accounts = {
    userId: () => session.userId,
    resumingUserId: () => session.resumingUserId,
    loggingIn: () => false,
    logout(callback?: LoginCallback) {
      // The ids are cleared before the callback runs, so whatever reads them from there already
      // finds nobody signed in.
      const finish = () => {
        session.userId = null;
        session.resumingUserId = null;
        callback?.();
      };
      // Recorded whether or not it is held: the length counts the sign-outs asked for, and calling
      // an entry answers that one.
      logouts.push(finish);
      if (!held) finish();
    },
  };
  return { accounts: accounts as unknown as AccountsClient, logouts };
}

let history: MemoryHistory;
let store: ReturnType<typeof createAppStore>;

beforeEach(() => {
  installRegistry();
  // The view finds sessionDelete by namespace and name, so the namespace has to be registered
  // before it mounts.
  registerActions('session', sessionActions);
  // The sign-out address sits at index 1, above /agenda. A push from here would move to index 2,
  // while a replace stays at 1, which is how the visitor test tells them apart.
  history = createMemoryHistory({ initialEntries: ['/agenda', '/logout'], initialIndex: 1 });
  store = createAppStore({ history });
});

afterEach(() => {
  cleanup();
  resetSeams();
});

async function open(accounts: AccountsClient) {
  // Set before rendering, because the view's effect asks the default accounts for a session as
  // soon as it mounts.
  setDefaultAccounts(accounts);
  store.dispatch(authInit());
  render(
    <Provider store={store}>
      <LogoutView />
    </Provider>,
  );
  // One macrotask inside act lets the promise steps and store updates started by the effect finish
  // before the caller checks anything.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

describe('the sign-out address', () => {
  it('is its own route, not a page of the site', () => {
    // Matches run from the layout down, so the last one is the page itself. The catch-all fits
    // this address as well and has to lose to the route of its own.
    expect(matchRoutes(routes, SYSTEM_PAGES.LOGOUT.route)?.at(-1)?.route.id).toBe('logout');
  });

  it.each([
    ['a signed-in member', { userId: 'u1', resumingUserId: null }],
    ['a member whose stored session is being resumed', { userId: null, resumingUserId: 'u1' }],
  ])('signs out %s once, then goes to the sign-in page signed out', async (_case, session) => {
    // The session is copied because signing out writes null into it, which would otherwise alter
    // the table's row. Holding the answer makes the moment between request and reply visible.
    const { accounts, logouts } = fakeAccounts({ ...session }, { held: true });
    await open(accounts);
    expect(logouts).toHaveLength(1);
    // Nowhere yet: the sign-in page shows only once the sign-out has answered.
    expect(history.location.pathname).toBe('/logout');
    await act(async () => logouts[0]());
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(history.location.pathname).toBe(SYSTEM_PAGES.LOGIN.route);
    expect(store.getState().auth.get('loggedIn')).toBe(false);
    // Counted again at the end: the store has changed since the first count, and that must not
    // start a second sign-out.
    expect(logouts).toHaveLength(1);
  });

  it('sends a signed-out visitor to the sign-in page in place of this address, signing nobody out', async () => {
    const { accounts, logouts } = fakeAccounts({ userId: null, resumingUserId: null });
    await open(accounts);
    expect(logouts).toEqual([]);
    expect(history.location.pathname).toBe(SYSTEM_PAGES.LOGIN.route);
    // Going back leads to the page before, not through the sign-out again.
    expect(history.index).toBe(1);
    act(() => history.back());
    expect(history.location.pathname).toBe('/agenda');
  });

  it('offline, signs out at once without the server: the stored session is gone and the sign-in page shows', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const storage = memoryStorage();
    // Stored before the client is created, so that it starts out with a session to resume:
    // resumingUserId is 'u1' though no server has answered.
    storage.setItem('loginToken', 'stored-token');
    storage.setItem('loginTokenUserId', 'u1');
    // A server that never answers the socket: the connection stays down.
    const connection = new Connection('ws://test.local/websocket', { WebSocket: new FakeServer().WebSocket, random: () => 0.5 });
    const accounts = createAccountsClient(connection, { storage });
    try {
      expect(accounts.resumingUserId()).toBe('u1');
      await open(accounts);
      expect(history.location.pathname).toBe(SYSTEM_PAGES.LOGIN.route);
      // Both the ids in memory and the stored token must be gone; a token left behind could be
      // resumed at the next start.
      expect([accounts.userId(), accounts.resumingUserId(), storage.getItem('loginToken')]).toEqual([null, null, null]);
      // The server is told once it is back.
      expect(JSON.parse(storage.getItem('loginTokenPendingLogout') ?? '[]')).toEqual(['stored-token']);
    } finally {
      // In a finally block, so that a failed check does not leave the client or its connection
      // running into other tests.
      accounts.stop();
      connection.disconnect();
    }
  });
});
