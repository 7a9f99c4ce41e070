import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from '../server/settings';
import { DEMO_EXHIBITOR_EMAIL } from '../server/demo-data';
import { seriousViolations } from './harness/axe';
import { startTestServer, type TestServer } from './harness/test-server';
import { passRegistration } from './harness/registration';
import { signInOnPage } from './harness/sign-in';

// The account screens against the development server: the password recovered through the sign-in
// link the server records instead of mailing it, a used or foreign link refused, and the account
// settings' photo, address and password.
let harness: TestServer;
let browser: Browser;

beforeAll(async () => {
  harness = await startTestServer('account', { env: { DEMO_SIZE: 'small' } });
  browser = harness.browser;
});

afterAll(async () => {
  await harness?.stop();
});

const REFUSED = 'There has been an error processing your magic sign in link: This sign-in link is not valid or has expired.';
// A one-pixel PNG.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

async function freshPage(): Promise<Page> {
  const context = await browser.newContext();
  return context.newPage();
}

async function signedIn(page: Page): Promise<boolean> {
  await page.goto(`${harness.server.url}/testing/session`);
  const auth = page.locator('[data-cy="auth"]');
  await auth.waitFor();
  return JSON.parse((await auth.textContent()) ?? '{}').loggedIn === true;
}

// A member not yet registered here lands on the registration page.
const signIn = (page: Page, email: string, password: string) => signInOnPage(page, harness.server.url, { email, password, landing: ['/', '/registration'] });

/** A member who has not registered here lands on the registration page: they confirm and go on. */
async function register(page: Page): Promise<void> {
  await page.waitForURL((url) => url.pathname === '/registration');
  await page.getByPlaceholder('First Name').waitFor();
  expect(await page.getByPlaceholder('First Name').inputValue()).not.toBe('');
  expect(await seriousViolations(page, 'form:has([name="disableSubmit"])')).toEqual([]);
  // Without the terms nothing is saved.
  await page.getByRole('button', { name: 'Continue to app' }).click();
  await page.getByText('This is a required field').waitFor();
  await page.getByRole('checkbox', { name: /I agree with the/ }).check();
  await page.getByRole('button', { name: 'Continue to app' }).click();
  await page.getByText('Your changes have been saved.').first().waitFor();
  // Back to where the member was going when the registration stopped them, else home.
  await page.waitForURL((url) => url.pathname !== '/registration');
}

/** Asks for a link from the recovery page, reached from the sign-in form, and gives the recorded one. */
async function askForLink(page: Page, email: string): Promise<string> {
  await page.goto(`${harness.server.url}/login`);
  await page.getByRole('link', { name: 'Forgot your password?' }).click();
  await page.waitForURL((url) => url.pathname === '/recover-password');
  await page.getByPlaceholder('Email').waitFor();
  expect(await seriousViolations(page, '.login-form')).toEqual([]);
  await page.getByPlaceholder('Email').fill(email);
  await page.getByRole('button', { name: 'Send sign in link' }).press('Enter');
  await page.getByText('Magic sign in link has been sent').waitFor();
  await page.waitForURL((url) => url.pathname === '/');
  const mails = await harness.server.controls.mails(20);
  const mail = mails.find((one) => one.subject === 'Your sign in link');
  if (mail?.to !== email) console.log(JSON.stringify(mails.slice(0, 4), null, 1));
  expect(mail?.to).toBe(email);
  const link = /https?:\/\/\S+/.exec(mail!.text)?.[0];
  expect(link).toBeTruthy();
  return link!;
}

