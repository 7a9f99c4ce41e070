// jsdom: deep links from notifications and universal links, on the recording native ports.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '@/collections/registry';
import { setDefaultAccounts } from '@/platform/accounts/default-accounts';
import type { AccountsClient } from '@/platform/accounts';
import { setNativePorts } from '@/platform/native';
import { recordingNativePorts, type RecordingNativePorts } from '@/platform/native/recording';
import { setCallConnection } from '@/utilities/methods/call';
import { setCommunitySettings } from '@/collections/communities/settings';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { AUTH_INIT, AUTH_SET_SCOPE, setScope } from './auth';
import { nativeInit, NATIVE_INIT, NATIVE_PUSH_TAG, pushTag } from './native';
import { GET_SCOPE_BY_DOMAIN_METHOD, nativeRedirect, resetNativeDevice, SET_PLAYER_ID_METHOD, tryToChangeToCommunity } from './native-links';
import { replace } from './routing';

const DOMAIN = 'community.example';
/**
 * The link setting ends in a comma and a space, so the cases that start the shell also run through
 * a list whose last entry is blank.
 */
const SETTINGS = { onesignalappid: 'push-app', vellariccommunityid: 'c1', universallink: `${DOMAIN}, ` };

let actions: unknown[];
/**
 * Stands in for a store with thunks: a function is called with this same dispatch, a plain action
 * is only recorded. No reducer runs, so a case checks what was dispatched and never a resulting
 * state.
 */
const dispatch = (action: unknown): unknown => (typeof action === 'function' ? action(dispatch) : void actions.push(action));
/**
 * All history actions share one type, so this would pick up a push as well. The comparison with
 * `replace(path)` is what checks the method and the path.
 */
const navigations = () => actions.filter((action: any) => action.type === replace('/').type);
/**
 * Timers of equal delay fire in the order they were set, so this one resolves after the answers of
 * calls already made.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
// The start-up module is loaded on demand: wait until it has run.
const started = () => vi.waitFor(() => expect(actions).toContainEqual({ type: NATIVE_INIT, payload: { done: true } }));

let ports: RecordingNativePorts;
let calls: Array<{ name: string; args: unknown[] }>;
/**
 * Gives the pair of error and result for a method name. A case replaces it before the call it is
 * meant for.
 */
let remoteAnswer: (name: string) => [unknown, unknown];
/**
 * Kept so that a case can play a sign-in by running them, as often as it needs.
 */
let loginHooks: Array<() => void>;

beforeEach(() => {
  actions = [];
  calls = [];
  loginHooks = [];
  remoteAnswer = () => [undefined, undefined];
  resetNativeDevice();
  ports = recordingNativePorts(SETTINGS);
  setNativePorts(ports);
  // This global marks the page as running in the container. Without it, and without the forced
  // flag, `nativeInit` returns before loading anything.
  (window as any).cordova = {};
  setCallConnection({
    apply: (name, args, _options, callback) => {
      // The call is recorded at once but answered from a timer, so a case can look at the state
      // between request and answer.
      calls.push({ name, args });
      const [error, result] = remoteAnswer(name);
      setTimeout(() => callback?.(error as never, result), 0);
    },
    status: () => ({ connected: true }),
    runSimulationOffline: () => undefined,
  });
  setDefaultAccounts({
    onLogin: (hook: () => void) => (loginHooks.push(hook), { stop: () => undefined }),
    userId: () => null,
    // Signing in succeeds synchronously, so a link that carries a token has done all its work when
    // `nativeRedirect` returns.
    callLoginMethod: ({ userCallback }: { userCallback: (error?: Error) => void }) => userCallback(),
  } as unknown as AccountsClient);
});

afterEach(() => {
  delete (window as any).cordova;
  // Only one case sets this flag and `beforeEach` does not clear it, so without this line the
  // forced mode would carry over into later cases.
  delete (window as any).__forceNativeShell;
  setNativePorts(null);
  setCallConnection(null);
  setDefaultAccounts(null);
});

