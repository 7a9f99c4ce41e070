// Sign-in links: a location whose query carries a login token signs its user in, then the page goes
// on to the link's destination. The tokens never reach a log (the console wrapper redacts them), and
// the destination never leaves the app's origin.
import { getDefaultAccounts } from '@/platform/accounts/default-accounts';
import { isAdmin, logger } from '@/platform/env';
import { defineSeam } from '@/platform/seams';
import { logAppInitialization } from '@/utilities/common/log-channels';
import { sameOriginPath } from '@/utilities/common/links';
import { AUTH_TOKEN_QUERY_PARAM_NAME, JWT_QUERY_PARAM_NAME } from '@/ui/constants/auth';

export const JWT_LOGIN = 'JWT_LOGIN';
export const HASHED_LOGIN = 'HASHED_LOGIN';
export const QUERY_PARAM_OPEN_NATIVE_APP = 'openNativeApp';
export const DEST_QUERY_PARAM_NAME = 'dest';
export const LOGOUT_QUERY_PARAM_NAME = 'logout';

/** What a sign-in link carries; none of it may live on in the address the user lands on. */
export const SIGN_IN_LINK_PARAMS = [AUTH_TOKEN_QUERY_PARAM_NAME, JWT_QUERY_PARAM_NAME, LOGOUT_QUERY_PARAM_NAME, QUERY_PARAM_OPEN_NATIVE_APP];

export type TokenType = typeof JWT_LOGIN | typeof HASHED_LOGIN;

export interface AutoLoginCommunity {
  _id: string;
  [key: string]: unknown;
}

/** Store pages of a community's native app; without a native build nothing is offered. */
export interface NativeStores {
  isWebAndSupportedPlatform(community: AutoLoginCommunity): boolean;
  getStoreAppUrlByCurrentDevice(community: AutoLoginCommunity): string | null | undefined;
  open(url: string): void;
}

const webOnly: NativeStores = {
  isWebAndSupportedPlatform: () => false,
  getStoreAppUrlByCurrentDevice: () => null,
  open: (url) => window.location.assign(url),
};
const nativeStoresSeam = defineSeam<NativeStores>('nativeStores', { fallback: () => webOnly });

export function setNativeStores(next: NativeStores): void {
  nativeStoresSeam.install(next);
}

const pageOrigin = () => window.location.origin;

/** The location without that query parameter, as a path of this origin the router accepts. */
export function removeFieldFromLocation(location: string, name: string | string[]): string {
  let url: URL;
  try {
    url = new URL(location, `${pageOrigin()}/`);
  } catch {
    return '/';
  }
  for (const field of Array.isArray(name) ? name : [name]) url.searchParams.delete(field);
  return sameOriginPath(url.href) ?? '/';
}

function queryOf(location: string): URLSearchParams {
  try {
    return new URL(location, `${pageOrigin()}/`).searchParams;
  } catch {
    return new URLSearchParams();
  }
}

export function loginByToken(token: string, tokenType: TokenType, communityId: string | null, callback: (error?: Error) => void): void {
  getDefaultAccounts().callLoginMethod({
    methodArguments: [{ authToken: token, authTokenType: tokenType, communityId }],
    userCallback: callback,
  });
}

export function tryToRedirectToNativeStores(query: URLSearchParams, community?: AutoLoginCommunity | null): boolean {
  if (isAdmin) return false;
  logAppInitialization('tryToRedirectToNativeStores');
  const nativeStores = nativeStoresSeam.get();
  if (query.has(QUERY_PARAM_OPEN_NATIVE_APP) && community && nativeStores.isWebAndSupportedPlatform(community)) {
    logAppInitialization('openNativeApp');
    const storeAppUrl = nativeStores.getStoreAppUrlByCurrentDevice(community);
    if (storeAppUrl) {
      logAppInitialization('redirecting to storeAppUrl', storeAppUrl);
      nativeStores.open(storeAppUrl);
      logAppInitialization('tryToRedirectToNativeStores - true');
      return true;
    }
  }
  logAppInitialization('tryToRedirectToNativeStores - false');
  return false;
}

/** What the member reads when the server refuses a sign-in link; the server's reason follows. */
export const SIGN_IN_LINK_FAILED_MESSAGE = 'There has been an error processing your magic sign in link: ';

export interface TryAutoLoginOptions {
  redirect?: (path: string) => void;
  /** Told the server's refusal of the link's token (never the token). */
  onError?: (error: unknown) => void;
  onLogin?: () => void;
  onLogout?: () => void;
  authToken?: string | null;
  jwt?: string | null;
  community?: AutoLoginCommunity | null;
  location?: string;
}

/**
 * Where the page goes after the link: its `dest` when that is a path of this origin, else the link
 * itself without its sign-in parameters, else the home page.
 */
export function autoLoginTarget(location: string, query: URLSearchParams = queryOf(location)): string {
  const dest = query.get(DEST_QUERY_PARAM_NAME);
  return (dest && sameOriginPath(dest)) || removeFieldFromLocation(location, [...SIGN_IN_LINK_PARAMS, DEST_QUERY_PARAM_NAME]);
}

export function tryAutoLogin(options: TryAutoLoginOptions = {}): void {
  const { redirect = () => undefined, onLogin = () => undefined, onLogout = () => undefined, onError = () => undefined, community } = options;
  const location = options.location ?? window.location.href;
  const query = queryOf(location);
  logAppInitialization('tryAutoLogin', Object.fromEntries(query));
  const authToken = options.authToken || query.get(AUTH_TOKEN_QUERY_PARAM_NAME) || null;
  const jwt = options.jwt || query.get(JWT_QUERY_PARAM_NAME) || null;

  const goOn = () => {
    if (tryToRedirectToNativeStores(query, community)) return;
    const target = autoLoginTarget(location, query);
    logAppInitialization(`redirectedToNative was false then redirect to ${target}`);
    // The target is a path of this origin: an outside `dest` was dropped above.
    logAppInitialization(`internal redirect ${target}`);
    redirect(target);
  };

  const logIn = () => {
    if (!authToken && !jwt) {
      logAppInitialization('empty token');
      goOn();
      return;
    }
    logAppInitialization('calling loginByToken');
    // The type always matches the token sent: the hashed one wins when both are given.
    const [token, type] = authToken ? [authToken, HASHED_LOGIN as TokenType] : [jwt!, JWT_LOGIN as TokenType];
    loginByToken(token, type, community?._id ?? null, (error) => {
      if (error) {
        logger.error('Error logging in using authToken', error);
        onError(error);
        return;
      }
      logAppInitialization('loginByToken succeed');
      onLogin();
      goOn();
    });
  };

  const logout = query.get(LOGOUT_QUERY_PARAM_NAME);
  const accounts = logout ? getDefaultAccounts() : null;
  const userId = accounts?.userId();
  if (!accounts || !userId) {
    logIn();
    return;
  }
  logAppInitialization(`Will logout - userId ${userId} and logout ${logout}`);
  accounts.logout((error) => {
    if (error) {
      logger.error('Error trying to logout', error);
      return;
    }
    logAppInitialization('Logged out, trying to login');
    onLogout();
    logIn();
  });
}
