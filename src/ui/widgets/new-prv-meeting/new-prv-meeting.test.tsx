// The private meeting wizard on its data, over the widget kit's fake server: the steps from a
// person's "Schedule Meeting" link to the sent invitation, the address's values, the days, the
// busy slots, validation, refusals, an edit, and a submit while offline in the app.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Map as ImmutableMap } from 'immutable';
import { Provider } from 'react-redux';
import { MemoryRouter, useLocation } from 'react-router';
import type { AccountsClient } from '@/platform/accounts';
import { setDefaultAccounts } from '@/platform/accounts/default-accounts';
import { MethodError } from '@/platform/ddp/method-error';
import type { FakeSocket } from '@/platform/ddp/fake-socket';
import { logger } from '@/platform/env';
import { openCollection } from '@/platform/mongo';
import { setCallConnection, setOfflineCallQueue, type CallConnection, type QueuedMethodCall } from '@/utilities/methods/call';
import { createAppStore } from '@/ui/actions/store';
import { FLASH_INFO, FLASH_SUCCESS, FLASH_WARNING } from '@/ui/constants/flashes';
import { OfflineContext } from '@/ui/composers/offline-context';
import { connectFakeServer, renderWidget, seedFixture, settle, TEST_ACCOUNT_ID, TEST_COMMUNITY_ID } from '@/ui/widgets/widget-test-kit';
import { Edit } from '@/ui/components/private-meetings/private-meetings';
import { wizardFixture, ZONE } from './new-prv-meeting.fixtures';
import { CHANGED_FLASH, CREATED_FLASH, NO_RECIPIENTS_FLASH, OFFLINE_NEW_MESSAGE, UPDATE_FAILED_LOG } from '@/ui/components/private-meetings';

const build = vi.hoisted(() => ({ isApp: false }));
vi.mock('@/platform/env', async (original) => {
  const actual = await original<typeof import('@/platform/env')>();
  return {
    ...actual,
    get isApp() {
      return build.isApp;
    },
  };
});

beforeAll(async () => {
  await import('redux-form/es/reducer');
});

interface PendingCall {
  name: string;
  args: unknown[];
  answer: (error: unknown, result?: unknown) => void;
}

let calls: PendingCall[];
let connected: boolean;
let queued: QueuedMethodCall[];
let socket: FakeSocket;

function seed({ slotSets = true }: { slotSets?: boolean } = {}) {
  seedFixture(wizardFixture({ slotSets }));
  openCollection('communities').update({ _id: TEST_COMMUNITY_ID }, { $set: { timeZone: ZONE } });
}

beforeEach(() => {
  build.isApp = false;
  vi.spyOn(logger, 'debug').mockImplementation(() => {});
  vi.spyOn(logger, 'warn').mockImplementation(() => {});
  calls = [];
  queued = [];
  connected = true;
  setDefaultAccounts({ userId: () => 'u-p-me' } as unknown as AccountsClient);
  setCallConnection({
    apply(name, args, _options, callback) {
      calls.push({ name, args, answer: (error, result) => callback?.(error as Error, result) });
    },
    status: () => ({ connected }),
    runSimulationOffline: () => 'm-queued',
  } as CallConnection);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setDefaultAccounts(null);
  setCallConnection(null);
  setOfflineCallQueue(null);
});

let shownAt = '';
function LocationProbe() {
  const location = useLocation();
  shownAt = `${location.pathname}${location.hash}`;
  return null;
}

