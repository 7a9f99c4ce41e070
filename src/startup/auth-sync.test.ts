// The auth slice of a resumed session, filled once the people collections can be read.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AccountsClient } from '@/platform/accounts';
import { setDefaultAccounts } from '@/platform/accounts/default-accounts';
import { setLogLevel } from '@/platform/env';
import { flush, ReactiveVar } from '@/platform/reactive';
import { resetSeams } from '@/platform/seams';
import { CONNECTION_STATE_KEY, session, signedInUserId } from '@/utilities/offline';
import { AUTH_INIT } from '@/ui/actions/auth';
import { setClientScopeProvider } from '@/utilities/methods/mixins/scoped';
import { syncAuthState } from './auth-sync';

/**
 * Hoisted because the mock factories run while the imports load, before an ordinary constant of
 * this module would be set.
 */
const load = vi.hoisted(() => ({ loadCollections: vi.fn<(names: readonly string[]) => Promise<void>>() }));
// The member's profile, in the community named here (none by default).
const records = vi.hoisted(() => ({ profileIn: null as string | null }));
vi.mock('@/collections/page-registry', () => load);
vi.mock('@/api/app/person-records', () => ({
  PERSON_COLLECTIONS: ['people', 'people-profiles'],
  // The person is found whoever asks, whereas the profile depends on the community, so a test can
  // tell the two lookups apart.
  findPerson: () => ({ _id: 'p1' }),
  findProfile: (_personId: string, communityId: string) => (communityId === records.profileIn ? { _id: 'pr1', membership: {} } : undefined),
}));

/**
 * A plain variable, so changing it reruns nothing: a test sets it and then calls onLogin or
 * onLogout, as the accounts client would.
 */
let userId: string | null;
let onLogin: (info: { type: string }) => void;
let onLogout: () => void;
/**
 * Reactive, unlike `userId`, because the offline autorun follows the waiting session.
 */
const resuming = new ReactiveVar<string | null>(null);
const accounts = {
  userId: () => userId,
  resumingUserId: () => resuming.get(),
  // Registering keeps the callback in the outer variable for the test to fire; the comma
  // expression then returns the stop handle.
  onLogin: (callback: typeof onLogin) => ((onLogin = callback), { stop() {} }),
  onLogout: (callback: typeof onLogout) => ((onLogout = callback), { stop() {} }),
} as unknown as AccountsClient;

const running: Array<{ stop(): void }> = [];
const start = (dispatch: Parameters<typeof syncAuthState>[1]) => running.push(syncAuthState(accounts, dispatch));

