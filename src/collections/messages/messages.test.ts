/*
 * Tests forums, message threads and read or like statuses together, through the real collections
 * with the server-side steps installed. Each test starts from emptied stores with two communities,
 * a private inbox, a public board and four people. Messages go in mostly through the send helper,
 * and the tests then read the raw records to check threading, counters and participants. Campaign
 * requests are caught in an array instead of being sent, so tests can check who would be told.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import '@/collections/registry';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { FORUM_TYPES } from '@/utilities/constants/messages';
import { Forums } from './forums';
import { Statuses } from './statuses';
import { Messages } from './messages/messages';
import { setSystemCampaignSender, type SystemCampaign as SystemCampaignRequest } from '@/collections/communication/system-campaigns';
import { installServerRecords } from '@/collections/server-records';
import { installSynchronization } from '@/collections/synchronization/install';

// The server-side steps of the records these tests write, as the server installs them.
installServerRecords();
installSynchronization();

const meetings = getCollectionByName('meetings');
const memberships = getCollectionByName('meetings-memberships');
const people = getCollectionByName('people');
/**
 * The community id, not to be confused with the person whose id is the string 'C'.
 */
const C = 'c1';
let inbox: string;
let general: string;
let campaigns: SystemCampaignRequest[];

/**
 * Posts to the inbox unless told otherwise: fields is spread last, so a forumId, body or
 * recipientsIds given by a test wins.
 */
const send = (authorId: string, fields: Record<string, unknown> = {}) =>
  Messages.appendOrInsert({ authorId, communityId: C, forumId: inbox, body: '<p>Hello</p>', ...fields });
const message = (id: string) => Messages.findOne(id, { transform: null })!;
const forum = (id: string) => Forums.findOne(id, { transform: null })!;

beforeEach(() => {
  // Empties the underlying stores directly, without going through the removal hooks of the
  // collections.
  for (const collection of [Forums, Statuses, Messages, meetings, memberships, people, getCollectionByName('communities')]) collection._store.remove({});
  // Sessions rebuild their community's calendar, which needs the community.
  for (const _id of ['c1', 'c2']) getCollectionByName('communities').insert({ _id, accountId: 'acc', name: _id, slug: _id }, { noHooks: true });
  // Only the privacy and type set these two apart: in the inbox a message joins a conversation by
  // its set of people, while the board takes messages without recipients.
  inbox = Forums.insert({ communityId: C, name: 'Private Messages', type: FORUM_TYPES.INBOX, isPrivate: true });
  general = Forums.insert({ communityId: C, name: 'General', type: FORUM_TYPES.GENERAL, isPrivate: false });
  // User ids differ from person ids, so a campaign audience of 'u-B' shows that the person was
  // translated into a user.
  for (const id of ['A', 'B', 'C', 'D']) people.insert({ _id: id, userId: `u-${id}`, accountId: 'acc' });
  campaigns = [];
  // void makes the callback return nothing instead of the new length that push gives.
  setSystemCampaignSender((request) => void campaigns.push(request));
});

describe('forums', () => {
  it('are found or created once per meeting and per topic name', () => {
    meetings.insert({ _id: 'm-private', communityId: C, isPrivate: true });
    const first = Forums.findOrCreate({ communityId: C, meetingId: 'm-private' });
    expect(Forums.findOrCreate({ communityId: C, meetingId: 'm-private' })).toBe(first);
    // No type or privacy was passed in: the type comes from the schema's autoValue, the privacy
    // from the meeting and the zeros from the schema defaults.
    expect(forum(first)).toMatchObject({ isPrivate: true, type: 'meeting', messagesCount: 0, totalMessagesCount: 0 });
    const topic = Forums.findOrCreate({ communityId: C, name: 'Jobs', type: 'topic' });
    expect(Forums.findOrCreate({ communityId: C, name: 'Jobs', type: 'topic' })).toBe(topic);
    expect(forum(topic)).toMatchObject({ type: 'topic', isPrivate: false });
  });

  it('asked for without a name never take a named forum', () => {
    meetings.insert({ _id: 'm1', communityId: C });
    const id = Forums.findOrCreate({ communityId: C, meetingId: 'm1' });
    expect([inbox, general]).not.toContain(id);
    expect(forum(id).name).toBeUndefined();
  });

  it('keep their privacy once stored', () => {
    // The schema's custom rule on isPrivate rejects the update, so the stored value must still be
    // the one given at insert.
    expect(() => Forums.update(general, { $set: { isPrivate: true } })).toThrow();
    expect(forum(general).isPrivate).toBe(false);
  });

  it('take their messages, replies and statuses with them when removed', () => {
    const post = send('A', { recipientsIds: ['B'] });
    const reply = send('B', { parentId: post });
    // The like adds a status for B, so the last check covers more than the statuses made by
    // posting.
    Statuses.setLiked({ personId: 'B', messageId: post, communityId: C }, true);
    Forums.remove(inbox);
    expect(Messages.find({ _id: { $in: [post, reply] } }).count()).toBe(0);
    expect(Statuses.find({}).count()).toBe(0);
  });
});

