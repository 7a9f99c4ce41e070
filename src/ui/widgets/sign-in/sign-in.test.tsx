/*
 * Drives the sign-in widget through its form and checks the fields and links it draws, the
 * messages it shows and what it sends. Signing in ends at a fake accounts service that holds each
 * login until the test answers it, while signing up ends at a fake call connection that refuses at
 * once. Both are installed anew before each test, ahead of rendering, and both record what reached
 * them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { logger } from '@/platform/env';
import type { AccountsClient, LoginCallback } from '@/platform/accounts';
import { setDefaultAccounts } from '@/platform/accounts/default-accounts';
import { MethodError } from '@/platform/ddp/method-error';
import { openCollection } from '@/platform/mongo';
import { resetSeams } from '@/platform/seams';
import { generateUserName } from '@/utilities/common/user-name';
import { setCallConnection, type CallConnection } from '@/utilities/methods/call';
import { renderWidget, settle, TEST_ACCOUNT_ID, TEST_COMMUNITY_ID } from '@/ui/widgets/widget-test-kit';
import { signIn, withRecoveryPage } from './sign-in.fixtures';

// The form library loads on the first form; fetched once here so each test's form draws at once.
beforeAll(async () => {
  await import('redux-form/es/reducer');
});

// An accounts service that knows one address and its password; each login waits for `answer`.
function fakeAccounts() {
  const logins: Array<{ username: string; password: string }> = [];
  const pending: Array<() => void> = [];
  // Built from address and account as the widget is expected to build it, so a login that sent the
  // plain email would not match.
  const known = generateUserName('ann@example.org', TEST_ACCOUNT_ID);
  const accounts = {
    userId: () => null,
    // The attempt is recorded at once but its outcome waits in `pending`, which lets a test look
    // at the form while a login is still open.
    loginWithPassword(username: string, password: string, callback?: LoginCallback) {
      logins.push({ username, password });
      pending.push(() => {
        if (username !== known) callback?.(new MethodError(403, 'User not found'));
        else if (password !== 'right') callback?.(new MethodError(403, 'Incorrect password'));
        else callback?.();
      });
    },
    logout: (callback?: LoginCallback) => callback?.(),
  };
  const answerAll = async () => {
    await act(async () => {
      // Takes logins from the front until none is left, including one added while an earlier one
      // is being answered; with nothing pending it does nothing.
      while (pending.length) pending.shift()!();
    });
    await settle();
  };
  return { accounts, logins, answerAll };
}

let fake: ReturnType<typeof fakeAccounts>;
/**
 * One array serves all the tests and is emptied in place before each, so whatever refers to it
 * keeps seeing the current calls.
 */
const calls: Array<{ name: string; args: unknown[] }> = [];

beforeEach(() => {
  vi.spyOn(logger, 'debug').mockImplementation(() => {});
  vi.spyOn(logger, 'warn').mockImplementation(() => {});
  fake = fakeAccounts();
  setDefaultAccounts(fake.accounts as unknown as AccountsClient);
  calls.length = 0;
  const connection: CallConnection = {
    apply(name, args, _options, callback) {
      calls.push({ name, args });
      // Every method call is refused immediately with this text, so a sign-up here can only end in
      // the refusal.
      callback?.(new MethodError('The access code is not correct.', 'The access code is not correct.') as unknown as Error, undefined);
    },
    status: () => ({ connected: true }),
    runSimulationOffline: () => undefined,
  };
  setCallConnection(connection);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  resetSeams();
});

async function renderSignIn(rules: Record<string, unknown> = {}, fixture = signIn) {
  const rendered = await renderWidget(fixture);
  await act(async () => {
    // The rules are written to the community's record after the first render, so the mounted form
    // has to pick them up from the changed data.
    openCollection('communities').update({ _id: TEST_COMMUNITY_ID }, { $set: rules });
  });
  await settle();
  // Looked up anew on each use, since switching to sign-up adds fields that were not there at
  // first. A name the current mode doesn't draw yields null, and filling it fails the test.
  const input = (name: string) => rendered.container.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
  const fill = (values: Record<string, string>) => {
    for (const [name, value] of Object.entries(values)) fireEvent.change(input(name), { target: { value } });
  };
  // Lists the fields in document order, so an exact comparison checks their order and that no
  // extra field is drawn.
  const placeholders = () => Array.from(rendered.container.querySelectorAll('input')).map((field) => field.placeholder);
  return { ...rendered, input, fill, placeholders };
}

const alertText = (container: HTMLElement) => Array.from(container.querySelectorAll('.form-alert.m-error')).map((alert) => alert.textContent);

