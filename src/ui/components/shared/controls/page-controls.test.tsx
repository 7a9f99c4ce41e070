// The organization and check-in buttons on their data: which buttons each viewer sees on which
// page, the request sent through the connection (and kept for later offline), and its failure.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router';
import { builtCollections } from '@/collections/helpers/get-by-name';
import { installRegistry } from '@/collections/registry';
import { Permissions } from '@/collections/permissions/permissions';
import type { AccountsClient } from '@/platform/accounts';
import { setDefaultAccounts } from '@/platform/accounts/default-accounts';
import type { Connection } from '@/platform/ddp';
import { connectToFakeServer } from '@/platform/ddp/fake-server-connection';
import type { FakeSocket } from '@/platform/ddp/fake-socket';
import { logger } from '@/platform/env';
import { setNativePorts } from '@/platform/native';
import { recordingNativePorts } from '@/platform/native/recording';
import { openCollection, resetCollectionsForTests } from '@/platform/mongo';
import { flush } from '@/platform/reactive';
import { flushSubscriptionCache } from '@/utilities/subscriptions';
import { setOfflineCallQueue, type QueuedMethodCall } from '@/utilities/methods/call';
import { setClientScopeProvider } from '@/utilities/methods/mixins/scoped';
import { AUTH_INIT, setScope } from '@/ui/actions/auth';
import { createAppStore } from '@/ui/actions/store';
import { plainStyleName } from '@/ui/components/person';
import { MeetingCheckInControls } from './meeting-check-in-controls';
import { OrganizationControls, REQUEST_SENT_TEXT } from './organization-controls';

/**
 * The same community id is the `_id` of the seeded community, the tag on each seeded record and
 * the `communityId` of the scope `draw` sets. A mismatch between them would leave the controls
 * without their records.
 */
const TEST_COMMUNITY_ID = 'test-community';
const TEST_ACCOUNT_ID = 'test-account';

// Registering the collections once is enough for the whole run, because `seedRecords` empties
// their contents per test rather than registering them again.
beforeAll(() => installRegistry());
// The dialog measures the scroll bar with a pseudo-element query the test document lacks.
const computedStyle = window.getComputedStyle.bind(window);
// The spies are installed again before each test because `afterEach` restores all mocks. The style
// mock passes on the element alone and drops the pseudo-element argument. It calls the bound
// original taken at load time, so it does not call itself.
beforeEach(() => {
  vi.spyOn(window, 'getComputedStyle').mockImplementation((element) => computedStyle(element));
  // The data layer's debug lines and the simulation's warnings (no signed-in scope on this side).
  vi.spyOn(logger, 'debug').mockImplementation(() => {});
  vi.spyOn(logger, 'warn').mockImplementation(() => {});
});

/** Lets pending code loads, subscriptions and reactive re-runs settle. */
async function settle(rounds = 5): Promise<void> {
  // One round lets pending timers and promises run and then flushes the reactive layer. Several
  // rounds are needed because one step can start the next: loaded code subscribes, the
  // subscription re-runs a reader, and that redraws the component. `act` applies the React updates
  // of each round before the next begins.
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      flush();
    });
  }
}

/**
 * The connection outlives the test that opened it: `draw` closes the previous one just before it
 * opens its own.
 */
let connection: Connection | null = null;

/** Fresh mirrors holding the community and `records`, each tagged with the community. */
function seedRecords(records: Record<string, object[]>) {
  // The order matters. The mirrors are reset first, then each model collection forgets the mirror
  // it held, and only then are documents inserted. A model that kept its old mirror would go on
  // reading the previous test's data.
  resetCollectionsForTests();
  // Model collections hold the mirror they first read; the next read opens the fresh one.
  for (const collection of builtCollections()) (collection as unknown as { backingStore: unknown }).backingStore = null;
  openCollection('communities').insert({ _id: TEST_COMMUNITY_ID, accountId: TEST_ACCOUNT_ID, name: 'Expo', slug: 'expo' });
  for (const [name, documents] of Object.entries(records)) {
    // The document is spread last, so a record that carries its own `communityId` keeps it instead
    // of the default tag.
    for (const document of documents) openCollection(name).insert({ communityId: TEST_COMMUNITY_ID, ...document });
  }
}

