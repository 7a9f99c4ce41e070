// The page families of the demo site and what the browser tests of them share: one small-demo
// server per test file, a signed-in context per account, and how a family's page is opened.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from '../../server/settings';
import { DEMO_EXHIBITOR_EMAIL } from '../../server/demo-data';
import { startTestServer, type TestServer } from './test-server';

const DOWNLOAD_OFFLINE_TEXT = 'Download is not available when offline.';
const SEARCH_OFF = 'Search unavailable in offline mode or when the filter needs to match any term.';
const SAVE_NEEDS_CONNECTION = 'This needs a connection to the server. Try again when you are online.';

export type Account = 'member' | 'exhibitor';

/** Record paths found on the site once signed in. */
interface Found {
  person: string;
  personName: string;
  organization: string;
  session: string;
  privateMeeting: string;
}

export interface Family {
  name: string;
  path: string | ((found: Found) => string);
  /** The widget that holds the page's main content, and a text of it. */
  main: string;
  text: string | RegExp | ((found: Found) => string);
  account?: Account;
  /** Shown signed out as well. */
  isPublic?: boolean;
  /** What the page tells offline about what it cannot do. */
  offlineNotice?: string;
}

// The small demo set: the first session of the agenda, the demo member's private meetings, the
// first organization, whose staff the exhibitor account is.
export const FAMILIES: Family[] = [
  { name: 'home', path: '/', main: '.widget-hero', text: 'Welcome to the Demo Summit', isPublic: true },
  { name: 'attendees', path: '/attendees', main: '.widget-attendees-list', text: 'Barbara Allen', offlineNotice: SEARCH_OFF },
  { name: 'a person page', path: (found) => found.person, main: '.widget-page-header', text: (found) => found.personName },
  { name: 'exhibitors', path: '/organizations', main: '.widget-organizations-list', text: 'Organization 1', offlineNotice: SEARCH_OFF },
  { name: 'an organization page', path: (found) => found.organization, main: '.widget-page-header', text: 'Organization 1' },
  { name: 'agenda', path: '/agenda', main: '.widget-meetings-list', text: 'Keynote 1', offlineNotice: SEARCH_OFF },
  { name: 'my agenda', path: '/my-agenda', main: '.widget-meetings-list', text: 'Partnership talk' },
  { name: 'a session page', path: (found) => found.session, main: '.widget-page-header', text: 'Keynote 1' },
  { name: 'a private meeting page', path: (found) => found.privateMeeting, main: '.widget-page-header', text: 'Partnership talk' },
  { name: 'schedule meeting', path: '/private-meeting', main: '.widget-new-prv-meeting', text: 'Choose participants' },
  { name: 'inbox', path: '/inbox', main: '.widget-messages-list', text: 'Inbox' },
  { name: 'discussion', path: '/discussion', main: '.widget-messages-list', text: 'General' },
  { name: 'notifications', path: '/notifications', main: '.widget-notifications', text: 'requested a meeting' },
  { name: 'campaigns', path: '/campaigns', main: '.widget-campaigns-gallery', text: 'Emails', isPublic: true },
  { name: 'highlights', path: '/highlights', main: '.widget-meetings-gallery', text: 'Featured sessions', isPublic: true },
  { name: 'organization settings', path: '/organization-settings', main: '.widget-organization-settings', text: 'Organization Details', account: 'exhibitor' },
  { name: 'leads', path: '/organization-settings/leads', main: '.widget-organization-settings', text: 'Radia Perlman', account: 'exhibitor', offlineNotice: DOWNLOAD_OFFLINE_TEXT },
  { name: 'my code', path: '/my-code', main: '.widget-my-qr-code', text: /^/ },
  { name: 'about', path: '/about', main: '.widget-about-app', text: 'Offline data' },
  { name: 'venue map', path: '/venue-map', main: '.widget-full-map', text: 'Expo hall' },
  { name: 'account settings', path: '/account-settings', main: '.widget-person-edit', text: 'Profile photo', offlineNotice: SAVE_NEEDS_CONNECTION },
  { name: 'registration', path: '/registration', main: '.widget-registration', text: 'Complete profile', isPublic: true, offlineNotice: SAVE_NEEDS_CONNECTION },
  { name: 'badge scanning', path: '/scanner', main: '.widget-scanner', text: 'Scan a badge', account: 'exhibitor' },
];

// What a signed-out visitor of a public page is shown instead of the members' records.
export const SIGNED_OUT: Record<string, { main: string; text: string }> = {
  campaigns: { main: '.widget-campaigns-gallery', text: 'Sign in to see the latest bulletins.' },
  highlights: { main: '.widget-upcoming-meetings', text: 'Upcoming Meetings' },
  registration: { main: '.widget-registration', text: 'In order to register you need to be logged in' },
};

let harness: TestServer;
let browser: Browser;
export const signedIn = new Map<Account, BrowserContext>();
let found: Found;

export const url = (path: string) => `${harness.server.url}${path}`;
export const pathOf = (family: Family) => (typeof family.path === 'string' ? family.path : family.path(found));

