// Deep links and push inside the phone container: a notification's route or a universal link is
// followed only into the community's own domains (exact host, http or https) or as a path of the
// app; anything else is ignored. Loaded only inside the container.
import { getDefaultAccounts } from '@/platform/accounts/default-accounts';
import { logger } from '@/platform/env';
import { isForceNativeShell, nativePorts, type PushNotification } from '@/platform/native';
// Imported, not found by name: in the page collections load with the code that uses them.
import { Communities } from '@/collections/communities/communities';
import { GET_SCOPE_BY_DOMAIN_METHOD, SET_PLAYER_ID_METHOD } from '@/api/native/methods';
import { logAppInitialization } from '@/utilities/common/log-channels';
import { sameOriginPath, setOwnHosts } from '@/utilities/common/links';
import { call } from '@/utilities/methods/call';
import { AUTH_TOKEN_QUERY_PARAM_NAME, JWT_QUERY_PARAM_NAME } from '@/ui/constants/auth';
import { authInitWhenReadable, setScope, type AppScope } from './auth';
import { tryAutoLogin } from './auto-login';
import { NATIVE_INIT, type AnyDispatch } from './native';
import { replace } from './routing';

export { GET_SCOPE_BY_DOMAIN_METHOD, SET_PLAYER_ID_METHOD };

export const NATIVE_SETTINGS = {
  PUSH_APP_ID: 'onesignalappid',
  COMMUNITY_ID: 'vellariccommunityid',
  UNIVERSAL_LINK: 'universallink',
} as const;

export interface TargetScope extends Partial<AppScope> {
  remote?: boolean;
}

type Thunk = (dispatch: AnyDispatch) => void;

// The device's player id and what the native settings said; none until they are known.
const device: { playerId: string | null; communityId: string | null; domains: string[]; loginHook: boolean } = {
  playerId: null,
  communityId: null,
  domains: [],
  loginHook: false,
};

/** Forgets the device's state (tests). */
export function resetNativeDevice(): void {
  Object.assign(device, { playerId: null, communityId: null, domains: [], loginHook: false });
}