describe('threads', () => {
  it('the same people in another order find the same conversation, and duplicates count once', () => {
    const post = send('A', { recipientsIds: ['B', 'C'] });
    // The author is added at the end of the recipients, so the stored list is the full set of
    // people in the conversation.
    expect(message(post).recipientsIds).toEqual(['B', 'C', 'A']);
    // With the author C added and the second B dropped, this is the set A, B, C again, so the
    // message becomes a reply to the first post. A reply keeps no recipients of its own.
    const answer = send('C', { recipientsIds: ['A', 'B', 'B'] });
    expect(message(answer)).toMatchObject({ parentId: post, postId: post });
    expect(message(answer).recipientsIds).toBeUndefined();
    // messagesCount counts the direct replies, here 1, while totalMessagesCount includes the post
    // itself, here 2. A is not among the participants because only C has replied.
    expect(message(post)).toMatchObject({ messagesCount: 1, totalMessagesCount: 2, _participantsIds: ['C'] });
  });

  it.each([
    ['another set of people (sizes differ)', 'A', ['B'], 'general inbox'],
    ['a set that does not hold the author', 'D', ['A', 'B', 'C'], 'inbox'],
    ['the same people in a public forum', 'B', ['A', 'C'], 'general'],
  ])('a message never joins a conversation of %s', (_label, author, recipients, where) => {
    const post = send('A', { recipientsIds: ['B', 'C'] });
    // Only the exact word 'general' picks the public board, so the row marked 'general inbox' goes
    // to the inbox like the second one.
    const forumId = where === 'general' ? general : inbox;
    const next = send(author, { recipientsIds: recipients, forumId });
    expect(message(next).parentId).toBeUndefined();
    // A total of 1 is the post alone, so nothing was added to its thread.
    expect(message(post)).toMatchObject({ messagesCount: 0, totalMessagesCount: 1 });
  });

  it('a message with a parent is never re-threaded', () => {
    const one = send('A', { recipientsIds: ['B'] });
    const other = send('A', { recipientsIds: ['C'] });
    // From B to A would match the first conversation by its people, yet the parent given
    // explicitly decides.
    const reply = send('B', { parentId: other, recipientsIds: ['A'] });
    expect(message(reply).parentId).toBe(other);
    expect(message(one).messagesCount).toBe(0);
  });

  it('counters follow a reply to a reply, and the removal of a root post takes its thread', () => {
    const post = send('A', { forumId: general });
    const reply = send('B', { forumId: general, parentId: post });
    const nested = send('C', { forumId: general, parentId: reply });
    expect(message(nested).postId).toBe(post);
    // The nested reply counts as a direct reply of its parent only. The root post keeps 1 direct
    // reply but totals 3: itself, the reply and the nested one. The forum likewise counts 1 root
    // post and 3 messages in all.
    expect(message(reply).messagesCount).toBe(1);
    expect(message(post)).toMatchObject({ messagesCount: 1, totalMessagesCount: 3 });
    expect(forum(general)).toMatchObject({ messagesCount: 1, totalMessagesCount: 3 });
    // The author's own replies are read by the author.
    expect(Statuses.findOne({ personId: 'C', messageId: post })!.readCount).toBe(1);

    // Removing the root alone has to clear the replies and statuses and bring both forum counters
    // back from 1 and 3 to 0.
    Messages.remove(post);
    expect(Messages.find({}).count()).toBe(0);
    expect(forum(general)).toMatchObject({ messagesCount: 0, totalMessagesCount: 0 });
    expect(Statuses.find({}).count()).toBe(0);
  });

  it('the author of a conversation has nothing unread of their own, the other side everything', () => {
    const post = send('A', { recipientsIds: ['B'] });
    // Unread is the thread's total less what the person has read: of 1 message, A has read their
    // own and B none.
    expect(Messages.findOne(post)!.unreadCountFor('A')).toBe(0);
    expect(Messages.findOne(post)!.unreadCountFor('B')).toBe(1);
    // The same two people, so this joins the thread and the total becomes 2. Each has read only
    // their own message, which leaves 1 unread on both sides.
    send('B', { recipientsIds: ['A'] });
    expect(Messages.findOne(post)!.unreadCountFor('A')).toBe(1);
    expect(Messages.findOne(post)!.unreadCountFor('B')).toBe(1);
    // One status per person and thread, on the root post only.
    expect(Statuses.find({ personId: 'A' }).fetch().map((status) => [status.messageId, status.readCount])).toEqual([[post, 1]]);
  });

  it('an author with another reply left in the thread stays a participant', () => {
    const post = send('A', { forumId: general });
    const first = send('B', { forumId: general, parentId: post });
    send('B', { forumId: general, parentId: post });
    // B still has the second reply, so removing the first must not drop B from the participants.
    Messages.remove(first);
    expect(message(post)._participantsIds).toEqual(['B']);
  });

  it('refuses a message without a forum, a blank body and a private message to its author alone', () => {
    expect(() => send('A', { forumId: 'nowhere', recipientsIds: ['B'] })).toThrow(/forum is required/);
    // Spaces and a non-breaking space inside a paragraph count as blank.
    expect(() => send('A', { forumId: general, body: '<p> &nbsp;</p>' })).toThrow();
    // These two call insert directly, past the threading: one names only the author as recipient,
    // the other names nobody, which a private forum does not accept.
    expect(() => Messages.insert({ authorId: 'A', communityId: C, forumId: inbox, body: 'x', recipientsIds: ['A'] })).toThrow(/cannot be equal to authorId/);
    expect(() => Messages.insert({ authorId: 'A', communityId: C, forumId: inbox, body: 'x' })).toThrow(/required/i);
    // Each refusal has to come before anything is stored.
    expect(Messages.find({}).count()).toBe(0);
  });

  it('in a meeting forum go to the meeting\'s people and are told by campaign only when private', () => {
    meetings.insert({ _id: 'public', communityId: C });
    meetings.insert({ _id: 'private', communityId: C, isPrivate: true });
    for (const personId of ['A', 'B']) memberships.insert({ meetingId: 'private', personId, communityId: C });
    memberships.insert({ meetingId: 'public', personId: 'A', communityId: C });
    // The recipient D is ignored: the meeting's members replace the list. Only A belongs to this
    // meeting, which is accepted because the meeting is public.
    const open = Messages.appendOrInsert({ authorId: 'A', communityId: C, _meetingId: 'public', body: 'Hi', recipientsIds: ['D'] });
    expect(message(open)).toMatchObject({ isPrivate: false, recipientsIds: ['A'] });
    // _meetingId only serves to find the forum and is not stored with the message.
    expect(message(open)).not.toHaveProperty('_meetingId');
    expect(campaigns).toEqual([]);

    const closed = Messages.appendOrInsert({ authorId: 'A', communityId: C, _meetingId: 'private', body: 'Hi', recipientsIds: ['D'] });
    expect(message(closed)).toMatchObject({ isPrivate: true, recipientsIds: ['A', 'B'] });
    // A and B both receive the message, but the audience holds only B's user, since the author is
    // not notified of their own message.
    expect(campaigns).toEqual([
      expect.objectContaining({ systemCampaignName: 'SEND_PRIVATE_MESSAGE_NOTIFICATION', audienceList: ['u-B'], notificationData: { messageId: closed, type: 'message-private' } }),
    ]);
  });

  it('a private meeting with only the author refuses the message', () => {
    meetings.insert({ _id: 'alone', communityId: C, isPrivate: true });
    memberships.insert({ meetingId: 'alone', personId: 'A', communityId: C });
    // The members resolve to A alone, the same list a public meeting accepts, but in a private one
    // it equals the author and is refused.
    expect(() => Messages.appendOrInsert({ authorId: 'A', communityId: C, _meetingId: 'alone', body: 'Hi' })).toThrow(/cannot be equal to authorId/);
  });
});

