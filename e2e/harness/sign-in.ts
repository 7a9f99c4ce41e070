// Signing a member in, as the browser tests do it: through the sign-in page's form as a member
// would, or on a socket of the test's own to read what the server holds for that member.
import type { Page } from 'playwright-core';
import { generateUserName } from '@/utilities/common/user-name';
import { passwordDigest } from '../../server/accounts/passwords';
import { RawClient } from '../../server/integration/raw-client';
import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from '../../server/settings';

export interface Credentials {
  /** The demo member's unless given. */
  email?: string;
  /** The demo password unless given. */
  password?: string;
}

/** Fills the sign-in form on the page and sends it. */
export async function submitSignIn(page: Page, { email = DEFAULT_DEMO_EMAIL, password = DEFAULT_DEMO_PASSWORD }: Credentials = {}): Promise<void> {
  await page.locator('.login-form input[name="email"]').fill(email);
  await page.locator('.login-form input[name="password"]').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/**
 * Opens the sign-in page of the server at `origin`, signs in and waits until the page has moved to
 * one of `landing` (the home page unless given: a new member may be sent to the registration).
 */
export async function signInOnPage(page: Page, origin: string, { landing = ['/'], ...credentials }: Credentials & { landing?: readonly string[] } = {}): Promise<void> {
  await page.goto(`${origin}/login`);
  await submitSignIn(page, credentials);
  await page.waitForURL((address) => landing.includes(address.pathname));
}

/** A socket of its own to the server, for the host of `origin`, signed in as the member of the account. */
export async function signedInSocket(
  server: { wsUrl: string; url: string },
  accountId: string,
  { email = DEFAULT_DEMO_EMAIL, password = DEFAULT_DEMO_PASSWORD }: Credentials = {},
): Promise<RawClient> {
  const client = await RawClient.open(server.wsUrl, { headers: { host: new URL(server.url).host } });
  const login = await client.call('login', [{ user: { username: generateUserName(email, accountId) }, password: { digest: passwordDigest(password), algorithm: 'sha-256' } }]);
  if (login.result.error) {
    client.close();
    throw new Error(`Signing ${email} in on a socket failed: ${JSON.stringify(login.result.error)}`);
  }
  return client;
}
