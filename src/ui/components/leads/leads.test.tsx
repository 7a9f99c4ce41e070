// @vitest-environment jsdom
// The leads table and the lead details dialog on plain props, their calls answered by hand.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { MethodError } from '@/platform/ddp/method-error';
import { logger } from '@/platform/env';
import { setCallConnection, type CallConnection } from '@/utilities/methods/call';
import { FLASH_OPEN } from '@/ui/actions/flashes';
import { DOWNLOAD_OFFLINE_TEXT, NO_LEADS_TEXT, NOTES_UPDATED_TEXT, OrganizationLead, OrganizationLeads, type LeadRow } from './leads';
import { mailtoHref, telHref } from './lead-format';

/**
 * One call captured by the connection set in beforeEach. Nothing replies on its own: a test ends
 * the call by running answer, with an error first or a result second.
 */
interface SentCall {
  name: string;
  args: unknown[];
  answer: (error: unknown, result?: unknown) => void;
}

/**
 * Both lists get new arrays before each test. The helpers read these variables when they run, so
 * they fill the current arrays although they are created once.
 */
let calls: SentCall[];
let flashes: Array<{ message: unknown; type: string }>;
/**
 * Takes the place of the store's dispatch and keeps only the message and type of a flash, so an
 * expectation can compare whole objects whatever else the payload holds.
 */
const dispatch = vi.fn((action: { type: string; payload?: { message: unknown; type: string } }) => {
  if (action.type === FLASH_OPEN && action.payload) flashes.push({ message: action.payload.message, type: action.payload.type });
  return action;
}) as never;

beforeEach(() => {
  calls = [];
  flashes = [];
  // The components' calls end up here instead of on a network. Because apply only records, a save
  // stays pending until the test answers it, which lets the refused and accepted outcomes be
  // played in order.
  setCallConnection({
    apply(name, args, _options, callback) {
      calls.push({ name, args, answer: (error, result) => callback?.(error as Error, result) });
    },
    status: () => ({ connected: true }),
    runSimulationOffline: () => undefined,
  } as CallConnection);
  // The refused save logs through logger.error, so the spy keeps that expected failure out of the
  // test output.
  vi.spyOn(logger, 'error').mockImplementation(() => undefined);
});

// The connection is module state shared by the tests, so it is taken away once the components
// using it are unmounted.
afterEach(() => {
  cleanup();
  setCallConnection(null);
  vi.restoreAllMocks();
});

const at = (iso: string) => new Date(iso);
/**
 * The visit comes before the scan, so a date column that took the first interaction would show
 * 08:00 AM instead of 02:05 PM. The email and phone carry extra characters for the link test.
 */
const scanned: LeadRow = {
  _id: 'l1',
  personId: 'p1',
  fullName: 'Ann Tee',
  companyName: 'Acme',
  email: 'ann@example.com?cc=boss@example.com',
  phoneNumber: '+1 (555) 010-99 <b>',
  type: 'ACTIVE',
  notes: 'Stored notes',
  visitsCount: 2,
  scannedBy: 'Sam Staff',
  interactions: [
    { type: 'VISIT', personId: 'p1', createdAt: at('2026-05-01T08:00:00Z') },
    { type: 'SCANNED', personId: 'staff', createdAt: at('2026-05-01T14:05:00Z') },
  ],
};
/**
 * Has an email and a phone on purpose: when the dialog shows no links, the cause is the PASSIVE
 * type and not absent data.
 */
const visitor: LeadRow = { _id: 'l2', personId: 'p2', type: 'PASSIVE', email: 'v@example.com', phoneNumber: '123', interactions: [{ type: 'VISIT', personId: 'p2', createdAt: at('2026-05-02T09:30:00Z') }] };
/**
 * An active lead with no SCANNED interaction, the case where the date cell stays empty.
 */
const requestOnly: LeadRow = { _id: 'l3', personId: 'p3', fullName: 'Rae Quest', type: 'ACTIVE', interactions: [{ type: 'REQUEST', personId: 'p3', createdAt: at('2026-05-03T10:00:00Z') }] };

/**
 * The given props are spread last, so a test can override a default. The fixed UTC zone keeps the
 * expected times independent of the machine's zone.
 */
const table = (props: Partial<Parameters<typeof OrganizationLeads>[0]> = {}) =>
  render(<OrganizationLeads type="ACTIVE" organizationId="org-a" communityId="c1" dispatch={dispatch} timeZone="UTC" actorNames={{ staff: 'Sam Staff' }} {...props} />);

