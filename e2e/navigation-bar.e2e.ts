/*
 * Runs a browser against one test server shared by the whole file, first at desktop size and then
 * with a phone-sized window. Each test opens its own browser context, signs a member in with
 * `signIn` and closes the context at the end, so cookies and storage do not pass from one test to
 * the next. Records on the server do: a value written through `harness.server.controls` is not put
 * back here. `sessionOf` supplies the ids that tests write to or compare with, and it works only
 * in a context that is already signed in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import jsQR from 'jsqr';
import { seriousViolations } from './harness/axe';
import { startTestServer, type TestServer } from './harness/test-server';
import { signInOnPage } from './harness/sign-in';

// The demo header on wide screens and on phones: the bell only for a signed-in member and with the
// member's unread count, the phone menu opened by keyboard with the member's name, the back button,
// and the My Code page's QR code, read off a screenshot as a scanner would.
let harness: TestServer;

beforeAll(async () => {
  harness = await startTestServer('navigation-bar');
});

afterAll(async () => {
  // This hook also runs when startup failed and left `harness` unset; the optional call keeps a
  // second error from being added to the first.
  await harness?.stop();
});

const DESKTOP = { width: 1280, height: 900 };
const PHONE = { width: 390, height: 844 };
/**
 * Locators are looked up afresh at each use, so these helpers can be called before the header is
 * drawn and stay valid across navigation.
 */
const bar = (page: Page) => page.locator('.widget-group-header .widget-navigation');
const phoneHeader = (page: Page) => page.locator('.widget-group-header .widget-mobile-header');

/**
 * The returned array is live: the listener goes on filling it, so a test reads it last. Uncaught
 * exceptions thrown before this call are not in it, and neither are plain console messages.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/**
 * The session belongs to the context rather than to the returned page, which is why `sessionOf`
 * can open a second page and find the same member.
 */
async function signIn(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await signInOnPage(page, harness.server.url);
  return page;
}

/** The signed-in member's ids, read in another page of the context. */
async function sessionOf(context: BrowserContext): Promise<{ profileId: string; userId: string }> {
  const page = await context.newPage();
  await page.goto(`${harness.server.url}/testing/session`);
  // The element may be absent or still empty at first, and parsing an empty string would throw, so
  // both cases read as `{}` and the wait goes on. Only `profileId` is waited for.
  await page.waitForFunction(() => typeof JSON.parse(document.querySelector('[data-cy="auth"]')?.textContent || '{}').profileId === 'string');
  const auth = JSON.parse((await page.locator('[data-cy="auth"]').textContent()) ?? '{}');
  await page.close();
  return auth;
}

