/*
 * Runs tryAutoLogin against a fake accounts client and checks where the page is sent, what the
 * login method receives and in which order things happen. The fake and the callbacks write into
 * one shared event list, so a single comparison proves the order across both. Everything in the
 * fake answers synchronously, so the list is complete when run returns and no test has to wait.
 * The last group leaves the fake aside and works on the real address bar, from capturing a link to
 * taking it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AccountsClient, LoginMethodOptions } from '@/platform/accounts';
import { setDefaultAccounts } from '@/platform/accounts/default-accounts';
import { MethodError } from '@/platform/ddp/method-error';
import { HASHED_LOGIN, JWT_LOGIN, tryAutoLogin } from './auto-login';
import { captureSignInLink, takeSignInLink } from './sign-in-link';

const ORIGIN = window.location.origin;

/**
 * The closed-over userId plays the session: a login sets it, a logout clears it, and tryAutoLogin
 * reads it to decide whether a logout must come first.
 */
function fakeAccounts({ signedIn = false, loginError = null as Error | null } = {}) {
  const events: string[] = [];
  const requests: unknown[] = [];
  let userId: string | null = signedIn ? 'old-user' : null;
  const accounts = {
    userId: () => userId,
    callLoginMethod({ methodArguments, userCallback }: LoginMethodOptions) {
      // Recorded before the outcome is decided, so a refused login still leaves its request and
      // its event.
      requests.push(methodArguments[0]);
      events.push('login');
      if (loginError) return userCallback?.(loginError);
      userId = 'link-user';
      userCallback?.();
    },
    logout(callback?: (error?: Error) => void) {
      events.push('logout');
      userId = null;
      callback?.();
    },
  };
  // Must be installed before tryAutoLogin runs, which looks the client up through
  // getDefaultAccounts.
  setDefaultAccounts(accounts as unknown as AccountsClient);
  return { events, requests };
}

afterEach(() => setDefaultAccounts(null));

function run(location: string, accountsOptions?: Parameters<typeof fakeAccounts>[0]) {
  const fake = fakeAccounts(accountsOptions);
  const redirect = vi.fn((path: string) => fake.events.push(`redirect ${path}`));
  const onLogin = vi.fn(() => fake.events.push('onLogin'));
  const onLogout = vi.fn(() => fake.events.push('onLogout'));
  const onError = vi.fn(() => fake.events.push('onError'));
  tryAutoLogin({ location, redirect, onLogin, onLogout, onError });
  return { ...fake, redirect, onLogin, onLogout, onError };
}

describe('redirects after a sign-in link never leave the origin', () => {
  // URL parsers read backslashes as slashes and drop tabs and leading spaces, so several of these
  // odd spellings still name another host. The last one begins with the origin's own text, which a
  // plain prefix test would accept.
  const hostileDest = [
    'https://evil.example/login',
    '//evil.example/login',
    '///evil.example',
    '/\\evil.example',
    '\\\\evil.example',
    '/\t/evil.example',
    ' //evil.example',
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'http://evil.example@localhost.evil.example/',
    `${ORIGIN}.evil.example/`,
  ];

  // autoLoginTarget gets no path from sameOriginPath here and falls back to the link itself: jwt
  // and dest are deleted, x=1 stays.
  it.each(hostileDest)('dest %j falls back to the link without its parameters', (dest) => {
    const { redirect } = run(`${ORIGIN}/people/p1?jwt=abc&dest=${encodeURIComponent(dest)}&x=1`);
    expect(redirect).toHaveBeenCalledExactlyOnceWith('/people/p1?x=1');
  });

  // With no dest, the link's own path becomes the target. A path starting with two slashes would
  // be read as a host, hence the single slash expected in the first row; encoded slashes stay
  // encoded. In the last row the query inside the fragment is not part of the link's query and
  // survives.
  const hostileReturnPaths: Array<[string, string]> = [
    [`${ORIGIN}//evil.example/path?authToken=abc`, '/evil.example/path'],
    [`${ORIGIN}/%2F%2Fevil.example?jwt=abc`, '/%2F%2Fevil.example'],
    [`${ORIGIN}/%5Cevil.example?jwt=abc`, '/%5Cevil.example'],
    [`${ORIGIN}/?logout=1&openNativeApp=1&jwt=abc#/?searchAll=x`, '/#/?searchAll=x'],
  ];

  it.each(hostileReturnPaths)('the return path of %j is an app path', (location, expected) => {
    const { redirect } = run(location);
    expect(redirect).toHaveBeenCalledExactlyOnceWith(expected);
    // Resolves the path as a browser would, so a target that looks like a path but names a host
    // fails here.
    const target = new URL(redirect.mock.calls[0][0], `${ORIGIN}/`);
    expect(target.origin).toBe(ORIGIN);
  });

  // A bare query resolves against the origin's root, not the link's page: ?tab=b gives /?tab=b and
  // not /people/p1?tab=b.
  it.each([
    ['/meetings/m1', '/meetings/m1'],
    [`${ORIGIN}/people/p2?tab=a#top`, '/people/p2?tab=a#top'],
    ['?tab=b', '/?tab=b'],
  ])('a dest on this origin (%j) is followed', (dest, expected) => {
    // Encoding keeps dest in one piece; a raw #top would end the query and become the link's own
    // fragment.
    const { redirect } = run(`${ORIGIN}/people/p1?authToken=abc&dest=${encodeURIComponent(dest)}`);
    expect(redirect).toHaveBeenCalledExactlyOnceWith(expected);
  });
});

