// The message form on its data, over the widget kit's fake server: the texts of each use, the
// mini and active states, and the send with its success, its refusal, a double click, an invalid
// body and the offline stash; drafts that belong to another recipient or another user go.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef, type ReactNode } from 'react';
import { Map as ImmutableMap } from 'immutable';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router';
import type { Editor } from '@tiptap/react';
import type { AccountsClient } from '@/platform/accounts';
import { setDefaultAccounts } from '@/platform/accounts/default-accounts';
import { MethodError } from '@/platform/ddp/method-error';
import { logger } from '@/platform/env';
import { setCallConnection, setOfflineCallQueue, type CallConnection, type QueuedMethodCall } from '@/utilities/methods/call';
import { registerActions } from '@/ui/app-actions';
import { AUTH_INIT } from '@/ui/actions/auth';
import { messagesActions } from '@/ui/actions/messages';
import { createAppStore } from '@/ui/actions/store';
import { FLASH_INFO, FLASH_SUCCESS, FLASH_WARNING, OFFLINE_STASHED_MESSAGE } from '@/ui/constants/flashes';
import { OfflineContext } from '@/ui/composers/offline-context';
import { allowEditorLayout } from '@/ui/components/editors/editors';
import '@/collections/registry';
import { builtCollections } from '@/collections/helpers/get-by-name';
import type { Connection } from '@/platform/ddp';
import { connectToFakeServer } from '@/platform/ddp/fake-server-connection';
import { openCollection, resetCollectionsForTests } from '@/platform/mongo';
import { flush } from '@/platform/reactive';
import { flushSubscriptionCache } from '@/utilities/subscriptions';
import { MessagesCreate, type MessagesCreateProps } from './message-form';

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

allowEditorLayout();

beforeAll(async () => {
  // Loaded once here, so each test's form and editor draw at once.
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

const TEST_COMMUNITY_ID = 'c-expo';
const TEST_ACCOUNT_ID = 'a-expo';

async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      flush();
    });
  }
}

let server: { connection: Connection } | null = null;

function seedWorld() {
  resetCollectionsForTests();
  // Model collections hold the mirror they first read; the next read opens the fresh one.
  for (const collection of builtCollections()) (collection as unknown as { backingStore: unknown }).backingStore = null;
  openCollection('communities').insert({ _id: TEST_COMMUNITY_ID, accountId: TEST_ACCOUNT_ID, name: 'Expo', slug: 'expo', theme: 'BIG_BUSINESS' });
  const records: Record<string, object[]> = {
    people: [
        { _id: 'p-me', userId: 'u-me', accountId: TEST_ACCOUNT_ID, firstName: 'Ann', lastName: 'Lee' },
        { _id: 'p-bob', userId: 'u-bob', accountId: TEST_ACCOUNT_ID, firstName: 'Bob', lastName: 'Stone' },
        { _id: 'p-cy', userId: 'u-cy', accountId: TEST_ACCOUNT_ID, firstName: 'Cy', lastName: 'Park' },
      ],
      'people-profiles': [
        { _id: 'pp-me', personId: 'p-me', firstName: 'Ann', lastName: 'Lee' },
        { _id: 'pp-bob', personId: 'p-bob', firstName: 'Bob', lastName: 'Stone' },
        { _id: 'pp-cy', personId: 'p-cy', firstName: 'Cy', lastName: 'Park' },
      ],
      'messages-forums': [
        { _id: 'inbox', name: 'Private Messages', type: 'inbox', isPrivate: true },
        { _id: 'general', name: 'General', type: 'general', isPrivate: false },
      ],
      messages: [
        { _id: 'm-general', forumId: 'general', authorId: 'p-bob', body: '<p>Hi all</p>' },
        { _id: 'm-inbox', forumId: 'inbox', authorId: 'p-bob', body: '<p>Hi Ann</p>', isPrivate: true, recipientsIds: ['p-me'] },
      ],
  };
  for (const [name, documents] of Object.entries(records)) {
    for (const document of documents) openCollection(name).insert({ communityId: TEST_COMMUNITY_ID, ...document });
  }
}

