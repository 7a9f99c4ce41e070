/*
 * Checks the prompt at three depths: the bare view with hand-made props, the whole widget on a
 * rendered page, and the address helper alone. The view tests go through one render helper that
 * fills in defaults and hands back the section, a plain summary of the buttons and the callback
 * spies. The page tests drive the real container, so closing runs through its state and the
 * cookie, and opening the app runs through a faked method call. The cookie outlives a single test,
 * so it is cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { logger } from '@/platform/env';
import { getDefaultConnection, setDefaultConnection } from '@/platform/ddp/default-connection';
import type { Connection } from '@/platform/ddp';
import { resetSeams } from '@/platform/seams';
import type { AccountsClient } from '@/platform/accounts';
import { setDefaultAccounts } from '@/platform/accounts/default-accounts';
import type { StyleName } from '@/ui/composers/with-widget-data/css-builder';
import { act } from '@testing-library/react';
import { openCollection } from '@/platform/mongo';
import { installRegistry } from '@/collections/registry';
import { setCommunitySettings } from '@/collections/communities/settings';
import { setCallConnection, type CallConnection } from '@/utilities/methods/call';
import { AUTH_INIT } from '@/ui/actions/auth';
import { renderWidget, settle, TEST_ACCOUNT_ID, TEST_COMMUNITY_ID } from '@/ui/widgets/widget-test-kit';
import { PromptWidget, type PromptCommunity } from './prompt';
import { onHome, onSignIn } from './prompt.fixtures';

/**
 * Vitest lifts vi.mock above the imports, so the object its factory returns has to be created in
 * vi.hoisted; a plain const would not be initialised yet.
 */
const analytics = vi.hoisted(() => ({ sendEventToAnalytics: vi.fn() }));
vi.mock('@/utilities/analytics', () => analytics);
/**
 * Replaces the call that would navigate the test window, and records the address it was given.
 */
const opener = vi.hoisted(() => ({ openAddress: vi.fn() }));
vi.mock('./open-address', () => opener);

/**
 * The agent decides whether an app can be offered: with the iOS store address below, the iPhone
 * gets an app button and the desktop does not.
 */
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36';

/**
 * Stands in for the style composer: the rule name goes to data-m, which the queries below select
 * by, and falsy classes are dropped, so ('section', false, 'x') gives the class "section x".
 */
const css: StyleName = (rule, ...extra) => ({ className: [rule, ...extra].filter(Boolean).join(' '), 'data-m': rule });

/**
 * Differs from withoutApp only in the store address, so that field alone decides whether the app
 * button appears; the host is there in both.
 */
const withApp: PromptCommunity = { appHost: () => 'https://demo.events.example', iosAppUrl: 'https://apps.apple.com/app/id1' };
const withoutApp: PromptCommunity = { appHost: () => 'https://demo.events.example' };
const PERSON = { _id: 'person1' };

/**
 * An expiry in the past makes the browser delete the cookie. The path has to match the one it was
 * stored under, or the old cookie would stay.
 */
const clearCookie = () => {
  document.cookie = 'promptDismissed=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/';
};

beforeEach(clearCookie);
afterEach(() => {
  cleanup();
  // mockReset also drops the implementation that the closing test installs, which would otherwise
  // keep pushing into that test's array.
  analytics.sendEventToAnalytics.mockReset();
});

/**
 * Each field left out takes renderPrompt's default, so an empty case means a signed-out visitor,
 * connected, on the root page, with an iPhone and an app on offer.
 */
interface Case {
  community?: PromptCommunity;
  person?: unknown;
  isConnected?: boolean;
  pathname?: string;
  dismissed?: boolean;
  userAgent?: string;
  isGeneratingAuthToken?: boolean;
}

/**
 * Renders the view without its container, so connection, path and dismissal are plain props and
 * nothing reads the cookie. The router is there for the links the view may draw.
 */
