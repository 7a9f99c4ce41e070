import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { change } from 'redux-form';
import { installRegistry } from '@/collections/registry';
import type { AccountsClient } from '@/platform/accounts';
import { setDefaultAccounts } from '@/platform/accounts/default-accounts';
import { MethodError } from '@/platform/ddp/method-error';
import { openCollection } from '@/platform/mongo';
import { resetSeams } from '@/platform/seams';
import { setCallConnection } from '@/utilities/methods/call';
import { OFFLINE_UNAVAILABLE_REASON } from '@/utilities/methods/offline-policy';
import { AUTH_INIT } from '@/ui/actions/auth';
import { quietWidgetTests, renderWidget, settle, TEST_COMMUNITY_ID, type RenderedWidget } from '@/ui/widgets/widget-test-kit';
import { MEMBER, personEdit } from './person-edit.fixtures';

quietWidgetTests({ warnings: true });
// Loaded once up front, so the reducer's module is already there when the tests draw the form.
beforeAll(async () => {
  await import('redux-form/es/reducer');
});

const calls: Array<{ name: string; args: unknown[] }> = [];
/**
 * A test replaces this to make one method fail by name; returning undefined lets the call succeed.
 */
let refuse: (name: string) => Error | undefined = () => undefined;
beforeEach(() => {
  // Emptied in place, because the connection below and the assertions hold the same array.
  calls.length = 0;
  refuse = () => undefined;
  installRegistry();
  setDefaultAccounts({ userId: () => MEMBER.userId } as unknown as AccountsClient);
  setCallConnection({
    // The call is noted before it is answered, so a refused call appears in the list too.
    apply(name, args, _options, callback) {
      calls.push({ name, args });
      callback?.(refuse(name) as never, undefined);
    },
    status: () => ({ connected: true }),
    runSimulationOffline: () => undefined,
  });
});
afterEach(() => resetSeams());

/**
 * Draws the widget first and signs the member in afterwards, since the container shows only a
 * sign-in message until there is a person. The settle after the sign-in gives the records and the
 * form time to appear; without it a test could query too early.
 */
async function open(path?: string, community: Record<string, unknown> = {}, more: { hasPassword?: boolean; photo?: boolean; offline?: boolean; answerSubscriptions?: boolean } = {}): Promise<RenderedWidget> {
  const fixture = personEdit(path, more);
  if (more.photo) {
    fixture.records!.images = [{ _id: 'img-ann', url: '/uploads/ann.png', filename: 'ann.png', mimetype: 'image/png' }];
    // Both halves are needed: the image record, and the profile's photoId pointing to it.
    fixture.records!['people-profiles'] = fixture.records!['people-profiles'].map((profile) => ({ ...profile, photoId: 'img-ann' }));
  }
  const rendered = await renderWidget({ ...fixture, community }, { offline: more.offline, answerSubscriptions: more.answerSubscriptions });
  await act(async () => void rendered.store.dispatch({ type: AUTH_INIT, payload: { loggedIn: true, communityId: TEST_COMMUNITY_ID, ...MEMBER } }));
  await settle();
  return rendered;
}

const labels = () => Array.from(document.querySelectorAll('label, .label, legend')).map((element) => element.textContent?.trim());
/**
 * Submitting is asynchronous, so the calls and messages are looked at only after settling.
 */
const save = async () => {
  await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Save' })));
  await settle();
};
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });

describe('the person edit widget', () => {
  it('offline, draws the member\'s own records, says saving needs the connection, and a save sends nothing', async () => {
    // Signing in still works here, so the form is drawn from local records while the save is held
    // back by the form's need for a connection.
    await open(undefined, {}, { offline: true });
    expect((screen.getByLabelText('Email') as HTMLInputElement).value).toBe('ann@example.org');
    expect(document.body.textContent).toContain(OFFLINE_UNAVAILABLE_REASON);
    await save();
    expect(calls).toEqual([]);
  });

  it('shows the profile tab: photo, address, password link and only the editable attributes, name group first', async () => {
    await open();
    expect(screen.getByRole('tab', { name: 'Profile' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('button', { name: 'Upload photo' })).toBeTruthy();
    expect((screen.getByLabelText('Email') as HTMLInputElement).value).toBe('ann@example.org');
    expect(screen.queryByLabelText('Password:')).toBeNull();
    expect(screen.getByRole('button', { name: 'Change Password' })).toBeTruthy();
    const shown = labels().join('|');
    // Badge has the lowest position, 1, but is not editable, so it must not show. Title (2, in the
    // Name group) comes before City (3, no group).
    expect(shown).not.toContain('Badge');
    expect(shown.indexOf('Title')).toBeLessThan(shown.indexOf('City'));
  });

  it.each([
    ['hides profile editing', { isHideAttendeeProfileEditingEnabled: true }, { photo: false, password: true, attributes: false }],
    ['uses single sign-on', { singleSignOnEnabled: true }, { photo: true, password: false, attributes: true }],
  ])('a community that %s', async (_label, community, expected) => {
    // The community's flags go in with the fixture, so they are in place from the first drawing.
    // The address field must remain under either flag.
    await open('/account-settings', community);
    expect(Boolean(screen.queryByRole('button', { name: 'Upload photo' }))).toBe(expected.photo);
    expect(Boolean(screen.queryByRole('button', { name: 'Change Password' }))).toBe(expected.password);
    expect(labels().includes('City')).toBe(expected.attributes);
    expect(screen.getByLabelText('Email')).toBeTruthy();
  });

  it.each([
    ['/notification-settings', 'Preferences'],
    ['/account-settings', 'Profile'],
    ['/elsewhere', 'Profile'],
  ])('the path %s opens the %s tab', async (path, tab) => {
    // A path that matches no tab falls back to Profile.
    await open(path);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe(tab);
    if (tab === 'Preferences') {
      // Push notices are not set up in the browser: two boxes, not three.
      expect(screen.getAllByRole('checkbox').map((box) => box.getAttribute('aria-labelledby') && document.getElementById(box.getAttribute('aria-labelledby')!)?.textContent)).toEqual([
        'Do not send me any email',
        'Hide my profile from other attendees',
      ]);
    }
  });

  it('an emptied address is refused on the form and nothing is sent', async () => {
    await open();
    // Two spaces trim to an empty address, which validation treats as missing rather than
    // malformed.
    type('Email', '  ');
    await save();
    expect(calls).toEqual([]);
    expect(screen.getByLabelText('Email').getAttribute('aria-invalid')).toBe('true');
    expect(document.body.textContent).toContain('This is a required field');
  });

  it('sends a changed address as the one new address, then the new password with the current one', async () => {
    await open();
    type('Email', 'ann.lee@example.org');
    fireEvent.click(screen.getByRole('button', { name: 'Change Password' }));
    // The new password has 13 characters and passes the minimum of 8, so the missing current
    // password is the only thing that stops the first save.
    type('Password:', 'long-enough-1');
    await save();
    // The current password is asked for before anything goes out.
    expect(calls).toEqual([]);
    type('Current password:', 'old-secret');
    await save();
    // The order matters: the profile and address are stored first, and the password change is
    // reached only if that call succeeds.
    expect(calls.map((call) => call.name)).toEqual(['person.update', 'users.changePassword']);
    const [update] = calls[0].args as Array<{ selector: unknown; changes: { user: unknown; profile: Record<string, unknown> } }>;
    expect(update.selector).toEqual({ _id: MEMBER.personId });
    expect(update.changes.user).toEqual({ emails: [{ address: 'ann.lee@example.org' }] });
    // The new password must travel in its own call and not leak into the person update along with
    // the other form values.
    expect(JSON.stringify(update)).not.toContain('long-enough-1');
    expect(calls[1].args).toEqual([{ userId: MEMBER.userId, password: 'long-enough-1', oldPassword: 'old-secret' }]);
  });

  it("the server's refusal stays on the form", async () => {
    refuse = (name) => (name === 'person.update' ? new MethodError('validation-error', 'There already exists a user with the specified email address') : undefined);
    await open();
    type('Email', 'bob@example.org');
    await save();
    // Changes the stored profile while the refusal is showing. The form takes its first values
    // once, so this must neither reset it nor clear the message.
    await act(async () => void openCollection('people-profiles').update({ _id: 'pp-ann' }, { $set: { firstName: 'Annie' } }));
    await settle();
    expect(screen.getByRole('alert').textContent).toContain('There already exists a user with the specified email address');
  });

  // A kept photo leaves photoId out of the changes, which reads as undefined, while a removed one
  // sends an explicit null. profilePhoto is set only from a new upload, so it is missing both
  // times.
  it.each([
    ['kept', false, undefined],
    ['removed', true, null],
  ])('a photo %s is sent as such', async (_label, remove, photoId) => {
    await open('/account-settings', {}, { photo: true });
    if (remove) fireEvent.click(screen.getByRole('button', { name: 'Remove ann.png' }));
    await save();
    const [update] = calls[0].args as Array<{ changes: { profile: Record<string, unknown> } }>;
    expect(update.changes.profile.photoId).toBe(photoId);
    expect(update.changes.profile.profilePhoto).toBeUndefined();
  });

  it('refuses to save while the photo uploads', async () => {
    const rendered = await open();
    // Sets the form's own field directly, in place of a real upload. The submit step then throws
    // before anything is sent, and its form-wide error is drawn as the alert.
    await act(async () => void rendered.store.dispatch(change('personEditForm', 'fileUploading', true) as never));
    await save();
    expect(calls).toEqual([]);
    expect(screen.getByRole('alert').textContent).toContain('Please wait for the file upload to finish.');
  });

  it('asks for the user, the profile and the attributes at once, with the terms the form asks them with once answered', async () => {
    // With no subscription answered, a step that waited for an earlier one's records would not
    // have asked yet. Finding all three here shows that they go out together.
    const waiting = (await open(undefined, {}, { answerSubscriptions: false })).subscriptions();
    const asked = ['users/users#byId', 'people/profiles#byPeopleIds-v2', 'profiles/attributes#byCollectionName'];
    expect(asked.every((name) => waiting.some((sub) => sub.name === name))).toBe(true);
    // Name and parameters are turned into text and sorted, so the order of asking doesn't count,
    // but a repeated subscription or a different parameter does.
    const terms = (subs: typeof waiting) =>
      subs
        .filter((sub) => asked.includes(sub.name))
        .map((sub) => JSON.stringify([sub.name, sub.params]))
        .sort();
    // The second drawing gets its answers, so the later steps run and ask with their own terms.
    // Equal lists mean they added nothing new.
    const answered = await open();
    expect(screen.getByLabelText('Email')).toBeTruthy();
    // Each asked once, and the form found the same subscriptions rather than asking with other terms.
    expect(terms(answered.subscriptions())).toEqual(terms(waiting));
  });
});
