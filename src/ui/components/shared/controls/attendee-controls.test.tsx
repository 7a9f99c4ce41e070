// The person page's message and meeting buttons on their data, over an in-memory server: the
// rules in the mirror decide what shows, the viewer's own page shows nothing, "Schedule Meeting"
// goes to the wizard with the person chosen, and "Send Message" opens the private form to them.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Map as ImmutableMap } from 'immutable';
import { Provider } from 'react-redux';
import { MemoryRouter, useLocation } from 'react-router';
import '@/collections/registry';
import { builtCollections } from '@/collections/helpers/get-by-name';
import type { AccountsClient } from '@/platform/accounts';
import { setDefaultAccounts } from '@/platform/accounts/default-accounts';
import type { Connection } from '@/platform/ddp';
import type { FakeSocket } from '@/platform/ddp/fake-socket';
import { connectToFakeServer } from '@/platform/ddp/fake-server-connection';
import { logger } from '@/platform/env';
import { openCollection, resetCollectionsForTests } from '@/platform/mongo';
import { flush } from '@/platform/reactive';
import { flushSubscriptionCache } from '@/utilities/subscriptions';
import { setCallConnection, type CallConnection } from '@/utilities/methods/call';
import { registerActions } from '@/ui/app-actions';
import { messagesActions } from '@/ui/actions/messages';
import { createAppStore } from '@/ui/actions/store';
import { allowEditorLayout } from '@/ui/components/editors/editors';
import { plainStyleName } from '@/ui/components/person';
import { SendMessageControl, type SendMessageControlProps } from './index';

allowEditorLayout();

const COMMUNITY = 'c-expo';
const ACCOUNT = 'a-expo';

// Loads this module once before the tests run, so a later import of the same path resolves from
// the module cache instead of adding load time to a test's waits.
beforeAll(async () => {
  await import('redux-form/es/reducer');
});

/**
 * Each round lets one timer turn pass, then flushes the reactive layer, inside act so that React
 * applies the resulting state updates. Several rounds are needed because the control's data
 * arrives in nested steps: the recipient is found first, then the rules are fetched, then the
 * permissions are worked out from both.
 */
async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      flush();
    });
  }
}

let server: { connection: Connection; socket: FakeSocket } | null = null;

/**
 * A document's own fields are spread last, so one that carries a communityId would override the
 * default.
 */
const insert = (name: string, documents: object[]) => documents.forEach((document) => openCollection(name).insert({ communityId: COMMUNITY, ...document }));

/** The community with private meetings on, the viewer Ann (an attendee), Bob, the inbox and the rules. */
function seedWorld({ features = ['MEETINGS_PRIVATE'] }: { features?: string[] } = {}) {
  resetCollectionsForTests();
  // The built collection objects live longer than one test, so the store reference each may hold
  // is cleared along with the reset.
  for (const collection of builtCollections()) (collection as unknown as { backingStore: unknown }).backingStore = null;
  openCollection('communities').insert({ _id: COMMUNITY, accountId: ACCOUNT, name: 'Expo', slug: 'expo', features });
  insert('people', [
    { _id: 'p-me', userId: 'u-me', accountId: ACCOUNT, firstName: 'Ann', lastName: 'Lee' },
    { _id: 'p-bob', userId: 'u-bob', accountId: ACCOUNT, firstName: 'Bob', lastName: 'Stone' },
  ]);
  // The view takes the recipient's id from the personId here, not from _id: a profile without it
  // would draw no buttons. The viewer's profile is the source the rules are asked about, through
  // its rolesIds.
  insert('people-profiles', [
    { _id: 'pp-me', personId: 'p-me', firstName: 'Ann', lastName: 'Lee', rolesIds: ['r-attendee'] },
    { _id: 'pp-bob', personId: 'p-bob', firstName: 'Bob', lastName: 'Stone', rolesIds: ['r-attendee'] },
  ]);
  // This forum's _id is what the sending test expects back as forumId.
  insert('messages-forums', [{ _id: 'inbox', name: 'Private Messages', type: 'inbox', isPrivate: true }]);
  insert('permissions-roles', [
    { _id: 'r-attendee', name: 'attendee' },
    { _id: 'r-message-private', name: 'message-private' },
    { _id: 'r-meetings-private-membership', name: 'meetings-private-membership' },
  ]);
  // Each rule joins the attendee role to a target role by id. With r-attendee on Ann's profile,
  // rule-message lets her message Bob; rule-meeting lets her schedule only while the community
  // also lists MEETINGS_PRIVATE.
  insert('permissions', [
    { _id: 'rule-message', sourceId: 'r-attendee', targetId: 'r-message-private', can: ['c'], group: 'messages' },
    { _id: 'rule-meeting', sourceId: 'r-attendee', targetId: 'r-meetings-private-membership', can: ['c'], group: 'private-meetings' },
  ]);
}

