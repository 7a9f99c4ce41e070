/*
 * Runs two browser tests against one test server that is started before them and stopped after
 * them. Each test opens a browser context of its own, so a sign-in does not carry over, and loads
 * the home page through openHome, which hands back the page with a list of its uncaught errors
 * that must still be empty at the end. The first test walks the menu by keyboard while signed out.
 * The second signs in, reads the member's ids from another page of the same context, and uses them
 * to write records on the server, so the open page has to pick up the change.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { startTestServer, type TestServer } from './harness/test-server';
import { signInOnPage } from './harness/sign-in';

// The demo header's menu bar as the development server serves it: reached and opened by keyboard,
// and the bell with the signed-in member's unread notifications.
let harness: TestServer;

beforeAll(async () => {
  harness = await startTestServer('navigation');
});

afterAll(async () => {
  // When the start failed, harness is still undefined, and the optional call keeps the teardown
  // from adding an error of its own.
  await harness?.stop();
});

const menu = (page: Page) => page.locator('.widget-group-header .widget-navigation');

async function openHome(context: BrowserContext) {
  const page = await context.newPage();
  const errors: string[] = [];
  // The listener is attached before the page loads, so errors thrown during the first start are
  // collected too. The array keeps filling after it has been returned.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${harness.server.url}/`);
  await menu(page).locator('[data-m="list"]').waitFor();
  return { page, errors };
}

/** Presses Tab until the focus is on the element matching `selector`, at most `limit` times. */
async function tabTo(page: Page, selector: string, limit = 60): Promise<number> {
  // The focus is checked after each press, so an element that already has it at the start does not
  // count. The result is the number of presses, from 1 to limit.
  for (let presses = 1; presses <= limit; presses++) {
    await page.keyboard.press('Tab');
    if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return presses;
  }
  throw new Error(`Tab never reached ${selector}`);
}

/** The signed-in member's ids, once the session has resumed in another page of the context. */
async function sessionOf(context: BrowserContext): Promise<{ profileId: string; personId: string; communityId: string }> {
  const page = await context.newPage();
  await page.goto(`${harness.server.url}/testing/session`);
  // The '{}' fallback keeps JSON.parse from throwing while the element is absent or empty;
  // profileId is then undefined and the wait goes on.
  await page.waitForFunction(() => typeof JSON.parse(document.querySelector('[data-cy="auth"]')?.textContent || '{}').profileId === 'string');
  const auth = JSON.parse((await page.locator('[data-cy="auth"]').textContent()) ?? '{}');
  await page.close();
  return auth;
}

const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent?.trim());

describe('the navigation bar of the demo header', () => {
  it('reaches the sign-in page by keyboard through its group', async () => {
    const context = await harness.browser.newContext({ viewport: { width: 1280, height: 900 } });
    const { page, errors } = await openHome(context);
    const group = menu(page).getByRole('button', { name: 'Members' });
    expect(await group.getAttribute('aria-expanded')).toBe('false');
    const signIn = menu(page).locator('[data-m="subList"] a', { hasText: 'Sign in' });
    expect(await signIn.isVisible()).toBe(false);

    // Focus alone expands the group. Escape closes it but leaves the focus on its button, which is
    // why the Enter that follows can open it again and move on to the link.
    await tabTo(page, '.widget-navigation a[role="button"]');
    expect(await group.getAttribute('aria-expanded')).toBe('true');
    await page.keyboard.press('Escape');
    expect(await group.getAttribute('aria-expanded')).toBe('false');
    expect(await signIn.isVisible()).toBe(false);
    expect(await focusedText(page)).toBe('Members');

    await page.keyboard.press('Enter');
    expect(await focusedText(page)).toBe('Sign in');
    expect(await signIn.isVisible()).toBe(true);
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === '/login');
    await page.locator('.widget-sign-in form.login-form').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('signed in, shows the member\'s unread count on the bell, and a new notification raises it', async () => {
    const context = await harness.browser.newContext({ viewport: { width: 1280, height: 900 } });
    const { page, errors } = await openHome(context);
    expect(await menu(page).locator('[data-m="notificationIndicator"]').count()).toBe(0);
    await signInOnPage(page, harness.server.url);

    const bell = menu(page).locator('[data-m="notificationIndicator"]');
    await bell.waitFor();
    expect(await bell.getAttribute('href')).toBe('/notifications');
    const { profileId, personId, communityId } = await sessionOf(context);
    const count = () => bell.locator('.notificationIndicator_count').textContent({ timeout: 10_000 });
    // The number may be absent from the bell, and textContent would then wait ten seconds and
    // throw, so its presence is checked first. Absent gives 0 and the test later expects '1'; a
    // shown '2' would lead to '3'.
    const before = Number((await bell.locator('.notificationIndicator_count').count()) ? await count() : 0);
    // A notification for the member, with the profile's count raised as storing one raises it.
    await harness.server.controls.seed({
      notifications: [{ _id: 'nav-e2e-note', communityId, recepientPersonId: personId, type: 'campaign', campaignData: { title: 'Doors open', content: 'Doors open at 8:30.' }, createdAt: new Date() }],
    });
    await harness.server.controls.set('people-profiles', profileId, { unreadNotificationsCount: before + 1 });
    await expect.poll(count, { timeout: 10_000 }).toBe(String(before + 1));
    expect(errors).toEqual([]);
    await context.close();
  });
});