function renderPrompt({ community = withApp, person, isConnected = true, pathname = '/', dismissed = false, userAgent = IPHONE, isGeneratingAuthToken }: Case = {}) {
  const setDismissed = vi.fn();
  const generateAuthToken = vi.fn();
  const view = render(
    <MemoryRouter>
      <PromptWidget
        css={css}
        community={community}
        person={person}
        isConnected={isConnected}
        location={{ pathname }}
        dismissed={dismissed}
        setDismissed={setDismissed}
        generateAuthToken={generateAuthToken}
        isGeneratingAuthToken={isGeneratingAuthToken}
        userAgent={userAgent}
      />
    </MemoryRouter>,
  );
  // Null when the prompt draws nothing; tests that expect a prompt use it with a non-null
  // assertion.
  const section = view.container.querySelector('[data-m="section"]');
  // The buttons are copied to plain objects at first render, so toEqual can compare whole rows;
  // later changes to the page do not show here. An element without an href gives null, as the
  // signed-in DIV button does.
  const buttons = Array.from(view.container.querySelectorAll('[data-m="button"]')).map((button) => ({
    text: button.textContent,
    icon: button.querySelector('i')?.className,
    href: button.getAttribute('href'),
    tag: button.tagName,
  }));
  return { ...view, section, buttons, setDismissed, generateAuthToken };
}

describe('PromptWidget', () => {
  // Each row gives one sufficient reason to draw nothing. On the sign-in and sign-out paths the
  // sign-in button is withheld, so without an app no button is left and the whole bar goes.
  it.each<[string, Case]>([
    ['offline', { isConnected: false }],
    ['closed for this page view', { dismissed: true }],
    ['on the sign-in page, signed out, without an app for the device', { pathname: '/login', userAgent: DESKTOP }],
    ['on the sign-out page, signed out, without an app offered', { pathname: '/logout', community: withoutApp }],
    ['signed in, no app offered', { person: PERSON, community: withoutApp }],
    ['signed in, on a desktop', { person: PERSON, userAgent: DESKTOP }],
  ])('shows nothing %s', (_case, given) => {
    const { container } = renderPrompt(given);
    // Empty markup, not merely a missing section: no wrapper may remain on the page either.
    expect(container.innerHTML).toBe('');
  });

  // Each row lists the exact buttons in order. A signed-out visitor gets a plain link to the app,
  // while a signed-in member gets a DIV without an href, because a token has to be fetched before
  // leaving the page.
  it.each<[string, Case, Array<{ text: string; icon: string; href: string | null; tag: string }>]>([
    [
      'signed out, app offered',
      {},
      [
        { text: 'Sign In', icon: 'far fa-sign-in', href: '/login', tag: 'A' },
        { text: 'Open App', icon: 'far fa-rocket', href: 'https://demo.events.example/?openNativeApp=true', tag: 'A' },
      ],
    ],
    ['signed out, no app offered', { community: withoutApp }, [{ text: 'Sign In', icon: 'far fa-sign-in', href: '/login', tag: 'A' }]],
    ['signed out on the sign-in page, app offered', { pathname: '/login' }, [{ text: 'Open App', icon: 'far fa-rocket', href: 'https://demo.events.example/?openNativeApp=true', tag: 'A' }]],
    ['signed in, app offered', { person: PERSON }, [{ text: 'Open App', icon: 'far fa-rocket', href: null, tag: 'DIV' }]],
    [
      'signed out while the app is being opened',
      { isGeneratingAuthToken: true, community: { ...withApp } },
      [
        { text: 'Sign In', icon: 'far fa-sign-in', href: '/login', tag: 'A' },
        { text: 'Open App...', icon: 'far fa-rocket', href: 'https://demo.events.example/?openNativeApp=true', tag: 'A' },
      ],
    ],
    [
      'with single sign-on, the sign-in goes to the community page and back',
      { community: { ...withoutApp, singleSignOnEnabled: true, signInUrl: 'https://sso.example/login?x=1' } },
      [{ text: 'Sign In', icon: 'far fa-sign-in', href: `https://sso.example/login?x=1&return_url=${encodeURIComponent('https://demo.events.example')}`, tag: 'A' }],
    ],
    [
      'with single sign-on to a script address, the sign-in stays in the app',
      { community: { ...withoutApp, singleSignOnEnabled: true, signInUrl: 'javascript:alert(1)' } },
      [{ text: 'Sign In', icon: 'far fa-sign-in', href: '/login', tag: 'A' }],
    ],
  ])('%s', (_case, given, expected) => {
    const { section, buttons } = renderPrompt(given);
    expect(buttons).toEqual(expected);
    // The class carries the number of buttons, so a row expecting two needs promptButtons-2.
    expect(section!.className).toContain(`promptButtons-${expected.length}`);
    expect(section!.tagName).toBe('SECTION');
    expect(section!.querySelector('[data-m="closeButton"] i')!.className).toBe('far fa-times');
  });

  it('an app store address that is not https offers no app', () => {
    const { buttons } = renderPrompt({ community: { ...withApp, iosAppUrl: 'javascript:alert(1)' } });
    expect(buttons.map((button) => button.text)).toEqual(['Sign In']);
  });

  // The view only calls the callback; fetching the token and leaving the page belong to the
  // container, tested further down.
  it('the signed-in button asks for the app to be opened', () => {
    const { container, generateAuthToken } = renderPrompt({ person: PERSON });
    fireEvent.click(container.querySelector('[data-m="button"]')!);
    expect(generateAuthToken).toHaveBeenCalledOnce();
  });

  it('closing sends the analytics event, sets the cookie, then hides the prompt', () => {
    const order: string[] = [];
    // Both mocks note whether the cookie exists at the moment they are called, which turns the
    // order of three effects into two entries. Were the cookie set first, the first entry would
    // read "event after cookie".
    analytics.sendEventToAnalytics.mockImplementation(() => order.push(document.cookie.includes('promptDismissed') ? 'event after cookie' : 'event'));
    const { container, setDismissed } = renderPrompt();
    // Installed after rendering because renderPrompt creates this spy itself.
    setDismissed.mockImplementation(() => order.push(document.cookie.includes('promptDismissed=true') ? 'hidden after cookie' : 'hidden'));
    fireEvent.click(container.querySelector('[data-m="closeButton"]')!);
    expect(analytics.sendEventToAnalytics).toHaveBeenCalledWith('Click', { event_category: 'Dismiss Prompt', event_label: 'dismissed' });
    expect(setDismissed).toHaveBeenCalledWith(true);
    expect(order).toEqual(['event', 'hidden after cookie']);
  });
});