describe('a deep link', () => {
  // A link to a configured domain, by http or https, is cut down to its path, query and hash. In
  // the last row the path starts with two slashes, which a browser would read as a host; one is
  // dropped, so "//evil.example/x" becomes the plain path "/evil.example/x".
  it.each([
    ['into the community domain', `https://${DOMAIN}/meetings/7?tab=info`, '/meetings/7?tab=info'],
    ['into the community domain over http', `http://${DOMAIN}/people`, '/people'],
    ['that is a path of the app', '/agenda#/?day=2', '/agenda#/?day=2'],
    ['whose path looks like another host', `https://${DOMAIN}//evil.example/x`, '/evil.example/x'],
  ])('%s opens inside the app', (_case, targetUrl, path) => {
    nativeRedirect({ domains: [DOMAIN], targetUrl, dispatch, communityId: 'c1' });
    expect(navigations()).toEqual([replace(path)]);
  });

  // Each address contains the community domain as text, so a search for the string would accept
  // them all; the scheme and the parsed host have to decide. In the last row, for instance, the
  // domain is only the user name and the host is evil.example.
  it.each([
    ['another domain naming the community in its query', `https://evil.example/?next=${DOMAIN}`],
    ['another domain ending like a subdomain', `https://${DOMAIN}.evil.example/meetings/7`],
    ['another domain with the community in its path', `https://evil.example/${DOMAIN}/meetings`],
    ['a script', `javascript:alert(1)//${DOMAIN}`],
    ['another scheme', `intent://${DOMAIN}/meetings#Intent;end`],
    ['a protocol-relative address', `//evil.example/${DOMAIN}`],
    ['credentials in the address', `https://${DOMAIN}@evil.example/`],
  ])('to %s does not open', (_case, targetUrl) => {
    nativeRedirect({ domains: [DOMAIN], targetUrl, dispatch, communityId: 'c1' });
    // Compares the whole list, not just the navigations: a refused link may not start a sign-in or
    // change the scope either.
    expect(actions).toEqual([]);
  });

  // An empty list of domains means that no host is accepted, not that every host is. Both calls
  // record into the same list, and only the second leaves a navigation.
  it('with no domains configured opens only paths of the app', () => {
    nativeRedirect({ domains: [], targetUrl: 'https://anything.example/x', dispatch });
    nativeRedirect({ domains: [], targetUrl: '/meetings/1', dispatch });
    expect(navigations()).toEqual([replace('/meetings/1')]);
  });

  it('with a sign-in token signs in before it navigates, and leaves the token out of the path', () => {
    nativeRedirect({ domains: [DOMAIN], targetUrl: `https://${DOMAIN}/profile?authToken=secret-1`, dispatch, communityId: 'c1' });
    // The order is the point here: the sign-in action has to come before the page is opened.
    expect(actions.map((action: any) => action.type)).toEqual([AUTH_INIT, replace('/').type]);
    // The token was the only query parameter, so no "?" remains either.
    expect(navigations()).toEqual([replace('/profile')]);
  });

  describe('with a full scope', () => {
    beforeEach(() => {
      setCommunitySettings({ public: { appHost: 'app.test:3000' } });
      const communities = getCollectionByName('communities');
      // The collection outlives a case, so it is emptied before the same fixed ids are inserted
      // again.
      communities._store.remove({});
      // c1 and c2 are served at this page's origin, c3 at its own domain.
      communities._store.insert({ _id: 'c1', accountId: 'a1', slug: 'one', domain: new URL(window.location.href).hostname });
      communities._store.insert({ _id: 'c2', accountId: 'a1', slug: 'two', domain: new URL(window.location.href).hostname });
      communities._store.insert({ _id: 'c3', accountId: 'a1', slug: 'three', domain: 'three.example' });
    });
    afterEach(() => setCommunitySettings(null));

    // The current community is c1 throughout. The outcome depends on the target being that
    // community, on its domain belonging to this origin, and on all three ids being there: c2 is
    // refused once its site id is empty, and c9 was never inserted.
    it.each([
      ['of the current community switches in place', { communityId: 'c1', accountId: 'a1', siteId: 's1' }, 'in-place'],
      ['of another community at this origin switches and needs a reload', { communityId: 'c2', accountId: 'a1', siteId: 's2' }, 'reload'],
      ['of a community at another origin is refused', { communityId: 'c3', accountId: 'a1', siteId: 's3' }, 'refused'],
      ['of a community unknown to the app is refused', { communityId: 'c9', accountId: 'a1', siteId: 's9' }, 'refused'],
      ['lacking an id is refused', { communityId: 'c2', accountId: 'a1', siteId: '' }, 'refused'],
    ])('%s', (_case, scope, outcome) => {
      expect(tryToChangeToCommunity(scope, 'c1', dispatch)).toBe(outcome);
      // The scope is set for a reload too, not only for a switch in place; a refusal dispatches no
      // scope action.
      expect(actions.filter((action: any) => action.type === AUTH_SET_SCOPE)).toEqual(outcome === 'refused' ? [] : [setScope(scope)]);
    });

    // The last two columns are the number of scope actions and the paths navigated to. A partial
    // scope is ignored and the link still opens, while a full scope that is refused stops the link
    // altogether.
    it.each([
      ['a partial scope never switches', { communityId: 'c2', accountId: 'a1' }, 0, ['/a']],
      ['a scope of this community navigates in place', { communityId: 'c1', accountId: 'a1', siteId: 's1' }, 1, ['/a']],
      // Another community's page is loaded anew, not pushed onto this router.
      ['a scope of another community at this origin loads the page anew', { communityId: 'c2', accountId: 'a1', siteId: 's2' }, 1, []],
      ['a scope of a community at another origin is not followed', { communityId: 'c3', accountId: 'a1', siteId: 's3' }, 0, []],
    ])('in a deep link: %s', (_case, targetScope, scopes, paths) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      nativeRedirect({ domains: [DOMAIN], targetUrl: `https://${DOMAIN}/a`, dispatch, communityId: 'c1', targetScope });
      // Restored before the assertions, so that a failing one does not leave the console muted for
      // later cases.
      error.mockRestore();
      expect(actions.filter((action: any) => action.type === AUTH_SET_SCOPE)).toHaveLength(scopes);
      expect(navigations()).toEqual(paths.map((path) => replace(path)));
      // The two checks above would miss an action of another type, so the refused community is
      // also checked for no action at all.
      if (targetScope.communityId === 'c3') expect(actions).toEqual([]);
    });
  });

  it('with a remote scope waits for the server before navigating', async () => {
    remoteAnswer = () => [undefined, { accountId: 'a1', communityId: 'c1', siteId: 's1' }];
    nativeRedirect({ domains: [DOMAIN], targetUrl: `https://${DOMAIN}/meetings/3`, dispatch, communityId: 'c1', targetScope: { remote: true } });
    // The request is out but its answer still waits on a timer, so nothing may have opened yet.
    expect(navigations()).toEqual([]);
    expect(calls).toEqual([{ name: GET_SCOPE_BY_DOMAIN_METHOD, args: [{ domain: DOMAIN }] }]);
    await settle();
    expect(navigations()).toEqual([replace('/meetings/3')]);
  });
});

