// The message publications run in this process: a member reads one level of a forum (root posts,
// the replies of a post, one post) with the list's search, sort and paging, and the member's own
// statuses with it; a private conversation only as one of its people, a private meeting's forum
// only as one of the meeting's people.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openCollection } from '@/platform/mongo';
import { registerMessagesServer } from './messages';
import { subscribeInProcess as subscribe } from './integration/in-process-subscription';
import { addedIds, expectEachRefused, heldIds, installPublicationScope, REFUSED_CALLERS, refusalOf, resetCommunities, settle } from './integration/in-process-fixture';

const col = openCollection;
/**
 * Months count from zero in Date.UTC, so day(1) is 1 May 2026.
 */
const day = (n: number) => new Date(Date.UTC(2026, 4, n));

beforeAll(() => {
  installPublicationScope();
  registerMessagesServer();
});

beforeEach(() => {
  resetCommunities();
  col('messages-forums').insert({ _id: 'general', communityId: 'demo', type: 'general' });
  col('messages-forums').insert({ _id: 'inbox', communityId: 'demo', type: 'inbox', isPrivate: true });
  // Linked by meetingId to the private meeting below, where peer has the only membership.
  col('messages-forums').insert({ _id: 'secret-forum', communityId: 'demo', type: 'meeting', isPrivate: true, meetingId: 'secret' });
  col('messages-forums').insert({ _id: 'far-forum', communityId: 'other', type: 'general' });
  col('meetings').insert({ _id: 'secret', communityId: 'demo', isPrivate: true });
  col('meetings-memberships').insert({ _id: 'm-peer', communityId: 'demo', meetingId: 'secret', personId: 'peer' });
  // Makes the body and the search text equal to the id unless fields overrides them, since fields
  // is spread last. A search for 'agen' therefore finds agenda by its id.
  const message = (id: string, fields: Record<string, unknown>) => col('messages').insert({ _id: id, communityId: 'demo', body: id, _searchCache: [{ value: id }], ...fields });
  message('hello', { forumId: 'general', authorId: 'peer', subject: 'Hello', lastActivityAt: day(3), createdAt: day(1) });
  // Created after hello but with older activity, so the two dates put these posts in different
  // relative positions: ascending creation gives hello then agenda, ascending activity gives
  // agenda then hello.
  message('agenda', { forumId: 'general', authorId: 'peer', subject: 'Agenda', lastActivityAt: day(2), createdAt: day(2) });
  message('r1', { forumId: 'general', authorId: 'member', parentId: 'hello', postId: 'hello', createdAt: day(3) });
  message('r2', { forumId: 'general', authorId: 'peer', parentId: 'hello', postId: 'hello', createdAt: day(4) });
  // A reply to a reply: parentId is r1 while postId is still the root post. Asking for the replies
  // of hello must leave it out, which shows that a level is chosen by parentId and not by postId.
  message('r1a', { forumId: 'general', authorId: 'peer', parentId: 'r1', postId: 'hello', createdAt: day(5) });
  // A conversation of the member with the peer, and one of the peer with the administrator.
  message('mine', { forumId: 'inbox', isPrivate: true, authorId: 'peer', recipientsIds: ['member', 'peer'], lastActivityAt: day(1) });
  // Replies carry no recipientsIds; the people of a conversation are named on its root post alone,
  // so access to a reply has to be settled through that post.
  message('mine-reply', { forumId: 'inbox', isPrivate: true, authorId: 'member', parentId: 'mine', postId: 'mine' });
  // The peer takes part in both conversations and the member only in the other one, so anything of
  // this one sent to the member is a leak.
  message('theirs', { forumId: 'inbox', isPrivate: true, authorId: 'peer', recipientsIds: ['admin', 'peer'], lastActivityAt: day(2) });
  message('theirs-reply', { forumId: 'inbox', isPrivate: true, authorId: 'admin', parentId: 'theirs', postId: 'theirs' });
  message('plan', { forumId: 'secret-forum', isPrivate: true, authorId: 'peer', recipientsIds: ['peer'] });
  col('messages').insert({ _id: 'far-message', communityId: 'other', forumId: 'far-forum', body: 'far' });
  // Has a typing time so that a test below can check that it is not sent.
  col('messages-statuses').insert({ _id: 's-mine', communityId: 'demo', messageId: 'mine', personId: 'member', readCount: 1, lastTypedAt: day(1) });
  col('messages-statuses').insert({ _id: 's-hello', communityId: 'demo', messageId: 'hello', personId: 'member', readCount: 2 });
  // Another person's status of the same message; the expected lists for the member hold s-hello
  // but never this one.
  col('messages-statuses').insert({ _id: 's-peer', communityId: 'demo', messageId: 'hello', personId: 'peer', readCount: 3 });
});