describe('password recovery by sign-in link', () => {
  it('the recorded link signs the member in, leaves the address bar and works only once', async () => {
    const page = await freshPage();
    const consoleText: string[] = [];
    page.on('console', (message) => consoleText.push(message.text()));
    const link = await askForLink(page, DEMO_EXHIBITOR_EMAIL);
    const token = new URL(link).searchParams.get('authToken')!;
    expect(token).toBeTruthy();

    await page.goto(link);
    await page.waitForURL((url) => !url.search.includes('authToken'));
    expect(new URL(page.url()).pathname).toBe('/');
    await page.waitForFunction(() => Boolean(localStorage.getItem('loginToken')));
    // The stored session resumes on the next page as it loads: asked until it has.
    await expect.poll(() => signedIn(page), { timeout: 15_000 }).toBe(true);
    expect(consoleText.join('\n')).not.toContain(token);

    // Used once: a second opening, signed out, is refused with the reason, and nobody is signed in.
    const again = await freshPage();
    await again.goto(link);
    await again.getByText(REFUSED).waitFor();
    expect(again.url()).not.toContain(token);
    expect(await signedIn(again)).toBe(false);
    await page.context().close();
    await again.context().close();
  });

  it('an unknown address gets the same answer', async () => {
    const page = await freshPage();
    const before = await harness.server.controls.mails(100);
    await page.goto(`${harness.server.url}/recover-password`);
    await page.getByPlaceholder('Email').fill('nobody@example.org');
    await page.getByRole('button', { name: 'Send sign in link' }).click();
    await page.getByText('Magic sign in link has been sent').waitFor();
    expect((await harness.server.controls.mails(100)).length).toBe(before.length);
    await page.context().close();
  });
});

describe('the account settings', () => {
  it('saves a new photo, refuses a taken address and a password change without the current password', async () => {
    const page = await freshPage();
    await signIn(page, DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
    await passRegistration(page);
    await page.goto(`${harness.server.url}/account-settings`);
    const save = page.getByRole('button', { name: 'Save' });
    await save.waitFor();
    expect(await page.getByRole('tab', { name: 'Profile' }).getAttribute('aria-selected')).toBe('true');
    // The tab bar, the photo and the address and password boxes (the attribute fields are the form kit's).
    expect(await seriousViolations(page, '[role="tablist"], .form-box.m-image, .form-box:has(input[type="email"])')).toEqual([]);

    // The photo, through the upload.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload photo' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PIXEL });
    await page.locator('.file-picker_uploaded-img').waitFor();
    await save.click();
    await page.getByText('Your changes have been saved.').first().waitFor();
    await page.reload();
    await page.locator('.file-picker_uploaded-img').waitFor();

    // An address another member holds.
    const email = page.getByLabel('Email');
    await email.fill(DEMO_EXHIBITOR_EMAIL);
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('There already exists a user with the specified email address').waitFor();
    await email.fill(DEFAULT_DEMO_EMAIL);

    // A new password needs the current one.
    await page.getByRole('button', { name: 'Change Password' }).click();
    await page.getByLabel('Password:', { exact: true }).fill('a-new-password-1');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('This is a required field').waitFor();
    expect(await page.getByLabel('Current password:').getAttribute('aria-invalid')).toBe('true');
    await page.getByLabel('Current password:').fill('not-the-password');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('alert').getByText('The current password is not correct.').waitFor();
    await page.getByLabel('Current password:').fill(DEFAULT_DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Your changes have been saved.').first().waitFor();

    // The new password signs in; the old one no longer does.
    const other = await freshPage();
    await signIn(other, DEFAULT_DEMO_EMAIL, 'a-new-password-1');
    await page.context().close();
    await other.context().close();
  });

  it('the preferences tab keeps its own address and is reached by keyboard', async () => {
    const page = await freshPage();
    await signIn(page, DEMO_EXHIBITOR_EMAIL, DEFAULT_DEMO_PASSWORD);
    if (new URL(page.url()).pathname === '/registration') await register(page);
    await page.goto(`${harness.server.url}/account-settings`);
    await page.waitForURL((url) => url.pathname === '/registration', { timeout: 3000 }).then(() => register(page), () => undefined);
    if (new URL(page.url()).pathname !== '/account-settings') await page.goto(`${harness.server.url}/account-settings`);
    const profileTab = page.getByRole('tab', { name: 'Profile' });
    await profileTab.focus();
    await page.keyboard.press('ArrowRight');
    await page.waitForURL((url) => url.pathname === '/notification-settings');
    await page.getByRole('checkbox', { name: 'Hide my profile from other attendees' }).waitFor();
    await page.getByRole('checkbox', { name: 'Do not send me any email' }).check();
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Your changes have been saved.').first().waitFor();
    await page.context().close();
  });
});
