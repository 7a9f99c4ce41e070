import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { installPublicSettings } from '@/platform/env';
import { setNativePorts } from '@/platform/native';
import { recordingNativePorts, type RecordingNativePorts } from '@/platform/native/recording';
import { setOwnHosts } from '@/utilities/common/links';
import { NATIVE_BROWSER_TARGETS } from '@/utilities/constants/native-browser-targets';
import { AppLink, getRouteFromNavLink, IN_APP_BROWSER_OPTIONS, isInternal, openExternalLink } from './index';
import { renderWithRouter } from './html-test-kit';
import { XSS_URL_CASES } from '@/utilities/common/xss.cases';

const build = vi.hoisted(() => ({ admin: false }));
vi.mock('@/platform/env', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/env')>();
  return Object.defineProperty({ ...actual }, 'isAdmin', { get: () => build.admin, enumerable: true });
});

const redirect = vi.hoisted(() => ({ nativeRedirect: vi.fn() }));
vi.mock('@/ui/actions/native-links', () => redirect);

const HOST = window.location.host;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let ports: RecordingNativePorts;
const inPhoneShell = () => void ((window as any).__forceNativeShell = true);

beforeEach(() => {
  ports = recordingNativePorts();
  setNativePorts(ports);
  redirect.nativeRedirect.mockReset();
});

afterEach(() => {
  cleanup();
  build.admin = false;
  delete (window as any).__forceNativeShell;
  setNativePorts(null);
});

describe('isInternal', () => {
  it.each([
    ['', false],
    ['/agenda', true],
    ['#top', true],
    ['mailto:team@example.com', true],
    ['tel:+15551234', true],
    [`http://${HOST}/people`, true],
    ['https://other.example/people', false],
    ['//other.example/people', false],
    ['javascript:alert(1)', false],
  ])('%s -> %s', (url, expected) => {
    expect(isInternal(url)).toBe(expected);
  });
});

