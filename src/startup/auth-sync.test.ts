// The auth slice of a resumed session, filled once the people collections can be read.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AccountsClient } from '@/platform/accounts';
import { setDefaultAccounts } from '@/platform/accounts/default-accounts';
import { setLogLevel } from '@/platform/env';
import { resetSeams } from '@/platform/seams';
import { AUTH_INIT } from '@/ui/actions/auth';
import { syncAuthState } from './auth-sync';

const load = vi.hoisted(() => ({ loadCollections: vi.fn<(names: readonly string[]) => Promise<void>>() }));
vi.mock('@/collections/page-registry', () => load);
vi.mock('@/api/app/person-records', () => ({ PERSON_COLLECTIONS: ['people', 'people-profiles'], findPerson: () => ({ _id: 'p1' }), findProfile: () => undefined }));

let userId: string | null;
let onLogin: (info: { type: string }) => void;
let onLogout: () => void;
const accounts = {
  userId: () => userId,
  onLogin: (callback: typeof onLogin) => ((onLogin = callback), { stop() {} }),
  onLogout: (callback: typeof onLogout) => ((onLogout = callback), { stop() {} }),
} as unknown as AccountsClient;

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  setLogLevel('silent');
  setDefaultAccounts(accounts);
  load.loadCollections.mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  resetSeams();
  setLogLevel(null);
});

describe('the auth slice of a resumed session', () => {
  it('is filled as signed out at once, without waiting for any collection', () => {
    userId = null;
    const dispatch = vi.fn();
    syncAuthState(accounts, dispatch);
    expect(dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: AUTH_INIT, payload: expect.objectContaining({ loggedIn: false }) }));
  });

  it("never fetches the people collections for a visitor, only once somebody signs in", async () => {
    userId = null;
    syncAuthState(accounts, vi.fn());
    await settled();
    expect(load.loadCollections).not.toHaveBeenCalled();
    userId = 'u1';
    onLogin({ type: 'password' });
    expect(load.loadCollections).toHaveBeenCalledWith(['people', 'people-profiles']);
  });

  it('is filled once the collections have loaded, and after a failed load by the next sign-in', async () => {
    userId = 'u1';
    load.loadCollections.mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(undefined);
    const dispatch = vi.fn();
    syncAuthState(accounts, dispatch);
    await settled();
    expect(dispatch).not.toHaveBeenCalled();
    onLogin({ type: 'resume' });
    await settled();
    expect(dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: AUTH_INIT, payload: expect.objectContaining({ loggedIn: true, userId: 'u1', personId: 'p1' }) }));
  });

  it('follows a sign-out that comes while the collections still load', async () => {
    userId = 'u1';
    let finish!: () => void;
    load.loadCollections.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    const dispatch = vi.fn();
    syncAuthState(accounts, dispatch);
    userId = null;
    onLogout();
    finish();
    await settled();
    const payloads = dispatch.mock.calls.map(([action]) => action.payload.loggedIn);
    expect(payloads.at(-1)).toBe(false);
  });
});
