// The demo site's highlights page against the development server: a member opens it from the
// menu and finds each gallery and list; the people gallery pages by Next and Previous from the
// keyboard; a meeting card opens its session's page; the page is read again without a network.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { HIGHLIGHTS_ROUTE } from '../server/demo/gallery-pages';
import { seriousViolations } from './harness/axe';
import { startTestServer, type TestServer } from './harness/test-server';
import { signInOnPage } from './harness/sign-in';

/**
 * One server serves every test here. The first hook fills this in, and the helpers below read it
 * when called, so none of them may run before that hook has finished. The tests also share one
 * signed-in context and page, so each starts on whatever page the one before it left open.
 */
let harness: TestServer;

beforeAll(async () => {
  // The exact counts and names expected below are those of the small demo set, so another size
  // would need other numbers.
  harness = await startTestServer('galleries', { env: { DEMO_SIZE: 'small' } });
}, 60_000);

afterAll(async () => {
  // If the start failed there is no server to stop, and the optional call keeps that from raising
  // a second error here.
  await harness?.stop();
});

const url = (path: string) => `${harness.server.url}${path}`;
const widget = (page: Page, kind: string) => page.locator(`.widget-${kind}`);
/**
 * This reads what is there at that moment and gives an empty array when nothing matches; it does
 * not wait, so callers poll wherever the content may still be loading.
 */
const texts = (locator: Locator) => locator.evaluateAll((elements) => elements.map((element) => element.textContent?.trim() ?? ''));
const tileNames = (page: Page) => texts(widget(page, 'people-gallery').locator('[data-m="galleryItem"] [data-m="name"]'));