describe('the sign-in widget', () => {
  it('draws the sign-in form in its section; sign-up closed leaves no way to switch', async () => {
    // Sign-up closes only on an explicit false; an absent setting counts as open, which is why the
    // tests passing no rules can still switch.
    const { section, placeholders, container } = await renderSignIn({ isSignUpEnabled: false });
    expect(section?.classList.contains('widget-sign-in')).toBe(true);
    expect(section!.querySelector('[data-m="container"] form.login-form')).not.toBeNull();
    expect(placeholders()).toEqual(['Email', 'Password']);
    expect(container.querySelector('.recover-password_button')).toBeNull();
    // No page record is supplied here, so the mapper sets no address and the link falls back to
    // its default.
    expect(container.querySelector('.recover-password_link')?.getAttribute('href')).toBe('/recover-password');
  });

  it.each([
    ['the site\'s own recovery page', '/lost-password', '/lost-password'],
    ['a recovery route without its slash', 'lost', '/lost'],
    ['a recovery route naming another host', '//evil.example/x', '/recover-password'],
  ])('links "Forgot your password?" to %s', async (_case, route, href) => {
    // "lost" gets a leading slash and becomes "/lost". The route with two slashes already starts
    // with one, so it goes to the path check unchanged; it gives no path of the app, and the
    // default link stays.
    const { container } = await renderSignIn({}, withRecoveryPage(route));
    expect(container.querySelector('.recover-password_link')?.getAttribute('href')).toBe(href);
  });

  it.each([
    ['without an access code', {}, ['First Name', 'Last Name', 'Email', 'Create Password']],
    ['with an access code', { isSignUpWithAccessCodeRequired: true }, ['First Name', 'Last Name', 'Email', 'Create Password', 'Enter Access Code']],
  ])('switches to sign-up %s and back', async (_case, rules, fields) => {
    const { placeholders } = await renderSignIn(rules);
    fireEvent.click(screen.getByText('Create new account'));
    expect(placeholders()).toEqual(fields);
    expect(screen.getByRole('button', { name: 'Sign up' })).toBeTruthy();
    fireEvent.click(screen.getByText('Already have an account? Sign in now.'));
    // The access code needs both its setting and sign-up mode, so going back leaves two fields
    // even where a code is required.
    expect(placeholders()).toEqual(['Email', 'Password']);
  });

  it.each([
    ['a wrong password', 'ann@example.org', 'wrong', 'Incorrect password, please try again.'],
    [
      'an unknown address',
      'bob@example.org',
      'right',
      'No account with that email could be found. Please verify that you are using the same email with which you registered.',
    ],
  ])('signs in with the account user name; %s shows its own text alone', async (_case, email, password, text) => {
    const { fill, container } = await renderSignIn();
    fill({ email, password });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    });
    await fake.answerAll();
    expect(fake.logins).toEqual([{ username: generateUserName(email, TEST_ACCOUNT_ID), password }]);
    expect(alertText(container)).toEqual([text]);
    // A failed login belongs to the form as a whole: its text is the single alert, and no message
    // appears at a field.
    expect(container.querySelectorAll('.field_message')).toHaveLength(0);
  });

  it('a double click on "Sign in" sends one login', async () => {
    const { fill } = await renderSignIn();
    fill({ email: 'ann@example.org', password: 'right' });
    const button = screen.getByRole('button', { name: 'Sign in' });
    act(() => {
      // Two clicks arrive with no answer between them, and a third follows once the page has
      // settled. The login is still pending throughout, so just one may be recorded.
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await settle();
    fireEvent.click(button);
    expect(fake.logins).toHaveLength(1);
    // Answers the held login, so that it isn't left open when the test ends.
    await fake.answerAll();
  });

  it('asks for the fields before anything is sent', async () => {
    const { fill, container } = await renderSignIn();
    // The password stays empty on purpose: the filled but malformed email fails the pattern, the
    // password fails the required check, and each field shows its own message.
    fill({ email: 'not-an-address' });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    });
    expect(fake.logins).toEqual([]);
    expect(Array.from(container.querySelectorAll('.field_message')).map((message) => message.textContent)).toEqual([
      'Please enter a valid email address.',
      'This is a required field',
    ]);
  });

  it('signs up with the values of the form, its account and mode; a refusal shows its text', async () => {
    const { fill, container } = await renderSignIn({ isSignUpWithAccessCodeRequired: true });
    fireEvent.click(screen.getByText('Create new account'));
    // The email is typed with spaces around it; validation tests the trimmed text and
    // valuesForMode sends it trimmed, as the expected call shows.
    fill({ firstName: 'Ann', lastName: 'Lee', email: ' ann@example.org ', password: 'right', signUpAccessCode: 'guess' });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Sign up' }));
    });
    // The account methods load with the first call.
    await vi.waitFor(() => expect(calls.map((call) => call.name)).toEqual(['users.signUp']), { timeout: 10_000 });
    await settle();
    // Compares only the listed properties, so further ones in the call's argument would not fail
    // the test.
    expect(calls[0].args[0]).toMatchObject({
      firstName: 'Ann',
      lastName: 'Lee',
      email: 'ann@example.org',
      password: 'right',
      signUpAccessCode: 'guess',
      accountId: TEST_ACCOUNT_ID,
      isSignUp: true,
    });
    // The refused sign-up must not be followed by a login attempt.
    expect(fake.logins).toEqual([]);
    expect(alertText(container)).toEqual(['The access code is not correct.']);
  });
});