/**
 * Pairs each cell's class with its text, so an expectation checks the column order as well as the
 * content.
 */
const cellsOf = (row: HTMLElement) => within(row).getAllByRole('cell').map((cell) => [cell.className, cell.textContent]);

describe('the leads table', () => {
  it('shows the active leads with their scanner and scan time, a request-only lead without a date, and a nameless one as Unknown', () => {
    table({ leads: [scanned, requestOnly, { _id: 'l4', type: 'ACTIVE' }] });
    // The photo column's header has no text, only an aria-label, which textContent does not
    // include.
    expect(screen.getAllByRole('columnheader').map((header) => header.textContent)).toEqual(['', 'Name', 'Company', 'Scanned by', 'Visits', 'Notes', 'Scanned Date']);
    // The first row is the header row, so it is dropped.
    const [first, second, third] = screen.getAllByRole('row').slice(1);
    expect(cellsOf(first).slice(1)).toEqual([
      ['name', 'Ann Tee'],
      ['company', 'Acme'],
      ['scanned-by', 'Sam Staff'],
      ['visit-count', '2'],
      ['notes', 'Stored notes'],
      ['created-at', '02:05 PM - 05/01/26'],
    ]);
    expect(cellsOf(second).at(-1)).toEqual(['created-at', '']);
    expect(cellsOf(third)[1]).toEqual(['name', 'Unknown']);
  });

  it('shows visits without the scanner column, dated by the first visit, and without a download', () => {
    table({ type: 'PASSIVE', leads: [visitor] });
    expect(screen.getAllByRole('columnheader').map((header) => header.textContent)).toEqual(['', 'Name', 'Company', 'Visits', 'Notes', 'Date']);
    // Index 1 is the first lead, as index 0 is the header row.
    expect(cellsOf(screen.getAllByRole('row')[1]).at(-1)).toEqual(['created-at', '09:30 AM - 05/02/26']);
    expect(screen.queryByRole('button', { name: 'Download Leads' })).toBeNull();
  });

  it.each([
    [true, 'loading'],
    [false, NO_LEADS_TEXT],
  ])('with no leads and loading %s says %s across every column', (isLoading, text) => {
    table({ leads: [], isLoading });
    // Header cells have the columnheader role, so the message cell is the only match; getByRole
    // would throw on a second one. Its span of 7 is the column count of the active table.
    const cell = screen.getByRole('cell');
    expect([cell.textContent, cell.getAttribute('colspan')]).toEqual([text, '7']);
  });

  it('asks for the export online and refuses it offline with a warning', () => {
    table({ leads: [scanned], isConnected: false });
    // Said before the button is tried, as the button's description.
    const describedBy = screen.getByRole('button', { name: 'Download Leads' }).getAttribute('aria-describedby');
    // The id comes from useId and cannot be predicted, so the note is found through the button's
    // own aria-describedby.
    expect(document.getElementById(describedBy ?? '')?.textContent).toBe(DOWNLOAD_OFFLINE_TEXT);
    fireEvent.click(screen.getByRole('button', { name: 'Download Leads' }));
    expect(calls).toEqual([]);
    expect(flashes).toEqual([{ message: DOWNLOAD_OFFLINE_TEXT, type: 'warning' }]);
    // Without this the offline table would stay in the document and the next lookup would find two
    // download buttons and throw.
    cleanup();
    table({ leads: [scanned], isConnected: true });
    expect(screen.queryByText(DOWNLOAD_OFFLINE_TEXT)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Download Leads' }));
    expect(calls.map(({ name, args }) => [name, (args[0] as Record<string, unknown>).terms, (args[0] as Record<string, unknown>).searchBy])).toEqual([
      ['dataExport/create', { communityId: 'c1', organizationId: 'org-a' }, { type: 'ACTIVE' }],
    ]);
  });
});

describe('the lead details dialog', () => {
  it('opens from a row by keyboard; a refused save keeps it open with the typed notes, a saved one closes it', async () => {
    table({ leads: [scanned] });
    const name = screen.getByRole('button', { name: 'Ann Tee' });
    // The name is a span with a button role, which the browser does not click on Enter, so this
    // exercises the table's own key handler.
    fireEvent.keyDown(name, { key: 'Enter' });
    const dialog = await screen.findByRole('dialog');
    const notes = within(dialog).getByLabelText('Notes') as HTMLTextAreaElement;
    expect(notes.value).toBe('Stored notes');
    // The visit shows no name because p1 is not in actorNames, while staff resolves to Sam Staff.
    // The dialog's format writes am and pm in lower case.
    expect(within(dialog).getAllByRole('listitem').map((item) => item.textContent)).toEqual(['Visited the page 08:00 am - 05/01/26', 'Badge scanned Sam Staff 02:05 pm - 05/01/26']);

    fireEvent.change(notes, { target: { value: 'Call back Monday' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(calls.map(({ name, args }) => [name, args[0]])).toEqual([['leads#updateLeadNotes', { organizationId: 'org-a', personId: 'p1', notes: 'Call back Monday' }]]);
    // The answer sets state outside a React event, so act is needed for the update to be applied
    // before the checks. The flash shows the error's reason.
    act(() => calls[0].answer(new MethodError('not-found', 'Lead not found.')));
    expect(flashes.at(-1)).toEqual({ message: 'Lead not found.', type: 'warning' });
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect((within(screen.getByRole('dialog')).getByLabelText('Notes') as HTMLTextAreaElement).value).toBe('Call back Monday');

    // A second save is possible only because the refusal cleared the saving flag; otherwise the
    // button would be disabled and calls[1] would not exist.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Save' }));
    act(() => calls[1].answer(undefined, {}));
    expect(flashes.at(-1)).toEqual({ message: NOTES_UPDATED_TEXT, type: 'success' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('drops an unsaved edit on close: opened again it shows the stored notes', async () => {
    table({ leads: [scanned] });
    fireEvent.click(screen.getByRole('button', { name: 'Ann Tee' }));
    const notes = within(await screen.findByRole('dialog')).getByLabelText('Notes');
    fireEvent.change(notes, { target: { value: 'Not kept' } });
    // Closing sets the lead to null, which unmounts the dialog together with its edited text;
    // opening it again starts from the lead's notes.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    fireEvent.click(screen.getByRole('button', { name: 'Ann Tee' }));
    expect((within(await screen.findByRole('dialog')).getByLabelText('Notes') as HTMLTextAreaElement).value).toBe('Stored notes');
  });

  it('links the contact data safely, and hides it for a visit', () => {
    const { unmount } = render(<OrganizationLead lead={scanned} setLead={() => undefined} organizationId="org-a" dispatch={dispatch} />);
    // The "?" and "=" are encoded to %3F and %3D and only the "@" is restored, so the cc part
    // stays inside the address.
    expect(screen.getByRole('link', { name: scanned.email }).getAttribute('href')).toBe('mailto:ann@example.com%3Fcc%3Dboss@example.com');
    // Spaces, angle brackets and the letter b are removed; the plus, parentheses, hyphen and
    // digits stay.
    expect(screen.getByRole('link', { name: scanned.phoneNumber }).getAttribute('href')).toBe('tel:+1(555)010-99');
    unmount();
    render(<OrganizationLead lead={visitor} setLead={() => undefined} organizationId="org-a" dispatch={dispatch} />);
    expect(screen.queryAllByRole('link')).toEqual([]);
    // Blank text trims to nothing and "call me" has no digit, so neither yields a link.
    expect([mailtoHref('  '), telHref('call me')]).toEqual([undefined, undefined]);
  });

  it('after a scan hands every edit and the save to its host, and offers the next scan', () => {
    const setLead = vi.fn();
    const onSave = vi.fn();
    // While scanning, the textarea shows lead.notes rather than the dialog's own state, so the
    // typed text is passed in through the lead.
    render(<OrganizationLead lead={{ ...scanned, notes: 'Typed so far' }} scanning setLead={setLead} onSave={onSave} organizationId="org-a" dispatch={dispatch} />);
    fireEvent.change(screen.getByLabelText('Notes'), { target: { value: 'More' } });
    expect(setLead).toHaveBeenLastCalledWith(expect.objectContaining({ _id: 'l1', notes: 'More' }));
    fireEvent.click(screen.getByRole('button', { name: 'Save & Start new scan' }));
    // The mocked setLead never passes the edit back as a new lead, so the save still carries the
    // earlier notes. The second button asks for no redirect.
    expect(onSave).toHaveBeenLastCalledWith(expect.objectContaining({ notes: 'Typed so far' }), { redirect: false });
    expect(calls).toEqual([]);
    expect(screen.queryByRole('list')).toBeNull();
  });
});
