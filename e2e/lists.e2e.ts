// The attendees and exhibitors lists of the demo site, as a member who is not an administrator
// (the first exhibitor's staff member) uses them: bands and cards, a hidden member, the list state
// in the address hash, paging and the letter jumper by keyboard, a start without a network from the
// records the device keeps, and an organization card opening its page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { DEMO_EXHIBITOR_EMAIL } from '../server/demo-data';
import { startTestServer, type TestServer } from './harness/test-server';
import { signInOnPage } from './harness/sign-in';

let harness: TestServer;
/** The signed-in member's saved session, so that every test starts signed in. */
let signedIn: Awaited<ReturnType<BrowserContext['storageState']>>;

const VIEWPORT = { width: 1280, height: 900 };
const DISABLED_SEARCH_TEXT = 'Search unavailable in offline mode or when the filter needs to match any term.';

beforeAll(async () => {
  // The small demo set: 40 people (the last of them hidden from the lists) and 5 organizations.
  harness = await startTestServer('lists', { env: { DEMO_SIZE: 'small' } });
  const context = await harness.browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await signInOnPage(page, harness.server.url, { email: DEMO_EXHIBITOR_EMAIL });
  await page.locator('.widget-navigation [data-m="notificationIndicator"]').waitFor();
  signedIn = await context.storageState();
  await context.close();
}, 90_000);

afterAll(async () => {
  await harness?.stop();
});

/** The demo set's member who hid themselves from the lists (its last person). */
const HIDDEN = 'Edsger Allen';
/** The visible members: the demo set's 39 and the demo user. */
const LISTED = 40;
const PAGE_SIZE = 20;

