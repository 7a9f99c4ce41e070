// A member removed from the community while their attendees list is open, against the development
// server with the small demo set: the server ends the list with its refusal, and the page takes the
// member off the list without an error thrown and without a loader left turning.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startTestServer, type TestServer } from './harness/test-server';
import { passRegistration } from './harness/registration';

// The first of the small demo set's people by last name, on the list's first page.
const LISTED_LAST_NAME = 'Allen';
const MEMBER = { firstName: 'Rhea', lastName: 'Removed', email: 'rhea.removed@example.org', password: 'rhea-secret-1' };

let harness: TestServer;

beforeAll(async () => {
  harness = await startTestServer('removed-member', { env: { DEMO_SIZE: 'small' } });
}, 60_000);

afterAll(async () => {
  await harness?.stop();
});

const url = (path: string) => `${harness.server.url}${path}`;
const list = (page: Page) => page.locator('.widget-attendees-list');
/** What turns while something loads: the lists' and the app's loaders. */
const loaders = (page: Page) => page.locator('.loading, .app-loading, .row-loading');

describe('a member removed while the attendees list is open', () => {
  it('leaves the list: no error thrown, no loader left turning', { timeout: 90_000 }, async () => {
    const context = await harness.browser.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    try {
      await page.goto(url('/login'));
      await page.getByText('Create new account').click();
      for (const [name, value] of Object.entries(MEMBER)) await page.locator(`.login-form input[name="${name}"]`).fill(value);
      await page.getByRole('button', { name: 'Sign up' }).click();
      await passRegistration(page);
      await page.waitForURL((address) => address.pathname === '/');

      const session = await context.newPage();
      await session.goto(url('/testing/session'));
      await session.waitForFunction(() => typeof JSON.parse(document.querySelector('[data-cy="auth"]')?.textContent || '{}').profileId === 'string');
      const { profileId } = JSON.parse((await session.locator('[data-cy="auth"]').textContent()) ?? '{}') as { profileId: string };
      await session.close();

      await page.goto(url('/attendees'));
      await list(page).getByText(LISTED_LAST_NAME, { exact: false }).first().waitFor();

      await harness.server.controls.set('people-profiles', profileId, { removedAt: new Date().toISOString() });
      await expect.poll(() => list(page).getByText(LISTED_LAST_NAME, { exact: false }).count(), { timeout: 15_000 }).toBe(0);
      // Whatever the page settles on, nothing is left loading.
      await expect.poll(() => loaders(page).count(), { timeout: 15_000 }).toBe(0);
      await page.waitForTimeout(2000);
      expect(await loaders(page).count()).toBe(0);
      expect(await page.locator('[aria-busy="true"]').count()).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
