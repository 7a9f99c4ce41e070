// The messages list over the widget kit's fake server: the inbox (rows, opening a conversation
// and reading it, replying, searching, deleting) and the discussion board (older replies, likes,
// single thread, the reply editor's focus); stored message HTML never runs.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Editor } from '@tiptap/react';
import type { AccountsClient } from '@/platform/accounts';
import { setDefaultAccounts } from '@/platform/accounts/default-accounts';
import { openCollection } from '@/platform/mongo';
import { setCallConnection, type CallConnection } from '@/utilities/methods/call';
import { registerActions } from '@/ui/app-actions';
import { AUTH_INIT } from '@/ui/actions/auth';
import { messagesActions, statusesActions } from '@/ui/actions/messages';
import { allowEditorLayout } from '@/ui/components/editors/editors';
import { likeLabel, repliesLabel } from '@/ui/components/messages';
import { quietWidgetTests, renderWidget, settle, TEST_COMMUNITY_ID, WidgetProviders, type RenderedWidget, type WidgetFixture } from '@/ui/widgets/widget-test-kit';
import { WidgetShowData } from '@/ui/widgets/widget-show-data';
import { DEVICES } from '@/utilities/constants/site-model';
import { subscriptionManager } from '@/utilities/subscriptions';
import { emptyForum, general, inbox, ME, topic } from './messages-list.fixtures';
import '@/utilities/testing/no-layout-observer';

allowEditorLayout();
quietWidgetTests({ warnings: true });

/**
 * Calls are recorded in the order they go out and are not answered on their own. What the server
 * would do next is acted out by `published` or by changing the mirror directly.
 */
let calls: Array<{ name: string; args: unknown[]; answer: (error: unknown, result?: unknown) => void }>;
/**
 * Read through a closure when the accounts client is asked, so `draw` can set it after the client
 * is installed.
 */
let signedInUser: string | null;

beforeAll(async () => {
  // The views and the form library load at first use; loaded here once, the widget draws at once.
  await Promise.all([import('@/ui/components/messages/messages'), import('redux-form/es/reducer')]);
});

// The lists and the user start afresh for each test, since a call left over from an earlier one
// would break the exact comparisons of `callsOf`. Nobody is signed in until `draw` says so.
beforeEach(() => {
  calls = [];
  signedInUser = null;
  setDefaultAccounts({ userId: () => signedInUser } as unknown as AccountsClient);
  setCallConnection({
    // The arguments are kept as an array, as the method received them; `callsOf` later picks out
    // the first.
    apply(name, args, _options, callback) {
      calls.push({ name, args, answer: (error, result) => callback?.(error as Error, result) });
    },
    status: () => ({ connected: true }),
    runSimulationOffline: () => 'queued-id',
  } as CallConnection);
  registerActions('messages', messagesActions);
  registerActions('statuses', statusesActions);
});

// The accounts client and the connection are set outside the widget's store, so unmounting alone
// would leave them in place for the next test.
afterEach(() => {
  setDefaultAccounts(null);
  setCallConnection(null);
});

/** A record the server's publication sends, as it lands in the mirror. */
async function published(collection: string, document: Record<string, unknown>) {
  // The community id goes in first, so a document may still name its own. The insert runs inside
  // `act` because the drawn widget reacts to the collection, and the settle after it lets that
  // redraw finish.
  await act(async () => void openCollection(collection).insert({ communityId: TEST_COMMUNITY_ID, ...document }));
  await settle();
}

/**
 * Gives the first argument of each call of that name. An empty list means the call never went out,
 * and the length tells how many times it did.
 */
const callsOf = (name: string) => calls.filter((call) => call.name === name).map((call) => call.args[0]);

/**
 * Signing in takes two steps: the accounts client must know the user before the widget draws, and
 * the store, which exists only after rendering, then gets the person through `AUTH_INIT`. With
 * `signedIn: false` both are left out.
 */