async function open(pathname: string, context?: BrowserContext): Promise<{ page: Page; errors: string[]; context: BrowserContext }> {
  const ctx = context ?? (await harness.browser.newContext({ viewport: VIEWPORT, storageState: signedIn }));
  const page = await ctx.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${harness.server.url}${pathname}`);
  return { page, errors, context: ctx };
}

const list = (page: Page) => page.locator('.widget-attendees-list');
const names = (page: Page) => list(page).locator('[data-m="flexcard_name"]').allTextContents();
const searchBox = (page: Page) => list(page).getByRole('searchbox', { name: 'Search' });
const lastNameOf = (name: string) => name.split(' ').at(-1)!;

/** The list's bands in order: each heading with the names of the cards under it. */
const bands = (page: Page) =>
  list(page).evaluate((root) =>
    [...root.querySelectorAll('.flex-heading')].map((heading) => ({
      heading: heading.textContent?.trim() ?? '',
      names: [...(heading.nextElementSibling?.querySelectorAll('[data-m="flexcard_name"]') ?? [])].map((name) => name.textContent ?? ''),
    })),
  );

/** Waits until the list shows exactly these names, in this order. */
async function expectNames(page: Page, wanted: string[]) {
  await expect.poll(() => names(page), { timeout: 15_000 }).toEqual(wanted);
}

async function search(page: Page, text: string) {
  await searchBox(page).fill(text);
  await searchBox(page).press('Enter');
}

/** Presses Tab until the focus is on the element matching `selector`, at most `limit` times. */
async function tabTo(page: Page, selector: string, limit = 80): Promise<void> {
  for (let presses = 1; presses <= limit; presses++) {
    await page.keyboard.press('Tab');
    if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return;
  }
  throw new Error(`Tab never reached ${selector}`);
}

/** Waits until no page of the list is loading and the cards stayed the same for a moment. */
async function settled(page: Page) {
  let before = -1;
  await expect
    .poll(
      async () => {
        const now = (await names(page)).length;
        const busy = await list(page).locator('.loading-button[aria-busy="true"]').count();
        const same = now === before && busy === 0;
        before = now;
        return same;
      },
      { timeout: 15_000, interval: 300 },
    )
    .toBe(true);
}

const inView = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const box = document.querySelector(s)?.getBoundingClientRect();
    return Boolean(box && box.top >= 0 && box.bottom <= window.innerHeight);
  }, selector);

describe('the attendees list', () => {
  it('is reached from the menu and shows person cards in letter bands, never the hidden member', async () => {
    const { page, errors, context } = await open('/');
    await page.locator('.widget-group-header .widget-navigation').getByRole('link', { name: 'Attendees' }).click();
    await page.waitForURL((url) => url.pathname === '/attendees');
    await list(page).locator('[data-m="flexcard_name"]').first().waitFor();
    await expect.poll(async () => (await names(page)).length).toBe(PAGE_SIZE);

    const drawn = await bands(page);
    // Sorted by last name: each card sits under the letter its last name starts with, once per letter.
    expect(drawn[0].heading).toBe('A');
    expect(new Set(drawn.map((band) => band.heading)).size).toBe(drawn.length);
    for (const band of drawn) {
      expect(band.names.length).toBeGreaterThan(0);
      for (const name of band.names) expect(lastNameOf(name)[0]).toBe(band.heading);
    }
    const shown = drawn.flatMap((band) => band.names);
    expect(shown).toEqual(await names(page));
    expect(shown.map(lastNameOf)).toEqual([...shown.map(lastNameOf)].sort());
    // The hidden member's last name sorts first, so page one would hold them.
    expect(shown.filter((name) => lastNameOf(name) === lastNameOf(HIDDEN)).sort()).toEqual(['Barbara Allen', 'Donald Allen', 'Frances Allen']);
    expect(await list(page).locator('a[href^="/people/"]').count()).toBe(PAGE_SIZE);

    // Searched by name, the other members of that first name show; the hidden one does not.
    await search(page, HIDDEN.split(' ')[0]);
    await expectNames(page, ['Edsger Dijkstra', 'Edsger Knuth', 'Edsger Liskov']);
    await search(page, HIDDEN);
    await list(page).getByText('Sorry, no items were found.').waitFor();
    expect(await names(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps its search and sort in the address hash: replaced, not pushed, and restored by a reload', async () => {
    const { page, errors, context } = await open('/attendees');
    await expect.poll(async () => (await names(page)).length, { timeout: 15_000 }).toBe(PAGE_SIZE);
    const entries = await page.evaluate(() => history.length);

    await search(page, 'Knuth');
    const knuths = ['Alan Knuth', 'Barbara Knuth', 'Donald Knuth', 'Edsger Knuth'];
    await expect.poll(async () => [...(await names(page))].sort(), { timeout: 15_000 }).toEqual(knuths);
    await expect.poll(() => page.evaluate(() => decodeURIComponent(location.hash))).toContain('Knuth');
    expect(await page.evaluate(() => history.length)).toBe(entries);

    await page.reload();
    await expect.poll(async () => [...(await names(page))].sort(), { timeout: 15_000 }).toEqual(knuths);
    expect(await searchBox(page).inputValue()).toBe('Knuth');

    // A sort chosen in the pane: by first name, the tie-break by last name after it.
    await list(page).getByRole('button', { name: 'Filters' }).click();
    await list(page).getByRole('button', { name: 'Sort by First name', exact: true }).click();
    await expectNames(page, knuths);
    await expect.poll(() => page.evaluate(() => decodeURIComponent(location.hash))).toContain('firstName');
    expect(await page.evaluate(() => history.length)).toBe(entries);

    await page.reload();
    await expectNames(page, knuths);
    await list(page).getByRole('button', { name: 'Filters' }).click();
    expect(await list(page).getByRole('button', { name: 'Sort by First name, ascending', exact: true }).getAttribute('aria-pressed')).toBe('true');
    expect(await list(page).getByRole('button', { name: 'Sort by Last name', exact: true }).getAttribute('aria-pressed')).toBe('false');
    // Sorted by first name, the bands follow the first names.
    expect((await bands(page)).map((band) => band.heading)).toEqual(['A', 'B', 'D', 'E']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('loads the next page from "Load more", and the letter jumper brings that letter\'s first member into view by keyboard', async () => {
    const { page, errors, context } = await open('/attendees');
    await expect.poll(async () => (await names(page)).length, { timeout: 15_000 }).toBe(PAGE_SIZE);
    const firstPage = await names(page);
    // The next page waits below the fold until asked for.
    await page.waitForTimeout(500);
    expect(await names(page)).toEqual(firstPage);

    // Pressed where it is: scrolled into sight, the loader asks for the page by itself and turns into
    // its spinner, and a click aimed at it then may land on nothing (a busy machine draws in between).
    await list(page).getByRole('button', { name: 'Load more' }).dispatchEvent('click');
    await expect.poll(async () => (await names(page)).length, { timeout: 15_000 }).toBe(LISTED);
    const all = await names(page);
    expect(all.slice(0, PAGE_SIZE)).toEqual(firstPage);
    expect(new Set(all).size).toBe(LISTED);
    expect(all).not.toContain(HIDDEN);
    expect(all.map(lastNameOf)).toEqual([...all.map(lastNameOf)].sort());
    // Everyone is in: nothing more to load.
    expect(await list(page).getByRole('button', { name: 'Load more' }).count()).toBe(0);

    // A fresh list holds page one only (up to the K's); the jumper brings the T's.
    await page.goto(`${harness.server.url}/attendees`);
    await expect.poll(async () => (await names(page)).length, { timeout: 15_000 }).toBe(PAGE_SIZE);
    expect((await names(page)).some((name) => lastNameOf(name).startsWith('T'))).toBe(false);
    await tabTo(page, '.widget-attendees-list .jumper button');
    let focused = await page.evaluate(() => document.activeElement?.textContent);
    expect(focused).toBe('a');
    while (focused !== 't') {
      await page.keyboard.press('Tab');
      focused = await page.evaluate(() => document.activeElement?.textContent);
      expect(focused).toMatch(/^[a-z]$/);
    }
    // Focusing the letter scrolls the page, which may bring the next page in: the jump comes once
    // the list has settled.
    await settled(page);
    await page.keyboard.press('Enter');
    const heading = '.widget-attendees-list .flex-heading.quick-skipper-heading-t';
    await page.locator(heading).waitFor({ timeout: 15_000 });
    await expect.poll(() => inView(page, heading), { timeout: 10_000 }).toBe(true);
    const first = await page.locator(`${heading} + .listing-group [data-m="flexcard_name"]`).first().textContent();
    expect(lastNameOf(first ?? '')[0]).toBe('T');
    await expect.poll(() => inView(page, `${heading} + .listing-group .flex-item`)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('reloaded without a network, draws the list from the records the device keeps, with the search box disabled', async () => {
    const { page, errors, context } = await open('/attendees');
    await expect.poll(async () => (await names(page)).length, { timeout: 15_000 }).toBe(PAGE_SIZE);
    const online = await names(page);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    expect(await searchBox(page).isEnabled()).toBe(true);

    await context.setOffline(true);
    const response = await page.reload();
    expect(response?.fromServiceWorker()).toBe(true);
    // Offline the whole device copy is listed, unpaged: the members shown online among them.
    await expect.poll(async () => (await names(page)).length, { timeout: 20_000 }).toBeGreaterThanOrEqual(online.length);
    const offline = await names(page);
    expect(offline).toEqual(expect.arrayContaining(online));
    expect(offline.map(lastNameOf)).toEqual([...offline.map(lastNameOf)].sort());
    expect(await searchBox(page).isDisabled()).toBe(true);
    // The box says why it is off.
    expect(await searchBox(page).evaluate((box) => document.getElementById(box.getAttribute('aria-describedby') ?? '')?.textContent)).toBe(DISABLED_SEARCH_TEXT);
    expect(await names(page)).not.toContain(HIDDEN);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the organizations list', () => {
  it('shows organization cards, and a card opens its organization\'s page by click and by Enter', async () => {
    const { page, errors, context } = await open('/');
    await page.locator('.widget-group-header .widget-navigation').getByRole('link', { name: 'Exhibitors' }).click();
    await page.waitForURL((url) => url.pathname === '/organizations');
    const cards = page.locator('.widget-organizations-list a[href^="/organizations/"]');
    const orgNames = () => page.locator('.widget-organizations-list [data-m="flexcard_name"]').allTextContents();
    await expect.poll(orgNames, { timeout: 15_000 }).toEqual(['Organization 1', 'Organization 2', 'Organization 3', 'Organization 4', 'Organization 5']);
    expect(await cards.count()).toBe(5);
    const hrefs = await cards.evaluateAll((links) => links.map((link) => link.getAttribute('href')));
    expect(new Set(hrefs).size).toBe(5);

    const second = cards.filter({ hasText: 'Organization 2' });
    const secondPath = await second.getAttribute('href');
    await second.click();
    await page.waitForURL((url) => url.pathname === secondPath);
    expect(secondPath).toMatch(/^\/organizations\/[A-Za-z0-9]+$/);

    await page.goBack();
    await expect.poll(orgNames, { timeout: 15_000 }).toHaveLength(5);
    const third = cards.filter({ hasText: 'Organization 3' });
    const thirdPath = await third.getAttribute('href');
    await third.focus();
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === thirdPath);
    expect(errors).toEqual([]);
    await context.close();
  });
});
