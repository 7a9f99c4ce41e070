/*
 * Renders the exhibitor staff's settings widget from fixtures and checks what it draws, which
 * subscriptions it opens and which server methods its forms call. The rendering tests go through
 * open, which sets the signed-in user, renders, and only then reports the sign-in to the store.
 * The staff tests at the end skip rendering and call staffActions directly with a fake dispatch.
 * Tests that watch method calls install a fake call connection and clear it in a finally block,
 * because the connection outlives a single test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installRegistry } from '@/collections/registry';
import type { AccountsClient } from '@/platform/accounts';
import { setDefaultAccounts } from '@/platform/accounts/default-accounts';
import { AUTH_INIT } from '@/ui/actions/auth';
import { FLASH_OPEN } from '@/ui/actions/flashes';
import { setCallConnection, type CallConnection } from '@/utilities/methods/call';
import { quietWidgetTests, renderWidget, settle, type RenderedWidget } from '@/ui/widgets/widget-test-kit';
import { ATTENDEE, settingsAt, STAFF } from './organization-settings.fixtures';
import { CANNOT_REMOVE_SELF_TEXT, NOBODY_BY_EMAIL_TEXT, NOBODY_SELECTED_TEXT, staffActions } from './organization-settings-data';
import '@/utilities/testing/no-layout-observer';

quietWidgetTests({ warnings: true });
/**
 * The accounts stub reads this variable each time it is asked, so assigning it changes the user
 * without building a new stub.
 */
let signedInUser: string | null = null;
beforeAll(() => installRegistry());
beforeEach(() => {
  signedInUser = STAFF.userId;
});

/**
 * The user id is set before the first render, and AUTH_INIT is dispatched afterwards because the
 * store comes from the render. Both must name the same viewer: null gives a null user id and
 * loggedIn false. The last settle gives the work started by that dispatch time to run before a
 * test looks at the page.
 */
async function open(fixture: Parameters<typeof renderWidget>[0], viewer: { personId: string; userId: string } | null, options: Parameters<typeof renderWidget>[1] = {}): Promise<RenderedWidget> {
  signedInUser = viewer?.userId ?? null;
  setDefaultAccounts({ userId: () => signedInUser } as unknown as AccountsClient);
  const rendered = await renderWidget(fixture, options);
  await act(async () => rendered.store.dispatch({ type: AUTH_INIT, payload: viewer ? { loggedIn: true, ...viewer } : { loggedIn: false } }));
  await settle();
  return rendered;
}

/**
 * Pairs each tab's label with its aria-selected text, in page order, so one comparison covers
 * labels, order and selection. The flag is the string 'true' or 'false', not a boolean.
 */
const tabs = (rendered: RenderedWidget) => [...rendered.container.querySelectorAll('[role="tab"]')].map((tab) => [tab.textContent, tab.getAttribute('aria-selected')]);
/**
 * Both lead tabs use this one subscription; the type in its first parameter tells Leads (ACTIVE)
 * from Visits (PASSIVE).
 */
const leadSubscriptions = (rendered: RenderedWidget) => rendered.subscriptions().filter((sub) => sub.name === 'leads#bySearch');