const ORG = 'org-1';
const OTHER_ORG = 'org-2';
/**
 * The counter gives each seeding its own viewer ids, such as `p-viewer-3` and `u-viewer-3`, so
 * nothing kept under an earlier viewer's id can match the current one.
 */
let run = 0;
let ids: { person: string; user: string };
let socket: FakeSocket;

/**
 * The defaults describe a plain visitor at an event with lead retrieval and session check-in on.
 * Leaving out `staffOf` makes the viewer a visitor, and an empty `features` list switches lead
 * retrieval off.
 */
interface World {
  staffOf?: string;
  features?: readonly string[];
  agendaCheckIn?: boolean;
  signedIn?: boolean;
  meetings?: object[];
}

/** The viewer (staff of `staffOf`, or a visitor), the organization and its profile, in the mirror. */
function seed({ staffOf, features = ['LEAD_RETRIEVAL'], agendaCheckIn = true, meetings = [] }: World = {}) {
  // The counter moves before the ids are built. Whoever needs an id for the coming seeding has to
  // use `run + 1`, as the `meeting` helper below does.
  run += 1;
  ids = { person: `p-viewer-${run}`, user: `u-viewer-${run}` };
  seedRecords({
    people: [{ _id: ids.person, userId: ids.user, accountId: TEST_ACCOUNT_ID, firstName: 'Vera' }],
    'people-profiles': [{ _id: `pp-viewer-${run}`, personId: ids.person, firstName: 'Vera', ...(staffOf ? { staffOrganizationId: staffOf } : {}) }],
    organizations: [{ _id: ORG, accountId: TEST_ACCOUNT_ID, name: 'Acme' }, { _id: OTHER_ORG, accountId: TEST_ACCOUNT_ID, name: 'Globex' }],
    'organizations-profiles': [
      { _id: `op-1-${run}`, organizationId: ORG, name: 'Acme' },
      { _id: `op-2-${run}`, organizationId: OTHER_ORG, name: 'Globex' },
    ],
    meetings,
  });
  // `seedRecords` inserts the community without any settings, so these can only be set after it
  // has run.
  openCollection('communities').update({ _id: TEST_COMMUNITY_ID }, { $set: { features, isAgendaCheckInEnabled: agendaCheckIn } });
}

/**
 * Call `seed` first: the signed-in user and person are read from `ids`, which `seed` fills. The
 * scope and the sign-in are dispatched before the render, so the first draw already sees them.
 */
async function draw(ui: React.ReactNode, { signedIn = true }: { signedIn?: boolean } = {}) {
  connection?.disconnect();
  // Without this a subscription cached by an earlier test could count as already made, and the new
  // socket would not see it.
  flushSubscriptionCache();
  ({ connection, socket } = connectToFakeServer('ws://page-controls-test.local/websocket'));
  // The client is reduced to `userId`, a function that reads `ids.user` when it is called. Signed
  // out, it answers null, and the store gets no sign-in action either.
  setDefaultAccounts({ userId: () => (signedIn ? ids.user : null) } as unknown as AccountsClient);
  const store = createAppStore();
  store.dispatch(setScope({ accountId: TEST_ACCOUNT_ID, communityId: TEST_COMMUNITY_ID, siteId: 'test-site' }));
  if (signedIn) store.dispatch({ type: AUTH_INIT, payload: { loggedIn: true, personId: ids.person, userId: ids.user } });
  const rendered = render(
    <Provider store={store}>
      <MemoryRouter>{ui}</MemoryRouter>
    </Provider>,
  );
  await settle();
  return { ...rendered, store };
}

/**
 * Each link becomes its text, its target and its icon class. The target is null for a link that
 * only opens the dialog. The dialog's own Send button is not an anchor, so it does not show up
 * here.
 */