async function draw(fixture: WidgetFixture, { signedIn = true } = {}): Promise<RenderedWidget> {
  // The inbox is drawn for a signed-in member only.
  if (signedIn) signedInUser = ME.userId;
  const rendered = await renderWidget(fixture);
  if (signedIn) {
    await act(async () => void rendered.store.dispatch({ type: AUTH_INIT, payload: { loggedIn: true, ...ME } }));
  }
  await settle(10);
  return rendered;
}

/**
 * The same class marks conversations in the inbox, messages in an open conversation and posts on
 * the board. The array is a snapshot, so call this again after anything that redraws.
 */
const rows = (rendered: RenderedWidget) => Array.from(rendered.container.querySelectorAll<HTMLElement>('.article'));
/**
 * Gives an empty string while the store has no location, so the `toContain` checks have a string
 * to work on.
 */
const hashOf = (rendered: RenderedWidget) => rendered.store.getState().routing.locationBeforeTransitions?.hash ?? '';

/** Each row as its unread badge, participant names and body text. */
const rowSummary = (row: HTMLElement) => ({
  unread: row.querySelector('.unread-dot')?.textContent ?? null,
  who: row.querySelector('.message_header .name')?.textContent,
  body: row.querySelector('.message_body')?.textContent,
});

/** The editor of a form drawn in the page (the editor hangs itself on its element). */
const editorIn = (element: Element) => (element.querySelector('.ProseMirror') as (HTMLElement & { editor?: Editor }) | null)?.editor;
/** The editor once the form's code has loaded and drawn it. */
async function editorOf(element: Element): Promise<Editor> {
  // The form arrives through a dynamic import, so its element can be on the page before the editor
  // is. Waiting for the instance itself keeps a test from typing into a form that is not ready.
  await waitFor(() => expect(editorIn(element)).toBeDefined());
  return editorIn(element)!;
}

/** Clicks, then lets the action's method code load and the call go out. */
async function press(element: Element) {
  // For clicks that end in a server call. Clicks that change the address use `fireEvent` with a
  // longer settle instead.
  fireEvent.click(element);
  await settle();
}