describe('AppLink in the browser', () => {
  it('draws a router link for pages of the app, the index link for "/", with the link in the location state', () => {
    const { history } = renderWithRouter(
      <>
        <AppLink to="/">Home</AppLink>
        <AppLink to="/agenda">Agenda</AppLink>
        <AppLink to={`http://${HOST}/people?tab=2#/?searchAll=ann`}>People</AppLink>
      </>,
      { path: '/agenda' },
    );
    // The index link is active on "/" only; the ordinary one on its own path.
    expect(screen.getByText('Home').getAttribute('aria-current')).toBeNull();
    expect(screen.getByText('Agenda').getAttribute('href')).toBe('/agenda');
    expect(screen.getByText('People').getAttribute('href')).toBe('/people?tab=2#/?searchAll=ann');

    fireEvent.click(screen.getByText('People'));
    expect(history.location).toMatchObject({ pathname: '/people', search: '?tab=2', hash: '#/?searchAll=ann' });
    expect(history.location.state).toEqual({ isAppLinkInPreview: false, to: `http://${HOST}/people?tab=2#/?searchAll=ann` });
    fireEvent.click(screen.getByText('Home'));
    expect(history.location.pathname).toBe('/');
    expect(screen.getByText('Home').getAttribute('aria-current')).toBe('page');
  });

  it('opens a page of the app inside the app also when asked for a new tab, and another site in a new tab', () => {
    const beforeNavigate = vi.fn();
    renderWithRouter(
      <>
        <AppLink to="/agenda" openInNewTab beforeNavigate={beforeNavigate}>
          Agenda
        </AppLink>
        <AppLink to="https://other.example/a" openInNewTab rel="external" beforeNavigate={beforeNavigate}>
          Elsewhere
        </AppLink>
      </>,
    );
    expect(screen.getByText('Agenda').hasAttribute('target')).toBe(false);
    const outside = screen.getByText('Elsewhere');
    expect(outside.getAttribute('href')).toBe('https://other.example/a');
    expect(outside.getAttribute('target')).toBe('_blank');
    expect(outside.getAttribute('rel')).toBe('external noopener noreferrer');
    // A new tab's link has no handler of its own: the browser alone opens it.
    fireEvent.click(outside);
    expect(beforeNavigate).not.toHaveBeenCalled();
  });

  it('runs the step before navigating, then the router follows the link', () => {
    const beforeNavigate = vi.fn();
    const { history } = renderWithRouter(
      <AppLink to="/agenda" beforeNavigate={beforeNavigate}>
        Agenda
      </AppLink>,
    );
    fireEvent.click(screen.getByText('Agenda'));
    expect(beforeNavigate).toHaveBeenCalledTimes(1);
    expect(history.location.pathname).toBe('/agenda');
  });

  it('with another element, that element navigates on click after the step before navigating', () => {
    const beforeNavigate = vi.fn();
    const { history } = renderWithRouter(
      <AppLink As="button" to="/meetings/3?x=1" beforeNavigate={beforeNavigate} type="button">
        Open
      </AppLink>,
    );
    const button = screen.getByRole('button');
    expect(button.getAttribute('href')).toBe('/meetings/3?x=1');
    fireEvent.click(button);
    expect(beforeNavigate).toHaveBeenCalledTimes(1);
    expect(history.location).toMatchObject({ pathname: '/meetings/3', search: '?x=1' });
  });

  it('without a target runs only the caller\'s action and never navigates', () => {
    const onClick = vi.fn();
    const { history } = renderWithRouter(<AppLink onClick={onClick}>Act</AppLink>);
    const anchor = screen.getByText('Act');
    expect(anchor.tagName).toBe('A');
    expect(anchor.hasAttribute('href')).toBe(false);
    fireEvent.click(anchor);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(history.index).toBe(0);
  });

  it('switched off, draws a plain block whatever the target', () => {
    renderWithRouter(
      <AppLink to="/agenda" enableLink={false} As="button" className="card">
        Card
      </AppLink>,
    );
    const block = screen.getByText('Card');
    expect(block.tagName).toBe('DIV');
    expect(block.hasAttribute('href')).toBe(false);
    expect(block.className).toBe('card');
  });

  it('forwards presentation inputs and never the link machinery', () => {
    renderWithRouter(
      <AppLink to="https://other.example/f.pdf" download="f.pdf" title="File" resourceId="r1" stopPropagation preventDefault nativeBrowserTarget="EXTERNAL">
        File
      </AppLink>,
    );
    const anchor = screen.getByText('File');
    expect(anchor.getAttribute('download')).toBe('f.pdf');
    expect(anchor.getAttribute('title')).toBe('File');
    for (const name of ['resourceid', 'stoppropagation', 'preventdefault', 'nativebrowsertarget', 'dispatch', 'beforenavigate']) {
      expect(anchor.hasAttribute(name)).toBe(false);
    }
  });

  it.each(XSS_URL_CASES)('refuses %s as a target: no address and no action', (_, url) => {
    const beforeNavigate = vi.fn();
    const { history } = renderWithRouter(
      <>
        <AppLink to={url} beforeNavigate={beforeNavigate}>
          Plain
        </AppLink>
        <AppLink to={url} As="button" beforeNavigate={beforeNavigate}>
          Button
        </AppLink>
      </>,
    );
    for (const text of ['Plain', 'Button']) {
      const element = screen.getByText(text);
      expect(element.hasAttribute('href')).toBe(false);
      fireEvent.click(element);
    }
    expect(beforeNavigate).not.toHaveBeenCalled();
    expect(history.index).toBe(0);
  });
});

describe('AppLink in the administration preview', () => {
  it('does nothing of its own on click, while a router link still carries the preview flag', () => {
    build.admin = true;
    const beforeNavigate = vi.fn();
    const { history } = renderWithRouter(
      <>
        <AppLink to="/agenda" beforeNavigate={beforeNavigate}>
          Agenda
        </AppLink>
        <AppLink As="div" to="/people" beforeNavigate={beforeNavigate}>
          People
        </AppLink>
      </>,
      { preview: true },
    );
    fireEvent.click(screen.getByText('People'));
    expect(history.index).toBe(0);
    fireEvent.click(screen.getByText('Agenda'));
    expect(beforeNavigate).not.toHaveBeenCalled();
    expect(history.location.pathname).toBe('/agenda');
    expect(history.location.state).toEqual({ isAppLinkInPreview: true, to: '/agenda' });
  });
});