describe('tryAutoLogin', () => {
  it.each([
    { name: 'a JSON Web Token alone', query: 'jwt=J', request: { authToken: 'J', authTokenType: JWT_LOGIN } },
    { name: 'a hashed token alone', query: 'authToken=H', request: { authToken: 'H', authTokenType: HASHED_LOGIN } },
    { name: 'both: the hashed token, with its own type', query: 'authToken=H&jwt=J', request: { authToken: 'H', authTokenType: HASHED_LOGIN } },
  ])('$name', ({ query, request }) => {
    const { requests, events } = run(`${ORIGIN}/a?${query}`);
    // The communityId is null because run passes no community.
    expect(requests).toEqual([{ ...request, communityId: null }]);
    expect(events).toEqual(['login', 'onLogin', 'redirect /a']);
  });

  it('logout with a signed-in user signs out first; with nobody signed in it goes straight to the login', () => {
    // The login starts inside the logout's callback, after onLogout, so the old session is gone
    // before the token is sent.
    expect(run(`${ORIGIN}/a?logout=true&jwt=J`, { signedIn: true }).events).toEqual(['logout', 'onLogout', 'login', 'onLogin', 'redirect /a']);
    expect(run(`${ORIGIN}/a?logout=true&jwt=J`).events).toEqual(['login', 'onLogin', 'redirect /a']);
  });

  it('a refused token tells only of the refusal and does not move the page', () => {
    // Silences the expected error output and keeps it for the check on the logged text below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const refusal = new MethodError(403, 'refused');
    const { onLogin, redirect, onError } = run(`${ORIGIN}/a?jwt=J`, { loginError: refusal });
    expect(onError).toHaveBeenCalledExactlyOnceWith(refusal);
    expect(onLogin).not.toHaveBeenCalled();
    expect(redirect).not.toHaveBeenCalled();
    expect(error.mock.calls.flat().join(' ')).toContain('Error logging in using authToken');
    error.mockRestore();
  });

  it('a location without any parameter still redirects, to itself', () => {
    expect(run(`${ORIGIN}/people/p1?tab=x`).redirect).toHaveBeenCalledExactlyOnceWith('/people/p1?tab=x');
  });
});

describe('the sign-in link in the address bar', () => {
  beforeEach(() => window.history.replaceState(null, '', '/'));

  it('is taken out of the address and the history entry at once, and handed out once', () => {
    const length = window.history.length;
    window.history.replaceState(null, '', '/people/p1?authToken=secret&x=1&logout=1#h');
    captureSignInLink(window);
    expect(window.location.href).toBe(`${ORIGIN}/people/p1?x=1#h`);
    // An equal length shows that the entry holding the token was replaced; a pushed entry would
    // leave it reachable with the back button.
    expect(window.history.length).toBe(length);
    expect(takeSignInLink()).toBe(`${ORIGIN}/people/p1?authToken=secret&x=1&logout=1#h`);
    expect(takeSignInLink()).toBeNull();
  });
});