describe('the prompt widget on a page', () => {
  // A null user id makes the visitor signed out, and the connected status lets the prompt show at
  // all.
  beforeEach(() => {
    vi.spyOn(logger, 'debug').mockImplementation(() => {});
    setDefaultConnection({ status: () => ({ connected: true }) } as unknown as Connection);
    setDefaultAccounts({ userId: () => null } as unknown as AccountsClient);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    resetSeams();
  });

  it('invites a signed-out visitor to sign in; closed, it goes and stays gone on the next page view', async () => {
    const first = await renderWidget(onHome);
    expect(first.section?.classList.contains('widget-prompt')).toBe(true);
    // One button, since no app is offered in this setup.
    expect(first.section?.classList.contains('promptButtons-1')).toBe(true);
    expect(first.section!.querySelector('[data-m="button"]')?.getAttribute('href')).toBe('/login');
    fireEvent.click(first.section!.querySelector('[data-m="closeButton"]')!);
    await settle();
    // Gone through the container's state alone; the next render below is what depends on the
    // cookie.
    expect(first.container.querySelector('[data-m="section"]')).toBeNull();
    expect(document.cookie).toContain('promptDismissed=true');
    // Unmounting matters: the container reads the cookie only in its initial state, so a fresh
    // mount is needed to stand for the next page view.
    cleanup();
    const again = await renderWidget(onHome);
    expect(again.container.querySelector('[data-m="section"]')).toBeNull();
  });

  it('shows nothing on the sign-in page without an app, nor while the server is unreachable', async () => {
    const errors = vi.spyOn(logger, 'error');
    expect((await renderWidget(onSignIn)).section).toBeNull();
    cleanup();
    // Shown first, so that its later absence can only come from the lost connection.
    const shown = await renderWidget(onHome);
    expect(shown.section).not.toBeNull();
    // The server goes away: the prompt's links would lead nowhere.
    await act(async () => getDefaultConnection().disconnect());
    expect(shown.container.querySelector('[data-m="section"]')).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('the prompt of a signed-in member on a phone', () => {
  // The value may be inherited from the navigator's prototype, in which case there is no own
  // descriptor and the cleanup deletes the override to uncover it again.
  const agent = Object.getOwnPropertyDescriptor(window.navigator, 'userAgent');
  beforeEach(() => {
    vi.spyOn(logger, 'debug').mockImplementation(() => {});
    // The person lookup finds the people collections by name.
    installRegistry();
    // Without configurable, the cleanup could neither redefine nor delete the property.
    Object.defineProperty(window.navigator, 'userAgent', { value: IPHONE, configurable: true });
    setCommunitySettings({ public: { appHost: 'events.example', forceSSL: true } } as never);
    setDefaultConnection({ status: () => ({ connected: true }) } as unknown as Connection);
    setDefaultAccounts({ userId: () => 'user1' } as unknown as AccountsClient);
  });
  afterEach(() => {
    if (agent) Object.defineProperty(window.navigator, 'userAgent', agent);
    else delete (window.navigator as { userAgent?: string }).userAgent;
    setCommunitySettings(null);
    vi.restoreAllMocks();
    opener.openAddress.mockReset();
    resetSeams();
  });

  it('opens the app with one token for the member, however often the button is clicked', async () => {
    const asked: string[] = [];
    let answer!: () => void;
    // Keeps the call pending: apply records the method name and stores the callback, and the token
    // arrives only when the test calls answer.
    const connection: CallConnection = {
      apply(name, _args, _options, callback) {
        asked.push(name);
        answer = () => callback?.(undefined, 'one+use');
      },
      status: () => ({ connected: true }),
      runSimulationOffline: () => undefined,
    };
    setCallConnection(connection);
    const { store, container } = await renderWidget({ ...onHome, records: { people: [{ _id: 'person1', userId: 'user1', accountId: TEST_ACCOUNT_ID }] } });
    // The app details and the login arrive after the first render, so the prompt has to pick both
    // up from the collection and the store.
    await act(async () => {
      openCollection('communities').update({ _id: TEST_COMMUNITY_ID }, { $set: { domain: 'expo', iosAppUrl: 'https://apps.apple.com/app/id1' } });
      store.dispatch({ type: AUTH_INIT, payload: { loggedIn: true, personId: 'person1', userId: 'user1' } });
    });
    await settle();
    const buttons = container.querySelectorAll('[data-m="button"]');
    expect(Array.from(buttons).map((button) => button.textContent)).toEqual(['Open App']);
    fireEvent.click(buttons[0]);
    // Comes before the first request has even gone out, as the container loads the method's module
    // first. A guard based on rendered state could miss this click; the container's ref is set
    // synchronously.
    fireEvent.click(buttons[0]);
    // The longer timeout leaves room for that dynamic import.
    await vi.waitFor(() => expect(asked).toEqual(['users.appSignInToken']), { timeout: 10_000 });
    // Clicked while the answer is still outstanding, so the guard must hold for the whole request,
    // not just for its start.
    fireEvent.click(buttons[0]);
    await act(async () => answer());
    await settle();
    expect(asked).toEqual(['users.appSignInToken']);
    // The host is the domain written to the community record, and the plus sign in the token
    // arrives as %2B.
    expect(opener.openAddress).toHaveBeenCalledExactlyOnceWith('https://expo/?openNativeApp=true&authToken=one%2Buse');
  });
});

describe('the address that opens the app signed in', () => {
  it('carries the one-use token, encoded, after the app link', async () => {
    const { appAddressWithToken } = await import('./prompt-container');
    // The app link already has a query, so the token joins with an ampersand; + becomes %2B and /
    // becomes %2F. Left raw, the plus could be read as a space.
    expect(appAddressWithToken('https://demo.events.example', 'a+b/c')).toBe('https://demo.events.example/?openNativeApp=true&authToken=a%2Bb%2Fc');
    // A host that gives no usable link yields undefined, which the container turns into its
    // warning flash instead of leaving the page.
    expect(appAddressWithToken('javascript:alert(1)', 'token')).toBeUndefined();
  });
});