describe('AppLink in the phone shell', () => {
  beforeEach(inPhoneShell);

  it('opens another site in the in-app browser; the outside target also keeps the page from following', () => {
    renderWithRouter(
      <>
        <AppLink to="https://other.example/a">Inside</AppLink>
        <AppLink to="https://other.example/b" nativeBrowserTarget={NATIVE_BROWSER_TARGETS.EXTERNAL}>
          Outside
        </AppLink>
      </>,
    );
    expect(fireEvent.click(screen.getByText('Inside'))).toBe(true);
    expect(fireEvent.click(screen.getByText('Outside'))).toBe(false);
    expect(ports.browsers.map(({ url, target, options }) => [url, target, options])).toEqual([
      ['https://other.example/a', 'INTERNAL', IN_APP_BROWSER_OPTIONS],
      ['https://other.example/b', 'EXTERNAL', IN_APP_BROWSER_OPTIONS],
    ]);
  });

  it("routes the community's own domains inside the app", () => {
    setOwnHosts(['fair.events.example']);
    try {
      const { history } = renderWithRouter(<AppLink to="https://fair.events.example/agenda?day=2">Agenda</AppLink>);
      expect(isInternal('https://FAIR.events.example/x')).toBe(true);
      expect(isInternal('https://events.example/x')).toBe(false);
      fireEvent.click(screen.getByText('Agenda'));
      expect(history.location).toMatchObject({ pathname: '/agenda', search: '?day=2' });
      expect(ports.browsers).toEqual([]);
    } finally {
      setOwnHosts([]);
    }
  });

  it("a caller's action takes the place of the in-app browser", () => {
    const onClick = vi.fn();
    renderWithRouter(
      <AppLink to="https://other.example/a" onClick={onClick}>
        Act
      </AppLink>,
    );
    fireEvent.click(screen.getByText('Act'));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(ports.browsers).toEqual([]);
  });

  it('opens an outside address from code in the outside browser', () => {
    openExternalLink('https://other.example/x');
    openExternalLink('javascript:alert(1)');
    expect(ports.browsers.map(({ url, target }) => [url, target])).toEqual([['https://other.example/x', 'EXTERNAL']]);
  });

  describe('single sign-on', () => {
    const community = { _id: 'c1', domain: 'fair.events.example' };
    const open = () => {
      renderWithRouter(
        <AppLink to="https://sso.example/login" community={community}>
          Sign in
        </AppLink>,
      );
      fireEvent.click(screen.getByText('Sign in'));
      return ports.browsers[0];
    };

    it("hands the community's return with a token to the app and closes the browser", async () => {
      installPublicSettings({ forceSSL: true });
      const browser = open();
      browser.load('https://sso.example/step-2?state=1');
      expect(browser.closed).toBe(false);
      browser.load('https://fair.events.example/profile?jwt=token-1');
      expect(browser.closed).toBe(true);
      await settle();
      expect(redirect.nativeRedirect).toHaveBeenCalledTimes(1);
      expect(redirect.nativeRedirect.mock.calls[0][0]).toMatchObject({
        domains: ['https://fair.events.example'],
        targetUrl: 'https://fair.events.example/profile?jwt=token-1',
        communityId: 'c1',
      });
    });

    it.each([
      ['another site naming the community in its query', 'https://evil.example/?next=https://fair.events.example&jwt=attacker'],
      ['a look-alike host', 'https://fair.events.example.evil.example/?authToken=attacker'],
      ['the community without the secure scheme', 'http://fair.events.example/?logout=true'],
    ])('ignores a token on %s', async (_, url) => {
      installPublicSettings({ forceSSL: true });
      const browser = open();
      browser.load(url);
      await settle();
      expect(browser.closed).toBe(false);
      expect(redirect.nativeRedirect).not.toHaveBeenCalled();
    });
  });
});

describe('getRouteFromNavLink', () => {
  const link = (path: string, children?: unknown[]) => ({
    isParent: Boolean(children),
    getPath: () => path,
    navLinks: children ? () => ({ fetch: () => children }) : undefined,
  });

  it('leads a group to its last child, and any other entry to its own page', () => {
    expect(getRouteFromNavLink(link('/group', [link('/a'), link('/b')]) as never)).toBe('/b');
    expect(getRouteFromNavLink(link('/a') as never)).toBe('/a');
    expect(getRouteFromNavLink(link('/empty-group', []) as never)).toBe('/empty-group');
  });
});
