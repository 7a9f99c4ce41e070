/*
 * Checks in a real browser how the site's style settings become style elements, and how sheets and
 * root classes react to a new setting or a new viewport size. Both tests share one server process
 * and one browser, but each opens and closes its own page. The first reads the sheets, seeds a
 * newer header setting and reads them again. That setting stays on the server for the second test,
 * which looks at ids, scopes and device classes but not at colours.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { startServerProcess, type ServerProcess } from '../server/testing';
import { launchBrowser } from './harness/chromium';

// The demo site as the development server serves it: its style elements and device classes.
let server: ServerProcess;
let browser: Browser;

beforeAll(async () => {
  server = await startServerProcess();
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the browser fails to launch it is still undefined here, and the server must be stopped all
  // the same.
  await browser?.close();
  await server?.stop();
});

/**
 * Handed to page.evaluate, which sends the function's source to the browser. It can therefore use
 * nothing from this module, and returns plain strings rather than elements.
 */
const styleElements = () =>
  [...document.querySelectorAll('style[id^="stylesheet-"]')].map((el) => ({ id: el.id, scope: el.getAttribute('data-scope') ?? '', version: el.getAttribute('data-version') ?? '' }));

describe('the demo site', () => {
  it('injects one style element per style setting and replaces it when the setting moves on', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(server.url);
    await page.locator('.group-layout .widget-group-header').waitFor({ state: 'attached' });
    await page.locator('.group-layout .widget-text').first().waitFor({ state: 'attached' });

    const before = await page.evaluate(styleElements);
    const ids = before.map((el) => el.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.length).toBeGreaterThan(3);
    const header = before.find((el) => el.scope.includes('GroupHeaderWidget'))!;
    // Anchored at the end, so a desktop sheet must stop at the digits; the phone layout's scopes
    // carry a further -Mobile.
    expect(header.scope).toMatch(/^BIG_BUSINESS-GroupHeaderWidget-\d+$/);
    expect(await page.locator('.widget-group-header').evaluate((el) => getComputedStyle(el).zIndex)).toBe('100');
    // The text widgets are drawn by their kind's own sheet, not the bare frame.
    expect(await page.locator('.widget-text').first().evaluate((el) => getComputedStyle(el).paddingLeft)).toBe('15px');
    expect(before.some((el) => el.scope.includes('TextWidget'))).toBe(true);

    const scope = JSON.parse((await page.locator('#app-config').textContent()) ?? '{}').scope;
    // The element id is 'stylesheet-' plus the setting's id, so cutting the prefix gives the _id
    // to seed under, and the record stands for the same setting.
    const settingId = header.id.slice('stylesheet-'.length);
    // data-version holds the update time in milliseconds. Adding 60,000 dates the new setting one
    // minute after the one shown.
    const newer = new Date(Number(header.version) + 60_000);
    await server.controls.seed({
      styleSettings: [{ _id: settingId, communityId: scope.communityId, type: 'GroupHeaderWidget', styles: { backgroundColor: '#aa0000' }, updatedAt: newer }],
    });
    // The sheet's text carries the colour in short form, so #aa0000 is looked for as #a00.
    await page.waitForFunction((id) => document.getElementById(id)?.getAttribute('data-version') !== null && document.getElementById(id)!.textContent!.includes('#a00'), header.id);
    const after = await page.evaluate(styleElements);
    // One match with only the version changed shows that the sheet was replaced, not added beside
    // the old one, and that its scope stayed.
    expect(after.filter((el) => el.id === header.id)).toEqual([{ ...header, version: String(newer.getTime()) }]);
    expect(after.map((el) => el.id).sort()).toEqual([...ids].sort());
    // Hex aa is 170, which shows that the new sheet applies and isn't merely present.
    expect(await page.locator('.widget-group-header').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(170, 0, 0)');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('puts the device classes on the root element and follows a viewport change', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(server.url);
    await page.locator('.group-layout').waitFor({ state: 'attached' });
    const classes = () => page.evaluate(() => [...document.documentElement.classList].filter((name) => name.startsWith('app-')).sort());
    await expect.poll(classes).toEqual(['app-desktop']);
    await page.setViewportSize({ width: 800, height: 1000 });
    await expect.poll(classes).toEqual(['app-mobile', 'app-portrait']);
    await page.setViewportSize({ width: 900, height: 600 });
    // 900 px is still under the 1000 px limit, so the page stays mobile; being wider than tall
    // only swaps portrait for landscape.
    await expect.poll(classes).toEqual(['app-landscape', 'app-mobile']);
    // Crossing into the phone layout gives every sheet its mobile scope, once each.
    const elements = await page.evaluate(styleElements);
    // The menu bar is drawn on wide screens only (phones get the phone header): its sheet stays as it was.
    expect(elements.filter((el) => !el.scope.includes('-NavigationWidget-')).every((el) => el.scope.endsWith('-Mobile'))).toBe(true);
    expect(new Set(elements.map((el) => el.id)).size).toBe(elements.length);
    await page.close();
  });
});
