/*
 * Runs the registration widget against seeded records, a fake accounts client and a fake server
 * connection that records each call. `open` renders the widget and, unless told otherwise, signs
 * the member in; a test then edits fields, ticks the terms and clicks a button. What counts is
 * which calls were recorded and in what order, together with the flashes, the route and the text
 * on the page. The variables steering the fakes are shared and set afresh before each test, so a
 * test changes them before the step that depends on them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { installRegistry } from '@/collections/registry';
import type { AccountsClient } from '@/platform/accounts';
import { setDefaultAccounts } from '@/platform/accounts/default-accounts';
import { resetSeams } from '@/platform/seams';
import { setCallConnection } from '@/utilities/methods/call';
import { OFFLINE_UNAVAILABLE_REASON } from '@/utilities/methods/offline-policy';
import { AUTH_INIT } from '@/ui/actions/auth';
import { returnTo } from '@/ui/actions/return-to';
import { quietWidgetTests, renderWidget, settle, TEST_COMMUNITY_ID, type RenderedWidget } from '@/ui/widgets/widget-test-kit';
import { MEMBER, registration } from './registration.fixtures';

quietWidgetTests({ warnings: true });
beforeAll(async () => {
  await import('redux-form/es/reducer');
});

/**
 * One array serves the whole run and is emptied in place, so the fake connection's reference stays
 * good.
 */
const calls: Array<{ name: string; args: unknown[] }> = [];
let signedInUser: string | null = null;
let addressFree = true;
beforeEach(() => {
  calls.length = 0;
  signedInUser = MEMBER.userId;
  addressFree = true;
  installRegistry();
  // The client reads the variable on each request, which lets `open` sign the visitor out after
  // this setup has run.
  setDefaultAccounts({ userId: () => signedInUser } as unknown as AccountsClient);
  setCallConnection({
    apply(name, args, _options, callback) {
      // Recorded before it is answered. Calls other than the address check succeed with an
      // undefined result, which is enough because the save reads no results.
      calls.push({ name, args });
      // The address check says the new address is free.
      callback?.(undefined as never, (name === 'users/users#isEmailAvailable' ? addressFree : undefined) as never);
    },
    status: () => ({ connected: true }),
    runSimulationOffline: () => undefined,
  });
});
afterEach(() => resetSeams());

/**
 * The order matters: `signedInUser` is cleared before rendering, so the widget never sees a
 * signed-in account in that case. Otherwise the sign-in action follows the render, because it
 * needs the rendered store, and `settle` lets the form appear before the test goes on. `MEMBER`
 * supplies the action's `personId` and `userId`, matching the seeded records.
 */
async function open(community: Record<string, unknown> = {}, more: { hasPassword?: boolean; signedIn?: boolean; offline?: boolean } = {}): Promise<RenderedWidget> {
  if (more.signedIn === false) signedInUser = null;
  const rendered = await renderWidget({ ...registration(more), community }, { offline: more.offline });
  if (more.signedIn !== false) await act(async () => void rendered.store.dispatch({ type: AUTH_INIT, payload: { loggedIn: true, communityId: TEST_COMMUNITY_ID, ...MEMBER } }));
  await settle();
  return rendered;
}

const pathOf = (rendered: RenderedWidget) => (rendered.store.getState() as any).routing?.locationBeforeTransitions?.pathname;
const flashes = (rendered: RenderedWidget) => (rendered.store.getState().flashes.get('flashes')?.toJS() ?? []).map((flash) => flash.message);
/**
 * `getByRole` throws when the button is missing, so a click on an absent button fails the test
 * instead of passing silently.
 */
const click = async (name: string) => {
  await act(async () => void fireEvent.click(screen.getByRole('button', { name })));
  await settle();
};
/**
 * `validateRegistration` refuses values whose `disableSubmit` is not true, so a test that expects
 * a save must tick this box first.
 */
const agree = () => fireEvent.click(screen.getByRole('checkbox'));