const buttons = (container: HTMLElement) => Array.from(container.querySelectorAll('a')).map((a) => [a.textContent, a.getAttribute('href'), a.querySelector('i')?.className]);
/** On the settings and leads pages the route names no organization (`null`). */
const organizationControls = (systemPageType: string, organizationId: string | null = ORG) => (
  <OrganizationControls styleName={plainStyleName} systemPageType={systemPageType} routeParams={organizationId ? { organizationId } : {}} />
);

// Recording ports stand for a device with a scanner. A test that needs a device without one sets
// the ports back to null before it draws.
beforeEach(() => setNativePorts(recordingNativePorts()));
// The tree is unmounted first, while the ports, accounts and providers it may still use are in
// place. The settings after it are module-wide, so one left set would leak into the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setNativePorts(null);
  setDefaultAccounts(null);
  setOfflineCallQueue(null);
  setClientScopeProvider(null);
});

const SCAN = ['Scan', '/scanner', 'fal fa-barcode-read'];
const MANAGE = ['Manage', '/organization-settings', 'fal fa-cog'];
const REQUEST = ['Request Info', null, 'far fa-info-square'];

describe('the organization controls', () => {
  // Manage and Request Info exclude each other. Staff of the shown organization with lead
  // retrieval off get an empty list: the missing feature removes Manage, and being its own staff
  // removes Request Info.
  it.each([
    ['staff of the shown organization, on its page', { staffOf: ORG }, 'ORGANIZATION_DETAILS', [MANAGE]],
    ['a visitor, on the organization\'s page', {}, 'ORGANIZATION_DETAILS', [REQUEST]],
    ['staff of another organization, on this one\'s page', { staffOf: OTHER_ORG }, 'ORGANIZATION_DETAILS', [REQUEST]],
    ['staff, with lead retrieval off', { staffOf: ORG, features: [] }, 'ORGANIZATION_DETAILS', []],
    ['a visitor, with lead retrieval off', { features: [] }, 'ORGANIZATION_DETAILS', []],
    ['staff, on their settings page', { staffOf: ORG }, 'ORGANIZATION_SETTINGS', [SCAN]],
    ['staff, on their leads page', { staffOf: ORG }, 'ORGANIZATION_LEADS', [SCAN]],
    ['staff, on their leads page with lead retrieval off', { staffOf: ORG, features: [] }, 'ORGANIZATION_LEADS', []],
    ['a visitor, on the settings page', {}, 'ORGANIZATION_SETTINGS', []],
  ] as const)('%s: %j', async (_, world, page, expected) => {
    seed(world);
    // With no organization in the route, the staff pages have to find it through the viewer's
    // profile, which is the path these rows cover.
    const { container } = await draw(organizationControls(page, page === 'ORGANIZATION_DETAILS' ? ORG : null));
    expect(buttons(container)).toEqual(expected);
  });

  it('on the settings page of a device without a scanner shows no Scan', async () => {
    setNativePorts(null);
    seed({ staffOf: ORG });
    const { container } = await draw(organizationControls('ORGANIZATION_SETTINGS', null));
    expect(container.querySelector('a')).toBeNull();
  });

  it.each([['ATTENDEES'], ['MEETING_DETAILS'], [undefined]])('on the page type %s draws nothing and reads nothing', async (page) => {
    seed({ staffOf: ORG });
    const { container } = await draw(<OrganizationControls styleName={plainStyleName} systemPageType={page} routeParams={{ organizationId: ORG }} />);
    expect(container.innerHTML).toBe('');
    // The page type is checked before the component that holds the data wrappers is mounted, so
    // not even a subscription may go out. Looking at the markup alone would miss a needless read.
    expect(socket.frames('sub')).toEqual([]);
  });

  it('signed out draws nothing', async () => {
    // The viewer's records are seeded here too, so the empty result comes from the missing sign-in
    // and not from missing data.
    seed();
    const { container } = await draw(organizationControls('ORGANIZATION_DETAILS'), { signedIn: false });
    expect(container.querySelector('a')).toBeNull();
  });
});

