/*
 * Drives the sign-in form, the sign-out menu entry and the open-in-app prompt in a real browser,
 * against one server process shared by the tests. Each test opens a browser context of its own, so
 * it starts without cookies or a stored session; handing that context to a helper carries the
 * session on to another page. Some checks look past the page to the server: the login calls it
 * received are counted, and a raw client offers it the token of an ended session. Changes to the
 * community's record outlast a test and have to be put back.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startServerProcess, type ServerProcess } from '../server/testing';
import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from '../server/settings';
import { launchBrowser } from './harness/chromium';
import { RawClient } from '../server/integration/raw-client';
import { submitSignIn } from './harness/sign-in';

// The demo site's sign-in page and the open-in-app prompt on its home page, as the development
// server serves them.
let server: ServerProcess;
let browser: Browser;
let settingsDir: string;

beforeAll(async () => {
  settingsDir = mkdtempSync(path.join(tmpdir(), 'sign-in-'));
  const settingsFile = path.join(settingsDir, 'settings.json');
  writeFileSync(settingsFile, JSON.stringify({ public: { environment: 'test' } }));
  server = await startServerProcess({ env: { SETTINGS_FILE: settingsFile } });
  browser = await launchBrowser();
});

afterAll(async () => {
  // Setup may stop part-way and leave some of these unset; what did start is still closed and the
  // temporary folder removed.
  await browser?.close();
  await server?.stop();
  if (settingsDir) rmSync(settingsDir, { recursive: true, force: true });
});

const WRONG_PASSWORD = 'Incorrect password, please try again.';
const UNKNOWN_EMAIL = 'No account with that email could be found. Please verify that you are using the same email with which you registered.';

interface Opened {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

const LOGIN_PATH = '/login';

/**
 * Without a context the page gets a new one with empty cookies and storage; with one, it joins
 * that browser session. The caller closes the context either way. The parameter path hides the
 * node:path module inside the function.
 */