describe('the registration widget', () => {
  // `whenSignedIn` returns the signed-out view before it mounts the data wrappers, so no form
  // button may be present.
  it('tells a visitor who is not signed in to sign in', async () => {
    await open({}, { signedIn: false });
    expect(document.body.textContent).toContain('In order to register you need to be logged in');
    expect(screen.queryByRole('button', { name: 'Continue to app' })).toBeNull();
  });

  // The account has a password, the seeded names and address are valid and the terms are ticked,
  // so validation has nothing to refuse. That leaves the lost connection as the reason nothing is
  // sent.
  it("offline, draws the member's names, says saving needs the connection, and sends nothing", async () => {
    await open({}, { hasPassword: true, offline: true });
    expect((screen.getByPlaceholderText('First Name') as HTMLInputElement).value).toBe('Ann');
    expect(document.body.textContent).toContain(OFFLINE_UNAVAILABLE_REASON);
    agree();
    await click('Continue to app');
    expect(calls).toEqual([]);
  });

  it('saves nothing until the terms are accepted', async () => {
    await open();
    await click('Continue to app');
    expect(calls).toEqual([]);
    expect(document.body.textContent).toContain('This is a required field');
  });

  // The default member has no password, so the field is shown and required. The address is
  // unchanged, which is why no availability check appears among the three calls.
  it('a first password goes to the password change only, after the update and the registration; then on to the profile', async () => {
    const rendered = await open();
    expect((screen.getByPlaceholderText('First Name') as HTMLInputElement).value).toBe('Ann');
    fireEvent.change(screen.getByPlaceholderText('Create Password'), { target: { value: 'long-enough-1' } });
    agree();
    await click('Complete profile');
    expect(calls.map((call) => call.name)).toEqual(['person.update', 'person.register', 'users.changePassword']);
    // Serializes the update and the registration whole, so the password would be found at whatever
    // depth it sat.
    expect(JSON.stringify(calls.slice(0, 2))).not.toContain('long-enough-1');
    expect(calls[2].args).toEqual([{ userId: MEMBER.userId, password: 'long-enough-1' }]);
    expect(flashes(rendered)).toContain('Your changes have been saved.');
    expect(pathOf(rendered)).toBe('/account-settings');
  });

  // Either condition alone removes the field: the first row has single sign-on and no password,
  // the second a password and no single sign-on. With no password in the values, the save stops
  // after two calls.
  it.each([
    ['single sign-on', { singleSignOnEnabled: true }, false],
    ['an account with a password', {}, true],
  ])('with %s there is no password field, and "Continue to app" returns to the stored path', async (_label, community, hasPassword) => {
    const rendered = await open(community, { hasPassword });
    expect(screen.queryByPlaceholderText('Create Password')).toBeNull();
    // Must come before the click: this button's save has no path of its own and leaves by
    // `onReturnTo`.
    await act(async () => void rendered.store.dispatch(returnTo('/agenda')));
    agree();
    await click('Continue to app');
    expect(calls.map((call) => call.name)).toEqual(['person.update', 'person.register']);
    expect(pathOf(rendered)).toBe('/agenda');
  });

  it('a community that hides profile editing offers only "Continue to app", as the main button', async () => {
    await open({ isHideAttendeeProfileEditingEnabled: true }, { hasPassword: true });
    expect(screen.queryByRole('button', { name: 'Complete profile' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Continue to app' }).className).not.toContain('m-secondary');
  });

  // The first blur carries the address the user already has, so `asyncValidateEmail` returns
  // before calling the server. The change must precede the second blur, so that the form holds the
  // new address when the check runs. Exactly one call is then expected, with the user's id beside
  // the address.
  it('an address in use is named under the field when it loses focus; the unchanged one is not asked about', async () => {
    addressFree = false;
    await open({}, { hasPassword: true });
    const email = screen.getByPlaceholderText('Email');
    fireEvent.blur(email, { target: { value: 'ann@example.org' } });
    await settle();
    expect(calls).toEqual([]);
    fireEvent.change(email, { target: { value: 'bob@example.org' } });
    await act(async () => void fireEvent.blur(email, { target: { value: 'bob@example.org' } }));
    await settle();
    expect(calls).toEqual([{ name: 'users/users#isEmailAvailable', args: [{ userId: MEMBER.userId, address: 'bob@example.org' }] }]);
    expect(document.body.textContent).toContain('Email address is already in use.');
  });

  // The password is already set and the terms are ticked, so the empty address is the only thing
  // that can stop this save. It fails the form's own rules, so not even the availability check is
  // sent.
  it('the address may not be emptied', async () => {
    await open({}, { hasPassword: true });
    fireEvent.change(screen.getByPlaceholderText('Email'), { target: { value: '' } });
    agree();
    await click('Continue to app');
    expect(calls).toEqual([]);
    expect(screen.getByPlaceholderText('Email').getAttribute('aria-invalid')).toBe('true');
  });
});
