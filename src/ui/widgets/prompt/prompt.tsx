// The prompt bar: sign in, and open the site in the community's phone app where one is offered for
// this device. Closed, it stays away (the container says so through `dismissed`).
import type { ReactNode } from 'react';
import { Link } from 'react-router';
import { getAppLinkProps } from '@/utilities/common/sso';
import { getNativeAppRedirectHost, getStoreAppUrlByCurrentDevice, isWebAndSupportedPlatform, type NativeAppCommunity } from '@/utilities/common/native-app';
import { SYSTEM_PAGES } from '@/utilities/constants/system-pages';
import { styleNames } from '@/ui/composers/with-widget-data/with-widget-data';
import type { StyleName } from '@/ui/composers/with-widget-data/css-builder';
import { dismissPrompt } from './prompt-dismissal';

/**
 * The optional fields also allow null, so a community record may leave sign-on unset. The code
 * below checks each of them before use.
 */
export interface PromptCommunity extends NativeAppCommunity {
  singleSignOnEnabled?: boolean | null;
  signInUrl?: string | null;
  signInReturnUrlParameterName?: string | null;
  signOutReturnUrlParameterName?: string | null;
  /**
   * Read it through `appHostOf`, since a plain record may lack the method.
   */
  appHost?: () => string;
}

export interface PromptWidgetProps {
  community: PromptCommunity;
  person?: unknown;
  isConnected: boolean;
  location: { pathname: string };
  generateAuthToken?: () => void;
  isGeneratingAuthToken?: boolean;
  dismissed?: boolean;
  setDismissed: (dismissed: boolean) => void;
  tagName?: keyof HTMLElementTagNameMap;
  /** The visitor's user agent; the browser's when not given. */
  userAgent?: string;
}

export const PROMPT_TEXTS = { SIGN_IN: 'Sign In', OPEN_APP: 'Open App', OPENING_APP: 'Open App...' } as const;

/**
 * A community without the method yields undefined instead of throwing, and `signInTarget` then
 * falls back to the login route.
 */
const appHostOf = (community: PromptCommunity): string | undefined => (typeof community.appHost === 'function' ? community.appHost() : undefined);

/**
 * Both checks must pass: a store address for this device and a supported platform. An absent
 * `userAgent` goes to both helpers as undefined.
 */
const isOffered = (community: PromptCommunity, userAgent?: string) =>
  Boolean(getStoreAppUrlByCurrentDevice(community, userAgent)) && isWebAndSupportedPlatform(community, userAgent);

const isExternal = (to: string) => /^[a-z][a-z0-9+.-]*:/i.test(to);

function ButtonBody({ icon, text }: { icon: string; text: string }) {
  return (
    <>
      <i className={icon} aria-hidden="true" />
      <span>{text}</span>
    </>
  );
}

function PromptLink({ to, className, children }: { to: string; className: { className: string; 'data-m': string }; children: ReactNode }) {
  return isExternal(to) ? (
    <a href={to} {...className}>
      {children}
    </a>
  ) : (
    <Link to={to} {...className}>
      {children}
    </Link>
  );
}

/** The sign-in address: the community's own sign-on page, or the app's sign-in page. */
function signInTarget(community: PromptCommunity): string {
  const appHost = appHostOf(community);
  // Sign-on needs the flag, an address and a host together; if one is missing, the visitor gets
  // the app's own sign-in page.
  if (community.singleSignOnEnabled && typeof community.signInUrl === 'string' && appHost) {
    // The host is already resolved, so the copy hands it back through a closure. An empty `to`
    // falls through to the login route.
    const { to } = getAppLinkProps({ ...community, appHost: () => appHost }, community.signInUrl);
    if (to) return to;
  }
  return SYSTEM_PAGES.LOGIN.route;
}

function PromptView({
  community,
  person,
  isConnected,
  location,
  generateAuthToken,
  isGeneratingAuthToken = false,
  dismissed = false,
  setDismissed,
  styleName,
  tagName = 'section',
  userAgent,
}: PromptWidgetProps & { styleName: StyleName }) {
  // Everything below may rely on a community being present, so this return has to stay first.
  if (!isConnected || dismissed || !community) return null;
  const path = location?.pathname ?? '';
  // `includes` finds the route anywhere in the path, so pages nested under it count too. This
  // hides only the sign-in button; the app button can still show there.
  const onSignInOrOut = [SYSTEM_PAGES.LOGIN.route, SYSTEM_PAGES.LOGOUT.route].some((route) => path.includes(route));
  const offered = isOffered(community, userAgent);
  const appAddress = offered ? getNativeAppRedirectHost(appHostOf(community)) : undefined;
  const button = styleName('button', 'm-small');
  const buttons: ReactNode[] = [];
  if (!person && !onSignInOrOut) {
    buttons.push(
      <PromptLink key="sign-in" to={signInTarget(community)} className={button}>
        <ButtonBody icon="far fa-sign-in" text={PROMPT_TEXTS.SIGN_IN} />
      </PromptLink>,
    );
  }
  // This branch and the next exclude each other through `person`, so the bar holds two buttons at
  // most. A visitor on `/agenda` with an offered app gets both, hence `promptButtons-2`; on the
  // sign-in page the same visitor gets `promptButtons-1`.
  if (!person && appAddress) {
    buttons.push(
      <PromptLink key="open-app" to={appAddress} className={button}>
        <ButtonBody icon="far fa-rocket" text={isGeneratingAuthToken ? PROMPT_TEXTS.OPENING_APP : PROMPT_TEXTS.OPEN_APP} />
      </PromptLink>,
    );
  }
  // A signed-in person needs no app address here: the click asks for an auth token instead, and
  // does nothing when no generator was passed.
  if (person && offered) {
    buttons.push(
      <div key="open-app-signed-in" role="button" tabIndex={0} {...button} onClick={() => generateAuthToken?.()}>
        <ButtonBody icon="far fa-rocket" text={PROMPT_TEXTS.OPEN_APP} />
      </div>,
    );
  }
  // For instance, a signed-in person on a device without an offered app has no buttons, so the
  // empty bar is not drawn.
  if (buttons.length === 0) return null;
  // The cast only gives JSX one concrete element type; the tag drawn is still `tagName`.
  const Root = tagName as 'section';
  return (
    <Root {...styleName('section', `promptButtons-${buttons.length}`)}>
      <div {...styleName('container')}>
        <div {...styleName('buttons')}>{buttons}</div>
        <button type="button" aria-label="Close" {...styleName('closeButton')} onClick={() => dismissPrompt(setDismissed)}>
          <i className="far fa-times" aria-hidden="true" />
        </button>
      </div>
    </Root>
  );
}

export const PromptWidget = styleNames()(PromptView);
