// Every page family of the demo site as its members meet it: each opens signed in (the public ones
// signed out too) with its main content and no serious accessibility fault; each fits a phone's
// width and a 200 % zoom without scrolling sideways; and after one online visit each opens again
// from the device with the network cut, shows its data and says what cannot be done offline.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from '../server/settings';
import { DEMO_EXHIBITOR_EMAIL } from '../server/demo-data';
import { startTestServer, type TestServer } from './harness/test-server';
import { seriousViolations } from './harness/axe';

const DOWNLOAD_OFFLINE_TEXT = 'Download is not available when offline.';
const SEARCH_OFF = 'Search unavailable in offline mode or when the filter needs to match any term.';
const SAVE_NEEDS_CONNECTION = 'This needs a connection to the server. Try again when you are online.';

type Account = 'member' | 'exhibitor';

/** Record paths found on the site once signed in. */
interface Found {
  person: string;
  personName: string;
  organization: string;
  session: string;
  privateMeeting: string;
}

interface Family {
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
const FAMILIES: Family[] = [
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
const SIGNED_OUT: Record<string, { main: string; text: string }> = {
  campaigns: { main: '.widget-campaigns-gallery', text: 'Sign in to see the latest bulletins.' },
  highlights: { main: '.widget-upcoming-meetings', text: 'Upcoming Meetings' },
  registration: { main: '.widget-registration', text: 'In order to register you need to be logged in' },
};

let harness: TestServer;
let browser: Browser;
const signedIn = new Map<Account, BrowserContext>();
let found: Found;

const url = (path: string) => `${harness.server.url}${path}`;
const pathOf = (family: Family) => (typeof family.path === 'string' ? family.path : family.path(found));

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
async function contextFor(account: Account | null, options: Parameters<Browser['newContext']>[0] = {}): Promise<BrowserContext> {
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
const mainOf = (page: Page, family: Pick<Family, 'main' | 'text'>) =>
  page.locator(family.main).filter({ hasText: typeof family.text === 'function' ? family.text(found) : family.text }).first();

/** Opens the family's page and waits for its main content. */
async function openFamily(page: Page, family: Pick<Family, 'main' | 'text'>, path: string): Promise<void> {
  await page.goto(url(path));
  await mainOf(page, family).waitFor({ timeout: 20_000 });
}

/** The page scrolls sideways. */
const overflows = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth > document.documentElement.clientWidth + 1);

/** Whether the page tells `text`: shown, or as the description of a control. */
const tells = (page: Page, text: string) =>
  page.evaluate((wanted) => {
    if (document.body.innerText.includes(wanted)) return true;
    return [...document.querySelectorAll('[aria-describedby]')].some((element) =>
      (element.getAttribute('aria-describedby') ?? '').split(/\s+/).some((id) => document.getElementById(id)?.textContent?.includes(wanted)),
    );
  }, text);

beforeAll(async () => {
  harness = await startTestServer('page-families', { env: { DEMO_SIZE: 'small' } });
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

describe('each page family, signed in', () => {
  it.each(FAMILIES.map((family) => [family.name, family] as const))('%s shows its main content without a serious accessibility fault', async (_name, family) => {
    const page = await signedIn.get(family.account ?? 'member')!.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openFamily(page, family, pathOf(family));
    expect(await seriousViolations(page, 'body')).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('the public page families, signed out', () => {
  let context: BrowserContext;
  beforeAll(async () => {
    context = await contextFor(null);
  });
  afterAll(async () => {
    await context?.close();
  });

  it.each([...FAMILIES.filter((family) => family.isPublic).map((family) => [family.name, SIGNED_OUT[family.name] ?? family, pathOf(family)] as const), ['sign in', { main: '.widget-sign-in', text: 'Create new account' }, '/login'] as const, ['recover password', { main: '.widget-recover-password', text: 'Send sign in link' }, '/recover-password'] as const])(
    '%s shows its content without a serious accessibility fault',
    async (_name, shown, path) => {
      const page = await context.newPage();
      await openFamily(page, shown, path);
      expect(await seriousViolations(page, 'body')).toEqual([]);
      await page.close();
    },
  );
});

describe('small screens and zoom', () => {
  // A phone, and a laptop's window at 200 %: 640 CSS pixels on a screen twice as dense.
  const SCREENS = [
    { name: 'at 360 px', options: { viewport: { width: 360, height: 740 } } },
    { name: 'at 200 % zoom', options: { viewport: { width: 640, height: 450 }, deviceScaleFactor: 2 } },
  ];
  const contexts = new Map<string, BrowserContext>();
  afterAll(async () => {
    for (const context of contexts.values()) await context.close();
  });

  it.each(SCREENS.flatMap((screen) => FAMILIES.map((family) => [family.name, screen.name, family, screen] as const)))('%s %s fits the width and shows its content', async (_name, _screen, family, screen) => {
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

describe('offline', () => {
  const contexts = new Map<Account, BrowserContext>();
  afterAll(async () => {
    for (const context of contexts.values()) await context.close();
  });

  beforeAll(async () => {
    // One online visit of each family, in the contexts that then go offline.
    for (const account of ['member', 'exhibitor'] as const) {
      const context = await contextFor(account);
      contexts.set(account, context);
      const page = await context.newPage();
      for (const family of FAMILIES.filter((one) => (one.account ?? 'member') === account)) await openFamily(page, family, pathOf(family));
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await page.close();
      await context.setOffline(true);
    }
  }, 240_000);

  it.each(FAMILIES.map((family) => [family.name, family] as const))('%s opens from the device with its data and says what it cannot do', async (_name, family) => {
    const page = await contexts.get(family.account ?? 'member')!.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const response = await page.goto(url(pathOf(family)));
    expect(response?.fromServiceWorker()).toBe(true);
    await mainOf(page, family).waitFor({ timeout: 20_000 });
    if (family.offlineNotice) await expect.poll(() => tells(page, family.offlineNotice!), { timeout: 10_000 }).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });
});
