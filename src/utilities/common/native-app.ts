// Whether a web visitor is offered the community's phone app, where its store page is, and the
// address that opens it. A store address is used only when it is a plain https address.
import { isNativeShell } from '@/platform/native';
import { parseUserAgent } from './user-agent';

export interface NativeAppCommunity {
  /** The app's page in Apple's store. */
  iosAppUrl?: string | null;
  /** The app's page in Google's store. */
  androidAppUrl?: string | null;
}

export type AppPlatform = 'ios' | 'android';

const agentOf = () => (typeof navigator === 'undefined' ? '' : navigator.userAgent);

/** The phone platform of a user agent for which a store app can exist, or none. */
export function appPlatformOf(userAgent: string = agentOf()): AppPlatform | undefined {
  const os = parseUserAgent(userAgent).os.name;
  if (os === 'iOS') return 'ios';
  if (os === 'Android') return 'android';
  return undefined;
}

const httpsAddress = (value: unknown): string | undefined => {
  if (typeof value !== 'string' || !value.trim()) return undefined;
  try {
    const url = new URL(value.trim());
    return url.protocol === 'https:' && !url.username && !url.password ? url.href : undefined;
  } catch {
    return undefined;
  }
};

/** The store page of the community's app for this device, or none. */
export function getStoreAppUrlByCurrentDevice(community: NativeAppCommunity | null | undefined, userAgent: string = agentOf()): string | undefined {
  const platform = appPlatformOf(userAgent);
  if (!community || !platform) return undefined;
  return httpsAddress(platform === 'ios' ? community.iosAppUrl : community.androidAppUrl);
}

/** True in a web browser (not the app's own container) on a platform the community's app exists for. */
export function isWebAndSupportedPlatform(community: NativeAppCommunity | null | undefined, userAgent: string = agentOf()): boolean {
  return !isNativeShell() && getStoreAppUrlByCurrentDevice(community, userAgent) !== undefined;
}

/** The query parameter that sends a browser without the app on to the app's store page. */
export const OPEN_NATIVE_APP_PARAMETER = 'openNativeApp';

/**
 * The address that opens the app: the app's own address, which the installed app claims as a
 * universal link; without the app the page loads and sends the visitor on to the store.
 */
export function getNativeAppRedirectHost(appHost: string | null | undefined): string | undefined {
  if (typeof appHost !== 'string' || !appHost.trim()) return undefined;
  try {
    const url = new URL(appHost.trim());
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
    return `${url.origin}/?${OPEN_NATIVE_APP_PARAMETER}=true`;
  } catch {
    return undefined;
  }
}
