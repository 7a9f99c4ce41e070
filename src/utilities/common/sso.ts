import { safeLinkUrl } from './safe-url';
import { NATIVE_BROWSER_TARGETS, type NativeBrowserTarget } from '@/utilities/constants/native-browser-targets';

export interface SsoCommunity {
  signInReturnUrlParameterName?: string | null;
  signOutReturnUrlParameterName?: string | null;
  /** The address of the community's app. */
  appHost(): string;
}

export interface AppLinkProps<C extends SsoCommunity = SsoCommunity> {
  /** Missing when the sign-on address is not a web address (a script or data link is never drawn). */
  to: string | undefined;
  nativeBrowserTarget: NativeBrowserTarget;
  community: C;
}

export const DEFAULT_RETURN_URL_PARAMETER = 'return_url';

// A path of the site or a web address; a script, data, mail or other address is never a sign-on link.
const isWebAddress = (url: string): boolean => {
  const safe = safeLinkUrl(url);
  return safe !== null && (safe.kind === 'http' || safe.kind === 'relative');
};

/** Link to the community's sign-on page, carrying the address to come back to. */
export function getAppLinkProps<C extends SsoCommunity>(community: C, url: string, isSignOut = false): AppLinkProps<C> {
  const parameter =
    (isSignOut ? community.signOutReturnUrlParameterName : community.signInReturnUrlParameterName) ||
    DEFAULT_RETURN_URL_PARAMETER;
  const returnAddress = community.appHost() + (isSignOut ? '?logout=true' : '');
  const to =
    typeof url === 'string' && isWebAddress(url)
      ? `${url}${url.includes('?') ? '&' : '?'}${encodeURIComponent(parameter)}=${encodeURIComponent(returnAddress)}`
      : undefined;
  return { to, nativeBrowserTarget: NATIVE_BROWSER_TARGETS.INTERNAL, community };
}
