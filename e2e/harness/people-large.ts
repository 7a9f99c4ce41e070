// The attendees list at event scale, as its browser tests drive it: the development server with
// the large demo set (5,000 people) and a member who is not an administrator, one server per test
// file; how a test opens the list, searches, filters and waits for it to settle.
import { afterAll, beforeAll, expect } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { DEFAULT_DEMO_PASSWORD } from '../../server/settings';
import { DEMO_EXHIBITOR_EMAIL } from '../../server/demo-data';
import { startTestServer, type TestServer } from './test-server';

export let harness: TestServer;
let signedIn: Awaited<ReturnType<BrowserContext['storageState']>>;

export const VIEWPORT = { width: 1280, height: 900 };
export const PAGE_SIZE = 20;

/** One large-demo server for the file's tests, with the exhibitor's sign-in kept for new contexts. */
export function usePeopleLargeSite(name: string): void {
  beforeAll(async () => {
    harness = await startTestServer(name, { env: { DEMO_SIZE: 'large' } });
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
}

export interface Opened {
  page: Page;
  errors: string[];
  context: BrowserContext;
  /** The subscriptions the page sent, as publication name and first argument. */
  subs: Array<{ name: string; terms: Record<string, any> }>;
}

export async function open(pathname: string): Promise<Opened> {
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

export const list = (page: Page) => page.locator('.widget-attendees-list');
export const names = (page: Page) => list(page).locator('[data-m="flexcard_name"]').allTextContents();
export const cards = (page: Page) => list(page).locator('.flex-item').allInnerTexts();
export const searchBox = (page: Page) => list(page).getByRole('searchbox', { name: 'Search' });
export const hashText = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));
export const firstNameOf = (name: string) => name.split(' ')[0];
export const lastNameOf = (name: string) => name.split(' ').slice(1).join(' ');

export async function firstPage(page: Page) {
  await expect.poll(async () => (await names(page)).length, { timeout: 30_000 }).toBe(PAGE_SIZE);
}

export async function search(page: Page, text: string) {
  await searchBox(page).fill(text);
  await searchBox(page).press('Enter');
}

export const pane = (page: Page) => list(page).locator('.sfs');

export async function openPane(page: Page) {
  // Offline the box is off and the pane has a toggle of its own.
  if (await pane(page).getByRole('button', { name: 'Sort by First name', exact: false }).first().isVisible()) return;
  const offlineToggle = list(page).getByRole('button', { name: 'Show Filters', exact: true });
  await ((await offlineToggle.isVisible()) ? offlineToggle : list(page).getByRole('button', { name: 'Filters', exact: true })).click();
}

/** Filters by the text of one of the pane's text attributes. */
export async function filterBy(page: Page, label: string, text: string) {
  await openPane(page);
  const input = pane(page).getByRole('textbox', { name: label, exact: true });
  // The toggle's name carries the filter's text once one is set.
  const toggle = pane(page).locator('.sfs_filter-toggle', { has: page.locator('.sfs_filter-label', { hasText: new RegExp(`^${label}$`) }) });
  if (!(await input.isVisible())) await toggle.click();
  await input.fill(text);
  await pane(page).getByRole('button', { name: `Filter by ${label}` }).click();
}

/** Waits until no page of the list is loading and the cards stayed the same for a moment. */
export async function settled(page: Page) {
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
