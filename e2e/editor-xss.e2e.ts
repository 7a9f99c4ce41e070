// The rich-text editor in Chromium: every hostile markup case opened in the editor and saved runs
// nothing, neither inside the editor nor when the saved text is drawn raw into the page, and the
// saved text holds nothing that could run.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './harness/chromium';
import { serveDist, type StaticServer } from './harness/static-server';
import { buildTestPage, ROOT } from './harness/test-page';

const OUT = path.join(ROOT, '.e2e-tmp', 'editor-xss-dist');

let server: StaticServer;
let browser: Browser;
let page: Page;
const dialogs: string[] = [];
const errors: string[] = [];

beforeAll(async () => {
  await buildTestPage(OUT, '/e2e/editor-xss-page.tsx');
  server = await serveDist({ dir: OUT });
  browser = await launchBrowser();
  page = await browser.newPage();
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${server.url}/`);
  await page.waitForFunction(() => {
    const test = (window as any).__editorTest;
    return Boolean(test) && test.savedCount() === test.total;
  }, undefined, { timeout: 60_000 });
}, 240_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('the rich-text editor in the browser', () => {
  it('opens and saves every hostile case without running it, and the saved text drawn raw runs nothing', async () => {
    await page.evaluate(() => (window as any).__editorTest.drawSaved());
    // Pictures with bad addresses fail at once; give their handlers the chance to fire.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as any).__xss)).toBeUndefined();
    expect(dialogs).toEqual([]);
    expect(await page.evaluate(() => (window as any).__editorTest.findings())).toEqual([]);
    expect(errors).toEqual([]);
  });
});