/** What a scanner reads off a screenshot: its pixels decoded in a blank page, then the QR decoder. */
async function scan(context: BrowserContext, screenshot: Buffer): Promise<string | undefined> {
  const blank = await context.newPage();
  const image = await blank.evaluate(async (base64) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${base64}`;
    // Until decoding finishes, the picture's natural size and pixels cannot be relied on, and the
    // canvas takes its size from them.
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.naturalWidth;
    canvas.height = picture.naturalHeight;
    const drawing = canvas.getContext('2d')!;
    drawing.drawImage(picture, 0, 0);
    const { data, width, height } = drawing.getImageData(0, 0, canvas.width, canvas.height);
    // The pixels leave the browser as a plain array and are turned back into clamped bytes for the
    // decoder. There are four numbers per pixel, so a 200 by 200 screenshot gives 160,000.
    return { data: Array.from(data), width, height };
  }, screenshot.toString('base64'));
  await blank.close();
  // The decoder gives null when it finds no code; the result is then undefined, and a comparison
  // with an id fails instead of throwing.
  return jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data;
}

/** Presses Tab until the focus is on the element matching `selector`. */
async function tabTo(page: Page, selector: string, limit = 40): Promise<void> {
  // The key is pressed before the check, so an element that already has the focus counts only once
  // the focus comes round to it again. The limit turns an unreachable element into a clear error
  // instead of an endless loop.
  for (let presses = 0; presses < limit; presses++) {
    await page.keyboard.press('Tab');
    if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return;
  }
  throw new Error(`Tab never reached ${selector}`);
}

describe('the demo header', () => {
  it('shows no bell to a visitor, and the member\'s unread count once signed in', async () => {
    const context = await harness.browser.newContext({ viewport: DESKTOP });
    const visitor = await context.newPage();
    const errors = watchErrors(visitor);
    await visitor.goto(`${harness.server.url}/`);
    await bar(visitor).locator('[data-m="list"]').waitFor();
    // `count()` does not wait. Without the wait for the list above, a header not yet drawn would
    // also give 0 and the check would prove nothing.
    expect(await bar(visitor).locator('[data-m="notificationIndicator"], .fa-bell').count()).toBe(0);
    // The wide screen has the menu bar and no phone header.
    expect(await phoneHeader(visitor).count()).toBe(0);

    const page = await signIn(context);
    const { profileId } = await sessionOf(context);
    // The record changes while the member's page is already open, and that page is not reloaded,
    // so the bell has to pick up the new count by itself; hence the polling below.
    await harness.server.controls.set('people-profiles', profileId, { unreadNotificationsCount: 4 });
    const bell = bar(page).locator('[data-m="notificationIndicator"]');
    await expect.poll(() => bell.locator('.notificationIndicator_count').textContent({ timeout: 10_000 }), { timeout: 10_000 }).toBe('4');
    expect(await bell.getAttribute('href')).toBe('/notifications');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('on a phone, opens the menu by keyboard with the member\'s name, leads to My Code, and goes back', async () => {
    const context = await harness.browser.newContext({ viewport: PHONE });
    const page = await signIn(context);
    const errors = watchErrors(page);
    const header = phoneHeader(page);
    await header.waitFor();
    expect(await bar(page).count()).toBe(0);
    // Names match by case-insensitive substring unless `exact` is set, so a plain "Menu" would
    // also match the "Close menu" button.
    const toggle = header.getByRole('button', { name: 'Menu', exact: true });
    expect(await toggle.getAttribute('aria-expanded')).toBe('false');

    await tabTo(page, '.widget-mobile-header [data-m="navToggle"]');
    await page.keyboard.press('Enter');
    const menu = header.getByRole('dialog', { name: 'Menu', exact: true });
    await menu.locator('[data-m="userName"]').waitFor();
    expect(await header.getAttribute('class')).toContain('expanded');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Close menu');
    expect(await menu.locator('[data-m="userName"]').textContent()).toBe('Demo User');
    expect(await seriousViolations(page, '.widget-mobile-header')).toEqual([]);
    // Escape closes it and gives the focus back to the menu button.
    await page.keyboard.press('Escape');
    await menu.locator('[data-m="userName"]').waitFor({ state: 'hidden' });
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Menu');

    // No tabbing is needed here: Escape has just returned the focus to the menu button, so Enter
    // opens the menu again.
    await page.keyboard.press('Enter');
    await menu.locator('a', { hasText: 'My Code' }).click();
    await page.waitForURL((url) => url.pathname === '/my-code');
    // The menu has to close on navigation; left open, it would still lie over the page it led to.
    await menu.locator('[data-m="userName"]').waitFor({ state: 'hidden' });
    // Below the menu's top level, the header offers the way back.
    const back = header.getByRole('button', { name: 'Back' });
    await back.waitFor();
    await back.focus();
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === '/');
    await header.getByRole('button', { name: 'Menu', exact: true }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the member a QR code on My Code that scans to the member\'s own code', async () => {
    const context = await harness.browser.newContext({ viewport: DESKTOP });
    const page = await signIn(context);
    const errors = watchErrors(page);
    const { userId } = await sessionOf(context);
    await page.goto(`${harness.server.url}/my-code`);
    const code = page.getByRole('img', { name: 'My QR code' });
    await code.waitFor();
    expect(await scan(context, await code.screenshot())).toBe(userId);
    expect(await seriousViolations(page, '.widget-my-qr-code')).toEqual([]);
    // Offline, the code is drawn again from what the device holds.
    await bar(page).locator('a', { hasText: 'Home' }).click();
    await page.waitForURL((url) => url.pathname === '/');
    // The network goes only after My Code has been left, so the drawing scanned next is one made
    // offline and not the picture already on screen.
    await context.setOffline(true);
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/my-code');
    // The locator finds the image again and the screenshot waits for it to be visible, so no
    // separate wait is needed after going back.
    expect(await scan(context, await code.screenshot())).toBe(userId);
    await context.setOffline(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('tells the member on About what the device keeps for offline use', async () => {
    const context = await harness.browser.newContext({ viewport: DESKTOP });
    const page = await signIn(context);
    await page.goto(`${harness.server.url}/about`);
    const about = page.locator('.widget-about-app');
    await about.getByRole('heading', { name: 'About' }).waitFor();
    // Once the device has synchronised, each collection reads "<count> <name> (<date>)".
    const summary = about.locator('dt', { hasText: 'Offline data' }).locator('xpath=following-sibling::dd[1]');
    // Each attempt reloads the page and then allows a short pause for drawing, so the summary is
    // read anew every time. An absent or empty summary yields the placeholder entry, which keeps
    // the polling going and gives a readable failure.
    await expect.poll(async () => {
      await page.reload();
      await about.getByRole('heading', { name: 'About' }).waitFor();
      await page.waitForTimeout(300);
      const text = (await summary.count()) ? ((await summary.textContent()) ?? '') : '';
      // The entries that do not read so, named in the failure; none once all have synchronised.
      return text ? text.split(', ').filter((entry) => !/^\d+ [\w.-]+ \(\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\)$/.test(entry)) : ['(nothing yet)'];
    }, { timeout: 20_000, interval: 1000 }).toEqual([]);
    // Takes the first `dd` after the matching `dt`, which is the value paired with that label.
    expect(await about.locator('dt', { hasText: 'Changes waiting to be sent' }).locator('xpath=following-sibling::dd[1]').textContent()).toBe('0');
    await context.close();
  });

  it('shows the venue map from the members group, the hall\'s picture on the map and the rooms on it', async () => {
    const context = await harness.browser.newContext({ viewport: DESKTOP });
    const page = await signIn(context);
    const errors = watchErrors(page);
    // The map's link sits in the Members group, so the group is opened before the link is clicked.
    await bar(page).getByRole('button', { name: 'Members' }).click();
    await bar(page).locator('a', { hasText: 'Venue Map' }).click();
    await page.waitForURL((url) => url.pathname === '/venue-map');
    const venue = page.locator('.widget-full-map');
    const map = venue.getByRole('region', { name: 'Map of Expo hall' });
    await map.locator('.leaflet-image-layer').waitFor({ state: 'attached' });
    expect(await venue.locator('.leaflet-image-layer').getAttribute('src')).toMatch(/\/demo\/expo-hall\.svg$/);
    // Reading all the texts does not wait for markers, so the first one is awaited; the texts are
    // then sorted because the order of drawing does not matter.
    await map.locator('.leaflet-marker-icon').first().waitFor();
    expect((await map.locator('.leaflet-marker-icon').allTextContents()).sort()).toEqual(['Room 1', 'Room 2']);
    expect(await seriousViolations(page, '.widget-full-map')).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
