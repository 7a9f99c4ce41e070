/*
 * Checks the built page as a static server delivers it, with no application server to supply a
 * site. The first test holds the scripts back to see the shell alone, then releases them and
 * checks that the splash stays while the app runs. The second opens a deep path and looks at the
 * response types. Both share the static server and the browser.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './harness/chromium';
import { holdScripts } from './harness/hold-scripts';
import { serveDist, type StaticServer } from './harness/static-server';

let server: StaticServer;
let browser: Browser;

beforeAll(async () => {
  server = await serveDist();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('the page shell', () => {
  it('shows the splash while the app starts, and keeps it while there is no site to draw', async () => {
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    // Must come before goto, or scripts could load before they are held.
    const { held, release } = await holdScripts(page);

    // With the scripts held the load event may not come, so navigation counts as done once the
    // response is committed.
    await page.goto(server.url, { waitUntil: 'commit' });
    await held;
    await page.locator('#static-app').waitFor({ state: 'visible' });
    expect(await page.locator('#static-app .skeleton-block').count()).toBeGreaterThan(0);
    expect(await page.locator('#app').isVisible()).toBe(false);
    expect(await page.locator('#app').innerHTML()).toBe('');
    expect(JSON.parse(await page.locator('#app-config').textContent() ?? '')).toEqual({});

    release();
    // The app runs, but with no server behind this page there is no site to draw: the splash
    // stays until there is (the site renderer reports the app ready once it has drawn).
    await page.locator('#app main.site').waitFor({ state: 'attached' });
    // Gives a splash that is hidden too early half a second to show itself.
    await page.waitForTimeout(500);
    expect(await page.locator('#static-app').isVisible()).toBe(true);
    expect(await page.locator('#app').isVisible()).toBe(false);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('serves the page for an app path, and the scripts as JavaScript', async () => {
    const page = await browser.newPage();
    const types: string[] = [];
    page.on('response', (response) => {
      // A missing header becomes an empty string, which fails the type check below instead of
      // throwing here.
      if (response.url().endsWith('.js')) types.push(response.headers()['content-type'] ?? '');
    });
    const response = await page.goto(`${server.url}/people/some-person`);
    expect(response?.status()).toBe(200);
    await page.locator('#app main.site').waitFor({ state: 'attached' });
    // every() is true for an empty list, so at least one script must have been seen.
    expect(types.length).toBeGreaterThan(0);
    expect(types.every((type) => type.startsWith('text/javascript'))).toBe(true);
    await page.close();
  });
});