async function draw(path: string, { meetingId, online = true, slotSets = true, answered = true }: { meetingId?: string; online?: boolean; slotSets?: boolean; answered?: boolean } = {}) {
  seed({ slotSets });
  socket = connectFakeServer({ answerSubscriptions: answered });
  const store = createAppStore({
    preloadedState: { auth: ImmutableMap({ loggedIn: true, userId: 'u-p-me', personId: 'p-me', communityId: TEST_COMMUNITY_ID, accountId: TEST_ACCOUNT_ID }) } as never,
  });
  const rendered = render(
    <Provider store={store}>
      <MemoryRouter initialEntries={[path]}>
        <OfflineContext.Provider value={online}>
          <Edit meetingId={meetingId} />
          <LocationProbe />
        </OfflineContext.Provider>
      </MemoryRouter>
    </Provider>,
  );
  await settle(10);
  const q = (selector: string) => rendered.container.querySelector<HTMLElement>(selector);
  const tiles = () => Array.from(rendered.container.querySelectorAll('.personList .person h4')).map((name) => name.textContent);
  const slots = () => Array.from(rendered.container.querySelectorAll('.timePickerList button')).map((slot) => slot.textContent);
  const listLines = () => Array.from(rendered.container.querySelector('.timePickerList')?.children ?? []).map((line) => line.textContent);
  const click = async (element: HTMLElement) => {
    await act(async () => void fireEvent.click(element));
    await settle();
  };
  const button = (name: string | RegExp) => screen.getByRole('button', { name });
  const answer = async (error: unknown, result?: unknown) => {
    await act(async () => calls[calls.length - 1]!.answer(error, result));
    await settle();
  };
  const flashes = () => (store.getState().flashes.get('flashes')?.toArray() ?? []).map((flash: any) => ({ message: flash.get('message'), type: flash.get('type') }));
  const fill = (label: string, value: string) => fireEvent.change(screen.getByRole('textbox', { name: label }), { target: { value } });
  return { ...rendered, q, tiles, slots, listLines, click, button, answer, flashes, fill };
}

const sent = (name: string) => calls.filter((call) => call.name === name).map((call) => call.args[0]);