async function openPage(path: string, context?: BrowserContext): Promise<Opened> {
  const own = context ?? (await browser.newContext());
  const page = await own.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${server.url}${path}`);
  return { context: own, page, errors };
}

const openSignIn = async (context?: BrowserContext) => {
  const opened = await openPage(LOGIN_PATH, context);
  await opened.page.locator('.widget-sign-in form.login-form').waitFor();
  return opened;
};

/** The home page once its text is drawn: the prompt, where it shows, is drawn with it. */
async function openHome(context?: BrowserContext) {
  const opened = await openPage('/', context);
  await opened.page.locator('.group-layout .widget-text').first().waitFor({ state: 'attached' });
  return opened;
}

async function fill(page: Page, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) await page.locator(`.login-form input[name="${name}"]`).fill(value);
}

/** The auth state of the context once its session has resumed and the member's records arrived. */
async function signedIn(context: BrowserContext): Promise<Record<string, unknown>> {
  // A new page of the same context has none of the first page's memory, so a session seen here was
  // resumed from what the browser stored.
  const page = await context.newPage();
  await page.goto(`${server.url}/testing/session`);
  await page.waitForFunction(() => {
    // || also turns an empty text into {}, where JSON.parse('') would throw. loggedIn may be true
    // before the profile has arrived, so both are awaited. The callback runs in the page and can't
    // use this file's variables.
    const auth = JSON.parse(document.querySelector('[data-cy="auth"]')?.textContent || '{}');
    return auth.loggedIn === true && typeof auth.profileId === 'string';
  });
  const text = await page.locator('[data-cy="auth"]').textContent();
  await page.close();
  return JSON.parse(text ?? '{}');
}

/** The password logins the server received so far (a resumed session sends no password). */
async function passwordLogins(): Promise<number> {
  const frames = await server.controls.received();
  // The count covers the server's whole life, so tests compare two readings. The quoted word is
  // looked for anywhere in the parameters' JSON, whatever their nesting.
  return frames.filter((frame) => frame.msg === 'method' && frame.name === 'login' && JSON.stringify(frame.params).includes('"password"')).length;
}

const alerts = (page: Page) => page.locator('.login-form .form-alert.m-error');

describe('the sign-in widget', () => {
  // Each row spoils one half of the demo credentials and leaves the other right, so each refusal
  // has a single cause.
  it.each([
    ['a wrong password', DEFAULT_DEMO_EMAIL, 'not-the-password', WRONG_PASSWORD],
    ['an unknown e-mail', 'nobody@example.org', DEFAULT_DEMO_PASSWORD, UNKNOWN_EMAIL],
  ])('%s is refused with its own text and no message under the fields', async (_case, email, password, text) => {
    const { page, context, errors } = await openSignIn();
    await fill(page, { email, password });
    await page.getByRole('button', { name: 'Sign in' }).click();
    await alerts(page).filter({ hasText: text }).waitFor();
    // count() doesn't wait, so it has to follow the wait for the text; it shows that the refusal
    // is the only alert.
    expect(await alerts(page).count()).toBe(1);
    expect(await page.locator('.login-form .field_message').count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe(LOGIN_PATH);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('signs the demo member in and goes home; a double click sends one login', async () => {
    const { page, context, errors } = await openSignIn();
    await fill(page, { email: DEFAULT_DEMO_EMAIL, password: DEFAULT_DEMO_PASSWORD });
    const before = await passwordLogins();
    await page.getByRole('button', { name: 'Sign in' }).dblclick();
    await page.waitForURL((url) => url.pathname === '/');
    // The second click may come while the first login is still under way; if it sent a login too,
    // this would be before + 2.
    expect(await passwordLogins()).toBe(before + 1);
    expect(await signedIn(context)).toMatchObject({ loggedIn: true, personId: expect.any(String), profileId: expect.any(String) });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('signs a new member up where no access code is asked, and signs them in', async () => {
    const { page, context } = await openSignIn();
    await page.getByText('Create new account').click();
    // The exact list, in document order, also proves that no access code field is shown: it would
    // be a fifth entry.
    expect(await page.locator('.login-form input').evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).placeholder))).toEqual([
      'First Name',
      'Last Name',
      'Email',
      'Create Password',
    ]);
    await fill(page, { firstName: 'Nora', lastName: 'New', email: 'nora.new@example.org', password: 'nora-secret' });
    await page.getByRole('button', { name: 'Sign up' }).click();
    await page.waitForURL((url) => url.pathname === '/');
    expect(await signedIn(context)).toMatchObject({ loggedIn: true, personId: expect.any(String), profileId: expect.any(String) });
    await context.close();
  });

  it('where the community asks for an access code, a wrong one is refused and the right one lets the member in', async () => {
    const probe = await openSignIn();
    const scope = JSON.parse((await probe.page.locator('#app-config').textContent()) ?? '{}').scope;
    await probe.context.close();
    await server.controls.set('communities', scope.communityId, { isSignUpWithAccessCodeRequired: true, signUpAccessCode: 'open-sesame' });
    try {
      const { page, context } = await openSignIn();
      await page.getByText('Create new account').click();
      await page.locator('.login-form input[placeholder="Enter Access Code"]').waitFor();
      await fill(page, { firstName: 'Cody', lastName: 'Code', email: 'cody@example.org', password: 'cody-secret', signUpAccessCode: 'guess' });
      await page.getByRole('button', { name: 'Sign up' }).click();
      const logins = await passwordLogins();
      await alerts(page).filter({ hasText: 'The access code is not correct.' }).waitFor();
      expect(new URL(page.url()).pathname).toBe(LOGIN_PATH);
      expect(await passwordLogins()).toBe(logins);
      // Only the code is filled in again, so the form must have kept the other fields through the
      // refusal.
      await fill(page, { signUpAccessCode: 'open-sesame' });
      await page.getByRole('button', { name: 'Sign up' }).click();
      await page.waitForURL((url) => url.pathname === '/');
      expect(await signedIn(context)).toMatchObject({ loggedIn: true, profileId: expect.any(String) });
      await context.close();
    } finally {
      // The community record outlives the test on the shared server, so the requirement is lifted
      // even when a check above fails.
      await server.controls.set('communities', scope.communityId, { isSignUpWithAccessCodeRequired: false });
    }
  });
});

describe('signing out', () => {
  const menuBar = (page: Page) => page.locator('.widget-group-header .widget-navigation');
  // The anchored pattern has to match the whole text; a plain string would match any link
  // containing it, in upper or lower case.
  const signOutEntry = (page: Page) => menuBar(page).locator('a', { hasText: /^Sign out$/ });

  it('a visitor\'s menu has no sign-out; a member signs out from the menu by keyboard and lands signed out on the sign-in page', async () => {
    const visitor = await openHome();
    // Once Members is there, the menu is drawn; a count of zero sign-out entries before that would
    // prove nothing.
    await menuBar(visitor.page).locator('a', { hasText: /^Members$/ }).waitFor({ state: 'attached' });
    expect(await signOutEntry(visitor.page).count()).toBe(0);
    await visitor.context.close();

    const { page, context, errors } = await openSignIn();
    await submitSignIn(page);
    await page.waitForURL((url) => url.pathname === '/');
    await signOutEntry(page).waitFor({ state: 'attached', timeout: 10_000 });
    // Read while still signed in, because signing out removes it from storage; the raw client
    // offers this value to the server below.
    const token = await page.evaluate(() => localStorage.getItem('loginToken'));
    expect(token).toEqual(expect.any(String));

    // Tab to the members group, into it, round to its last entry, and in.
    for (let presses = 0; ; presses++) {
      // The loop has no other bound: presses 0 to 39 send forty Tabs, and the next round throws
      // instead of circling for ever.
      if (presses === 40) throw new Error('Tab never reached the members group');
      await page.keyboard.press('Tab');
      if (await page.evaluate(() => document.activeElement?.textContent === 'Members' && document.activeElement.getAttribute('aria-haspopup') === 'true')) break;
    }
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowUp');
    // Checked before the next Enter, which acts on whatever has the focus.
    expect(await page.evaluate(() => [document.activeElement?.textContent, document.activeElement?.getAttribute('href')])).toEqual(['Sign out', '/logout']);
    await page.keyboard.press('Enter');

    await page.waitForURL((url) => url.pathname === LOGIN_PATH);
    await page.locator('.widget-sign-in form.login-form').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('loginToken'))).toBeNull();
    // The site is sent again as to a visitor: the entry goes, and so does the member's bell.
    await signOutEntry(page).waitFor({ state: 'detached', timeout: 10_000 });
    expect(await menuBar(page).locator('[data-m="notificationIndicator"]').count()).toBe(0);
    // Clearing the browser's storage would not end a session by itself. A connection outside the
    // browser offers the old token, and the 403 shows that the server no longer accepts it.
    const probe = await RawClient.open(server.wsUrl);
    try {
      expect((await probe.call('login', [{ resume: token }])).result.error).toMatchObject({ error: 403 });
    } finally {
      probe.close();
    }
    // A new page of the same browser starts signed out.
    const session = await context.newPage();
    await session.goto(`${server.url}/testing/session`);
    await session.locator('[data-cy="auth"]').waitFor();
    // The state may settle after the element appears. An empty text reads as {}, whose loggedIn is
    // undefined and not false, so the poll goes on until there is a real answer.
    await expect.poll(async () => JSON.parse((await session.locator('[data-cy="auth"]').textContent()) || '{}').loggedIn, { timeout: 10_000 }).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the open-in-app prompt', () => {
  it('shows a signed-out visitor the sign-in button; closed, it is gone, also after a reload', async () => {
    const { page, context, errors } = await openHome();
    const prompt = page.locator('.widget-prompt');
    await prompt.waitFor();
    expect(await prompt.getAttribute('class')).toContain('promptButtons-1');
    expect(await prompt.locator('[data-m="button"]').textContent()).toBe('Sign In');
    expect(await prompt.locator('[data-m="button"]').getAttribute('href')).toBe('/login');
    await prompt.locator('[data-m="closeButton"]').click();
    await prompt.waitFor({ state: 'detached' });
    const cookie = (await context.cookies()).find((entry) => entry.name === 'promptDismissed');
    expect(cookie).toMatchObject({ value: 'true', path: '/', sameSite: 'Lax' });
    // About 30 days from now.
    expect(cookie!.expires * 1000 - Date.now()).toBeGreaterThan(29 * 24 * 3600 * 1000);
    // Cookie expiry is in seconds, hence the factor 1000. Thirty days are 2,592,000,000 ms,
    // between the bounds of 2,505,600,000 and 2,678,400,000.
    expect(cookie!.expires * 1000 - Date.now()).toBeLessThan(31 * 24 * 3600 * 1000);
    await page.reload();
    await page.locator('.group-layout .widget-text').first().waitFor({ state: 'attached' });
    // An absence can't be waited for, so a late prompt gets half a second to appear before the
    // count. The context, and with it the cookie, outlives the reload.
    await page.waitForTimeout(500);
    expect(await page.locator('.widget-prompt').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows a signed-in member without an app for the device nothing', async () => {
    // Within this test signedIn is an opened page, hiding the helper function of that name. Its
    // context is passed on below, so the home page opens with the member's session.
    const signedIn = await openSignIn();
    await submitSignIn(signedIn.page);
    await signedIn.page.waitForURL((url) => url.pathname === '/');
    const { page, context } = await openHome(signedIn.context);
    await page.waitForTimeout(500);
    expect(await page.locator('.widget-prompt').count()).toBe(0);
    await context.close();
  });
});
