// The attendees list at event scale: the development server with the large demo set (5,000 people),
// a member who is not an administrator. Searched, filtered, sorted, letter-jumped, paged and scrolled,
// each state lands in the address hash and comes back after a reload and after leaving the page; far
// down the list the page holds only the rows in view; without
// a network the list is drawn from the device's records and its filters run there, regex characters
// and all; a hostile link leaves the page working and reaches the server only as terms the list offers.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { DEFAULT_DEMO_PASSWORD } from '../server/settings';
import { DEMO_EXHIBITOR_EMAIL } from '../server/demo-data';
import { searchParamBuilder } from '@/utilities/common/url/search-param-builder';
import { RawClient } from '../server/integration/raw-client';
import { startTestServer, type TestServer } from './harness/test-server';

let harness: TestServer;
let signedIn: Awaited<ReturnType<BrowserContext['storageState']>>;

const VIEWPORT = { width: 1280, height: 900 };
const PAGE_SIZE = 20;

beforeAll(async () => {
  harness = await startTestServer('people-large', { env: { DEMO_SIZE: 'large' } });
  const context = await harness.browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.goto(`${harness.server.url}/login`);
  await page.locator('.login-form input[name="email"]').fill(DEMO_EXHIBITOR_EMAIL);
  await page.locator('.login-form input[name="password"]').fill(DEFAULT_DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.waitForURL((url) => url.pathname === '/');
  await page.locator('.widget-navigation [data-m="notificationIndicator"]').waitFor();
  signedIn = await context.storageState();
  await context.close();
}, 120_000);

afterAll(async () => {
  await harness?.stop();
});

interface Opened {
  page: Page;
  errors: string[];
  context: BrowserContext;
  /** The subscriptions the page sent, as publication name and first argument. */
  subs: Array<{ name: string; terms: Record<string, any> }>;
}

async function open(pathname: string): Promise<Opened> {
  const context = await harness.browser.newContext({ viewport: VIEWPORT, storageState: signedIn });
  const page = await context.newPage();
  const errors: string[] = [];
  const subs: Opened['subs'] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('websocket', (socket) =>
    socket.on('framesent', (frame) => {
      const text = String(frame.payload);
      if (!text.includes('"msg":"sub"')) return;
      const sent = JSON.parse(text) as { name: string; params?: unknown[] };
      subs.push({ name: sent.name, terms: (sent.params?.[0] ?? {}) as Record<string, any> });
    }),
  );
  await page.goto(`${harness.server.url}${pathname}`);
  return { page, errors, context, subs };
}

const list = (page: Page) => page.locator('.widget-attendees-list');
const names = (page: Page) => list(page).locator('[data-m="flexcard_name"]').allTextContents();
const cards = (page: Page) => list(page).locator('.flex-item').allInnerTexts();
const searchBox = (page: Page) => list(page).getByRole('searchbox', { name: 'Search' });
const hashText = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));
const firstNameOf = (name: string) => name.split(' ')[0];
const lastNameOf = (name: string) => name.split(' ').slice(1).join(' ');

async function firstPage(page: Page) {
  await expect.poll(async () => (await names(page)).length, { timeout: 30_000 }).toBe(PAGE_SIZE);
}

async function search(page: Page, text: string) {
  await searchBox(page).fill(text);
  await searchBox(page).press('Enter');
}

const pane = (page: Page) => list(page).locator('.sfs');

async function openPane(page: Page) {
  // Offline the box is off and the pane has a toggle of its own.
  if (await pane(page).getByRole('button', { name: 'Sort by First name', exact: false }).first().isVisible()) return;
  const offlineToggle = list(page).getByRole('button', { name: 'Show Filters', exact: true });
  await ((await offlineToggle.isVisible()) ? offlineToggle : list(page).getByRole('button', { name: 'Filters', exact: true })).click();
}

/** Filters by the text of one of the pane's text attributes. */
async function filterBy(page: Page, label: string, text: string) {
  await openPane(page);
  const input = pane(page).getByRole('textbox', { name: label, exact: true });
  // The toggle's name carries the filter's text once one is set.
  const toggle = pane(page).locator('.sfs_filter-toggle', { has: page.locator('.sfs_filter-label', { hasText: new RegExp(`^${label}$`) }) });
  if (!(await input.isVisible())) await toggle.click();
  await input.fill(text);
  await pane(page).getByRole('button', { name: `Filter by ${label}` }).click();
}