describe('the organization settings widget', () => {
  it.each([
    ['/organization-settings', 'Basics'],
    ['/organization-settings/leads', 'Leads (1)'],
    ['/organization-settings/visits', 'Visits (0)'],
    ['/organization-settings/unknown', 'Basics'],
  ])('on %s selects %s for a member of the staff', async (path, selected) => {
    const rendered = await open(settingsAt(path), STAFF);
    // For the unknown address the expected value is Basics 'true', Leads (1) 'false' and Visits
    // (0) 'false': all three tabs stay, and the selection falls back to the first.
    expect(tabs(rendered)).toEqual(['Basics', 'Leads (1)', 'Visits (0)'].map((label) => [label, String(label === selected)]));
    const wantsLeads = selected !== 'Basics';
    // Comparing the whole list also proves that a tab asks once and only for its own type: the
    // visits address gives ['PASSIVE'], and Basics gives an empty list.
    expect(leadSubscriptions(rendered).map((sub) => (sub.params[0] as { organizationId: string; type: string }).type)).toEqual(wantsLeads ? [selected.startsWith('Leads') ? 'ACTIVE' : 'PASSIVE'] : []);
    if (selected.startsWith('Leads')) expect(rendered.container.textContent).toContain('Ann Tee');
    // A visitor is listed although the label says 0, because the label reads the profile's stored
    // count and not the rows.
    if (selected.startsWith('Visits')) expect(rendered.container.textContent).toContain('Val Visitor');
  });

  it("asks for a leads tab's first page beside the organization, before the server has answered", async () => {
    // With the answers held back, whatever is subscribed here cannot have waited for the
    // organization to arrive.
    const rendered = await open(settingsAt('/organization-settings/visits'), STAFF, { answerSubscriptions: false });
    expect(rendered.subscriptions().filter((sub) => sub.name === 'organizations/organizations#byId')).toHaveLength(1);
    expect(leadSubscriptions(rendered).map((sub) => sub.params[0])).toEqual([{ organizationId: 'org-a', type: 'PASSIVE', limit: 50 }]);
  });

  // The address of a hidden tab draws Basics and asks for no leads, ahead or by the table.
  it.each(['/organization-settings', '/organization-settings/leads', '/organization-settings/visits'])('shows only the Basics tab on %s when lead retrieval is off', async (path) => {
    // The empty list is what turns lead retrieval off for this fixture; the same addresses with
    // the default argument show three tabs.
    const rendered = await open(settingsAt(path, []), STAFF);
    expect(tabs(rendered)).toEqual([['Basics', 'true']]);
    expect(rendered.container.textContent).toContain('Manage your Team');
    expect(rendered.container.textContent).not.toContain('Ann Tee');
    expect(leadSubscriptions(rendered)).toEqual([]);
  });

  it.each([
    ['an attendee', ATTENDEE],
    ['nobody signed in', null],
  ])('draws nothing and asks for no leads for %s', async (_, viewer) => {
    const rendered = await open(settingsAt('/organization-settings/leads'), viewer);
    expect(rendered.container.textContent).toBe('');
    expect(leadSubscriptions(rendered)).toEqual([]);
    // The organization itself is not requested either, so the refusal comes before any data of the
    // widget is asked for.
    expect(rendered.subscriptions().filter((sub) => sub.name === 'organizations/organizations#byId')).toEqual([]);
  });
});

describe('the details form', () => {
  it('saves the name and the editable attributes only, whatever else the profile holds', async () => {
    const sent: Array<[string, unknown]> = [];
    setCallConnection({
      apply: (name: string, args: unknown[], _options: unknown, callback?: (error: unknown, result?: unknown) => void) => {
        sent.push([name, args[0]]);
        // Reports success at once, with no error and a result of 1, so the save completes within
        // the test.
        callback?.(undefined, 1);
      },
      status: () => ({ connected: true }),
      runSimulationOffline: () => undefined,
    } as unknown as CallConnection);
    try {
      const fixture = settingsAt('/organization-settings');
      fixture.records = {
        ...fixture.records,
        'organizations-profiles': [{ _id: 'op-a', organizationId: 'org-a', name: 'Acme', activesCount: 1, booth: 'B12', secret: 'kept' }],
        'profiles-attributes': [
          { _id: 'at-booth', collectionName: 'organizations-profiles', name: 'booth', label: 'Booth', type: 'String', isEditable: true },
          { _id: 'at-fixed', collectionName: 'organizations-profiles', name: 'tier', label: 'Tier', type: 'String', isEditable: false },
        ],
      };
      await open(fixture, STAFF);
      await settle(10);
      const name = screen.getByLabelText('Name') as HTMLInputElement;
      expect(name.value).toBe('Acme');
      // The tier attribute has isEditable false, so it must not get a field.
      expect(screen.queryByLabelText('Tier')).toBeNull();
      // The surrounding spaces are deliberate: the call below must carry the trimmed 'Acme Corp'.
      fireEvent.change(name, { target: { value: ' Acme Corp ' } });
      fireEvent.change(screen.getByLabelText('Booth'), { target: { value: 'C3' } });
      await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Save' })));
      await settle();
      // The update holds the profile's id, the name and booth. The fixture's activesCount and
      // secret stay out, as does the read-only tier. Other calls may be sent meanwhile, so the
      // list is filtered by method first.
      expect(sent.filter(([method]) => method === 'organizations/profile#update')).toEqual([['organizations/profile#update', { profile: { _id: 'op-a', name: 'Acme Corp', booth: 'C3' } }]]);
    } finally {
      setCallConnection(null);
    }
  });
});

