/*
 * Renders the scanner page over a fake call connection and checks who sees it, what it sends and
 * what it does with the answers. Sent calls collect in a shared list, each with an `answer`
 * function, so a test decides when and in which order the server replies. A test first opens the
 * page as one viewer, then scans, then answers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installRegistry } from '@/collections/registry';
import type { AccountsClient } from '@/platform/accounts';
import { setDefaultAccounts } from '@/platform/accounts/default-accounts';
import { setCallConnection, type CallConnection } from '@/utilities/methods/call';
import { AUTH_INIT } from '@/ui/actions/auth';
import { quietWidgetTests, renderWidget, settle, type RenderedWidget } from '@/ui/widgets/widget-test-kit';
import { ATTENDEE, scanPage, STAFF } from './scanner.fixtures';

quietWidgetTests({ warnings: true });
/**
 * Filled in sending order by the connection below, which keeps each callback instead of running
 * it. A call therefore stays open until its `answer` is used, and an earlier one can be answered
 * after a later one.
 */
let calls: Array<{ name: string; args: unknown[]; answer: (error: unknown, result?: unknown) => void }>;
let signedInUser: string | null;

beforeAll(() => installRegistry());
beforeEach(() => {
  calls = [];
  setCallConnection({
    apply(name, args, _options, callback) {
      calls.push({ name, args, answer: (error, result) => callback?.(error as Error, result) });
    },
    status: () => ({ connected: true }),
    runSimulationOffline: () => undefined,
  } as CallConnection);
});
afterEach(() => {
  // Both settings outlive a single test, so they are cleared to keep one test's viewer and
  // connection out of the next.
  setDefaultAccounts(null);
  setCallConnection(null);
});

async function open(viewer: { personId: string; userId: string }): Promise<RenderedWidget> {
  // The accounts client reads this variable on each userId() call, so it has to hold the viewer
  // before the page renders.
  signedInUser = viewer.userId;
  setDefaultAccounts({ userId: () => signedInUser } as unknown as AccountsClient);
  const rendered = await renderWidget(scanPage());
  await act(async () => void rendered.store.dispatch({ type: AUTH_INIT, payload: { loggedIn: true, ...viewer } }));
  await settle(10);
  return rendered;
}

/**
 * Gives [type, message] pairs, or an empty list when the store holds none. Comparing the whole
 * list also proves that no further flash was shown.
 */
const flashes = (rendered: RenderedWidget) => (rendered.store.getState().flashes.get('flashes')?.toArray() ?? []).map((flash: any) => [flash.get('type'), flash.get('message')]);
const callsOf = (name: string) => calls.filter((call) => call.name === name);
/**
 * The personId matters: with it, a save takes the notes update branch of onSave instead of
 * queueing the scan again.
 */
const lead = (personId: string, fullName: string) => ({ isLead: true, _id: `lead-${personId}`, personId, fullName, organizationId: 'org-a', type: 'ACTIVE', notes: '' });

async function scan(code: string) {
  // The text goes in first because the button is disabled while the field is blank. The lookup by
  // name needs a single match, so it relies on the device button, also named Scan, not being
  // drawn.
  fireEvent.change(screen.getByLabelText('Badge code'), { target: { value: code } });
  fireEvent.click(screen.getByRole('button', { name: 'Scan' }));
  await settle();
}

describe('the scanner widget', () => {
  it('draws nothing for a member who is nobody\'s staff', async () => {
    // This viewer is signed in too; what is lacking is the staffOrganizationId on the profile, so
    // the gate returns null.
    const rendered = await open(ATTENDEE);
    expect(rendered.container.textContent).toBe('');
  });

  it('scans for the staff member\'s own organization; a save answered after the next scan leaves the next lead and its notes open', async () => {
    const rendered = await open(STAFF);
    // The spaces around the code are removed on submit, so the call below carries the bare
    // address.
    await scan(' ann@example.com ');
    expect(callsOf('leads#scanBadge').map((call) => call.args[0])).toEqual([{ code: 'ann@example.com', organizationId: 'org-a' }]);
    await act(async () => callsOf('leads#scanBadge')[0].answer(undefined, lead('p-ann', 'Ann Tee')));
    await settle();
    let dialog = screen.getByRole('dialog', { name: 'Lead Details' });
    fireEvent.change(within(dialog).getByLabelText('Notes'), { target: { value: 'Wants a demo' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save & Start new scan' }));
    expect(callsOf('leads#updateLeadNotes').map((call) => call.args[0])).toEqual([{ organizationId: 'org-a', personId: 'p-ann', notes: 'Wants a demo' }]);
    // The code field is ready for the next badge.
    expect(document.activeElement).toBe(screen.getByLabelText('Badge code'));

    // Ann's save belongs to scan 1 and is still open when Bob's lead is shown as scan 2. Its late
    // answer runs closeIf(1), which finds 2 on the page and leaves Bob's dialog and typed notes
    // alone.
    await scan('bob@example.com');
    await act(async () => callsOf('leads#scanBadge')[1].answer(undefined, lead('p-bob', 'Bob Bee')));
    await settle();
    dialog = screen.getByRole('dialog', { name: 'Lead Details' });
    fireEvent.change(within(dialog).getByLabelText('Notes'), { target: { value: 'Typed for Bob' } });
    // Ann's save answers only now.
    await act(async () => callsOf('leads#updateLeadNotes')[0].answer(undefined, {}));
    await settle();
    dialog = screen.getByRole('dialog', { name: 'Lead Details' });
    expect(within(dialog).getByText('Bob Bee')).toBeTruthy();
    expect((within(dialog).getByLabelText('Notes') as HTMLTextAreaElement).value).toBe('Typed for Bob');
    // The one flash comes from Ann's save; a scan that is answered with a lead opens the dialog
    // without a flash.
    expect(flashes(rendered)).toEqual([['success', 'Lead successfully registered.']]);
  });

  it('shows a refused scan as an alert and opens no dialog', async () => {
    const rendered = await open(STAFF);
    await scan('nobody@example.com');
    await act(async () => callsOf('leads#scanBadge')[0].answer({ error: 'Lead not found in this event.' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(flashes(rendered)).toEqual([['alert', 'Lead not found in this event.']]);
  });
});
