import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { seriousViolations } from './harness/axe';
import { startTestServer, type TestServer } from './harness/test-server';
import { signInOnPage } from './harness/sign-in';

// The demo member's campaigns: the gallery of the latest e-mails, a campaign opened from it by
// keyboard, and its e-mail drawn in a frame where stored markup that would run code never runs.
let harness: TestServer;

beforeAll(async () => {
  harness = await startTestServer('campaigns');
});

afterAll(async () => {
  await harness?.stop();
});

const HOSTILE_LOG = 'e2e-log-hostile';
const PAYLOAD =
  '<p>Payload body</p><img src="/missing.png" onerror="top.postMessage(\'ran\', \'*\'); top.__ran = true"><script>top.postMessage(\'ran\', \'*\'); top.__ran = true</script><style>body { display: none }</style>';

async function signIn(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await signInOnPage(page, harness.server.url);
  return page;
}

async function sessionOf(context: BrowserContext): Promise<{ personId: string; communityId: string }> {
  const page = await context.newPage();
  await page.goto(`${harness.server.url}/testing/session`);
  await page.waitForFunction(() => typeof JSON.parse(document.querySelector('[data-cy="auth"]')?.textContent || '{}').profileId === 'string');
  const auth = JSON.parse((await page.locator('[data-cy="auth"]').textContent()) ?? '{}');
  await page.close();
  return auth;
}

/** The newest e-mail of the member: a campaign whose stored body carries a script and a handler. */
async function seedHostileCampaign({ personId, communityId }: { personId: string; communityId: string }) {
  const now = new Date();
  await harness.server.controls.seed({
    'communication-campaigns': [{ _id: 'e2e-campaign', communityId, name: 'Security', modalities: ['email'], status: 'sent' }],
    'communication-campaignRuns': [{ _id: 'e2e-run', communityId, campaignId: 'e2e-campaign', ranAt: now, longFormContent: { subject: 'Security notice', content: PAYLOAD } }],
    'communication-campaignRunLogs': [{ _id: HOSTILE_LOG, communityId, campaignRunId: 'e2e-run', personId, completedAt: now, sentModalities: ['email'] }],
  });
}

/** Presses Tab until the focus is on `target`, at most `limit` times. */
async function tabTo(page: Page, target: Locator, limit = 80): Promise<void> {
  for (let presses = 0; presses < limit; presses++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error(`Tab never reached ${target}`);
}

describe('the campaigns pages', () => {
  it('lead from the gallery to a campaign by keyboard, whose e-mail runs nothing it holds', async () => {
    const context = await harness.browser.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await signIn(context);
    const errors: string[] = [];
    const dialogs: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    // A script that ran in the frame could only tell the page by a message.
    await page.evaluate(() => window.addEventListener('message', (event) => ((window as unknown as { __messages: unknown[] }).__messages ??= []).push(event.data)));
    await seedHostileCampaign(await sessionOf(context));

    await page.locator('.widget-navigation').getByRole('link', { name: 'Campaigns' }).click();
    await page.waitForURL((url) => url.pathname === '/campaigns');
    const emails = page.locator('.widget-campaigns-gallery', { has: page.getByRole('heading', { name: 'Emails', level: 1 }) });
    const rows = emails.locator('[data-m="notification"]');
    // The newest first: the seeded notice, then the demo's two e-mails.
    await expect.poll(() => rows.locator('[data-m="notificationTitle"] b').allTextContents(), { timeout: 10_000 }).toEqual(['Security notice', 'Doors open at nine', 'Welcome to the demo event']);
    const push = page.locator('.widget-campaigns-gallery', { has: page.getByRole('heading', { name: 'Push Notifications', level: 1 }) });
    await expect.poll(() => push.locator('[data-m="notificationTitle"] b').allTextContents()).toEqual(['Lunch has moved', 'Doors open at nine', 'Welcome!']);
    expect(await seriousViolations(page, '.widget-campaigns-gallery')).toEqual([]);

    await tabTo(page, rows.first().locator('[data-m="notificationLink"]'));
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === `/campaigns/${HOSTILE_LOG}`);

    await page.locator('.widget-page-header h1', { hasText: 'Security notice' }).waitFor({ timeout: 10_000 });
    const frame = page.locator('.widget-campaign-details iframe');
    // The mail is drawn in the frame; nothing of it reached the app's own document.
    await page.frameLocator('.widget-campaign-details iframe').getByText('Payload body').waitFor({ state: 'attached', timeout: 10_000 });
    expect(await page.locator('.widget-campaign-details p, .widget-campaign-details img').count()).toBe(0);
    // Given time to load and fail, the picture's handler never ran, here or in the frame.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as { __messages?: unknown[] }).__messages ?? [])).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { __ran?: boolean }).__ran)).toBeUndefined();
    // The mail's own style sheet is dropped: its text shows.
    expect(await page.frameLocator('.widget-campaign-details iframe').getByText('Payload body').isVisible()).toBe(true);
    expect(await frame.getAttribute('sandbox')).toBe('');
    expect(await frame.getAttribute('title')).toBe('E-mail preview');
    const srcdoc = (await frame.getAttribute('srcdoc')) ?? '';
    expect(srcdoc).toContain('Payload body');
    expect(srcdoc).not.toMatch(/<script|onerror|<style/i);
    expect(await seriousViolations(page, '.widget-campaign-details')).toEqual([]);
    expect(await page.locator('body').isVisible()).toBe(true);
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