/**
 * A zero timer fires after the promise callbacks already queued, so chains of resolved promises
 * have run by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  setLogLevel('silent');
  // The auth actions are not handed an accounts client, so this one must be the default for them
  // to see the same user.
  setDefaultAccounts(accounts);
  load.loadCollections.mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  // Stopped before the shared values are reset, since a running autorun would react to those
  // resets. The splice also empties the list for the next test.
  for (const handle of running.splice(0)) handle.stop();
  resuming.set(null);
  records.profileIn = null;
  // Called for its effect, not its result: with nobody signed in and no session waiting, a user
  // remembered from an offline test is forgotten.
  signedInUserId({ userId: () => null, resumingUserId: () => null });
  session.set(CONNECTION_STATE_KEY, undefined);
  resetSeams();
  setLogLevel(null);
});

describe('the auth slice of a resumed session', () => {
  it('is filled as signed out at once, without waiting for any collection', () => {
    userId = null;
    const dispatch = vi.fn();
    start(dispatch);
    // Checked without awaiting anything, so the fill must happen within the call itself.
    expect(dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: AUTH_INIT, payload: expect.objectContaining({ loggedIn: false }) }));
  });

  it("never fetches the people collections for a visitor, only once somebody signs in", async () => {
    userId = null;
    start(vi.fn());
    await settled();
    expect(load.loadCollections).not.toHaveBeenCalled();
    userId = 'u1';
    onLogin({ type: 'password' });
    // A `password` sign-in only starts the following, which needs the collections; the fill is
    // left to whoever dispatched the sign-in.
    expect(load.loadCollections).toHaveBeenCalledWith(['people', 'people-profiles']);
  });

  it('is filled once the collections have loaded, and after a failed load by the next sign-in', async () => {
    userId = 'u1';
    // Only the first request fails, and the fill makes it, ahead of the follower. The follower's
    // own load may succeed, but its first run just notes the key, so nothing is dispatched yet.
    load.loadCollections.mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(undefined);
    const dispatch = vi.fn();
    start(dispatch);
    await settled();
    expect(dispatch).not.toHaveBeenCalled();
    onLogin({ type: 'resume' });
    await settled();
    expect(dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: AUTH_INIT, payload: expect.objectContaining({ loggedIn: true, userId: 'u1', personId: 'p1' }) }));
  });

  it('follows a sign-out that comes while the collections still load', async () => {
    userId = 'u1';
    let finish!: () => void;
    // Keeps the load open until the test calls `finish`, so the sign-out falls between the request
    // and its answer.
    load.loadCollections.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    const dispatch = vi.fn();
    start(dispatch);
    userId = null;
    onLogout();
    finish();
    await settled();
    const payloads = dispatch.mock.calls.map(([action]) => action.payload.loggedIn);
    // Fills begun before and after the sign-out may both dispatch; what counts is that the last
    // one leaves the slice signed out.
    expect(payloads.at(-1)).toBe(false);
  });
});

describe("the auth slice's profile", () => {
  it('is found once the page is given its community, also when the collections loaded before', async () => {
    userId = 'u1';
    records.profileIn = 'c1';
    // The provider reads this variable at each call, so assigning a new object moves the page's
    // scope.
    let scope: { accountId: string | null; communityId: string | null } = { accountId: null, communityId: null };
    setClientScopeProvider(() => scope);
    const listeners: Array<() => void> = [];
    const dispatch = vi.fn();
    // Collects the listeners instead of subscribing to a store, so the test decides when a store
    // change is announced.
    running.push(syncAuthState(accounts, dispatch, (listener) => (listeners.push(listener), () => undefined)));
    await settled();
    expect(dispatch).toHaveBeenLastCalledWith(expect.objectContaining({ payload: expect.objectContaining({ loggedIn: true, profileId: null }) }));

    // Another change of the store, the scope unchanged: nothing is filled again.
    const calls = dispatch.mock.calls.length;
    // The scope key is the same as before, so the listener returns early and the flush finds
    // nothing to rerun.
    for (const listener of listeners) listener();
    flush();
    expect(dispatch).toHaveBeenCalledTimes(calls);

    scope = { accountId: 'a1', communityId: 'c1' };
    // The key goes from a single space to `a1 c1`, which marks the dependency as changed. The
    // autorun reruns at the flush, not at the call, so the flush has to come before the
    // expectation.
    for (const listener of listeners) listener();
    flush();
    expect(dispatch).toHaveBeenLastCalledWith(expect.objectContaining({ type: AUTH_INIT, payload: expect.objectContaining({ profileId: 'pr1' }) }));
  });
});

describe('the auth slice of a stored session that cannot resume', () => {
  const loggedIn = (dispatch: ReturnType<typeof vi.fn>) => dispatch.mock.calls.map(([action]) => action.payload.loggedIn);

  it("is the waiting session's user once the connection is found down, and a visitor while it may still answer", async () => {
    userId = null;
    resuming.set('u1');
    session.set(CONNECTION_STATE_KEY, { isOnline: 'online' });
    const dispatch = vi.fn();
    start(dispatch);
    await settled();
    // While the connection counts as up, the waiting session gives no user, so the fill at start
    // is the only one.
    expect(loggedIn(dispatch)).toEqual([false]);
    expect(load.loadCollections).not.toHaveBeenCalled();

    session.set(CONNECTION_STATE_KEY, { isOnline: 'offline' });
    // Offline the waiting user goes from null to `u1` while `userId` stays null, and that change
    // makes the autorun refresh.
    flush();
    await settled();
    expect(load.loadCollections).toHaveBeenCalledWith(['people', 'people-profiles']);
    expect(dispatch).toHaveBeenLastCalledWith(expect.objectContaining({ type: AUTH_INIT, payload: expect.objectContaining({ loggedIn: true, userId: 'u1', personId: 'p1' }) }));

    // Back online with the resume not yet answered: still that user, so nothing typed offline is dropped.
    session.set(CONNECTION_STATE_KEY, { isOnline: 'online' });
    flush();
    await settled();
    expect(loggedIn(dispatch).at(-1)).toBe(true);
  });

  it('is signed out when no session waits, offline as well', async () => {
    userId = null;
    session.set(CONNECTION_STATE_KEY, { isOnline: 'offline' });
    const dispatch = vi.fn();
    start(dispatch);
    flush();
    await settled();
    // Being offline is not enough for a second fill: with no session the waiting user stays null,
    // so the list keeps its one entry.
    expect(loggedIn(dispatch)).toEqual([false]);
  });
});
