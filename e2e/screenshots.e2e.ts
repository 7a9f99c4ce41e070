// The README's pictures of the demo community: run with SCREENSHOTS=1 to write them to
// docs/screenshots/ (a 1280x800 window; the phone menu at 390 px, opened).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { createRequire } from 'node:module';
import { startTestServer, type TestServer } from './harness/test-server';
import { signInOnPage } from './harness/sign-in';

const OUT = path.resolve(import.meta.dirname, '../docs/screenshots');
const MAX_BYTES = 200_000;

// The PNG codec that comes with the test tools (no types of its own).
interface Png {
  data: Buffer;
}
const { PNG } = createRequire(import.meta.url)('pngjs') as { PNG: { sync: { read(image: Buffer): Png; write(png: Png, options: Record<string, number>): Buffer } } };

let harness: TestServer;
let context: BrowserContext;

const url = (address: string) => `${harness.server.url}${address}`;

async function signIn(into: BrowserContext): Promise<void> {
  const page = await into.newPage();
  await signInOnPage(page, harness.server.url);
  await page.close();
}

/** The href of the first link of the page's content that matches. */
async function firstHref(page: Page, selector: string): Promise<string> {
  const link = page.locator(`.widget-group-content ${selector}`).first();
  await link.waitFor({ timeout: 20_000 });
  return (await link.getAttribute('href'))!;
}

/** A photo-heavy screen in fewer shades per channel, which compresses to a fraction of the size. */
function posterized(image: Buffer): Buffer {
  const png = PNG.sync.read(image);
  for (let index = 0; index < png.data.length; index += 4) {
    for (let channel = 0; channel < 3; channel++) png.data[index + channel] = Math.min(255, Math.round(png.data[index + channel]! / 8) * 8);
  }
  return PNG.sync.write(png, { colorType: 2, deflateLevel: 9 });
}

async function shoot(page: Page, name: string): Promise<void> {
  // Fonts and images settle, the caret and animations keep still.
  await page.waitForLoadState('load');
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(500);
  const file = path.join(OUT, `${name}.png`);
  await page.screenshot({ path: file, animations: 'disabled', caret: 'hide' });
  if (readFileSync(file).length > MAX_BYTES) writeFileSync(file, posterized(readFileSync(file)));
}

describe.skipIf(process.env.SCREENSHOTS !== '1')('README screenshots', () => {
  beforeAll(async () => {
    mkdirSync(OUT, { recursive: true });
    harness = await startTestServer('screenshots', { env: { DEMO_SIZE: 'small' } });
    context = await harness.browser.newContext({ viewport: { width: 1280, height: 800 } });
    await signIn(context);
  }, 120_000);

  afterAll(async () => {
    await context?.close();
    await harness?.stop();
  });

  it('saves the main screens', async () => {
    const page = await context.newPage();
    const screens: Array<[string, string | (() => Promise<string>), string]> = [
      ['home', '/', '.widget-hero'],
      ['attendees', '/attendees', '.widget-attendees-list .flexcard'],
      ['person', () => firstHref(page, 'a[href^="/people/"]'), '.widget-page-header'],
      ['agenda', '/agenda', '.widget-meetings-list a[href^="/meeting/"]'],
      ['session', () => firstHref(page, 'a[href^="/meeting/"]'), '.widget-page-header'],
      ['inbox', '/inbox', '.widget-messages-list'],
      ['notifications', '/notifications', '.widget-notifications'],
      ['schedule-meeting', '/private-meeting', '.widget-new-prv-meeting'],
    ];
    for (const [name, address, shown] of screens) {
      // A record's page is found from the list shown just before it.
      await page.goto(url(typeof address === 'string' ? address : await address()));
      await page.locator(shown).first().waitFor({ timeout: 20_000 });
      await shoot(page, name);
    }
    await page.close();
  }, 240_000);

  it('saves the phone menu', async () => {
    const phone = await harness.browser.newContext({ viewport: { width: 390, height: 800 }, isMobile: true, hasTouch: true });
    await signIn(phone);
    const page = await phone.newPage();
    await page.goto(url('/'));
    // A phone is shown the mobile header instead of the navigation bar: its menu opens from the toggle.
    const header = page.locator('.widget-group-header .widget-mobile-header');
    await header.getByRole('button', { name: 'Menu' }).tap();
    await header.getByRole('dialog', { name: 'Menu' }).getByRole('link', { name: 'Attendees' }).waitFor();
    await shoot(page, 'phone-menu');
    await phone.close();
  }, 120_000);
});
