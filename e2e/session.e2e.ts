/*
 * Checks in a real browser how a session starts and ends, using the fixture page at
 * /testing/session of a server process started for these tests. The page prints its auth state as
 * JSON, and the tests read that text to see who is signed in. They share one server and one
 * browser, so accounts stay between tests and a new test needs an e-mail address of its own. The
 * link tests make a member through the page first, then build a token for that user and open it as
 * an address.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServerProcess, type ServerProcess } from '../server/testing';
import { signJwt } from '../server/accounts/jwt';
import { LOGIN_LINKS_COLLECTION } from '../server/accounts/token-login';
import { launchBrowser } from './harness/chromium';

// Sign-up, sign-in and sign-out through the registered actions, and sign-in links, in the page as
// the development server serves it.
const JWT_SECRET = 'e2e-signing-key';
let server: ServerProcess;
let browser: Browser;
let settingsDir: string;

beforeAll(async () => {
  settingsDir = mkdtempSync(path.join(tmpdir(), 'session-'));
  const settingsFile = path.join(settingsDir, 'settings.json');
  writeFileSync(settingsFile, JSON.stringify({ public: { environment: 'test' } }));
  // The server gets the same key that the link tests pass to signJwt; with another key it would
  // refuse their tokens.
  server = await startServerProcess({ env: { SETTINGS_FILE: settingsFile, JWT_SECRET } });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
  if (settingsDir) rmSync(settingsDir, { recursive: true, force: true });
});

const sessionPage = () => `${server.url}/testing/session`;

/**
 * The arrays keep filling while the page is open, so a test reads them near its end. errors holds
 * uncaught exceptions of the page; consoleErrors repeats the entries of console whose type is
 * error.
 */
interface Watched {
  page: Page;
  errors: string[];
  consoleErrors: string[];
  console: string[];
}

async function openSessionPage(): Promise<Watched> {
  const page = await browser.newPage();
  const watched: Watched = { page, errors: [], consoleErrors: [], console: [] };
  // Listening begins before the first navigation, so messages logged while the page loads are kept
  // too. browser.newPage() gives the page a context of its own: no cookies or storage come from
  // another test.
  page.on('pageerror', (error) => watched.errors.push(error.message));
  page.on('console', (message) => {
    watched.console.push(message.text());
    if (message.type() === 'error') watched.consoleErrors.push(message.text());
  });
  await page.goto(sessionPage());
  await page.locator('h1', { hasText: 'Session' }).waitFor();
  return watched;
}

async function auth(page: Page): Promise<Record<string, unknown>> {
  return JSON.parse((await page.locator('[data-cy="auth"]').textContent()) ?? '{}');
}

async function fill(page: Page, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) await page.locator(`input[name="${name}"]`).fill(value);
}

/** Runs an action whose success moves the router, then comes back to the fixture page. */
async function runAndReturn(page: Page, button: string, landsOn: string) {
  await page.getByRole('button', { name: button }).click();
  await page.waitForURL((url) => url.pathname === landsOn);
  // Going back needs the action to have added a history entry. The wait before it matters:
  // stepping back early would leave the fixture page instead of returning to it.
  await page.goBack();
  await page.locator('h1', { hasText: 'Session' }).waitFor();
}

const pathOf = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

