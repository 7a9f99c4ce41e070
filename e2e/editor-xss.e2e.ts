// The rich-text editor in Chromium: every hostile markup case opened in the editor and saved runs
// nothing, neither inside the editor nor when the saved text is drawn raw into the page, and the
// saved text holds nothing that could run.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openTestPage, type OpenTestPage } from './harness/test-page';

let opened: OpenTestPage;
let page: Page;
let dialogs: string[];
let errors: string[];

beforeAll(async () => {
  opened = await openTestPage('/e2e/editor-xss-page.tsx');
  ({ page, dialogs, errors } = opened);
  await page.waitForFunction(() => {
    const test = (window as any).__editorTest;
    return Boolean(test) && test.savedCount() === test.total;
  }, undefined, { timeout: 60_000 });
}, 240_000);

afterAll(async () => {
  await opened?.close();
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