describe('the inbox', () => {
  // The inbox holds four messages but only two conversations, so two rows are expected, the one
  // with the later activity (3 May) ahead of the other (2 May). Bob's has a total of 3 and no
  // status record for Ann, hence the badge 3; the group has a total of 1 and a read count of 1,
  // hence none.
  it('lists each conversation once with its latest message, unread count and the other people', async () => {
    const rendered = await draw(inbox());
    expect(rendered.section?.querySelector('[data-m="heading"]')?.textContent).toBe('Inbox');
    expect(screen.getByRole('searchbox', { name: 'Search all conversations...' })).toBeTruthy();
    expect(rows(rendered).map(rowSummary)).toEqual([
      // Bob's conversation: his latest reply drawn as HTML, none of its three read yet.
      { unread: '3', who: 'Bob Stone', body: 'See you at the fountain' },
      // Ann's own latest message reads as a preview; the group shows both other people.
      { unread: null, who: 'Bob Stone and Cy Park', body: 'You: Slides are ready for review' },
    ]);
    // The bold text must survive as an element, which shows the latest reply is drawn as HTML and
    // not as escaped text.
    expect(rows(rendered)[0].querySelector('.message_body strong')?.textContent).toBe('the fountain');
    // `querySelector` gives the first match, so this also checks that the "You: " label comes
    // ahead of any emphasis from the message itself.
    expect(rows(rendered)[1].querySelector('.message_body em')?.textContent).toBe('You: ');
  });

  // Covers the whole round: the click puts the conversation in the address, the view reports it
  // read, and the badge goes only when the status record comes in.
  it('opens a conversation, marks it read once, and after the server counts it the badge is gone', async () => {
    const rendered = await draw(inbox());
    fireEvent.click(rows(rendered)[0].querySelector('a.message')!);
    await settle(10);
    expect(hashOf(rendered)).toContain('messageId=c-bob');
    expect(rendered.section?.querySelector('[data-m="heading"]')).toBeNull();
    expect(rendered.section?.querySelector('[data-m="header"]')?.classList.contains('m-inbox')).toBe(true);
    expect(screen.getByRole('searchbox', { name: 'Search this conversation...' })).toBeTruthy();
    expect(rows(rendered).map((row) => row.querySelector('.message_body')?.textContent)).toEqual(['Lunch at noon?', 'Sure', 'See you at the fountain']);
    // At this level rows are plain blocks with the author, and carry no badge.
    expect(rendered.container.querySelector('a.message, .unread-dot')).toBeNull();
    // The call goes out once the action's method code has loaded.
    await waitFor(() => expect(callsOf('messages/statuses#updateReadCount')).toEqual([{ messageId: 'c-bob' }]));

    // The server counts the read and its publication brings Ann's status.
    await published('messages-statuses', { _id: 's-me-bob', messageId: 'c-bob', personId: ME.personId, readCount: 3 });
    // The new status redraws the open conversation. The count must stay at one, or each
    // publication would trigger another report.
    expect(callsOf('messages/statuses#updateReadCount')).toHaveLength(1);
    fireEvent.click(screen.getByText('Go Back'));
    await settle(10);
    expect(hashOf(rendered)).not.toContain('messageId');
    // Bob's row has now 3 read of 3, and the group's was read from the start.
    expect(rows(rendered).map((row) => rowSummary(row).unread)).toEqual([null, null]);
  });

  it('opens a long conversation on its newest messages and loads older ones above them', async () => {
    const rendered = await draw(inbox({}, '/inbox#/?messageId=c-bob'));
    // Looks only at subscriptions for replies to this conversation, leaving out the first page of
    // the list, which names no parent. It is a function because the list must be read again after
    // paging.
    const replyPages = () =>
      rendered
        .subscriptions()
        .filter(({ name, params }) => name === 'messages/messages#byForumId' && (params[0] as { parentId?: string }).parentId === 'c-bob')
        .map(({ params }) => params[0] as { limit: number; sortBy: unknown[] });
    // Sorting by `createdAt` descending makes the limit keep the newest 20, although the page
    // shows them oldest first.
    expect(replyPages()).toContainEqual(expect.objectContaining({ limit: 20, sortBy: [{ field: 'createdAt', order: -1 }] }));
    // The thread counts 2 replies and both are in the mirror, so there is nothing older to offer.
    expect(rendered.container.querySelector('.load-more')).toBeNull();
    // The thread counts more replies than the page brought.
    await act(async () => void openCollection('messages').update('c-bob', { $set: { messagesCount: 25, totalMessagesCount: 26 } }));
    await settle();
    const more = screen.getByRole('button', { name: 'Load more' });
    // The bit is set when the first row comes after the button in the document, so the button
    // stands above the messages. A plain check for its presence would miss a button at the bottom.
    expect(more.compareDocumentPosition(rows(rendered)[0]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    await press(more);
    // The next page is asked for by raising the limit from 20 to 40, not by skipping, so the
    // messages already shown stay part of the page.
    expect(replyPages()).toContainEqual(expect.objectContaining({ limit: 40, sortBy: [{ field: 'createdAt', order: -1 }] }));
  });

  it('sends a reply to the open conversation', async () => {
    const rendered = await draw(inbox({}, '/inbox#/?messageId=c-bob'));
    const form = rendered.container.querySelector('.new-message')!;
    const editor = await editorOf(form);
    // The text goes in through the editor's own commands, and nothing happens until `run()`. The
    // settle after it lets the form take up the new value before "Send" is clicked.
    await act(async () => void editor.chain().focus('end').insertContent('On my way').run());
    await settle();
    fireEvent.click(within(form as HTMLElement).getByRole('button', { name: 'Send' }));
    await settle();
    // The pattern allows attributes on the paragraph, which the editor may add, but no other
    // markup. The reply carries the forum and the open conversation as its parent and names no
    // recipients.
    expect(callsOf('messages/messages#create')).toEqual([{ message: { body: expect.stringMatching(/^<p[^>]*>On my way<\/p>$/), forumId: 'inbox', parentId: 'c-bob' } }]);
  });

  // Typing alone must leave both rows, Enter narrows them to the one containing "Slides", so case
  // is ignored, and emptying the box brings both back without a second Enter.
  it('searches only on Enter and clears the search as soon as the box is emptied', async () => {
    const rendered = await draw(inbox());
    const box = screen.getByRole('searchbox', { name: 'Search all conversations...' });
    fireEvent.change(box, { target: { value: 'slides' } });
    await settle();
    expect(rows(rendered)).toHaveLength(2);
    fireEvent.keyDown(box, { key: 'Enter' });
    await settle();
    expect(rows(rendered).map((row) => rowSummary(row).who)).toEqual(['Bob Stone and Cy Park']);
    // The rows could come from filtering the mirror alone. This proves the term also reaches the
    // server, which may hold matches the mirror does not.
    expect(rendered.subscriptions().some(({ name, params }) => name === 'messages/messages#byForumId' && JSON.stringify(params).includes('"value":"slides"'))).toBe(true);
    fireEvent.change(box, { target: { value: '' } });
    await settle();
    expect(rows(rendered)).toHaveLength(2);
  });

  // The tree is rerendered with the same store and only `offline` changed, so the text has to
  // survive the change of connection and not a fresh mount.
  it('keeps the typed search while offline, where the box is disabled, and once back online', async () => {
    const fixture = inbox();
    const rendered = await draw(fixture);
    // Looked up again at each use, since an element kept from before the rerender might no longer
    // be the one on the page.
    const box = () => screen.getByRole<HTMLInputElement>('searchbox', { name: 'Search all conversations...' });
    const connection = async (offline: boolean) => {
      rendered.rerender(
        <WidgetProviders store={rendered.store} path={fixture.path} offline={offline}>
          <WidgetShowData widgetConfigId={fixture.widget._id} />
        </WidgetProviders>,
      );
      await settle();
    };
    fireEvent.change(box(), { target: { value: 'slides' } });
    await connection(true);
    expect([box().disabled, box().value]).toEqual([true, 'slides']);
    await connection(false);
    expect([box().disabled, box().value]).toEqual([false, 'slides']);
    // Searching with the kept text shows that the box still holds a working value and not just its
    // display.
    fireEvent.keyDown(box(), { key: 'Enter' });
    await settle();
    expect(rows(rendered).map((row) => rowSummary(row).who)).toEqual(['Bob Stone and Cy Park']);
  });

  // Only "fountain" matches, in the last reply. The opening message does not match and drops out
  // of the rows, yet the conversation must stay open, with its reply form and without the empty
  // notice.
  it('searches within the open conversation without losing it', async () => {
    const rendered = await draw(inbox({}, '/inbox#/?messageId=c-bob'));
    const box = screen.getByRole('searchbox', { name: 'Search this conversation...' });
    fireEvent.change(box, { target: { value: 'fountain' } });
    fireEvent.keyDown(box, { key: 'Enter' });
    await settle();
    expect(rows(rendered).map((row) => row.querySelector('.message_body')?.textContent)).toEqual(['See you at the fountain']);
    expect(rendered.container.querySelector('.is-empty')).toBeNull();
    expect(rendered.container.querySelector('.new-message')).toBeTruthy();
  });

  it('asks before deleting one\'s own conversation and deletes nothing on "no"', async () => {
    const rendered = await draw(inbox());
    // Only Ann's own conversation offers the menu.
    expect(rows(rendered).map((row) => Boolean(row.querySelector('.more')))).toEqual([false, true]);
    // The two answers are used in order: the first press is refused and sends nothing, the second
    // is accepted and sends one call.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    fireEvent.mouseEnter(rows(rendered)[1].querySelector('.more')!);
    // The menu opens on hover after a delay, so real time has to pass before "Delete" can be
    // looked up.
    await act(async () => void (await new Promise((resolve) => setTimeout(resolve, 150))));
    const remove = await screen.findByText('Delete');
    // No permission rule in the fixture grants pinning, so the menu must not offer it, even for
    // one's own message.
    expect(screen.queryByText(/Pin to top|Unpin from top/)).toBeNull();
    await press(remove);
    expect(confirm).toHaveBeenCalledWith('Are you sure?');
    expect(callsOf('messages/messages#destroy')).toEqual([]);
    await press(remove);
    expect(callsOf('messages/messages#destroy')).toEqual([{ messageId: 'c-group' }]);
    // Deleting never follows the row's link into the conversation.
    expect(hashOf(rendered)).not.toContain('messageId');
  });

  // The body is filled in on purpose, so the missing recipient is the only thing that can hold the
  // message back. The dialog must stay open with the text still in it.
  it('opens "Write a message" from "Start Conversation", where a message naming nobody is not sent', async () => {
    const rendered = await draw(inbox());
    fireEvent.click(screen.getByRole('button', { name: 'Start Conversation' }));
    await settle();
    // The dialog is looked up through `screen`, which searches the whole document and not just the
    // widget's container.
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Write a message')).toBeTruthy();
    const editor = await editorOf(dialog);
    await act(async () => void editor.chain().focus('end').insertContent('Hello').run());
    await settle();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Send' }));
    await settle();
    // A new conversation names its people: without any, nothing goes out.
    expect(callsOf('messages/messages#create')).toEqual([]);
    expect(rendered.container.ownerDocument.querySelector('.modal-message')).toBeTruthy();
  });

  // The address names a conversation and its records are in the mirror, so only the missing
  // sign-in can keep the forms and the subscriptions away.
  it('offers no "Start Conversation" and no reply form to a signed-out visitor', async () => {
    const rendered = await draw(inbox({}, '/inbox#/?messageId=c-bob'), { signedIn: false });
    expect(rendered.container.querySelector('.new-message')).toBeNull();
    expect(screen.queryByText('Start Conversation')).toBeNull();
    // Nor asks for the forum, which the server sends to members only.
    expect(rendered.subscriptions()).toEqual([]);
  });
});

describe('the first page of posts', () => {
  // A page of posts names no `parentId`, while a page of replies does. That is what tells the two
  // apart, as both use the same subscription.
  const firstPageAsks = (rendered: RenderedWidget) =>
    rendered.subscriptions().filter((sub) => sub.name === 'messages/messages#byForumId' && !(sub.params[0] as { parentId?: string }).parentId);

  it.each([
    ['the list: asked for', '/inbox', [[{ searchBy: [], sortBy: [], limit: 20, skip: 0, forumId: 'inbox' }]]],
    ['a conversation: not asked for', '/inbox#/?messageId=c-bob', []],
  ])('with the forum still on its way, an address opening %s', async (_what, path, asked) => {
    // The empty list replaces the fixture's forums whole. The messages are in the mirror already,
    // so the lack of rows comes from the forum still being awaited.
    const rendered = await draw(inbox({ 'messages-forums': [] }, path));
    expect(rows(rendered)).toEqual([]);
    expect(rendered.subscriptions().some((sub) => sub.name === 'messages/forums#byId')).toBe(true);
    expect(firstPageAsks(rendered).map((sub) => sub.params)).toEqual(asked);
  });

  // The early ask and the view's own must have the same arguments to be shared. If one of them
  // gained a different limit or sort, two entries would show here.
  it("is asked for once: the view's own ask, once the forum has come, shares the early one", async () => {
    const rendered = await draw(inbox({ 'messages-forums': [] }));
    await published('messages-forums', { _id: 'inbox', name: 'Private Messages', type: 'inbox', isPrivate: true });
    expect(rows(rendered)).toHaveLength(2);
    expect(firstPageAsks(rendered)).toHaveLength(1);
  });

  it('is let go with the widget, the forum still on its way', async () => {
    const rendered = await draw(inbox({ 'messages-forums': [] }));
    const [asked] = firstPageAsks(rendered);
    // Matches by name and by the arguments as JSON, so the order of the keys counts. Read again at
    // each use, since the entry may be gone after the unmount.
    const entry = () => subscriptionManager.entries().find((e) => e.args[0] === asked.name && JSON.stringify(e.args[1]) === JSON.stringify(asked.params[0]));
    // Makes sure the subscription is held before the unmount; without this the checks below would
    // pass for an entry that never existed.
    expect(entry()?.holders.size).toBeGreaterThan(0);
    rendered.unmount();
    await settle();
    // The manager may drop the entry or keep it with no holders, and the fallbacks accept both.
    // What matters is that no holder is left and it is stopped.
    expect(entry()?.holders.size ?? 0).toBe(0);
    expect(entry()?.stopped ?? true).toBe(true);
  });
});

describe('the discussion board', () => {
  // The child selectors take the direct replies only. "Deep reply" sits one level further down and
  // would otherwise show up among them.
  const replyTexts = (rendered: RenderedWidget) => Array.from(rendered.container.querySelectorAll('.article > .reply > .message .message_body')).map((body) => body.textContent);

  // Of the five replies two show at first, leaving 3 older. The first click brings two more and
  // leaves 1, with the label in the singular, and the second brings the last one and removes the
  // link.
  it('shows the two newest replies and pages older ones two at a time', async () => {
    const rendered = await draw(general());
    expect(replyTexts(rendered)).toEqual(['Reply 4', 'Reply 5']);
    fireEvent.click(screen.getByText('3 older replies'));
    await settle();
    expect(replyTexts(rendered)).toEqual(['Reply 2', 'Reply 3', 'Reply 4', 'Reply 5']);
    fireEvent.click(screen.getByText('1 older reply'));
    await settle();
    expect(replyTexts(rendered)).toEqual(['Reply 1', 'Reply 2', 'Reply 3', 'Reply 4', 'Reply 5']);
    expect(screen.queryByText(/older repl/)).toBeNull();
    // The second level shows whole, and offers no reply of its own.
    const deep = screen.getByText('Deep reply').closest('.message')!;
    // "Deep reply" answers Reply 5, so it is already at the second level: it has no reply link and
    // no nested reply block under it.
    expect(deep.querySelector('.message_reply')).toBeNull();
    expect(deep.parentElement?.querySelector(':scope > .reply')).toBeNull();
  });

  // The count is the server's total less what is shown: 25 - 2 = 23, then 25 - 4 = 21 after one
  // click. The mirror holds five replies, enough for the four shown then, so the page of 40 is
  // asked for only when the next click needs a sixth.
  it('counts the replies the page has not brought among the older ones, and asks for them when reached', async () => {
    const rendered = await draw(general());
    // The server counts more replies than its newest page brought.
    await act(async () => void openCollection('messages').update('g-bob', { $set: { messagesCount: 25 } }));
    await settle();
    const pages = () =>
      rendered
        .subscriptions()
        .filter(({ name, params }) => name === 'messages/messages#byForumId' && (params[0] as { parentId?: string }).parentId === 'g-bob')
        .map(({ params }) => (params[0] as { limit: number }).limit);
    fireEvent.click(screen.getByText('23 older replies'));
    await settle();
    expect(replyTexts(rendered)).toEqual(['Reply 2', 'Reply 3', 'Reply 4', 'Reply 5']);
    // Asking here already would fetch a larger page although the replies to show are at hand.
    expect(pages()).not.toContain(40);
    fireEvent.click(screen.getByText('21 older replies'));
    await settle();
    expect(pages()).toContain(40);
  });

  it('sends one like per click, for the message clicked', async () => {
    const rendered = await draw(general());
    const post = rendered.container.querySelector('.article')!;
    // Limits the search to the post's own footer, as the replies inside the same article have like
    // links too.
    const postLike = post.querySelector(':scope > .message .message_footer .message_like')!;
    expect(postLike.textContent?.trim()).toBe('Like');
    await press(postLike);
    expect(callsOf('messages/statuses#toggleLiked')).toEqual([{ messageId: 'g-bob' }]);
    const reply5 = screen.getByText('Reply 5').closest('.message')!;
    await press(reply5.querySelector('.message_header .message_like')!);
    // Each click adds exactly one call, and the reply's click names the reply, not the post around
    // it.
    expect(callsOf('messages/statuses#toggleLiked')).toEqual([{ messageId: 'g-bob' }, { messageId: 'g-bob-5' }]);
    // Still the 2 likes of the fixture: nothing answered the call or changed the record.
    expect(reply5.querySelector('.message_header .message_like')?.textContent?.trim()).toBe('2 Likes');
  });

  it.each([
    [0, 'Like'],
    [1, '1 Like'],
    [2, '2 Likes'],
  ])('labels %i likes "%s"', (count, label) => expect(likeLabel(count)).toBe(label));

  // A single reply has a wording of its own, not "1 reply", so the singular is checked apart from
  // the plural.
  it.each([
    [1, 'View comment'],
    [3, '3 replies'],
  ])('labels %i replies "%s"', (count, label) => expect(repliesLabel(count)).toBe(label));

  // The time link puts the post's id in the address, which narrows the board from two posts to one
  // and takes the search box away. "Go Back" must restore both posts.
  it('shows one thread alone from its time link, with "Go Back" to the board', async () => {
    const rendered = await draw(general());
    expect(screen.getByRole('searchbox', { name: 'Search in General...' })).toBeTruthy();
    fireEvent.click(rendered.container.querySelector('.article .message_time')!);
    await settle(10);
    expect(hashOf(rendered)).toContain('messageId=g-bob');
    expect(rows(rendered)).toHaveLength(1);
    expect(screen.queryByRole('searchbox')).toBeNull();
    fireEvent.click(screen.getByText('Go Back'));
    await settle(10);
    expect(rows(rendered)).toHaveLength(2);
  });

  it('says "No Discussions Yet" for a forum without posts', async () => {
    const rendered = await draw(emptyForum());
    expect(rendered.container.querySelector('.is-empty_heading')?.textContent).toBe('No Discussions Yet');
    expect(screen.queryByRole('searchbox')).toBeNull();
  });

  // Guards against taking the focus away while someone types elsewhere: a new message redraws the
  // thread, and that redraw must not count as turning the reply on again.
  it('focuses the reply editor when replying turns on, and not again when new messages arrive', async () => {
    await draw(general());
    const reply = screen.getByText('Reply 5').closest('.message')!;
    fireEvent.click(reply.querySelector('.message_footer .message_reply')!);
    await settle(10);
    // The form is drawn beside the message it answers, inside their common parent, so the search
    // starts from there and not from the message.
    const form = reply.parentElement!.querySelector('.reply .new-message')!;
    expect(form).toBeTruthy();
    const editor = await editorOf(form);
    await waitFor(() => expect(editor.isFocused).toBe(true));

    const search = screen.getByRole('searchbox', { name: 'Search in General...' });
    // Focus is moved away first. If it stayed in the editor, a second focusing could not be told
    // from none.
    act(() => search.focus());
    await published('messages', { _id: 'g-new', forumId: 'general', authorId: 'p-cy', parentId: 'g-bob', postId: 'g-bob', body: '<p>Late reply</p>', createdAt: new Date() });
    // Proves the thread was redrawn with the new reply, so the focus check below is not passing
    // for want of a change.
    expect(screen.getByText('Late reply')).toBeTruthy();
    // The editor focuses on the next frame: wait past it.
    await act(async () => void (await new Promise((resolve) => setTimeout(resolve, 50))));
    expect(document.activeElement).toBe(search);
  });
});

describe('the conversations index', () => {
  const items = (rendered: RenderedWidget) => Array.from(rendered.container.querySelectorAll<HTMLElement>('.index_item'));

  it('lists each conversation with its shortened text and, where it has replies, the latest one', async () => {
    const rendered = await draw(topic());
    // The 200 characters are cut to 107 plus three dots, 110 in all, while 109 characters stay
    // whole. The second post thus sits just under the limit and shows that text which fits is not
    // cut.
    expect(items(rendered).map((item) => item.querySelector('.index_message')?.textContent)).toEqual([`${'x'.repeat(107)}...`, 'y'.repeat(109)]);
    // The reply's text is cut at 42 characters, which falls inside "stickers" and leaves
    // "sticke...". The post without replies has no such element, hence the null.
    expect(items(rendered).map((item) => item.querySelector('.index_reply-text')?.textContent ?? null)).toEqual([`${'Printed badges would be better than stickers'.slice(0, 42)}...`, null]);
    expect(items(rendered)[0].querySelector('.index_reply-author-name')?.textContent).toBe('Bob Stone');
  });

  // Follows one pane through two contents: first the thread with its subject and full reply, then
  // the post form in its place.
  it('opens a conversation beside the index, and "New Post" takes its place with the post form', async () => {
    const rendered = await draw(topic());
    fireEvent.click(items(rendered)[0]);
    await settle(10);
    expect(items(rendered)[0].classList.contains('m-active')).toBe(true);
    // The pane is looked up once and reused after "New Post", so the test also relies on the
    // element staying while its content changes.
    const pane = rendered.container.querySelector<HTMLElement>('[data-m="threadContent"]')!;
    expect(pane.querySelector('.message_subject')?.textContent).toBe('Badges');
    expect(within(pane).getByText('Printed badges would be better than stickers for everyone')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'New Post' }));
    await settle(10);
    expect(pane.querySelector('.message_subject')).toBeNull();
    await editorOf(pane);
    expect(pane.querySelector('.new-message')).toBeTruthy();
  });

  // Both conditions are needed: the second case drops the open conversation, the third the phone,
  // and either one keeps the index on the page.
  it.each([
    ['a phone with a conversation open', DEVICES.MOBILE, '/ideas#/?messageId=t-ann', true],
    ['a phone on the index', DEVICES.MOBILE, '/ideas', false],
    ['a laptop with a conversation open', DEVICES.LAPTOP, '/ideas#/?messageId=t-ann', false],
  ])('hides the index only on a phone with a conversation open: %s', async (_case, device, path, hidden) => {
    const rendered = await draw(topic(path, device));
    expect(rendered.section?.classList.contains('m-hide-index')).toBe(hidden);
  });
});