describe('a request for information', () => {
  // These helpers are functions because `draw` replaces `socket` for each test, and the frames and
  // the dialog have to be looked up at the moment of the check.
  const methodFrames = () => socket.frames('method');
  // The role query skips elements that are hidden from assistive technology, so a closed dialog
  // gives null even if its markup stays in the document.
  const dialog = () => screen.queryByRole('dialog');
  const note = () => screen.getByRole('textbox', { name: 'You can optionally include a message' }) as HTMLTextAreaElement;

  async function openAndSend(text: string | null) {
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Request Info' })));
    expect(dialog()?.textContent).toContain('Request Information');
    expect(note().rows).toBe(5);
    // Null leaves the field untouched, which is how the first row below proves that an unedited
    // note is sent as an empty text.
    if (text !== null) fireEvent.change(note(), { target: { value: text } });
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Send request' })));
    // The method frame does not exist right after the click: the request first loads the
    // collections its simulation reads. Callers may look at the frames only after this wait.
    await settle();
  }

  const flashes = (store: ReturnType<typeof createAppStore>) =>
    store.getState().flashes.get('flashes')!.toArray().map((flash) => [flash.get('type'), flash.get('message')]);

  // The second row has leading spaces and a trailing line break, so any trimming on the way to the
  // server would fail it.
  it.each([
    ['an empty note as an empty text', null, ''],
    ['the note as typed', '  Send the price list\n', '  Send the price list\n'],
  ])('sends %s, then closes, clears the note and says so', async (_, typed, notes) => {
    seed();
    const { store } = await draw(organizationControls('ORGANIZATION_DETAILS'));
    await openAndSend(typed);
    const [frame] = methodFrames();
    expect([frame.method, frame.params]).toEqual(['leads#registerLeadInteraction', [{ organizationId: ORG, personId: ids.person, notes, type: 'REQUEST' }]]);
    socket.deliver({ msg: 'result', id: frame.id, result: { isLead: true } });
    // In DDP a method is finished once both its result and its `updated` message have arrived, so
    // the tests deliver the two together before they look at the outcome.
    socket.deliver({ msg: 'updated', methods: [frame.id] });
    await settle();
    expect(flashes(store)).toEqual([['success', REQUEST_SENT_TEXT]]);
    expect(dialog()).toBeNull();
    // The note lives in the controls and not in the dialog, so closing proves nothing about it.
    // Only opening the dialog again shows that it was cleared.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Request Info' })));
    expect(note().value).toBe('');
  });

  it('refused, warns with the reason, keeps the dialog open with the note and logs the ids without the note', async () => {
    // The spy keeps the expected error out of the test output and records the calls for the checks
    // below.
    const errors = vi.spyOn(logger, 'error').mockImplementation(() => {});
    seed();
    const { store } = await draw(organizationControls('ORGANIZATION_DETAILS'));
    await openAndSend('My private phone is 555-0100');
    const [frame] = methodFrames();
    // The error carries both a code and a reason. The flash must show the reason; the code would
    // be used only if the reason were missing or empty.
    socket.deliver({ msg: 'result', id: frame.id, error: { error: 'permission-denied', reason: 'Staff of an organization are not its leads.', message: 'x' } });
    socket.deliver({ msg: 'updated', methods: [frame.id] });
    await settle();
    expect(flashes(store)).toEqual([['warning', 'Staff of an organization are not its leads.']]);
    expect(dialog()).not.toBeNull();
    expect(note().value).toBe('My private phone is 555-0100');
    expect(errors).toHaveBeenCalledWith(`Error requesting information personId=${ids.person}, organizationId=${ORG}`, expect.anything());
    // Only the first argument of each log call is searched, which is the message text holding the
    // two ids.
    expect(JSON.stringify(errors.mock.calls.map(([text]) => text))).not.toContain('555-0100');
  });

  it('closing the dialog keeps the typed note for the next opening', async () => {
    seed();
    await draw(organizationControls('ORGANIZATION_DETAILS'));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Request Info' })));
    fireEvent.change(note(), { target: { value: 'Later' } });
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    await settle();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Request Info' })));
    expect(note().value).toBe('Later');
    // Opening, typing and closing must not reach the server; only the Send button starts a
    // request.
    expect(methodFrames()).toEqual([]);
  });

  it('offline, is kept for later and reported as sent', async () => {
    seed();
    const queued: QueuedMethodCall[] = [];
    // The queue collects entries in a plain array instead of storing them, and names the signed-in
    // user as the owner of what is queued.
    setOfflineCallQueue({ enqueue: (entry) => void queued.push(entry), owner: () => ids.user });
    setClientScopeProvider(() => ({ communityId: TEST_COMMUNITY_ID, accountId: TEST_ACCOUNT_ID, personId: ids.person }));
    const { store } = await draw(organizationControls('ORGANIZATION_DETAILS'));
    // The socket drops only after the page has been drawn, so the button has its data and just the
    // request itself meets the lost connection.
    await act(async () => socket.drop());
    await openAndSend('Call me');
    // Queued terms are kept as JSON text, so they are parsed before the comparison. They hold the
    // same fields the online call sends.
    expect(queued.map((entry) => [entry.methodName, JSON.parse(entry.terms)])).toEqual([
      ['leads#registerLeadInteraction', { organizationId: ORG, personId: ids.person, notes: 'Call me', type: 'REQUEST' }],
    ]);
    expect(flashes(store)).toEqual([['success', REQUEST_SENT_TEXT]]);
    expect(dialog()).toBeNull();
  });
});