/** Waits until no page of the list is loading and the cards stayed the same for a moment. */
async function settled(page: Page) {
  let before = '';
  await expect
    .poll(
      async () => {
        const now = (await names(page)).join('|');
        const busy = await list(page).locator('.loading-button[aria-busy="true"]').count();
        const same = now === before && busy === 0;
        before = now;
        return same;
      },
      { timeout: 20_000, interval: 400 },
    )
    .toBe(true);
}

describe('the attendees list with 5,000 people', () => {
  it('keeps a search in the hash, and gets it back after a reload and after leaving the page', async () => {
    const { page, errors, context } = await open('/attendees');
    await firstPage(page);
    const entries = await page.evaluate(() => history.length);

    await search(page, 'Knuth 12');
    const found = () => names(page).then((shown) => [...shown].sort());
    await expect.poll(found, { timeout: 20_000 }).toHaveLength(8);
    const knuths = await found();
    for (const name of knuths) expect(lastNameOf(name)).toMatch(/^Knuth 12\d\d$/);
    await expect.poll(() => hashText(page)).toContain('searchByValues[0]=Knuth 12');
    // Replaced, not pushed: the back button does not step through searches.
    expect(await page.evaluate(() => history.length)).toBe(entries);

    await page.reload();
    await expect.poll(found, { timeout: 20_000 }).toEqual(knuths);
    expect(await searchBox(page).inputValue()).toBe('Knuth 12');

    // Away through the menu and back by its link (no hash): the table state brings the search back
    // and writes it to the hash again.
    const menu = page.locator('.widget-group-header .widget-navigation');
    await menu.getByRole('link', { name: 'Exhibitors' }).click();
    await page.waitForURL((url) => url.pathname === '/organizations');
    await menu.getByRole('link', { name: 'Attendees' }).click();
    await page.waitForURL((url) => url.pathname === '/attendees');
    await expect.poll(found, { timeout: 20_000 }).toEqual(knuths);
    await expect.poll(() => hashText(page)).toContain('searchByValues[0]=Knuth 12');
    expect(await searchBox(page).inputValue()).toBe('Knuth 12');

    // And back through the history to the same search.
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/organizations');
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/attendees');
    await expect.poll(found, { timeout: 20_000 }).toEqual(knuths);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps a filter and a sort in the hash and gets them back after a reload', async () => {
    const { page, errors, context } = await open('/attendees');
    await firstPage(page);

    await filterBy(page, 'Company', 'Company 3');
    await expect.poll(async () => (await cards(page)).every((card) => card.includes('Company 3')), { timeout: 20_000 }).toBe(true);
    await pane(page).getByRole('button', { name: 'Sort by First name', exact: true }).click();
    await expect.poll(() => hashText(page), { timeout: 20_000 }).toMatch(/sortByFields\[0\]=firstName/);
    await settled(page);
    // The first page; a short filtered page may have the list take in the next one as well.
    const shown = (await names(page)).slice(0, PAGE_SIZE);
    expect(shown.length).toBe(PAGE_SIZE);
    expect((await cards(page)).every((card) => card.includes('Company 3'))).toBe(true);
    expect(shown.map(firstNameOf)).toEqual([...shown.map(firstNameOf)].sort());
    expect(await hashText(page)).toContain('searchByValues[0]=Company 3');

    await page.reload();
    await expect.poll(async () => (await names(page)).slice(0, PAGE_SIZE), { timeout: 20_000 }).toEqual(shown);
    expect(await hashText(page)).toContain('searchByValues[0]=Company 3');
    expect(await hashText(page)).toContain('sortByFields[0]=firstName');
    await openPane(page);
    expect(await pane(page).getByRole('button', { name: 'Sort by First name, ascending', exact: true }).getAttribute('aria-pressed')).toBe('true');

    // Only the speakers among them: a fifth of the people speak.
    await pane(page).getByRole('button', { name: 'Ribbons', exact: true }).click();
    await pane(page).getByRole('button', { name: 'speaker', exact: true }).click();
    await expect.poll(() => hashText(page), { timeout: 20_000 }).toContain('labelsIds');
    await expect.poll(() => names(page), { timeout: 20_000 }).not.toEqual(shown);
    await settled(page);
    const speakers = await names(page);
    // Reloaded, the hash is read before the attribute definitions are on the device: the ribbon
    // filter stays. Away by the menu and back by its link, it stays too.
    await page.reload();
    await expect.poll(async () => (await names(page)).slice(0, PAGE_SIZE), { timeout: 20_000 }).toEqual(speakers.slice(0, PAGE_SIZE));
    expect(await hashText(page)).toContain('labelsIds');
    await settled(page);
    const reloaded = await names(page);
    const menu = page.locator('.widget-group-header .widget-navigation');
    await menu.getByRole('link', { name: 'Exhibitors' }).click();
    await page.waitForURL((url) => url.pathname === '/organizations');
    await page.locator('.widget-organizations-list').waitFor();
    await settled(page);
    // The list left behind wrote nothing into the exhibitors' address.
    expect(await hashText(page)).not.toMatch(/labelsIds|Company 3/);
    await menu.getByRole('link', { name: 'Attendees' }).click();
    await page.waitForURL((url) => url.pathname === '/attendees');
    await expect.poll(() => names(page), { timeout: 20_000 }).toEqual(reloaded);
    await expect.poll(() => hashText(page)).toContain('labelsIds');

    // Back through the history: the exhibitors' entry has none of the attendees' state, and the
    // attendees' entry before it still has all of it.
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/organizations');
    await page.locator('.widget-organizations-list').waitFor();
    await settled(page);
    expect(await hashText(page)).not.toMatch(/labelsIds|Company 3/);
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/attendees');
    await expect.poll(() => names(page), { timeout: 20_000 }).toEqual(reloaded);
    expect(await hashText(page)).toContain('labelsIds');
    expect(await hashText(page)).toContain('=Company 3');

    expect(errors).toEqual([]);
    await context.close();
  });

  /** From the list's first page, the letter jump to the K's by keyboard; answers the band heading's selector once drawn. */
  async function jumpToK(page: Page): Promise<string> {
    await firstPage(page);
    await settled(page);
    await list(page).locator('.jumper button', { hasText: /^k$/ }).focus();
    await settled(page);
    await page.keyboard.press('Enter');
    const heading = '.widget-attendees-list .flex-heading.quick-skipper-heading-k';
    await page.locator(heading).waitFor({ timeout: 20_000 });
    return heading;
  }

  it('a letter jump and the next page are kept in the hash as the skip, and come back after a reload', async () => {
    const { page, errors, context } = await open('/attendees');
    const heading = await jumpToK(page);
    const jumped = await page.locator(`${heading} + .listing-group [data-m="flexcard_name"]`).allTextContents();
    expect(jumped.length).toBeGreaterThan(0);
    for (const name of jumped) expect(lastNameOf(name)[0]).toBe('K');
    // The band's heading at the top of the view, its first row right under it, once the rows that
    // draw after the list have drawn (before, the page was too short to bring it up).
    const placed = () => page.locator(heading).evaluate((element) => [element.getBoundingClientRect().top, element.getBoundingClientRect().bottom, element.nextElementSibling!.querySelector('.flex-item')!.getBoundingClientRect().top]);
    await settled(page);
    const [headingTop, headingBottom, rowTop] = await placed();
    expect(Math.abs(headingTop)).toBeLessThanOrEqual(2);
    expect(Math.abs(rowTop - headingBottom)).toBeLessThanOrEqual(2);
    await expect.poll(() => hashText(page)).toMatch(/skip=\d+/);
    const skip = Number(/skip=(\d+)/.exec(await hashText(page))![1]);
    // The K's start far into the list: 4 of the 12 last names come before.
    expect(skip).toBeGreaterThan(1000);

    // "Load more" pages on from there: more cards, and the skip in the hash moves on.
    await settled(page);
    const before = (await names(page)).length;
    await list(page).getByRole('button', { name: 'Load more' }).last().click();
    await expect.poll(async () => (await names(page)).length, { timeout: 20_000 }).toBeGreaterThan(before);
    await expect.poll(async () => Number(/skip=(\d+)/.exec(await hashText(page))?.[1] ?? 0)).toBeGreaterThan(skip);

    // Reloaded, the list opens among the K's again: at the kept skip, which may lie past the band's
    // heading, so the rows tell it.
    await page.reload();
    await expect.poll(async () => (await names(page)).length, { timeout: 20_000 }).toBeGreaterThan(0);
    expect(Number(/skip=(\d+)/.exec(await hashText(page))?.[1] ?? 0)).toBeGreaterThan(1000);
    const reloaded = await names(page);
    for (const name of reloaded) expect(lastNameOf(name)[0]).toBe('K');
    expect(errors).toEqual([]);
    await context.close();
  });

  it("after a letter jump, shows the band's records at their places, and \"Load more\" goes on with the next ones", { timeout: 120_000 }, async () => {
    const { page, errors, context, subs } = await open('/attendees');
    await jumpToK(page);
    await settled(page);
    await expect.poll(() => hashText(page)).toMatch(/skip=\d+/);
    const skip = Number(/skip=(\d+)/.exec(await hashText(page))![1]);

    // The same terms as the list's, asked of the server directly, a page at a time.
    const terms = subs.filter((sub) => sub.name === 'people/profiles#bySearch').at(-1)!.terms;
    const client = await RawClient.open(harness.server.wsUrl);
    const token = await page.evaluate(() => localStorage.getItem('loginToken'));
    expect((await client.call('login', [{ resume: token }])).result.error).toBeUndefined();
    let subscription = 0;
    const serverPage = async (from: number) => {
      const id = `direct-${(subscription += 1)}`;
      const before = new Set(client.documents('people-profiles-search').keys());
      expect((await client.sub('people/profiles#bySearch', [{ ...terms, skip: from, limit: PAGE_SIZE }], id)).msg).toBe('ready');
      const docs = [...client.documents('people-profiles-search').entries()].filter(([docId]) => !before.has(docId));
      client.send({ msg: 'unsub', id });
      await client.next((m) => m.msg === 'nosub' && m.id === id);
      return docs.map(([, doc]) => `${doc.firstName} ${doc.lastName}`).sort();
    };
    const rows = list(page).locator('[role="listitem"]');
    const shown = async (from: number) => {
      const found = await rows.evaluateAll((elements) => elements.map((element) => [Number(element.getAttribute('aria-posinset')), element.querySelector('[data-m="flexcard_name"]')?.textContent ?? '']));
      return found.filter(([position]) => Number(position) > from && Number(position) <= from + PAGE_SIZE).map(([, name]) => String(name)).sort();
    };
    // Nothing above the band: its first record is the first row.
    expect(Number(await rows.first().getAttribute('aria-posinset'))).toBe(skip + 1);
    expect(await shown(skip)).toEqual(await serverPage(skip));

    await list(page).getByRole('button', { name: 'Load more' }).last().click();
    await expect.poll(async () => (await shown(skip + PAGE_SIZE)).length, { timeout: 20_000 }).toBe(PAGE_SIZE);
    await settled(page);
    expect(await shown(skip + PAGE_SIZE)).toEqual(await serverPage(skip + PAGE_SIZE));
    // Each position once, one after the other.
    const positions = await rows.evaluateAll((elements) => elements.map((element) => Number(element.getAttribute('aria-posinset'))));
    expect(positions).toEqual(positions.map((_, index) => positions[0] + index));
    client.close();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('scrolled far down, holds only the rows in view in the page, each telling its place among the 5,000', { timeout: 180_000 }, async () => {
    const { page, errors, context } = await open('/attendees');
    await firstPage(page);
    const rows = list(page).locator('[role="listitem"]');
    const lastPosition = () => rows.last().getAttribute('aria-posinset').then(Number);
    // The list pages in as the bottom comes in sight.
    await expect
      .poll(
        async () => {
          await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
          return lastPosition();
        },
        { timeout: 150_000, interval: 250 },
      )
      .toBeGreaterThan(400);
    expect(await rows.count()).toBeLessThan(200);
    expect(await rows.first().getAttribute('aria-setsize')).toBe('5000');
    // The first people are no longer in the page, though the list still holds them.
    expect(Number(await rows.first().getAttribute('aria-posinset'))).toBeGreaterThan(100);
    // Tab moves on from the last row drawn to the next one, which is drawn as the focus reaches it.
    const focusedPosition = () => page.evaluate(() => Number(document.activeElement?.closest('[role="listitem"]')?.getAttribute('aria-posinset') ?? 0));
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight / 2));
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    await rows.first().locator('a').first().focus();
    const start = await focusedPosition();
    // At a person's pace: the rows below are drawn as the focus brings them into view.
    for (let step = 1; step <= 20; step++) {
      await page.keyboard.press('Tab');
      await page.waitForTimeout(80);
    }
    expect(await focusedPosition()).toBeGreaterThanOrEqual(start + 10);
    expect(errors).toEqual([]);
    await context.close();
  });

  /** Scrolls the list down and waits for the position to be kept in the hash. */
  async function scrolledDown(page: Page) {
    await firstPage(page);
    await settled(page);
    await page.evaluate(() => window.scrollBy(0, 700));
    await expect.poll(() => hashText(page), { timeout: 10_000 }).toMatch(/scroll=item,/);
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    return { kept: await firstInView(page), keptHash: await hashText(page) };
  }

  const firstInView = (page: Page) =>
    page.evaluate(() => {
      const row = [...document.querySelectorAll('.widget-attendees-list .listing-row')].find((element) => element.getBoundingClientRect().top >= 0)!;
      // Its position too: a list handed records from elsewhere would put the right name at a wrong place.
      return { name: row.querySelector('[data-m="flexcard_name"]')!.textContent, position: row.getAttribute('aria-posinset'), top: Math.round(row.getBoundingClientRect().top) };
    });

  it('gives the scroll position back after a reload', async () => {
    const { page, errors, context } = await open('/attendees');
    const { kept, keptHash } = await scrolledDown(page);
    await page.reload();
    await firstPage(page);
    await expect.poll(() => firstInView(page), { timeout: 20_000 }).toEqual(kept);
    expect(await hashText(page)).toBe(keptHash);
    expect(errors).toEqual([]);
    await context.close();
  });

  // Left through the menu, reached by scrolling up, the browser's own record of the entry is the top
  // of the page; left through a card in view, it is a place the page is too short for until the rows
  // have drawn: either way the list's kept position is what comes back.
  const waysAway: Array<{ way: string; leave: (page: Page, kept: { name: string | null }) => Promise<void> }> = [
    {
      way: 'the menu',
      leave: async (page) => {
        await page.locator('.widget-group-header .widget-navigation').getByRole('link', { name: 'Exhibitors' }).click();
        await page.waitForURL((url) => url.pathname === '/organizations');
      },
    },
    {
      way: 'a card in view',
      leave: async (page, kept) => {
        await list(page).locator('.listing-row', { hasText: kept.name! }).locator('a[href^="/people/"]').first().click();
        await page.waitForURL((url) => url.pathname.startsWith('/people/'));
      },
    },
  ];

  it.each(waysAway)('gives the scroll position back after leaving through $way and returning through the history', async ({ leave }) => {
    const { page, errors, context } = await open('/attendees');
    const { kept } = await scrolledDown(page);
    await leave(page, kept);
    // The address changes at once, the page when the next one has drawn: a back before that never
    // left the list, which stays where the click's own scrolling put it.
    await list(page).waitFor({ state: 'detached', timeout: 20_000 });
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/attendees');
    await expect.poll(() => firstInView(page), { timeout: 20_000 }).toEqual(kept);
    expect(errors).toEqual([]);
    await context.close();
  });

  /** Scrolls to about the 200th person, then up a little, so the first row in view lies on a page above the last one asked for. */
  async function scrolledFarDown(page: Page) {
    await firstPage(page);
    const rows = list(page).locator('[role="listitem"]');
    await expect
      .poll(
        async () => {
          await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
          return Number(await rows.last().getAttribute('aria-posinset'));
        },
        { timeout: 150_000, interval: 250 },
      )
      .toBeGreaterThan(160);
    await settled(page);
    await page.evaluate(() => window.scrollBy(0, -400));
    await expect.poll(() => hashText(page), { timeout: 10_000 }).toMatch(/scroll=item,.*skip=[1-9]/);
    await page.waitForTimeout(300);
    return firstInView(page);
  }

  // Far down, the address's skip is the last page asked for, below the page holding the row in view.
  const farBack = async (page: Page, back: (page: Page, kept: { name: string | null }) => Promise<void>) => {
    const kept = await scrolledFarDown(page);
    await back(page, kept);
    await expect.poll(() => firstInView(page), { timeout: 20_000 }).toEqual(kept);
  };

  it('far down, gives the scroll position back after a reload', { timeout: 180_000 }, async () => {
    const { page, errors, context } = await open('/attendees');
    await farBack(page, async () => void (await page.reload()));
    expect(errors).toEqual([]);
    await context.close();
  });

  // Come back through the history, the pages subscribed to from the top are still in the mirror:
  // the list must not take them to start at its kept skip.
  it('far down, gives the scroll position back after leaving through a card in view and returning through the history', { timeout: 180_000 }, async () => {
    const { page, errors, context } = await open('/attendees');
    await farBack(page, async (_, kept) => {
      await waysAway[1].leave(page, kept);
      await list(page).waitFor({ state: 'detached', timeout: 20_000 });
      await page.goBack();
      await page.waitForURL((url) => url.pathname === '/attendees');
    });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('left for the exhibitors on a slow device, writes nothing of its own into their address while their page draws', async () => {
    const { page, errors, context } = await open('/attendees');
    await scrolledDown(page);
    // Slowed down, the next page takes longer to draw than the list waits before it records a
    // scroll, and the click scrolls up to the menu.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 8 });
    await page.locator('.widget-group-header .widget-navigation').getByRole('link', { name: 'Exhibitors' }).click();
    await page.locator('.widget-organizations-list [data-m="flexcard_name"]').first().waitFor({ timeout: 30_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.waitForTimeout(300);
    expect(await hashText(page)).not.toContain('scroll=');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('without a network, draws the list from the device and filters it there, regex characters escaped', { timeout: 180_000 }, async () => {
    const { page, errors, context } = await open('/attendees');
    await firstPage(page);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // Typed online into the pane with regex characters: they match themselves, so nothing.
    await filterBy(page, 'Company', 'a.*(');
    await list(page).getByText('Sorry, no items were found.').waitFor({ timeout: 20_000 });
    await expect.poll(() => hashText(page)).toContain('searchByValues[0]=a.*(');

    // Reloaded offline from the hash: the same text runs on the device's records, escaped.
    await context.setOffline(true);
    const response = await page.reload();
    expect(response?.fromServiceWorker()).toBe(true);
    await list(page).getByText('Sorry, no items were found.').waitFor({ timeout: 60_000 });
    expect(await searchBox(page).isDisabled()).toBe(true);
    expect(await hashText(page)).toContain('searchByValues[0]=a.*(');

    // A plain text typed offline narrows the device's records.
    await filterBy(page, 'Company', 'Company 3');
    await expect.poll(async () => (await names(page)).length, { timeout: 60_000 }).toBeGreaterThan(0);
    expect((await cards(page)).every((card) => card.includes('Company 3'))).toBe(true);
    await expect.poll(() => hashText(page)).toContain('searchByValues[0]=Company 3');
    expect(errors).toEqual([]);
    await context.setOffline(false);
    await context.close();
  });

  it('without a network after several searches, the list at the last one counts it on the device and pages to its end', { timeout: 180_000 }, async () => {
    const { page, errors, context } = await open('/attendees');
    await firstPage(page);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const rows = list(page).locator('[role="listitem"]');
    for (const text of ['Ada', 'Hopper', 'Knuth 1']) {
      await search(page, text);
      await expect.poll(() => hashText(page)).toContain(`searchByValues[0]=${text}`);
      await settled(page);
    }
    // The server's count of the last search, which the device's records must give as well.
    await expect.poll(() => rows.first().getAttribute('aria-setsize').then(Number), { timeout: 20_000 }).toBeGreaterThan(PAGE_SIZE);
    const matching = Number(await rows.first().getAttribute('aria-setsize'));

    await context.setOffline(true);
    await page.reload();
    await firstPage(page);
    expect(await hashText(page)).toContain('searchByValues[0]=Knuth 1');
    await expect.poll(() => rows.first().getAttribute('aria-setsize').then(Number), { timeout: 30_000 }).toBe(matching);
    await expect
      .poll(
        async () => {
          await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
          return rows.last().getAttribute('aria-posinset').then(Number);
        },
        { timeout: 60_000, interval: 250 },
      )
      .toBe(matching);
    for (const name of await names(page)) expect(lastNameOf(name)).toMatch(/^Knuth 1/);
    expect(errors).toEqual([]);
    await context.setOffline(false);
    await context.close();
  });

  it('without a network after a first visit, a letter jump lands on the band from the device', { timeout: 120_000 }, async () => {
    const { page, errors, context } = await open('/attendees');
    await firstPage(page);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await settled(page);
    await context.setOffline(true);
    await page.reload();
    await firstPage(page);
    await list(page).locator('.jumper button', { hasText: /^k$/ }).click();
    const heading = '.widget-attendees-list .flex-heading.quick-skipper-heading-k';
    await page.locator(heading).waitFor({ timeout: 30_000 });
    await settled(page);
    const jumped = await page.locator(`${heading} + .listing-group [data-m="flexcard_name"]`).allTextContents();
    expect(jumped.length).toBeGreaterThan(0);
    for (const name of jumped) expect(lastNameOf(name)[0]).toBe('K');
    // The device's records page on from there, as the server's would.
    const before = await names(page);
    await list(page).getByRole('button', { name: 'Load more' }).last().click();
    await expect.poll(async () => (await names(page)).length, { timeout: 20_000 }).toBeGreaterThan(before.length);
    expect((await names(page)).slice(0, before.length)).toEqual(before);
    expect(errors).toEqual([]);
    await context.setOffline(false);
    await context.close();
  });

  it('opened at a hostile link, works and subscribes only with terms the list offers', async () => {
    const hostile = searchParamBuilder({
      searchBy: [
        { field: 'membership.isVisible', fieldKey: 'membership.isVisible', comparator: '$eq', value: false, disjunctive: true },
        { field: 'membership.isAdmin', fieldKey: 'membership.isAdmin', comparator: '$eq', value: true },
        { field: 'lastName', fieldKey: 'lastName', comparator: '$where', value: 'sleep(1000)' },
        { field: 'services.password', fieldKey: 'services.password', comparator: '$exists', value: true },
        { field: 'searchAll', fieldKey: 'searchAll', comparator: '$regex', value: ['a'] },
        { field: 'searchAll', fieldKey: 'searchAll', comparator: '$regex', value: 'Turing' },
      ],
      sortBy: [{ field: 'membership.lastSignedInAt', order: -1 }],
    });
    const extra = `&%24where=1&searchByValues%ZZ[0]=x&__proto__[0]=y&skip=999999999&limit=100000`;
    const { page, errors, context, subs } = await open(`/attendees#/?${hostile}${extra}`);
    await expect.poll(async () => (await names(page)).length, { timeout: 30_000 }).toBeGreaterThan(0);
    await settled(page);
    for (const name of await names(page)) expect(lastNameOf(name)).toMatch(/^Turing/);

    const listSubs = subs.filter((sub) => sub.name === 'people/profiles#bySearch' || sub.name === 'meta/counts');
    expect(listSubs.length).toBeGreaterThan(0);
    const offeredFields = new Set(['searchAll', 'firstName', 'lastName', 'companyName', 'labelsIds', '_searchCache']);
    for (const { name, terms } of listSubs) {
      for (const term of terms.searchBy ?? []) {
        if (term.field === 'membership.isVisible') expect(term, name).toMatchObject({ comparator: '$eq', value: true, disjunctive: false });
        else expect(offeredFields.has(term.field), `${name} ${term.field}`).toBe(true);
        expect(term.comparator === undefined || term.comparator === '$regex' || term.comparator === '$eq', `${name} ${term.comparator}`).toBe(true);
        if (term.field === 'searchAll') expect(typeof term.value).toBe('string');
      }
      for (const sort of terms.sortBy ?? []) expect(['lastName', 'firstName', '_id'], `${name} sort`).toContain(sort.field);
      if (name === 'people/profiles#bySearch') {
        expect(terms.limit).toBeLessThanOrEqual(PAGE_SIZE * 2);
        expect(terms.skip).toBeLessThan(5000);
      }
      expect(JSON.stringify(terms)).not.toMatch(/"\$where"|__proto__|services/);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