beforeEach(() => {
  vi.spyOn(logger, 'debug').mockImplementation(() => {});
  vi.spyOn(logger, 'warn').mockImplementation(() => {});
  seedWorld();
  // The previous test's connection is still open here, since afterEach leaves it; it is closed
  // before a new one takes its place.
  server?.connection.disconnect();
  flushSubscriptionCache();
  server = connectToFakeServer('ws://attendee-controls-test.local/websocket', { answerSubscriptions: true });
  setDefaultAccounts({ userId: () => 'u-me' } as unknown as AccountsClient);
  // Emptied in place, because the apply function below pushes to this same array.
  calls.length = 0;
  // Records each method call and holds its callback, so nothing is answered until a test calls
  // answer. That lets a test check the arguments first and then choose when the result arrives.
  setCallConnection({
    apply: (name, args, _options, callback) => void calls.push({ name, args, answer: (result) => callback?.(undefined, result) }),
    status: () => ({ connected: true }),
    runSimulationOffline: () => undefined,
  } as CallConnection);
  registerActions('messages', messagesActions);
});

afterEach(() => {
  // Unmounts first, while the accounts and the call connection that mounted components may use are
  // still set.
  cleanup();
  vi.restoreAllMocks();
  setDefaultAccounts(null);
  setCallConnection(null);
});

const calls: Array<{ name: string; args: unknown[]; answer: (result: unknown) => void }> = [];

/**
 * Shows the router's current address as text. An output element has the implicit role "status",
 * which is how the tests find it; the hash is included because the wizard's recipientId travels
 * there.
 */
function Location() {
  const { pathname, hash } = useLocation();
  return <output aria-label="location">{pathname + hash}</output>;
}

let store: ReturnType<typeof createAppStore>;

/**
 * Draws the control for Ann looking at Bob. No route is declared, so the person comes from the
 * routeParams prop and not from the address; given props are spread last and replace the defaults.
 * The store is kept outside so that a test can read it afterwards.
 */
async function draw(props: Partial<SendMessageControlProps> & { routeParams?: Record<string, unknown> } = {}) {
  store = createAppStore({ preloadedState: { auth: ImmutableMap({ loggedIn: true, userId: 'u-me', personId: 'p-me', communityId: COMMUNITY, accountId: ACCOUNT }) } as never });
  const rendered = render(
    <Provider store={store}>
      <MemoryRouter initialEntries={['/people/p-bob']}>
        <SendMessageControl styleName={plainStyleName} routeParams={{ personId: 'p-bob' }} {...props} />
        <Location />
      </MemoryRouter>
    </Provider>,
  );
  await settle();
  return rendered;
}

/**
 * The query form returns an empty list when there are no buttons, where the get form would throw.
 */
const buttons = () => screen.queryAllByRole('button').map((button) => button.textContent);
const subscribed = () => server!.socket.frames('sub').map((frame) => frame.name as string);

