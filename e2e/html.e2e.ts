// Stored HTML and links in Chromium: the hostile markup table drawn by the HTML renderer runs
// nothing and leaves nothing that could run; hostile link targets neither navigate nor run.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openTestPage, type OpenTestPage } from './harness/test-page';

let opened: OpenTestPage;
let page: Page;
let dialogs: string[];
let errors: string[];

beforeAll(async () => {
  opened = await openTestPage('/e2e/html-page.tsx');
  ({ page, dialogs, errors } = opened);
  await page.waitForFunction(() => Boolean((window as any).__htmlTest) && document.querySelectorAll('[data-case]').length > 0);
}, 180_000);

afterAll(async () => {
  await opened?.close();
});

const ranScript = () => page.evaluate(() => (window as any).__xss);

describe('stored HTML in the browser', () => {
  it('draws every hostile case harmless: nothing ran, nothing that could run is left', async () => {
    // Pictures with bad addresses fail at once; give their handlers the chance to fire.
    await page.waitForTimeout(500);
    expect(await ranScript()).toBeUndefined();
    expect(dialogs).toEqual([]);
    expect(await page.evaluate(() => (window as any).__htmlTest.findings())).toEqual([]);
  });

  it('gives hostile link targets no address, and a click neither navigates nor runs them', async () => {
    const start = page.url();
    const count: number = await page.evaluate(() => (window as any).__htmlTest.linkCount);
    for (let index = 0; index < count; index++) {
      for (const selector of [`[data-link="${index}"]`, `[data-link-button="${index}"]`]) {
        const element = page.locator(selector);
        expect(await element.getAttribute('href')).toBeNull();
        await element.click();
      }
    }
    await page.waitForTimeout(200);
    expect(page.url()).toBe(start);
    expect(await page.evaluate(() => (window as any).__htmlTest.navigations())).toBe(0);
    expect(await ranScript()).toBeUndefined();
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);
  });
});
