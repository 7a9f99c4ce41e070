// The agenda at event scale: the development server with the large demo set (500 sessions, each
// with a speaker), a member who is not an administrator. Scrolled from its top, the agenda pages on
// to its last session, with no subscription refused on the way; the cards far down name their
// speakers as the first ones do, and a session near the end joins from its card.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { DEMO_EXHIBITOR_EMAIL } from '../server/demo-data';
import { signedInSocket, signInOnPage } from './harness/sign-in';
import { startTestServer, type TestServer } from './harness/test-server';

let harness: TestServer;
let context: BrowserContext;
let page: Page;
const errors: string[] = [];
/** Subscriptions the server refused the page, as their error. */
const refused: string[] = [];
/** The sessions the member reads, in the agenda's order. */
let sessions: Array<{ _id: string; name: string }> = [];

const list = (on: Page) => on.locator('.widget-meetings-list');
const cards = (on: Page) => list(on).locator('.timeslot_item');
const control = (card: Locator) => card.locator('[data-m="flexcard_actions"] [role="button"]');

beforeAll(async () => {
  harness = await startTestServer('agenda-large', { env: { DEMO_SIZE: 'large' } });
  context = await harness.browser.newContext({ viewport: { width: 1280, height: 900 } });
  page = await context.newPage();
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('websocket', (socket) =>
    socket.on('framereceived', (frame) => {
      const text = String(frame.payload);
      if (text.includes('"msg":"nosub"') && text.includes('"error"')) refused.push(text);
    }),
  );
  await signInOnPage(page, harness.server.url, { email: DEMO_EXHIBITOR_EMAIL });
  await page.goto(`${harness.server.url}/testing/session`);
  await page.waitForFunction(() => typeof JSON.parse(document.querySelector('[data-cy="auth"]')?.textContent || '{}').accountId === 'string');
  const { accountId } = JSON.parse((await page.locator('[data-cy="auth"]').textContent()) ?? '{}') as { accountId: string };
  const socket = await signedInSocket(harness.server, accountId, { email: DEMO_EXHIBITOR_EMAIL });
  try {
    await socket.sub('meetings/meetings#appBySearch', [{ sortBy: [{ field: 'startsAt', order: 1 }], skip: 0, limit: 1000 }]);
    sessions = ([...socket.documents('meetings').entries()] as Array<[string, { name: string; startsAt: string }]>)
      .map(([_id, meeting]) => ({ _id, ...meeting }))
      .filter((meeting) => meeting.startsAt)
      .sort((a, b) => new Date(a.startsAt).getTime() - new Date(b.startsAt).getTime());
  } finally {
    socket.close();
  }
}, 180_000);

afterAll(async () => {
  await context?.close();
  await harness?.stop();
});

/** Scrolls to the bottom and pages on through the bottom loader until the list holds `count` cards. */
async function scrollToEnd(count: number) {
  await expect
    .poll(
      async () => {
        await page.evaluate(() => window.scrollTo(0, (document.scrollingElement ?? document.documentElement).scrollHeight));
        const more = list(page).locator('button.loading-button.bottom:not([aria-busy="true"])', { hasText: 'Load more' });
        if (await more.count()) await more.first().click({ timeout: 2_000 }).catch(() => undefined);
        return cards(page).count();
      },
      { timeout: 150_000, interval: 300 },
    )
    .toBe(count);
}

describe('the agenda of 500 sessions', () => {
  it('scrolls from its top to its last session, with no subscription refused', { timeout: 180_000 }, async () => {
    expect(sessions.length).toBeGreaterThanOrEqual(500);
    await page.goto(`${harness.server.url}/agenda`);
    await cards(page).first().waitFor({ timeout: 60_000 });
    await scrollToEnd(sessions.length);
    const titles = await list(page).locator('[data-m="flexcard_title"]').allTextContents();
    expect(titles.at(-1)?.trim()).toBe(sessions.at(-1)!.name);
    expect(new Set(titles).size).toBe(titles.length);
    // The loaders are at rest.
    expect(await list(page).locator('.loading-button[aria-busy="true"]').count()).toBe(0);
    expect(refused).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('names the speakers on the cards far down as on the first ones', async () => {
    const named = (from: number, to: number) =>
      cards(page).evaluateAll((items, [start, end]) => items.slice(start, end).filter((item) => (item.querySelector('[data-m="flexcard_speakers"]')?.textContent ?? '').trim() !== '').length, [from, to] as const);
    // Nearly every session of the demo has a listed speaker.
    expect(await named(0, 100)).toBeGreaterThanOrEqual(90);
    expect(await named(sessions.length - 100, sessions.length)).toBeGreaterThanOrEqual(90);
  });

  it('joins a session near the end of the agenda from its card', async () => {
    const last = sessions.at(-1)!;
    const card = list(page).locator('.flexcard', { has: page.locator(`[data-m="flexcard_title"] a[href$="${last._id}"]`) });
    await card.scrollIntoViewIfNeeded();
    await control(card).filter({ hasText: 'Add to Agenda' }).click();
    await control(card).filter({ hasText: /Added|Remove/ }).waitFor({ timeout: 15_000 });
    expect(refused).toEqual([]);
    expect(errors).toEqual([]);
  });
});