/** The domains of the "universallink" setting; empty entries name no domain. */
export function parseDomains(setting: string | undefined | null): string[] {
  return (setting ?? '')
    .split(',')
    .map((domain) => domain.trim().toLowerCase().replace(/^https?:\/\//, '').replace(/\/.*$/, ''))
    .filter(Boolean);
}

/** A URL without its query and hash, for logs (a link may carry a token). */
const withoutQuery = (url: string) => url.split(/[?#]/)[0];

/**
 * The app path a deep link opens, or null: a path of the app as it is, or an http(s) address whose
 * host is one of the domains exactly.
 */
export function deepLinkPath(targetUrl: unknown, domains: readonly string[]): { path: string; domain: string | null } | null {
  if (typeof targetUrl !== 'string' || !targetUrl.trim()) return null;
  const target = targetUrl.trim();
  if (target.startsWith('/') && !/^\/[/\\]/.test(target)) {
    const path = sameOriginPath(target);
    return path ? { path, domain: null } : null;
  }
  let url: URL;
  try {
    url = new URL(target);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username || url.password) return null;
  const host = url.host.toLowerCase();
  const domain = domains.find((candidate) => candidate === host || candidate === url.hostname.toLowerCase());
  if (!domain) return null;
  return { path: url.pathname.replace(/^\/{2,}/, '/') + url.search + url.hash, domain };
}

/** How a switch of community went: in place, by loading the page anew, or not at all. */
export type CommunitySwitch = 'in-place' | 'reload' | 'refused';

interface SwitchableCommunity {
  _id: string;
  appHost?: () => string;
}

/** The origin a community's app is served at; null when it cannot be told. */
function appOriginOf(community: SwitchableCommunity): string | null {
  try {
    return typeof community.appHost === 'function' ? new URL(community.appHost()).origin : null;
  } catch {
    return null;
  }
}

const currentOrigin = () => (typeof window === 'undefined' ? null : window.location.origin);

/**
 * Switches the app to the scope's community. The current community switches in place. Another one
 * switches only when this origin serves it, and the page must then be loaded anew; one served at
 * another origin (or unknown here) is refused with nothing dispatched: this never leaves the origin.
 */
export function tryToChangeToCommunity(scope: AppScope, currentCommunityId: string | null | undefined, dispatch: AnyDispatch): CommunitySwitch {
  if (!scope.accountId || !scope.communityId || !scope.siteId) return 'refused';
  if (scope.communityId === currentCommunityId) {
    dispatch(setScope(scope));
    return 'in-place';
  }
  const community = Communities.findOne(scope.communityId) as SwitchableCommunity | undefined;
  const origin = currentOrigin();
  if (!community || !origin || appOriginOf(community) !== origin) {
    logAppInitialization('tryToChangeToCommunity refused: the community is not served here', scope.communityId);
    return 'refused';
  }
  dispatch(setScope(scope));
  return 'reload';
}

function followPath(path: string, communityId: string | null | undefined, dispatch: AnyDispatch, scope: TargetScope): void {
  const query = new URLSearchParams(path.includes('?') ? path.slice(path.indexOf('?') + 1).split('#')[0] : '');
  const authToken = query.get(AUTH_TOKEN_QUERY_PARAM_NAME);
  const jwt = query.get(JWT_QUERY_PARAM_NAME);
  logAppInitialization('redirect redirectUrl', withoutQuery(path));
  logAppInitialization('redirect scope', scope);
  let reload = false;
  if (scope.accountId && scope.communityId && scope.siteId) {
    logAppInitialization('tryToChangeToCommunity', scope, withoutQuery(path));
    const change = tryToChangeToCommunity({ accountId: scope.accountId, communityId: scope.communityId, siteId: scope.siteId }, communityId, dispatch);
    // A link into a community this app cannot switch to is not followed here.
    if (change === 'refused') return;
    reload = change === 'reload';
  }
  const community = communityId ? (Communities.findOne(communityId) as { _id: string } | undefined) : undefined;
  const signedInOrOut = () => void authInitWhenReadable(dispatch);
  tryAutoLogin({
    authToken,
    jwt,
    community: community ?? null,
    location: path,
    onLogin: signedInOrOut,
    onLogout: signedInOrOut,
    redirect: (to) => {
      logAppInitialization('native redirect to', withoutQuery(to));
      if (!to) return;
      // `to` is a path of this origin: the sign-in step keeps nothing else.
      if (reload) window.location.assign(to);
      else dispatch(replace(to));
    },
  });
}

export interface NativeRedirectOptions {
  domains: readonly string[];
  targetUrl: string;
  dispatch: AnyDispatch;
  communityId?: string | null;
  targetScope?: TargetScope | null;
}

/** Follows one deep link (a notification's route or a universal link). */
export function nativeRedirect({ domains, targetUrl, dispatch, communityId, targetScope }: NativeRedirectOptions): void {
  logAppInitialization('Received url', typeof targetUrl === 'string' ? withoutQuery(targetUrl) : targetUrl, domains, targetScope);
  const link = deepLinkPath(targetUrl, domains);
  if (!link) {
    logAppInitialization(`domains ${JSON.stringify(domains)} do not match ${typeof targetUrl === 'string' ? withoutQuery(targetUrl) : ''}`);
    return;
  }
  const scope = targetScope ?? {};
  if (!scope.remote) {
    followPath(link.path, communityId, dispatch, scope);
    return;
  }
  const domain = link.domain ?? (typeof window !== 'undefined' ? window.location.host : '');
  call(GET_SCOPE_BY_DOMAIN_METHOD, { domain } as never, (error: unknown, remote: unknown) => {
    if (error) {
      logger.error('Error getting remote scope for redirect', domain, error);
      return;
    }
    followPath(link.path, communityId, dispatch, (remote as TargetScope | null) ?? {});
  });
}

/** A link handed over by the container (the in-app browser): the device's own domains only. */
export function openDeepLink(url: string, dispatch: AnyDispatch): void {
  nativeRedirect({ domains: device.domains, targetUrl: url, dispatch, communityId: device.communityId });
}

function onNotificationOpened(dispatch: AnyDispatch) {
  return (notification: PushNotification) => {
    // The notification itself is not logged: its route may carry a sign-in token.
    logger.debug('[vellaric] received notification');
    const data = notification?.payload?.additionalData ?? {};
    const route = (data as { route?: unknown }).route;
    if (typeof route !== 'string' || !route) return;
    nativeRedirect({
      domains: device.domains,
      targetUrl: route,
      dispatch,
      communityId: device.communityId,
      targetScope: (data as { scope?: TargetScope }).scope ?? null,
    });
  };
}

async function readSettings() {
  const settings = await nativePorts().appSettings.get(Object.values(NATIVE_SETTINGS));
  device.communityId = settings[NATIVE_SETTINGS.COMMUNITY_ID] || null;
  device.domains = parseDomains(settings[NATIVE_SETTINGS.UNIVERSAL_LINK]);
  // Links to the community's domains in its pages then open inside the app.
  setOwnHosts(device.domains);
  return settings;
}

/** Universal links: the container is started with the community, and each link is followed. */
export function universalLinksInit(communityId?: string): Thunk {
  return (dispatch) => {
    const links = nativePorts().universalLinks;
    links.start(communityId);
    links.subscribe((url) => openDeepLink(url, dispatch));
  };
}

export function pushInit(): Thunk {
  return (dispatch) => {
    if (isForceNativeShell()) return;
    readSettings().then(
      (settings) => {
        const appId = settings[NATIVE_SETTINGS.PUSH_APP_ID];
        if (!appId) return;
        // The player id is reported at each sign-in once it is known, never at set-up itself.
        if (!device.loginHook) {
          device.loginHook = true;
          getDefaultAccounts().onLogin(() => {
            if (!device.communityId || !device.playerId) return;
            call(SET_PLAYER_ID_METHOD, { playerId: device.playerId } as never, (error: unknown, result: unknown) => {
              if (error) logger.error('Could not register the device for push notifications', error);
              else logAppInitialization('setPlayerId', result);
            });
          });
        }
        const push = nativePorts().push;
        push.setLogLevel(4, 1);
        push.init(appId);
        push.onOpened(onNotificationOpened(dispatch));
        void push.getIds().then((ids) => {
          device.playerId = ids?.userId ?? null;
        });
      },
      (error: unknown) => logger.error('Could not read the native configuration', error),
    );
  };
}

export function sendPushTags(tags: Record<string, string | undefined>): void {
  nativePorts().push.sendTags(tags);
}

/** Universal links, push, then the start is done. */
export function startNative(communityId: string | undefined, dispatch: AnyDispatch): void {
  dispatch(universalLinksInit(communityId));
  // The forced mode has no push service, but its links still follow the native settings.
  if (isForceNativeShell()) void readSettings().catch((error: unknown) => logger.error('Could not read the native configuration', error));
  dispatch(pushInit());
  dispatch({ type: NATIVE_INIT, payload: { done: true } });
}