/** The app's connection over an in-memory socket that answers every subscription as ready. */
function connectFakeServer() {
  server?.connection.disconnect();
  flushSubscriptionCache();
  server = connectToFakeServer('ws://message-form-test.local/websocket', { answerSubscriptions: true });
}

beforeEach(() => {
  build.isApp = false;
  vi.spyOn(logger, 'debug').mockImplementation(() => {});
  vi.spyOn(logger, 'warn').mockImplementation(() => {});
  calls = [];
  queued = [];
  connected = true;
  seedWorld();
  connectFakeServer();
  setDefaultAccounts({ userId: () => 'u-me' } as unknown as AccountsClient);
  setCallConnection({
    apply(name, args, _options, callback) {
      calls.push({ name, args, answer: (error, result) => callback?.(error as Error, result) });
    },
    status: () => ({ connected }),
    runSimulationOffline: () => 'queued-id',
  } as CallConnection);
  registerActions('messages', messagesActions);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setDefaultAccounts(null);
  setCallConnection(null);
  setOfflineCallQueue(null);
});

function makeStore() {
  return createAppStore({
    preloadedState: { auth: ImmutableMap({ loggedIn: true, userId: 'u-me', personId: 'p-me', communityId: TEST_COMMUNITY_ID, accountId: TEST_ACCOUNT_ID }) } as never,
  });
}

const PRIVATE_FORM: MessagesCreateProps = { form: 'privateMessageForm', forumId: 'inbox', recipientId: 'p-bob', requireRecipients: true, alwaysActive: true };

async function draw(props: Partial<MessagesCreateProps> = {}, { store = makeStore(), online = true }: { store?: ReturnType<typeof makeStore>; online?: boolean } = {}) {
  const bodyRef = createRef<Editor | null>() as { current: Editor | null };
  const onMessageSent = vi.fn();
  const ui = (extra: Partial<MessagesCreateProps>): ReactNode => (
    <Provider store={store}>
      <MemoryRouter>
        <OfflineContext.Provider value={online}>
          <MessagesCreate {...PRIVATE_FORM} onMessageSent={onMessageSent} bodyRef={bodyRef} {...props} {...extra} />
        </OfflineContext.Provider>
      </MemoryRouter>
    </Provider>
  );
  const rendered = render(ui({}));
  await settle();
  await waitFor(() => expect(bodyRef.current).not.toBeNull());
  await settle();
  const editor = () => bodyRef.current!;
  const type = async (text: string) => {
    await act(async () => void editor().chain().focus('end').insertContent(text).run());
    await settle();
  };
  const send = async () => {
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Send' })));
    await settle();
  };
  const answer = async (error: unknown, result?: unknown) => {
    await act(async () => calls[calls.length - 1]!.answer(error, result));
    await settle();
  };
  const flashes = () => (store.getState().flashes.get('flashes')?.toArray() ?? []).map((flash: any) => ({ message: flash.get('message'), type: flash.get('type') }));
  const form = () => rendered.container.querySelector('.new-message_form')!;
  const body = () => screen.getByRole('textbox', { name: 'Message' });
  return { ...rendered, store, editor, type, send, answer, flashes, form, body, onMessageSent, redraw: (extra: Partial<MessagesCreateProps>) => rendered.rerender(ui(extra)) };
}

const creates = () => calls.filter((call) => call.name === 'messages/messages#create').map((call) => call.args[0]);