describe('session actions', () => {
  it('sign up gives a person and profile here; sign out, a wrong password and a sign-in with the right one', async () => {
    const { page, errors } = await openSessionPage();
    await fill(page, { email: 'new.member@example.org', password: 'secret-1' });
    await runAndReturn(page, 'Sign up', '/');
    const signedUp = await auth(page);
    expect(signedUp).toMatchObject({ loggedIn: true });
    expect(signedUp.personId).toEqual(expect.any(String));
    expect(signedUp.profileId).toEqual(expect.any(String));
    // Registered from here on: the site sends a member who is not to the registration page once it
    // has their profile, which may come as the test steps back to this page.
    await server.controls.set('people-profiles', signedUp.profileId as string, { membership: { firstRegisteredAt: new Date().toISOString() } });

    await runAndReturn(page, 'Sign out', '/login');
    expect(await auth(page)).toMatchObject({ loggedIn: false, personId: null, profileId: null, userId: null });

    await fill(page, { email: 'new.member@example.org', password: 'wrong' });
    await page.getByRole('button', { name: 'Sign in' }).click();
    // A refusal does not move the router, so runAndReturn() would wait in vain here. Only after
    // the outcome text does loggedIn being false say anything.
    await page.locator('[data-cy="outcome"]', { hasText: 'refused: Incorrect password' }).waitFor();
    expect((await auth(page)).loggedIn).toBe(false);

    await fill(page, { email: 'new.member@example.org', password: 'secret-1' });
    await runAndReturn(page, 'Sign in', '/');
    expect(await auth(page)).toMatchObject({ loggedIn: true, userId: signedUp.userId, personId: signedUp.personId });

    await fill(page, { email: 'new.member@example.org', password: 'other' });
    await page.getByRole('button', { name: 'Sign up' }).click();
    await page.getByRole('region', { name: 'Notifications' }).getByText('User already exists').waitFor();
    await page.locator('[data-cy="outcome"]', { hasText: 'refused: User already exists' }).waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('sign-in links', () => {
  // Signs a new account up and out again, leaving the page on the fixture, signed out. The ids
  // returned are what a sign-in token is made for.
  async function member(email: string) {
    const watched = await openSessionPage();
    await fill(watched.page, { email, password: 'secret-2' });
    await runAndReturn(watched.page, 'Sign up', '/');
    const signedUp = await auth(watched.page);
    await runAndReturn(watched.page, 'Sign out', '/login');
    const config = JSON.parse((await watched.page.locator('#app-config').textContent()) ?? '{}');
    return { ...watched, userId: signedUp.userId as string, communityId: config.scope.communityId as string };
  }

  /** Opens the link from the page and waits until the token is out of the address. */
  async function follow(page: Page, link: string) {
    await page.goto(link);
    // Both spellings are checked because the links differ: authToken contains 'Token' with a
    // capital, jwt does not. The wait can end before the router has reached the destination.
    await page.waitForURL((url) => !url.search.includes('Token') && !url.search.includes('jwt'));
    await page.locator('h1').first().waitFor();
  }

  it('a signed token signs its user in, leaves neither the address bar nor the history, and goes to its destination', async () => {
    const { page, userId, communityId, console, errors } = await member('link.user@example.org');
    // exp counts whole seconds, not milliseconds: a clock at 1700000000500 ms gives 1700000000 +
    // 600, ten minutes ahead.
    const jwt = signJwt({ sub: userId, communityId, exp: Math.floor(Date.now() / 1000) + 600 }, JWT_SECRET);
    await follow(page, `${server.url}/?jwt=${jwt}&dest=${encodeURIComponent('/testing/session?tab=1')}`);
    await page.waitForURL((url) => url.pathname === '/testing/session');
    expect(pathOf(page)).toBe('/testing/session?tab=1');
    await page.locator('[data-cy="auth"]', { hasText: '"loggedIn":true' }).waitFor();
    expect((await auth(page)).userId).toBe(userId);
    // The link's entry was replaced: one step back is the page before it.
    await page.goBack();
    // member() left the page on the bare fixture address, so the missing ?tab=1 tells that entry
    // from the destination, which has the same path.
    expect(pathOf(page)).toBe('/testing/session');
    // Here console is the array of messages from Watched, hiding the global; it holds text of
    // every type, not only errors.
    expect(console.join('\n')).not.toContain(jwt);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a hostile destination lands on an app page of this origin', async () => {
    const { page, userId, communityId } = await member('hostile.dest@example.org');
    const jwt = signJwt({ sub: userId, communityId, exp: Math.floor(Date.now() / 1000) + 600 }, JWT_SECRET);
    // A browser reads an address starting with two slashes as another host under the current
    // scheme. The sign-in itself must still succeed, with the page staying on the fixture path.
    await follow(page, `${server.url}/testing/session?jwt=${jwt}&dest=${encodeURIComponent('//evil.example/phish')}`);
    await page.locator('[data-cy="auth"]', { hasText: '"loggedIn":true' }).waitFor();
    expect(new URL(page.url()).origin).toBe(server.url);
    expect(pathOf(page)).toBe('/testing/session');
    await page.close();
  });

  it('a hashed token works once: reused, it is refused, nobody is signed in and the token is gone from the address', async () => {
    const { page, userId, communityId, consoleErrors } = await member('once@example.org');
    // 24 random bytes become 32 base64url characters with no padding, so the token needs no
    // escaping in the link. The seeded record holds just its SHA-256 in hex.
    const token = randomBytes(24).toString('base64url');
    await server.controls.seed({
      [LOGIN_LINKS_COLLECTION]: [
        {
          hashedToken: createHash('sha256').update(token).digest('hex'),
          userId,
          communityId,
          expiresAt: new Date(Date.now() + 600_000),
          createdAt: new Date(),
        },
      ],
    });
    const link = `${sessionPage()}?authToken=${token}`;
    await follow(page, link);
    await page.locator('[data-cy="auth"]', { hasText: '"loggedIn":true' }).waitFor();
    // Signing out first makes the second visit meaningful: otherwise loggedIn could still be true
    // from the first use.
    await runAndReturn(page, 'Sign out', '/login');

    await follow(page, link);
    await page.locator('h1', { hasText: 'Session' }).waitFor();
    // Console messages arrive as events, apart from the page waits, hence the poll. Once the
    // refusal is logged, loggedIn being false is not just a state read too early.
    await expect.poll(() => consoleErrors.some((text) => text.includes('Error logging in using authToken'))).toBe(true);
    expect((await auth(page)).loggedIn).toBe(false);
    expect(pathOf(page)).toBe('/testing/session');
    expect(consoleErrors.join('\n')).not.toContain(token);
    await page.close();
  });
});
