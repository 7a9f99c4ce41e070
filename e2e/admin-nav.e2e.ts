import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startTestServer, type TestServer } from './harness/test-server';

// The administrators' header above the demo site: an administrator of the community gets it, a
// member does not and never fetches its code.
let harness: TestServer;
let browser: Browser;
let url: string;

beforeAll(async () => {
  harness = await startTestServer('admin-nav-e2e');
  ({ browser } = harness);
  url = harness.server.url;
}, 60_000);

afterAll(async () => {
  await harness?.stop();
});

// A script holding the header's code names its class.
const HEADER_CODE = 'admin-organizations';

function watch(page: Page) {
  const errors: string[] = [];
  const fetched: Promise<string>[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('response', (response) => {
    if (response.url().endsWith('.js')) fetched.push(response.text().catch(() => ''));
  });
  return { page, errors, fetched };
}

// The site's header, on whichever page the member lands (a new member's is the registration).
const siteShown = (page: Page) => page.locator('.group-layout .widget-group-header').first().waitFor({ state: 'attached' });

/** A member signed up in the page, which then moves on to the site. */
async function signUpInPage(email: string, password: string) {
  const watched = watch(await browser.newPage({ viewport: { width: 1280, height: 800 } }));
  await watched.page.goto(`${url}/testing/session`);
  await watched.page.locator('input[name="email"]').fill(email);
  await watched.page.locator('input[name="password"]').fill(password);
  await watched.page.getByRole('button', { name: 'Sign up' }).click();
  await watched.page.waitForURL((address) => !address.pathname.startsWith('/testing'));
  await siteShown(watched.page);
  return watched;
}

/** The auth slice, read on the session page (opened after the site: back leads to the site again). */
const authOnSessionPage = async (page: Page) => {
  await page.goto(`${url}/testing/session`);
  await page.locator('[data-cy="auth"]', { hasText: '"loggedIn":true' }).waitFor();
  return JSON.parse((await page.locator('[data-cy="auth"]').textContent()) ?? '{}');
};

describe('the administrators\' header', () => {
  it('shows above the site once a member is made an administrator, with the picker and shortcuts', async () => {
    const { page, errors, fetched } = await signUpInPage('organiser@example.org', 'secret-4');
    expect(await page.locator('header.admin-nav').count()).toBe(0);
    // Made an administrator of the community while signed in.
    const { profileId, personId, accountId, communityId } = await authOnSessionPage(page);
    await harness.server.controls.seed({
      'people-profiles': [{ _id: profileId, personId, accountId, communityId, firstName: 'Olga', lastName: 'Organiser', membership: { isAdmin: true } }],
    });
    await page.goBack();
    const header = page.locator('header.admin-nav');
    // The header comes before the page.
    await page.locator('header.admin-nav + main .group-layout').waitFor({ state: 'attached' });
    await header.locator('.admin-actions').waitFor();
    expect(await header.locator('.admin-organizations select.community-picker option:checked').textContent()).toBe('Demo community');
    expect((await header.locator('.admin-actions a').allTextContents()).map((text) => text.trim())).toEqual(['Dashboard', 'Edit template']);
    expect(await header.locator('.admin-user').textContent()).toBe('Olga Organiser');
    expect((await Promise.all(fetched)).some((code) => code.includes(HEADER_CODE))).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('never shows for a member, whose page never fetches its code', async () => {
    const { page, errors, fetched } = await signUpInPage('attendee@example.org', 'secret-3');
    expect(await page.locator('header.admin-nav').count()).toBe(0);
    expect(await authOnSessionPage(page)).toMatchObject({ loggedIn: true, isAdmin: false });
    expect((await Promise.all(fetched)).filter((code) => code.includes(HEADER_CODE))).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
