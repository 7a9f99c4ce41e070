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
  it('shows the splash until the app has rendered, then hides it', async () => {
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    const { held, release } = await holdScripts(page);

    await page.goto(server.url, { waitUntil: 'commit' });
    await held;
    await page.locator('#static-app').waitFor({ state: 'visible' });
    expect(await page.locator('#static-app .skeleton-block').count()).toBeGreaterThan(0);
    expect(await page.locator('#app').isVisible()).toBe(false);
    expect(await page.locator('#app').innerHTML()).toBe('');
    expect(JSON.parse(await page.locator('#app-config').textContent() ?? '')).toEqual({});

    release();
    const heading = page.locator('#app h1');
    await heading.waitFor({ state: 'visible' });
    expect(await heading.textContent()).toBe('Event community');
    await page.locator('#static-app').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('serves the page for an app path, and the scripts as JavaScript', async () => {
    const page = await browser.newPage();
    const types: string[] = [];
    page.on('response', (response) => {
      if (response.url().endsWith('.js')) types.push(response.headers()['content-type'] ?? '');
    });
    const response = await page.goto(`${server.url}/people/some-person`);
    expect(response?.status()).toBe(200);
    await page.locator('#app h1').waitFor({ state: 'visible' });
    expect(types.length).toBeGreaterThan(0);
    expect(types.every((type) => type.startsWith('text/javascript'))).toBe(true);
    await page.close();
  });
});