describe('the check-in link', () => {
  // The meeting is built before `seed` raises the counter, so `run + 1` is the number that seeding
  // will get: with `run` at 7 the meeting is `m-8` and the viewer `p-viewer-8`.
  const meeting = (fields: object = {}) => ({ _id: `m-${run + 1}`, name: 'Keynote', ...fields });
  // Only the query for action `c` on `check-in` can be allowed. Any other permission is refused,
  // so the link cannot appear because of a different right.
  const allowCheckIn = (allowed: boolean) => vi.spyOn(Permissions, 'can').mockImplementation((query) => allowed && query.target === 'check-in' && query.action === 'c');

  it('for event staff on a public session goes to the scanner set to that session', async () => {
    allowCheckIn(true);
    const session = meeting();
    seed({ meetings: [session] });
    const { container } = await draw(<MeetingCheckInControls styleName={plainStyleName} routeParams={{ meetingId: session._id }} />);
    const link = container.querySelector('a')!;
    expect([link.textContent, link.getAttribute('href'), link.className, link.querySelector('i')?.className]).toEqual([
      'Check-in',
      `/scanner/meeting/${session._id}`,
      'button m-secondary',
      'far fa-qrcode',
    ]);
  });

  // Each row breaks exactly one condition and leaves the others met, so a link that shows up
  // points to the one check that failed. The last two columns are the check-in right and whether
  // the route has a meeting id.
  it.each([
    ['a private meeting', { isPrivate: true }, {}, true, true],
    ['a page without a meeting id', {}, {}, true, false],
    ['a viewer without the check-in right', {}, {}, false, true],
    ['an event with session check-in off', {}, { agendaCheckIn: false }, true, true],
  ] as const)('is never shown on %s', async (_, fields, world, allowed, withId) => {
    allowCheckIn(allowed);
    const session = meeting(fields);
    seed({ ...world, meetings: [session] });
    const { container } = await draw(<MeetingCheckInControls styleName={plainStyleName} routeParams={withId ? { meetingId: session._id } : {}} />);
    expect(container.querySelector('a')).toBeNull();
  });

  it('is not shown on a device without a scanner, and the meeting is not read', async () => {
    setNativePorts(null);
    allowCheckIn(true);
    const session = meeting();
    seed({ meetings: [session] });
    const { container } = await draw(<MeetingCheckInControls styleName={plainStyleName} routeParams={{ meetingId: session._id }} />);
    expect(container.querySelector('a')).toBeNull();
    // Other subscriptions may still go out, so only the one that reads the meeting is ruled out
    // here.
    expect(socket.frames('sub').map((frame) => frame.name)).not.toContain('meetings/meetings#byId');
  });
});
