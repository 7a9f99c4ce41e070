/*
 * Checks what a stopped subscription does to the browser's address. One part feeds hashes straight
 * to the builder; the rest call onStop against jsdom's real window.location and history, with the
 * app-build answer swapped through a module-level seam, so each test sets its own starting address
 * first.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { PERMISSION_DENIED_ERROR } from '@/utilities/errors';
import { hashWithError, setAppBuildForTests, subscriptionThrower } from './subscription-thrower';

afterEach(() => {
  // The installed source is module state that outlives a test, and the last test makes its first
  // call before installing one.
  setAppBuildForTests(null);
  vi.restoreAllMocks();
});

// The error is set, not appended, so the old value in the third row is replaced and never doubled.
it.each([
  ['', '#/?error=PERMISSION_DENIED_ERROR'],
  ['#/?searchAll=ann&page=2', '#/?searchAll=ann&page=2&error=PERMISSION_DENIED_ERROR'],
  ['#/?error=old', '#/?error=PERMISSION_DENIED_ERROR'],
])('the hash %j becomes %j', (hash, expected) => {
  expect(hashWithError(hash, PERMISSION_DENIED_ERROR)).toBe(expected);
});

it('in the app build, a permission refusal sends the app to its root with the error in the hash query', () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  setAppBuildForTests(() => true);
  window.history.replaceState(null, '', '/people/p1#/?searchAll=ann');
  const popstate = vi.fn();
  window.addEventListener('popstate', popstate);
  subscriptionThrower('people', ['people', {}]).onStop({ error: PERMISSION_DENIED_ERROR });
  expect(window.location.pathname).toBe('/');
  expect(window.location.hash).toBe('#/?searchAll=ann&error=PERMISSION_DENIED_ERROR');
  // replaceState fires no popstate by itself, so the one counted here is the event dispatched by
  // hand for the router.
  expect(popstate).toHaveBeenCalledTimes(1);
  window.removeEventListener('popstate', popstate);
});

it('outside the app build, or for other errors, the location stays', () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  window.history.replaceState(null, '', '/people/p1');
  subscriptionThrower('people', []).onStop({ error: PERMISSION_DENIED_ERROR });
  setAppBuildForTests(() => true);
  subscriptionThrower('people', []).onStop({ error: 'other' });
  subscriptionThrower('people', []).onStop(undefined);
  expect(window.location.pathname).toBe('/people/p1');
});