const BY_FORUM = 'messages/messages#byForumId';
const BY_ID = 'messages/messages#byId';
/**
 * Keeps the order of sending and by default leaves out the statuses that travel with the messages.
 */
const ids = (sent: Array<Record<string, any>>, collection = 'messages') => sent.filter((m) => m.msg === 'added' && m.collection === collection).map((m) => m.id);

describe('the message publications', () => {
  // The expected ids are written in alphabetical order, with '-' before ':', so statuses precede
  // messages and agenda precedes hello although hello has the newer activity. In the last row the
  // member may read hello, but it belongs to general, so naming it under inbox gives nothing.
  it.each([
    ['a forum\'s root posts, newest activity first, with the member\'s own statuses', { forumId: 'general' }, ['messages-statuses:s-hello', 'messages:agenda', 'messages:hello']],
    ['the direct replies of a post', { forumId: 'general', parentId: 'hello' }, ['messages:r1', 'messages:r2']],
    ['one post', { forumId: 'general', messageId: 'agenda' }, ['messages:agenda']],
    ['the root posts matching a search', { forumId: 'general', searchBy: [{ field: 'searchAll', value: 'agen' }] }, ['messages:agenda']],
    ['of the inbox, only the conversations the member is in', { forumId: 'inbox' }, ['messages-statuses:s-mine', 'messages:mine']],
    ['the replies of the member\'s own conversation', { forumId: 'inbox', parentId: 'mine' }, ['messages:mine-reply']],
    ['no replies of another\'s conversation', { forumId: 'inbox', parentId: 'theirs' }, []],
    ['no post of another\'s conversation', { forumId: 'inbox', messageId: 'theirs' }, []],
    ['nothing of a private meeting\'s forum the member is not in', { forumId: 'secret-forum' }, []],
    ['nothing of another community\'s forum', { forumId: 'far-forum' }, []],
    ['no replies of a post named under another forum', { forumId: 'inbox', parentId: 'hello' }, []],
  ])('send a member %s', async (_case, terms, expected) => {
    expect(addedIds(await subscribe(BY_FORUM, 'u-member', [terms]))).toEqual(expected);
  });

  it('sort, page and keep the search text and typing times out', async () => {
    // Ascending creation puts hello (day 1) before agenda (day 2), and the limit keeps the first.
    const sent = await subscribe(BY_FORUM, 'u-member', [{ forumId: 'general', sortBy: [{ field: 'createdAt', order: 1 }], limit: 1, skip: 0 }]);
    expect(ids(sent)).toEqual(['hello']);
    // Without a sort, replies run from the oldest: r1 (day 3) is skipped and r2 (day 4) is sent.
    expect(ids(await subscribe(BY_FORUM, 'u-member', [{ forumId: 'general', parentId: 'hello', limit: 1, skip: 1 }]))).toEqual(['r2']);
    expect(sent.find((m) => m.id === 'hello')?.fields).not.toHaveProperty('_searchCache');
    const inbox = await subscribe(BY_FORUM, 'u-member', [{ forumId: 'inbox' }]);
    expect(inbox.find((m) => m.id === 's-mine')?.fields).not.toHaveProperty('lastTypedAt');
  });

  it('send a page of the default size when the terms name none, without the search text', async () => {
    // With hello and agenda this makes 27 root posts, more than the 20 expected in one page.
    for (let i = 0; i < 25; i++) col('messages').insert({ _id: `many-${i}`, communityId: 'demo', forumId: 'general', body: 'many', authorId: 'peer', _searchCache: [{ value: 'many' }] });
    const sent = await subscribe(BY_FORUM, 'u-member', [{ forumId: 'general' }]);
    expect(ids(sent)).toHaveLength(20);
    for (const message of sent.filter((m) => m.collection === 'messages')) expect(message.fields).not.toHaveProperty('_searchCache');
  });

  it('send the people of a private meeting its forum', async () => {
    // The peer gets in through the membership m-peer; the member, who has none, gets nothing from
    // the same forum in the table above.
    expect(ids(await subscribe(BY_FORUM, 'u-peer', [{ forumId: 'secret-forum' }]))).toEqual(['plan']);
  });

  it('follow the thread: a new reply comes, a reader taken off the conversation loses it', async () => {
    // The returned array keeps growing while the subscription runs, so the later checks read it
    // again after settle.
    const sent = await subscribe(BY_FORUM, 'u-member', [{ forumId: 'inbox', parentId: 'mine' }]);
    col('messages').insert({ _id: 'late', communityId: 'demo', forumId: 'inbox', isPrivate: true, authorId: 'peer', parentId: 'mine', postId: 'mine', body: 'late' });
    await settle();
    expect(heldIds(sent)).toEqual(['messages:late', 'messages:mine-reply']);
    // Only the root post changes, yet the replies must go, so the subscription has to follow the
    // post as well as its replies. The author is changed too, leaving the member with no tie to
    // the conversation.
    col('messages').update('mine', { $set: { recipientsIds: ['peer', 'admin'], authorId: 'admin' } });
    await settle();
    // The earlier added messages are still in sent, so an empty result means that each was
    // followed by its removal.
    expect(heldIds(sent)).toEqual([]);
  });

  it('follow the forum: a new post comes with the member\'s own status of it', async () => {
    const sent = await subscribe(BY_FORUM, 'u-member', [{ forumId: 'general' }]);
    // Inserted before its message exists, so it can only be sent once the post itself arrives.
    col('messages-statuses').insert({ _id: 's-news', communityId: 'demo', messageId: 'news', personId: 'member', readCount: 0 });
    col('messages').insert({ _id: 'news', communityId: 'demo', forumId: 'general', authorId: 'peer', body: 'news', lastActivityAt: day(9) });
    await settle();
    expect(heldIds(sent)).toEqual(['messages-statuses:s-hello', 'messages-statuses:s-news', 'messages:agenda', 'messages:hello', 'messages:news']);
  });

  // A request by id names no forum, so access must be worked out from the message itself. For
  // theirs-reply that leads to the post theirs, whose people are admin and peer.
  it.each([
    ['a message of a public forum, with the member\'s status', 'hello', ['messages-statuses:s-hello', 'messages:hello']],
    ['a reply in the member\'s own conversation', 'mine-reply', ['messages:mine-reply']],
    ['no reply in another\'s conversation', 'theirs-reply', []],
    ['no message of a private meeting the member is not in', 'plan', []],
    ['no message of another community', 'far-message', []],
  ])('send a member by id %s', async (_case, id, expected) => {
    expect(addedIds(await subscribe(BY_ID, 'u-member', [{ id }]))).toEqual(expected);
  });

  // The terms are valid for both publications, so the refusal can only come from the caller.
  it.each(REFUSED_CALLERS)('refuse %s, sending nothing', (_case, userId, host, extra) =>
    expectEachRefused(userId, host, extra, [
      [BY_FORUM, { forumId: 'general' }],
      [BY_ID, { id: 'hello' }],
    ]),
  );

  // An operator such as $ne null would match every forum if it reached the query. Searching
  // recipientsIds would reveal who is in a conversation, and the limit '5' is refused instead of
  // being turned into a number.
  it.each([
    ['a forum id that is an operator', BY_FORUM, { forumId: { $ne: null } }],
    ['a parent id that is not an id', BY_FORUM, { forumId: 'general', parentId: 7 }],
    ['a search on a field outside the allowed ones', BY_FORUM, { forumId: 'inbox', searchBy: [{ field: 'recipientsIds', value: 'admin' }] }],
    ['a sort by the search text', BY_FORUM, { forumId: 'general', sortBy: [{ field: '_searchCache', order: 1 }] }],
    ['a limit that is not a number', BY_FORUM, { forumId: 'general', limit: '5' }],
    ['an id that is an operator', BY_ID, { id: { $gt: '' } }],
  ])('refuse %s, sending nothing', async (_case, name, terms) => {
    const sent = await subscribe(name, 'u-member', [terms]);
    expect(addedIds(sent)).toEqual([]);
    expect(refusalOf(sent)).toBeDefined();
    // Shows that the terms were refused and not the caller, who is an ordinary member here.
    expect(refusalOf(sent)).not.toBe('PERMISSION_DENIED_ERROR');
  });

  it('never lets a sent reader stand in for the caller', async () => {
    // If readerId were used, the result would be theirs, the conversation that names admin. The
    // extra term is ignored without a refusal, and the member's own conversation comes back.
    expect(ids(await subscribe(BY_FORUM, 'u-member', [{ forumId: 'inbox', readerId: 'admin' }]))).toEqual(['mine']);
  });
});