describe('statuses', () => {
  it('a like counts once however often it is sent, and an unlike takes it back once', () => {
    const post = send('A', { forumId: general });
    const key = { personId: 'B', messageId: post, communityId: C };
    expect(Statuses.setLiked(key, true)).toBe(true);
    // setLiked returns whether anything changed, so the repeated like gives false and the count
    // stays at 1.
    expect(Statuses.setLiked(key, true)).toBe(false);
    expect(message(post).likedCount).toBe(1);
    Statuses.setLiked(key, false);
    Statuses.setLiked(key, false);
    // The second unlike must not take the count to -1.
    expect(message(post).likedCount).toBe(0);
    Statuses.toggleLiked(key);
    Statuses.toggleLiked(key);
    expect(message(post).likedCount).toBe(0);
    // Likes, unlikes and toggles all reuse one status record per person and message.
    expect(Statuses.find({ messageId: post, personId: 'B' }).count()).toBe(1);
  });

  it('mark a thread read and keep the typing time out of named queries', () => {
    const post = send('A', { forumId: general });
    for (const author of ['B', 'C', 'D', 'B']) send(author, { forumId: general, parentId: post });
    Statuses.updateReadCount({ personId: 'A', messageId: post, communityId: C });
    // The post and its four replies make 5, which becomes A's read count. C wrote one of them and
    // has read only that, leaving 4 unread.
    expect(Statuses.findOne({ personId: 'A', messageId: post })!.readCount).toBe(5);
    expect(Messages.findOne(post)!.unreadCountFor('A')).toBe(0);
    expect(Messages.findOne(post)!.unreadCountFor('C')).toBe(4);
    Statuses.updateReadCount({ personId: 'A', messageId: '', communityId: C });
    // Only Date is faked, so real timers keep running, and the clock is restored as soon as the
    // typing time is written.
    vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z'), toFake: ['Date'] });
    Statuses.updateLastTypedAt({ personId: 'D', messageId: post, communityId: C });
    vi.useRealTimers();
    const stored = Statuses.findOne({ personId: 'D', messageId: post }, { transform: null })!;
    expect(stored.lastTypedAt).toEqual(new Date('2026-03-01T10:00:00Z'));
    // The direct read above returns lastTypedAt, while the named query 'id' has to leave it out.
    expect(Statuses.findOneBy('id', { communityId: C, id: stored._id })).not.toHaveProperty('lastTypedAt');
  });
});
