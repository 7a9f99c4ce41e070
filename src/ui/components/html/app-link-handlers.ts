// What a click on one of the app's links does: stay in the app (a router push), leave it (the
// browser, or in the phone shell its in-app browser), or nothing of its own (a link in the
// administration's preview). Every target passes `safeUrl` first; a refused one does nothing.
import type { ElementType, ReactNode } from 'react';
import { isAdmin, logger, publicSettings } from '@/platform/env';
import { isNativeShell, nativePorts, type InAppBrowserHandle } from '@/platform/native';
import { appRoute, isInternal } from '@/utilities/common/links';
import { logAppInitialization } from '@/utilities/common/log-channels';
import { safeUrl } from '@/utilities/common/safe-url';
import { NATIVE_BROWSER_TARGETS, type NativeBrowserTarget } from '@/utilities/constants/native-browser-targets';
import { push } from '@/ui/actions/routing';
import { AUTH_TOKEN_QUERY_PARAM_NAME, JWT_QUERY_PARAM_NAME } from '@/ui/constants/auth';
import type { BeforeNavigateProps } from '@/ui/composers/with-before-navigate';

export { isInternal };

export const IN_APP_BROWSER_OPTIONS = 'usewkwebview=yes,hidenavigationbuttons=yes,location=no,hideurlbar=yes,closebuttoncaption=Done';

/** Query keys with which a sign-in page hands the visit back to the app. */
export const SSO_RETURN_KEYS = [AUTH_TOKEN_QUERY_PARAM_NAME, JWT_QUERY_PARAM_NAME, 'logout'] as const;

export interface LinkCommunity {
  _id: string;
  domain?: string;
}

/** A click event, or nothing when a handler is run by code. */
export interface LinkEvent {
  preventDefault(): void;
  stopPropagation(): void;
}

export type LinkClickHandler = (event?: LinkEvent) => void;

export interface LinkInputs extends Partial<BeforeNavigateProps> {
  to?: string;
  children?: ReactNode;
  openInNewTab?: boolean;
  enableLink?: boolean;
  As?: ElementType;
  onClick?: (event?: any) => void;
  stopPropagation?: boolean;
  preventDefault?: boolean;
  nativeBrowserTarget?: NativeBrowserTarget;
  community?: LinkCommunity;
  isPreview?: boolean;
  resourceId?: unknown;
}

const doNothing: LinkClickHandler = () => undefined;

/** Runs the link's event steps and `beforeNavigate`, then the action. */
function clickWrapper(inputs: LinkInputs, action: (event?: LinkEvent) => void): LinkClickHandler {
  return (event) => {
    if (inputs.stopPropagation) event?.stopPropagation();
    if (inputs.preventDefault) event?.preventDefault();
    inputs.beforeNavigate?.();
    action(event);
  };
}

/** The address a community's app is served at. */
function communityOrigin(community: LinkCommunity): string | null {
  if (!community.domain) return null;
  try {
    return new URL(`${publicSettings().forceSSL === true ? 'https' : 'http'}://${community.domain}`).origin;
  } catch {
    return null;
  }
}

function handOverSignIn(browser: InAppBrowserHandle, loadedUrl: string, community: LinkCommunity, dispatch: LinkInputs['dispatch']): void {
  let loaded: URL;
  try {
    loaded = new URL(loadedUrl);
  } catch {
    return;
  }
  if (!SSO_RETURN_KEYS.some((key) => loaded.searchParams.get(key))) return;
  const address = communityOrigin(community);
  // Only the community's own address may hand a token to the app: a page elsewhere that carries
  // one (a forged sign-in) is left open and ignored.
  if (!address || loaded.origin !== address) {
    logger.warn('A page outside the community carried a sign-in key; it is ignored');
    return;
  }
  logAppInitialization('we have authToken');
  browser.close();
  void import('@/ui/actions/native-links').then(
    ({ nativeRedirect }) => nativeRedirect({ domains: [address], targetUrl: loadedUrl, dispatch: dispatch ?? (() => undefined), communityId: community._id }),
    (error: unknown) => logger.error('The sign-in could not be handed to the app', error),
  );
}

/** The handler that opens the link in the phone shell's in-app browser. */
export function openInAppBrowser(inputs: LinkInputs): LinkClickHandler {
  return (event) => {
    const target = inputs.nativeBrowserTarget ?? NATIVE_BROWSER_TARGETS.INTERNAL;
    if (event) {
      if (inputs.stopPropagation) event.stopPropagation();
      if (inputs.preventDefault || target === NATIVE_BROWSER_TARGETS.EXTERNAL) event.preventDefault();
    }
    const href = safeUrl(inputs.to)?.href;
    if (!href) return;
    const browser = nativePorts().inAppBrowser.open(href, target, IN_APP_BROWSER_OPTIONS);
    logAppInitialization('inAppBrowserRef', browser, target, IN_APP_BROWSER_OPTIONS);
    const { community } = inputs;
    if (!browser || !community) return;
    browser.addEventListener('loadstart', (loadEvent) => {
      if (!loadEvent?.url) return;
      // The address itself is not logged: it may carry the token.
      logAppInitialization('we have url');
      handOverSignIn(browser, loadEvent.url, community, inputs.dispatch);
    });
  };
}

/** Leaves the app for the address; in the phone shell through its browser, outside the app. */
export function openExternalLink(url: string): void {
  const href = safeUrl(url)?.href;
  if (!href) {
    logger.warn('Refused to open a link that is not a web address');
    return;
  }
  if (isNativeShell()) {
    openInAppBrowser({ to: href, nativeBrowserTarget: NATIVE_BROWSER_TARGETS.EXTERNAL })();
    return;
  }
  window.location.assign(href);
}

/** Follows the link: a router push for a page of the app, otherwise out of the app. */
export function openLinkOnClick({ dispatch, to }: Pick<LinkInputs, 'dispatch' | 'to'>): void {
  const route = appRoute(to);
  // A history entry of another origin or scheme cannot be pushed; the browser goes there instead.
  if (route === null) {
    if (to) openExternalLink(to);
    return;
  }
  dispatch?.(push(route));
}

/** The click handler for a link's inputs, or nothing: the first rule that applies. */
export function addOnClickHandlers(inputs: LinkInputs): LinkClickHandler | undefined {
  if (inputs.isPreview && isAdmin) return doNothing;
  if (inputs.to !== undefined && inputs.to !== '' && !safeUrl(inputs.to)) {
    logger.warn('Refused a link target that is not a web address');
    return undefined;
  }
  if (inputs.to && !isInternal(inputs.to) && isNativeShell()) return openInAppBrowser(inputs);
  if (inputs.openInNewTab) return inputs.onClick;
  if (inputs.As) return clickWrapper(inputs, () => openLinkOnClick(inputs));
  if (inputs.onClick) return clickWrapper(inputs, inputs.onClick);
  return inputs.beforeNavigate;
}