describe('adding and removing staff', () => {
  // Shared by the cases below, so each one empties it before acting.
  const flashes: unknown[] = [];
  const dispatch = vi.fn((action: { type: string; payload?: { message: unknown } }) => {
    if (action.type === FLASH_OPEN) flashes.push(action.payload?.message);
    return action;
  });
  // Builds fresh actions on each use. The personId is the signed-in member's own, which is what
  // the removal of oneself is compared with.
  const actions = () => staffActions({ dispatch, organizationId: 'org-a', peopleProfile: { personId: STAFF.personId }, profile: { _id: 'op-a' } });

  // In the comma case every piece is blank once split, so no address is left, yet the message
  // quotes the text exactly as typed: " , ,". The picker case passes an address too, which must
  // not count when byEmail is false.
  it.each([
    ['by e-mail with nothing typed', () => actions().addMember(null, '', true), `${NOBODY_BY_EMAIL_TEXT} ""`],
    ['by e-mail with only commas', () => actions().addMember(null, ' , ,', true), `${NOBODY_BY_EMAIL_TEXT} " , ,"`],
    ['from the picker with nobody chosen', () => actions().addMember(null, 'a@example.com', false), NOBODY_SELECTED_TEXT],
    ['removing oneself', () => actions().removeMember(STAFF.personId), CANNOT_REMOVE_SELF_TEXT],
  ])('%s is refused before any call', (_, act, text) => {
    flashes.length = 0;
    // This act is the case's own function from the table and hides the testing library's act
    // imported above.
    act();
    expect(flashes).toEqual([text]);
  });

  it('sends the typed addresses without the empty pieces, or the chosen person, or the member to remove', () => {
    const sent: Array<[string, unknown]> = [];
    // The fake records each call and never runs a callback, so the test sees only what is sent,
    // not what follows an answer.
    setCallConnection({ apply: (name: string, args: unknown[]) => void sent.push([name, args[0]]), status: () => ({ connected: true }), runSimulationOffline: () => undefined } as unknown as CallConnection);
    try {
      // Both a person and addresses are given, and the last argument decides. With true,
      // selectedPersonId is sent as false and the blank middle piece is dropped, leaving two
      // addresses; with false, the person is sent and there is no emails key.
      actions().addMember('p-chosen', 'a@example.com, ,b@example.com', true);
      actions().addMember('p-chosen', '', false);
      actions().removeMember('p-other');
    } finally {
      setCallConnection(null);
    }
    expect(sent).toEqual([
      ['organizations/profile#addMember', { selectedPersonId: false, emails: ['a@example.com', 'b@example.com'], organizationId: 'org-a' }],
      ['organizations/profile#addMember', { selectedPersonId: 'p-chosen', organizationId: 'org-a' }],
      ['organizations/profile#removeMember', { personId: 'p-other', organizationId: 'org-a' }],
    ]);
  });
});