describe('the message form', () => {
  it.each([
    [
      "a person page's private message",
      {},
      { purpose: 'To: ', placeholder: 'Start a conversation...', recipients: true, subject: false, mini: false },
    ],
    [
      'a reply in a threaded discussion',
      { form: 'newMessageForm-m-general', forumId: 'general', parentId: 'm-general', recipientId: undefined, requireRecipients: false, alwaysActive: false },
      { purpose: 'Reply to Bob Stone', placeholder: 'Enter a message...', recipients: false, subject: false, mini: true },
    ],
    [
      'a reply in the inbox',
      { form: 'newMessageForm-m-inbox', forumId: 'inbox', parentId: 'm-inbox', recipientId: undefined, requireRecipients: false, alwaysActive: true },
      { purpose: 'Reply to Bob Stone', placeholder: 'Write a reply...', recipients: false, subject: false, mini: false },
    ],
    [
      'a new post with a subject',
      { form: 'newMessageForm-general', forumId: 'general', recipientId: undefined, requireRecipients: false, alwaysActive: false, showSubject: true },
      { purpose: 'Create new post', placeholder: 'Enter a message...', recipients: false, subject: true, mini: true },
    ],
  ])('shows %s with its texts', async (_case, props, expected) => {
    const { container, form } = await draw(props);
    expect(container.querySelector('.new-message_purpose')!.textContent).toBe(expected.purpose);
    expect(container.querySelector('.rte-placeholder')!.textContent).toBe(expected.placeholder);
    expect(Boolean(container.querySelector('.new-message_recipients'))).toBe(expected.recipients);
    expect(Boolean(screen.queryByRole('textbox', { name: 'Subject' }))).toBe(expected.subject);
    expect(form().classList.contains('mini')).toBe(expected.mini);
  });

  it("opens a person page's form with that person chosen, leaving out the writer", async () => {
    const { container } = await draw();
    expect(container.querySelector('.new-message_recipients')!.textContent).toContain('Bob Stone');
    expect(screen.getByRole('combobox', { name: 'Recipients' })).toBeTruthy();
  });

  it('becomes active when the subject takes the focus and folds back on a click outside only while the body is empty', async () => {
    const { form, type } = await draw({ form: 'newMessageForm-general', forumId: 'general', recipientId: undefined, requireRecipients: false, alwaysActive: false, showSubject: true });
    expect(form().classList.contains('mini')).toBe(true);
    await act(async () => void fireEvent.focus(screen.getByRole('textbox', { name: 'Subject' })));
    expect(form().classList.contains('mini')).toBe(false);
    await act(async () => void fireEvent.mouseDown(document.body));
    expect(form().classList.contains('mini')).toBe(true);

    await act(async () => void fireEvent.focus(screen.getByRole('textbox', { name: 'Subject' })));
    await type('Draft');
    await act(async () => void fireEvent.mouseDown(document.body));
    expect(form().classList.contains('mini')).toBe(false);
  });

  it('sends the draft once, confirms it for two seconds, empties the editor and tells the caller', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { type, send, answer, flashes, editor, container, onMessageSent } = await draw();
    await type('Lunch?');
    await send();
    // The form's submit runs through several turns of its own: on a busy machine more than settle's.
    await waitFor(() => expect(creates()).toEqual([{ message: { body: '<p class="paragraph-node">Lunch?</p>', forumId: 'inbox', recipientsIds: ['p-bob'] } }]));
    await answer(undefined, 'msg-1');
    expect(flashes()).toEqual([{ message: 'Your message has been sent.', type: FLASH_SUCCESS }]);
    expect(onMessageSent).toHaveBeenCalledWith('msg-1');
    expect(container.querySelector('.new-message_response')!.textContent).toBe(' Message Sent');
    expect(editor().isEmpty).toBe(true);
    await act(async () => void vi.advanceTimersByTime(2000));
    expect(container.querySelector('.new-message_response')).toBeNull();
  });

  it.each([
    ['a new conversation in the inbox moves the list by one', { forumId: 'inbox' }, [[4]]],
    ['a reply never does', { forumId: 'inbox', parentId: 'm-inbox', requireRecipients: false, recipientId: undefined }, []],
    ['a post in a threaded forum never does', { forumId: 'general', requireRecipients: false, recipientId: undefined }, []],
  ])('after a send, %s', async (_case, props, expected) => {
    const onSkip = vi.fn();
    const { type, send, answer } = await draw({ ...props, form: `f-${_case}`, onSkip, skip: 3 });
    await type('Hello');
    await send();
    await answer(undefined, 'msg-2');
    expect(onSkip.mock.calls).toEqual(expected);
  });

  it('shows the reason of a refusal in a warning flash and on the form, and keeps the text', async () => {
    const { type, send, answer, flashes, editor, container, onMessageSent } = await draw();
    await type('Lunch?');
    await send();
    await answer(new MethodError('permission-denied', 'You may not write to this person.'));
    expect(flashes()).toEqual([{ message: 'You may not write to this person.', type: FLASH_WARNING }]);
    expect(container.querySelector('.form-alert')!.textContent).toBe('You may not write to this person.');
    expect(editor().getText()).toBe('Lunch?');
    expect(onMessageSent).not.toHaveBeenCalled();
    expect(container.querySelector('.new-message_response')).toBeNull();
  });

  it('sends once on a double click, with "Send" disabled while the send runs', async () => {
    const { type, answer } = await draw();
    await type('Once');
    const button = screen.getByRole('button', { name: 'Send' }) as HTMLButtonElement;
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await settle();
    expect(creates()).toHaveLength(1);
    expect(button.disabled).toBe(true);
    await answer(undefined, 'msg-3');
    expect(button.disabled).toBe(false);
  });

  it('sends nothing with an empty body and names the fault on the editor', async () => {
    const { send, body } = await draw();
    expect(body().getAttribute('aria-invalid')).toBeNull();
    await send();
    expect(creates()).toEqual([]);
    await waitFor(() => expect(body().getAttribute('aria-invalid')).toBe('true'));
    const message = document.getElementById(body().getAttribute('aria-describedby')!);
    expect(message?.textContent).toBe('Message is required');
    expect(message?.getAttribute('role')).toBe('alert');
  });

  it('sends nothing to nobody: a new message that needs recipients says so on the picker', async () => {
    const { type, send, container } = await draw({ recipientId: undefined });
    await type('To whom?');
    await send();
    expect(creates()).toEqual([]);
    const picker = screen.getByRole('combobox', { name: 'Recipients' });
    await waitFor(() => expect(picker.getAttribute('aria-invalid')).toBe('true'));
    expect(document.getElementById(picker.getAttribute('aria-describedby')!)?.textContent).toBe('Recipients is required');
    expect(container.querySelector('.new-message_recipients')).toBeTruthy();
  });

  it('offline in the phone build, says the message is kept, queues the one call and empties the form', async () => {
    build.isApp = true;
    connected = false;
    setOfflineCallQueue({ enqueue: (entry) => void queued.push(entry) });
    const { type, send, flashes, editor, onMessageSent } = await draw({}, { online: false });
    await type('Later');
    await send();
    expect(queued.map((entry) => entry.methodName)).toEqual(['messages/messages#create']);
    expect(calls).toEqual([]);
    expect(flashes()).toEqual([{ message: OFFLINE_STASHED_MESSAGE, type: FLASH_INFO }]);
    expect(editor().isEmpty).toBe(true);
    expect(onMessageSent).toHaveBeenCalledTimes(1);
  });
});

describe('the kept draft', () => {
  it("is kept for the same recipient, and not shown on another person's page", async () => {
    const store = makeStore();
    const first = await draw({}, { store });
    await first.type('For Bob');
    first.unmount();

    const again = await draw({}, { store });
    expect(again.editor().getText()).toBe('For Bob');
    again.unmount();

    const other = await draw({ recipientId: 'p-cy' }, { store });
    expect(other.editor().getText()).toBe('');
    expect(other.container.querySelector('.new-message_recipients')!.textContent).toContain('Cy Park');
    expect(other.container.querySelector('.new-message_recipients')!.textContent).not.toContain('Bob Stone');
  });

  it('is gone once the user signs out', async () => {
    const store = makeStore();
    const view = await draw({}, { store });
    await view.type('For Bob');
    view.unmount();
    expect(store.getState().form?.privateMessageForm?.values?.body).toContain('For Bob');
    store.dispatch({ type: AUTH_INIT, payload: { loggedIn: false, userId: null, personId: null } });
    expect(store.getState().form).toEqual({});
  });
});