describe('push', () => {
  it('opens a notification route as a page of the app and reports the player id at the next sign-in', async () => {
    dispatch(nativeInit('c1'));
    // `nativeInit` returns before the imported module has run, so the ports are looked at only
    // after the done action.
    await started();
    await settle();
    expect(actions).toEqual([{ type: NATIVE_INIT, payload: { done: true } }]);
    // The order counts: the service is initialised with the app id from the settings before the
    // open handler is registered and the ids are asked for. That last request stays open until
    // `resolveIds`.
    expect(ports.calls.filter((c) => c.port === 'push').map((c) => [c.name, c.args])).toEqual([
      ['setLogLevel', [4, 1]],
      ['init', ['push-app']],
      ['onOpened', []],
      ['getIds', []],
    ]);
    // A notification without a route and one to another host are both ignored; only the third
    // opens a page.
    ports.openNotification({});
    ports.openNotification({ route: `https://evil.example/meetings/5` });
    ports.openNotification({ route: `https://${DOMAIN}/meetings/5` });
    expect(navigations()).toEqual([replace('/meetings/5')]);

    // This sign-in comes before the player id is known, so nothing is sent. Once the id has
    // arrived, the second sign-in reports it, exactly once.
    loginHooks.forEach((hook) => hook());
    expect(calls).toEqual([]);
    ports.resolveIds('player-1');
    await settle();
    loginHooks.forEach((hook) => hook());
    expect(calls).toEqual([{ name: SET_PLAYER_ID_METHOD, args: [{ playerId: 'player-1' }] }]);
  });

  it('follows universal links into the configured domains', async () => {
    dispatch(nativeInit('c1'));
    await started();
    await settle();
    expect(ports.calls.find((c) => c.port === 'universalLinks' && c.name === 'start')?.args).toEqual(['c1']);
    ports.openLink(`https://${DOMAIN}/organizations/9`);
    ports.openLink('https://elsewhere.example/organizations/9');
    expect(navigations()).toEqual([replace('/organizations/9')]);
  });

  it('stops when the native settings cannot be read', async () => {
    // The variable is replaced along with the ports, so the check below reads the calls of the
    // failing set.
    setNativePorts((ports = recordingNativePorts(new Error('no settings'))));
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    dispatch(nativeInit('c1'));
    // The start still ends with the done action, even though the settings failed and push was
    // never set up.
    await started();
    await settle();
    expect(ports.calls.filter((c) => c.port === 'push')).toEqual([]);
    error.mockRestore();
  });

  it('in the forced mode touches neither the push service nor the tags, and still returns the tag action', async () => {
    (window as any).__forceNativeShell = true;
    // With the container global gone, the flag alone makes the page count as the native shell.
    delete (window as any).cordova;
    dispatch(nativeInit('c1'));
    await started();
    await settle();
    expect(pushTag({ communityId: 'c1', accountId: 'a1' })).toEqual({ type: NATIVE_PUSH_TAG, payload: { communityId: 'c1', accountId: 'a1' } });
    expect(ports.calls.filter((c) => c.port === 'push')).toEqual([]);
    // Universal links still work in the forced mode; only push is left out.
    ports.openLink(`https://${DOMAIN}/people`);
    expect(navigations()).toEqual([replace('/people')]);
  });

  it('does nothing outside the container', async () => {
    delete (window as any).cordova;
    dispatch(nativeInit('c1'));
    // `started` would time out here, because the done action never comes.
    await settle();
    expect(actions).toEqual([]);
    expect(ports.calls).toEqual([]);
  });
});