describe('stored message HTML', () => {
  // The script can set the flag by two routes, an image that fails to load and an inline script,
  // and the text "Hi" gives the test something harmless to find.
  const HOSTILE = '<p>Hi<img src="x" onerror="window.__ranFromMessage = true"><script>window.__ranFromMessage = true</script></p>';

  // The message passed in replaces the fixture's own, so it is the only one drawn. Both views are
  // tried because the inbox row and the board post present a body differently.
  it.each([
    ['an inbox row', () => inbox({ messages: [{ _id: 'c-evil', forumId: 'inbox', isPrivate: true, authorId: 'p-bob', recipientsIds: ['p-me'], body: HOSTILE, totalMessagesCount: 1, createdAt: new Date() }] })],
    ['a board post', () => general('/discussion', { messages: [{ _id: 'g-evil', forumId: 'general', authorId: 'p-bob', body: HOSTILE, totalMessagesCount: 1, createdAt: new Date() }] })],
  ])('never runs in %s', async (_case, fixture) => {
    const rendered = await draw(fixture());
    await settle(5);
    // Comes first because the two checks after it would also pass on a page that drew no message
    // at all.
    expect(rendered.container.textContent).toContain('Hi');
    // The markup itself must be gone. The flag alone would not tell, since a test page may leave
    // an image unloaded and its handler unused.
    expect(rendered.container.querySelector('[onerror], script')).toBeNull();
    expect((window as { __ranFromMessage?: boolean }).__ranFromMessage).toBeUndefined();
  });
});