interface Opened {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

async function signedIn(): Promise<Opened> {
  const context = await harness.browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  const errors: string[] = [];
  // Listening starts before the sign-in, and the same array is handed back, so uncaught page
  // errors from the sign-in onwards end up in it.
  page.on('pageerror', (error) => errors.push(error.message));
  await signInOnPage(page, harness.server.url);
  return { context, page, errors };
}

/** The signed-in member's ids, read from the session page in another page of the context. */
async function sessionOf(context: BrowserContext): Promise<{ personId: string; communityId: string }> {
  const page = await context.newPage();
  await page.goto(url('/testing/session'));
  // A missing or empty element is parsed as '{}', so the wait goes on until a profileId string
  // appears instead of failing on invalid JSON.
  await page.waitForFunction(() => typeof JSON.parse(document.querySelector('[data-cy="auth"]')?.textContent || '{}').profileId === 'string');
  const auth = JSON.parse((await page.locator('[data-cy="auth"]').textContent()) ?? '{}');
  await page.close();
  return auth;
}

const HOUR = 60 * 60 * 1000;

/** A session two days ahead on the member's agenda, so the upcoming meetings do not hang on the clock. */
async function seedUpcomingSession({ personId, communityId }: { personId: string; communityId: string }): Promise<void> {
  const startsAt = new Date(Date.now() + 48 * HOUR);
  // The two records belong together: the membership ties the meeting to the member through
  // meetingId and personId, and the first test looks for the card by the fixed id 'e2e-keynote'.
  await harness.server.controls.seed({
    meetings: [{ _id: 'e2e-keynote', communityId, name: 'Closing keynote', startsAt, endsAt: new Date(startsAt.getTime() + HOUR), duration: 60, hasStartDate: true, hasStartTime: true }],
    'meetings-memberships': [{ _id: 'e2e-mm-keynote', communityId, meetingId: 'e2e-keynote', personId }],
  });
}

async function openHighlights(page: Page): Promise<void> {
  await page.locator('.widget-group-header .widget-navigation').getByRole('link', { name: 'Highlights' }).click();
  await page.waitForURL((address) => address.pathname === HIGHLIGHTS_ROUTE);
  // The address changes before the gallery has its people, so the page counts as open only once
  // four names are shown.
  await expect.poll(async () => (await tileNames(page)).length, { timeout: 15_000 }).toBe(4);
}

describe('the highlights page', () => {
  let opened: Opened;

  beforeAll(async () => {
    opened = await signedIn();
    // The ids are read in a page of their own, which leaves the shared page where the sign-in
    // ended, and the session is seeded before any test opens the highlights.
    await seedUpcomingSession(await sessionOf(opened.context));
  }, 60_000);

  afterAll(async () => {
    await opened?.context.close();
  });

  it('shows each gallery and list from the menu, linking only the files the app serves', async () => {
    const { page, errors } = opened;
    await openHighlights(page);
    const meetings = widget(page, 'meetings-gallery');
    expect(await meetings.locator('[data-m="heading"]').textContent()).toBe('Featured sessions');
    await expect.poll(() => meetings.locator('[data-m="list"] > .flex-item').count(), { timeout: 10_000 }).toBe(3);
    const upcoming = widget(page, 'upcoming-meetings');
    expect(await upcoming.locator('[data-m="heading"]').textContent()).toBe('Upcoming Meetings');
    // The demo member's own meetings still to come, the seeded session among them.
    await upcoming.locator('[data-m="list"] > .flex-item#e2e-keynote').waitFor({ timeout: 10_000 });
    await expect.poll(() => widget(page, 'organizations-gallery').locator('[data-m="galleryItem"] a[href^="/organizations/"]').count(), { timeout: 10_000 }).toBeGreaterThan(0);

    const items = widget(page, 'generic-list').locator('[data-m="genericList"] > [data-m="item"]');
    expect(await texts(items.locator('[data-m="itemHeading"]'))).toEqual(['Plan your days', 'Meet people', 'Visit the expo']);
    expect(await items.first().locator('a[data-m="itemCta"].button').getAttribute('href')).toBe('/agenda');

    const files = widget(page, 'files-list');
    await expect.poll(() => files.locator('[data-m="item"]').count(), { timeout: 10_000 }).toBe(2);
    const own = files.getByRole('link', { name: 'Venue map' });
    expect([await own.getAttribute('href'), await own.getAttribute('download')]).toEqual(['/demo/venue.svg', 'venue-map.svg']);
    // The file's name is shown as plain text: it is found once by its text and not at all as a
    // link, and no link in the list leads to the outside host.
    expect(await files.getByText('Printed programme').count()).toBe(1);
    expect(await files.getByRole('link', { name: 'Printed programme' }).count()).toBe(0);
    expect(await files.locator('a[href*="example.net"]').count()).toBe(0);

    const table = widget(page, 'table').locator('table');
    expect(await table.locator('caption').textContent()).toBe('Passes');
    expect(await texts(table.locator('thead th'))).toEqual(['Pass', 'Days', 'Includes']);
    expect(await table.locator('tbody tr').count()).toBe(3);
    // Each check is limited to one widget and compared with an empty array, so a failure prints
    // the rules broken and their targets.
    for (const kind of ['people-gallery', 'organizations-gallery', 'generic-list', 'files-list', 'table']) expect(await seriousViolations(page, `.widget-${kind}`)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('pages the people gallery by Next and Previous from the keyboard', async () => {
    const { page } = opened;
    // After the first test the page is already here; the menu is used only when this test is run
    // by itself.
    if (new URL(page.url()).pathname !== HIGHLIGHTS_ROUTE) await openHighlights(page);
    const gallery = widget(page, 'people-gallery');
    const first = await tileNames(page);
    // On the first page the button is absent altogether, not just disabled.
    expect(await gallery.getByRole('button', { name: 'Previous' }).count()).toBe(0);
    await gallery.getByRole('button', { name: 'Next' }).focus();
    await page.keyboard.press('Enter');
    // Paging is done once no name of the first page is left. An empty gallery would pass this too,
    // which the count of four below rules out.
    await expect.poll(async () => (await tileNames(page)).some((name) => first.includes(name)), { timeout: 10_000 }).toBe(false);
    const second = await tileNames(page);
    expect(second).toHaveLength(4);
    const previous = gallery.getByRole('button', { name: 'Previous' });
    await previous.focus();
    await page.keyboard.press('Space');
    // Going back must bring the same names in the same order.
    await expect.poll(() => tileNames(page), { timeout: 10_000 }).toEqual(first);
    expect(await gallery.getByRole('button', { name: 'Previous' }).count()).toBe(0);
  });

  it('opens a session\'s page from its meeting card', async () => {
    const { page } = opened;
    if (new URL(page.url()).pathname !== HIGHLIGHTS_ROUTE) await openHighlights(page);
    const card = widget(page, 'meetings-gallery').locator('[data-m="list"] > .flex-item').first();
    // The card's element id is the meeting's id, from which both the link and the expected path
    // are built.
    const meetingId = await card.getAttribute('id');
    await card.locator(`a[href="/meeting/${meetingId}"]`).first().click();
    await page.waitForURL((address) => address.pathname === `/meeting/${meetingId}`);
    await widget(page, 'page-header').waitFor();
  });

  it('is read again from the device without a network', async () => {
    const { page, context } = opened;
    // The test before this one ends on a meeting's page, so the highlights are loaded again by
    // address.
    await page.goto(url(HIGHLIGHTS_ROUTE));
    await expect.poll(async () => (await tileNames(page)).length, { timeout: 15_000 }).toBe(4);
    const online = await tileNames(page);
    await expect.poll(() => widget(page, 'meetings-gallery').locator('.flex-item').count(), { timeout: 10_000 }).toBe(3);
    // Without an active service worker the offline reload would have nothing to answer it, so the
    // test waits for one before cutting the network.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    await context.setOffline(true);
    const response = await page.reload();
    // This shows that the worker answered for the document itself; a reload without a response
    // gives undefined and fails as well.
    expect(response?.fromServiceWorker()).toBe(true);
    // The names must equal those read online, so a gallery that is merely filled is not enough.
    await expect.poll(() => tileNames(page), { timeout: 20_000 }).toEqual(online);
    await expect.poll(() => widget(page, 'meetings-gallery').locator('.flex-item').count(), { timeout: 10_000 }).toBe(3);
    expect(await widget(page, 'files-list').getByRole('link', { name: 'Venue map' }).count()).toBe(1);
    expect(await widget(page, 'table').locator('tbody tr').count()).toBe(3);
    await context.setOffline(false);
  });
});