describe('the private meeting wizard', () => {
  it('goes from a "Schedule Meeting" link through the three steps to the invitation and the meeting\'s page', async () => {
    const view = await draw('/private-meeting#/?recipientId=p-bob');
    expect(view.tiles()).toEqual(['Ann Lee', 'Bob Stone']);
    expect(view.q('.calendarWrap')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Send Invitation' })).toBeNull();

    await view.click(view.button('Continue'));
    // 10:00 is Ann's own meeting and 10:30 Bob's: neither is offered.
    expect(view.listLines()).toEqual(['Available time slots:', '1h 0m busy', '11:00 AM', '11:30 AM']);
    // The calendar offers the same two slots to pick; the taken ones are drawn without the offer.
    await waitFor(() => expect(view.container.querySelectorAll('.rbc-meeting-placeholder').length).toBe(4));
    expect(Array.from(view.container.querySelectorAll('.rbc-meeting-placeholder')).filter((event) => event.textContent?.includes('Click to Select'))).toHaveLength(2);
    await view.click(screen.getByRole('button', { name: '11:00 AM' }));

    expect(view.q('.calendarSummaryText')!.textContent).toBe('11:00 - 11:30 AM (30 min)May 6, 2030');
    expect(view.q('.personList')!.classList.contains('m-minified')).toBe(true);
    view.fill('Name', 'Coffee');
    view.fill('Location', 'Lobby');
    await view.click(view.button('Send Invitation'));
    expect(sent('meetings/meetings#create')).toEqual([
      { doc: { recipientsIds: ['p-bob'], duration: 30, _startsAt: { date: '2030-05-06', time: '11:00 AM' }, _timeZone: ZONE, name: 'Coffee', _locationIdOrName: 'Lobby' } },
    ]);
    await view.answer(undefined, 'm-new');
    expect(view.flashes()).toEqual([{ message: CREATED_FLASH, type: FLASH_SUCCESS }]);
    expect(shownAt).toBe('/private-meetings/m-new');
  });

  it('takes a slot picked on the calendar as its button in the list would; a taken one is not taken', async () => {
    const view = await draw('/private-meeting#/?recipientId=p-bob');
    await view.click(view.button('Continue'));
    await waitFor(() => expect(view.container.querySelectorAll('.rbc-meeting-placeholder').length).toBe(4));
    const placeholder = (label: string) => Array.from(view.container.querySelectorAll<HTMLElement>('.rbc-meeting-placeholder')).find((event) => event.textContent?.includes(label))!;
    await view.click(placeholder('10:30 AM –'));
    expect(view.q('.calendarSummary')).toBeNull();
    await view.click(placeholder('11:30 AM –'));
    expect(view.q('.calendarSummaryText')!.textContent).toBe('11:30 - 12:00 PM (30 min)May 6, 2030');
    view.fill('Name', 'Coffee');
    await view.click(view.button('Send Invitation'));
    expect(sent('meetings/meetings#create')).toMatchObject([{ doc: { _startsAt: { date: '2030-05-06', time: '11:30 AM' }, _timeZone: ZONE, duration: 30 } }]);
  });

  it.each([
    ['the viewer as recipient', 'recipientId=p-me', ['Ann Lee'], null],
    ['an id of the wrong shape', `recipientId=${encodeURIComponent('x"}) || 1')}`, ['Ann Lee'], null],
    ['the second day', 'recipientId=p-bob&calendarDay=1', ['Ann Lee', 'Bob Stone'], ['2:00 PM', '2:30 PM', '3:00 PM']],
    ['a day past the last', 'recipientId=p-bob&calendarDay=9', ['Ann Lee', 'Bob Stone'], ['11:00 AM', '11:30 AM']],
    ['a negative day', 'recipientId=p-bob&calendarDay=-1', ['Ann Lee', 'Bob Stone'], ['11:00 AM', '11:30 AM']],
  ])('reads %s from the address', async (_case, query, tiles, slots) => {
    const view = await draw(`/private-meeting#/?${query}`);
    expect(view.tiles()).toEqual(tiles);
    // Nothing is asked of the server about a value that is no id.
    expect(JSON.stringify(socket.frames('sub'))).not.toContain('||');
    const next = view.button('Continue') as HTMLButtonElement;
    expect(next.disabled).toBe(slots === null);
    if (slots === null) return;
    await view.click(next);
    expect(view.slots()).toEqual(slots);
  });

  it('moves between the agenda days in the address, never past the first or the last', async () => {
    const view = await draw('/private-meeting#/?recipientId=p-bob');
    await view.click(view.button('Continue'));
    const previous = view.button('Previous day');
    expect(previous.classList.contains('m-inactive')).toBe(true);
    await view.click(previous);
    expect(shownAt).toBe('/private-meeting#/?recipientId=p-bob');

    await view.click(view.button('Next day'));
    expect(shownAt).toBe('/private-meeting#/?recipientId=p-bob&calendarDay=1');
    expect(view.slots()).toEqual(['2:00 PM', '2:30 PM', '3:00 PM']);
    expect(view.tiles()).toEqual(['Ann Lee', 'Bob Stone']);
    expect(view.button('Next day').classList.contains('m-inactive')).toBe(true);
    await view.click(view.button('Next day'));
    expect(shownAt).toBe('/private-meeting#/?recipientId=p-bob&calendarDay=1');
    await view.click(view.button('Previous day'));
    expect(view.slots()).toEqual(['11:00 AM', '11:30 AM']);
  });

  it('asks for people in the dialog before it is closed', async () => {
    const view = await draw('/private-meeting');
    expect((view.button('Continue') as HTMLButtonElement).disabled).toBe(true);
    await view.click(screen.getByRole('button', { name: /New Member/ }));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Add Participants')).toBeTruthy();
    expect(within(dialog).getByRole('combobox', { name: 'Recipients' })).toBeTruthy();
    await view.click(within(dialog).getByRole('button', { name: 'Add Recipients' }));
    expect(view.flashes()).toEqual([{ message: NO_RECIPIENTS_FLASH, type: FLASH_WARNING }]);
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('sends nothing without a name and marks the field', async () => {
    const view = await draw('/private-meeting#/?recipientId=p-bob');
    await view.click(view.button('Continue'));
    await view.click(screen.getByRole('button', { name: '11:00 AM' }));
    await view.click(view.button('Send Invitation'));
    expect(calls).toEqual([]);
    const name = screen.getByRole('textbox', { name: 'Name' });
    expect(name.getAttribute('aria-invalid')).toBe('true');
    expect(document.getElementById(name.getAttribute('aria-describedby')!)?.textContent).toBeTruthy();
  });

  it.each([
    ['its reason', new MethodError('NOT_ALLOWED_ERROR', 'Somebody is busy.'), 'Somebody is busy.'],
    ['its code when it has no reason', new MethodError('NOT_ALLOWED_ERROR'), 'NOT_ALLOWED_ERROR'],
  ])('shows a refusal with %s and keeps the page', async (_case, error, text) => {
    const logged = vi.spyOn(logger, 'error').mockImplementation(() => {});
    const view = await draw('/private-meeting#/?recipientId=p-bob');
    await view.click(view.button('Continue'));
    await view.click(screen.getByRole('button', { name: '11:00 AM' }));
    view.fill('Name', 'Coffee');
    await view.click(view.button('Send Invitation'));
    await view.answer(error);
    expect(view.flashes()).toEqual([{ message: text, type: FLASH_WARNING }]);
    expect(logged).toHaveBeenCalledWith(UPDATE_FAILED_LOG, error);
    expect(shownAt).toBe('/private-meeting#/?recipientId=p-bob');
    expect((screen.getByRole('textbox', { name: 'Name' }) as HTMLInputElement).value).toBe('Coffee');
  });

  it('edits a meeting with all three steps open, and saves its start with the zone', async () => {
    const view = await draw('/private-meeting/m-edit/edit', { meetingId: 'm-edit' });
    expect(view.tiles()).toEqual(['Ann Lee', 'Bob Stone']);
    expect(view.q('.personList')!.classList.contains('m-minified')).toBe(true);
    expect(view.button('Edit participants')).toBeTruthy();
    expect(view.q('.calendarSummaryText')!.textContent).toBe('10:00 - 10:30 AM (30 min)May 6, 2030');
    expect(view.button('Back')).toBeTruthy();
    expect((screen.getByRole('textbox', { name: 'Name' }) as HTMLInputElement).value).toBe('Coffee');

    view.fill('Name', 'Tea');
    await view.click(view.button('Save'));
    expect(sent('meetings/meetings#update')).toEqual([
      {
        selector: { _id: 'm-edit' },
        changes: { name: 'Tea', description: 'Beans', duration: 30, recipientsIds: ['p-me', 'p-bob'], _startsAt: { date: '2030-05-06', time: '10:00 AM' }, _timeZone: ZONE },
      },
    ]);
    await view.answer(undefined, 1);
    expect(view.flashes()).toEqual([{ message: CHANGED_FLASH, type: FLASH_SUCCESS }]);
    expect(shownAt).toBe('/private-meetings/m-edit');
  });

  it("offers the edited meeting's own time again, though it is the viewer's busy time", async () => {
    const view = await draw('/private-meeting/m-edit/edit', { meetingId: 'm-edit' });
    await view.click(view.button('Edit time'));
    expect(view.slots()).toEqual(['10:00 AM', '11:00 AM', '11:30 AM']);
    expect(screen.getByRole('button', { name: '10:00 AM' }).getAttribute('aria-pressed')).toBe('true');
    await view.click(view.button('Save Time'));
    expect(view.q('.calendarSummaryText')).not.toBeNull();
  });

  it('offline in the app, says the invite is kept, queues the one call and never claims it was sent', async () => {
    build.isApp = true;
    connected = false;
    setOfflineCallQueue({ enqueue: (entry) => void queued.push(entry) });
    const view = await draw('/private-meeting#/?recipientId=p-bob', { online: false });
    await view.click(view.button('Continue'));
    await view.click(screen.getByRole('button', { name: '11:00 AM' }));
    view.fill('Name', 'Later');
    await view.click(view.button('Send Invitation'));
    expect(queued.map((entry) => entry.methodName)).toEqual(['meetings/meetings#create']);
    expect(calls).toEqual([]);
    expect(view.flashes()).toEqual([{ message: OFFLINE_NEW_MESSAGE, type: FLASH_INFO }]);
    expect(shownAt).toBe('/my-agenda');
  });

  it('says nothing of the feature while the slot sets are still on their way', async () => {
    const view = await draw('/private-meeting#/?recipientId=p-bob', { slotSets: false, answered: false });
    expect(view.q('.general-full-page')).toBeNull();
  });

  it('says the feature is not available when the day has no time slots', async () => {
    const view = await draw('/private-meeting#/?recipientId=p-bob', { slotSets: false });
    expect(view.q('.general-full-page_title')!.textContent).toBe('Feature not available');
    expect(view.q('.general-full-page_message')!.textContent).toBe('The event host has not yet configured private meetings.');
  });
});

describe('the new-private-meeting widget', () => {
  it.each([
    ['edits the meeting of a route with a meeting id', { routeParams: { meetingId: 'm-edit' } }, ['Save', 'Back']],
    ['starts a new meeting on a route without one', {}, []],
  ])('%s', async (_case, props, buttons) => {
    const { container } = await renderWidget(wizardFixture(), { props });
    // The community's zone arrives with the community's record, as on the page.
    await act(async () => void openCollection('communities').update({ _id: TEST_COMMUNITY_ID }, { $set: { timeZone: ZONE } }));
    await settle(10);
    const section = container.querySelector('[data-m="section"]');
    expect(section?.classList.contains('widget-new-prv-meeting')).toBe(true);
    expect(['Save', 'Back'].filter((name) => screen.queryByRole('button', { name }))).toEqual(buttons);
    expect(Boolean(screen.queryByRole('button', { name: 'Continue' }))).toBe(buttons.length === 0);
  });
});