async function signIn(context: BrowserContext, email: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(url('/login'));
  await page.locator('.login-form input[name="email"]').fill(email);
  await page.locator('.login-form input[name="password"]').fill(DEFAULT_DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.waitForURL((address) => address.pathname === '/');
  await page.close();
}

/** A new context, signed in as `account` unless null. */
export async function contextFor(account: Account | null, options: Parameters<Browser['newContext']>[0] = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, ...options });
  if (account) await signIn(context, account === 'member' ? DEFAULT_DEMO_EMAIL : DEMO_EXHIBITOR_EMAIL);
  return context;
}

/** The first link of the page's content whose path matches, and its text. */
async function firstLink(page: Page, path: string, pattern: RegExp): Promise<[string, string]> {
  await page.goto(url(path));
  const matching = () =>
    page.locator('.widget-group-content a[href]').evaluateAll((links, source) => {
      const link = links.find((a) => new RegExp(source).test(a.getAttribute('href') ?? ''));
      return link ? ([link.getAttribute('href')!, (link as HTMLElement).innerText.trim()] as [string, string]) : undefined;
    }, pattern.source);
  for (const deadline = Date.now() + 20_000; Date.now() < deadline; await page.waitForTimeout(200)) {
    const link = await matching();
    if (link) return link;
  }
  throw new Error(`No link like ${pattern} on ${path}`);
}

/** The family's main content. */
export const mainOf = (page: Page, family: Pick<Family, 'main' | 'text'>) =>
  page.locator(family.main).filter({ hasText: typeof family.text === 'function' ? family.text(found) : family.text }).first();

/** Opens the family's page and waits for its main content. */
export async function openFamily(page: Page, family: Pick<Family, 'main' | 'text'>, path: string): Promise<void> {
  await page.goto(url(path));
  await mainOf(page, family).waitFor({ timeout: 20_000 });
}

/** The page scrolls sideways. */
export const overflows = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth > document.documentElement.clientWidth + 1);

/** Whether the page tells `text`: shown, or as the description of a control. */
export const tells = (page: Page, text: string) =>
  page.evaluate((wanted) => {
    if (document.body.innerText.includes(wanted)) return true;
    return [...document.querySelectorAll('[aria-describedby]')].some((element) =>
      (element.getAttribute('aria-describedby') ?? '').split(/\s+/).some((id) => document.getElementById(id)?.textContent?.includes(wanted)),
    );
  }, text);

/**
 * One small-demo server for the file's tests, with the demo member and the exhibitor signed in, and
 * the records the families' paths need found on the site.
 */
export function usePageFamiliesSite(name: string): void {
  beforeAll(async () => {
    harness = await startTestServer(name, { env: { DEMO_SIZE: 'small' } });
    browser = harness.browser;
    signedIn.set('member', await contextFor('member'));
    signedIn.set('exhibitor', await contextFor('exhibitor'));
    const page = await signedIn.get('member')!.newPage();
    const [person, personName] = await firstLink(page, '/attendees', /^\/people\/./);
    found = {
      person,
      personName,
      organization: (await firstLink(page, '/organizations', /^\/organizations\/./))[0],
      session: (await firstLink(page, '/agenda', /^\/meeting\/./))[0],
      privateMeeting: (await page.locator('a[href^="/private-meetings/"]').first().getAttribute('href'))!,
    };
    await page.close();
  }, 120_000);

  afterAll(async () => {
    for (const context of signedIn.values()) await context.close();
    await harness?.stop();
  });
}

// A phone, and a laptop's window at 200 %: 640 CSS pixels on a screen twice as dense.
export const SCREENS = [
  { name: 'at 360 px', options: { viewport: { width: 360, height: 740 } } },
  { name: 'at 200 % zoom', options: { viewport: { width: 640, height: 450 }, deviceScaleFactor: 2 } },
] as const;

/** Every family on one of the screens (a file each, so the two run side by side). */
export function describeScreen(screenName: (typeof SCREENS)[number]['name']): void {
  describe('small screens and zoom', () => {
    const contexts = new Map<string, BrowserContext>();
    afterAll(async () => {
      for (const context of contexts.values()) await context.close();
    });

    it.each(SCREENS.filter((screen) => screen.name === screenName).flatMap((screen) => FAMILIES.map((family) => [family.name, screen.name, family, screen] as const)))('%s %s fits the width and shows its content', async (_name, _screen, family, screen) => {
      const key = `${screen.name} ${family.account ?? 'member'}`;
      if (!contexts.has(key)) contexts.set(key, await contextFor(family.account ?? 'member', screen.options));
      const page = await contexts.get(key)!.newPage();
      await openFamily(page, family, pathOf(family));
      expect(await mainOf(page, family).isVisible()).toBe(true);
      // Late images and fonts can widen a page after its content shows.
      await page.waitForLoadState('load');
      expect(await overflows(page)).toBe(false);
      await page.close();
    });
  });
}