describe('SendMessageControl', () => {
  it("shows both buttons on another person's page, with the rules fetched for the viewer", async () => {
    const { container } = await draw({ buttonStyleName: 'headerButton' });
    expect(buttons()).toEqual(['Send Message', 'Schedule Meeting']);
    expect(container.querySelector('.fa-envelope')?.closest('a')?.className).toBe('headerButton');
    expect(container.querySelector('.fa-handshake-alt')?.closest('a')?.className).toBe('headerButton m-collapsable');
    // Checks only that these are among the subscriptions, so their order and any further ones
    // don't matter.
    expect(subscribed()).toEqual(expect.arrayContaining(['messages/forums#byPrivateMessage', 'people/profiles#byPersonId', 'permissions#byCommunity']));
  });

  it.each([
    ['on the viewer’s own page, by route', { routeParams: { personId: 'p-me' } }],
    ['on the viewer’s own page, by recipient', { recipientId: 'p-me', allowSendMessage: true, allowScheduleMeeting: true }],
    ['for a person the mirror does not know', { routeParams: { personId: 'p-nobody' } }],
  ])('shows nothing %s', async (_case, props) => {
    // A given recipientId wins over the default route's p-bob, and the view returns nothing for
    // the viewer before it looks at either allow flag. For p-nobody no profile is found, so there
    // is no personId to act on.
    await draw(props);
    expect(buttons()).toEqual([]);
  });

  it('hides "Send Message" when the rule is gone, unless told to show it', async () => {
    openCollection('permissions').remove({ _id: 'rule-message' });
    await draw();
    expect(buttons()).toEqual(['Schedule Meeting']);
    // Without this the first drawing would stay on the page and its buttons would be counted too.
    cleanup();
    await draw({ allowSendMessage: true });
    expect(buttons()).toEqual(['Send Message', 'Schedule Meeting']);
  });

  it('hides "Schedule Meeting" without private meetings in the community, unless told to show it', async () => {
    // The meeting rule is still in place, so only the missing feature hides the button.
    // allowScheduleMeeting skips both the feature and the rule.
    openCollection('communities').update({ _id: COMMUNITY }, { $set: { features: [] } });
    await draw();
    expect(buttons()).toEqual(['Send Message']);
    cleanup();
    await draw({ allowScheduleMeeting: true });
    expect(buttons()).toEqual(['Send Message', 'Schedule Meeting']);
  });

  it('takes "Schedule Meeting" to the wizard with the person chosen, by click and by key', async () => {
    await draw();
    fireEvent.click(screen.getByRole('button', { name: 'Schedule Meeting' }));
    expect(screen.getByRole('status', { name: 'location' }).textContent).toBe('/private-meeting#/?recipientId=p-bob');
    // Drawn afresh so the address starts again at /people/p-bob; otherwise the key check would
    // pass on the address the click left behind.
    cleanup();
    await draw();
    fireEvent.keyDown(screen.getByRole('button', { name: 'Schedule Meeting' }), { key: 'Enter' });
    expect(screen.getByRole('status', { name: 'location' }).textContent).toBe('/private-meeting#/?recipientId=p-bob');
  });

  it('opens "Write a message" with the private form to that person, and closes it on cancel', async () => {
    await draw();
    fireEvent.click(screen.getByRole('button', { name: 'Send Message' }));
    // Waits, because the modal is a lazy import that starts loading only on the first click.
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('Write a message');
    await waitFor(() => expect(dialog.querySelector('.new-message_purpose')?.textContent).toBe('To: '));
    expect(document.querySelector('.modal-message.new-message_modal')).toBeTruthy();
    await waitFor(() => expect(dialog.querySelector('.new-message_recipients')?.textContent).toContain('Bob Stone'));
    await waitFor(() => expect(dialog.querySelector('.rte-placeholder')?.textContent).toBe('Start a conversation...'));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('sends from the dialog to that person through the inbox, then closes it', async () => {
    await draw();
    fireEvent.click(screen.getByRole('button', { name: 'Send Message' }));
    const dialog = await screen.findByRole('dialog');
    type EditingArea = HTMLElement & { editor?: { commands: { insertContent(text: string): void } } };
    const area = await waitFor(
      () => {
        const found = dialog.querySelector<EditingArea>('[role="textbox"][aria-label="Message"]');
        // waitFor tries again only when its callback throws; returning null would end the wait at
        // once.
        if (!found?.editor) throw new Error('The editor has not loaded yet');
        return found;
      },
    );
    // Inserts the text through the editor's own command instead of simulated typing.
    await act(async () => void area.editor!.commands.insertContent('Coffee?'));
    await settle();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Send' })));
    await settle();
    await waitFor(() => expect(calls).toHaveLength(1));
    // The text arrives as the editor's HTML, with the inbox as the forum and Bob as the only
    // recipient.
    expect(calls.map(({ name, args }) => [name, args])).toEqual([
      ['messages/messages#create', [{ message: { body: '<p class="paragraph-node">Coffee?</p>', forumId: 'inbox', recipientsIds: ['p-bob'] } }]],
    ]);
    // Answers the held call with a new message's id; the closed dialog and the single success
    // flash are checked after that.
    await act(async () => calls[0]!.answer('msg-1'));
    await settle();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(store.getState().flashes.get('flashes')?.toArray().map((flash: any) => flash.get('message'))).toEqual(['Your message has been sent.']);
  });
});
