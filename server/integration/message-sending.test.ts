// The send path under stress, against the development server in this process: replies queued
// offline and replayed, calls re-sent after a dropped connection, several clients and devices
// writing at once. Every participant's view (the publication the inbox reads) ends up with each
// message once, in the server's order, and with unread and reply counts that add up; reading on
// one device clears the count another open device shows.
import { beforeEach, describe, expect, it } from 'vitest';
import { openCollection } from '@/platform/mongo';
import { MEMBERSHIPS_METHODS } from '@/api/meetings/memberships';
import { MEETING_CREATE_METHOD } from '@/api/meetings/meeting-create';
import { MESSAGE_CREATE_METHOD, STATUS_READ_COUNT_METHOD } from '@/api/event-records/messages';
import { CONTRACTS } from '@/utilities/contracts';
import { signJwt } from '../accounts/jwt';
import { JWT_LOGIN } from '../accounts/token-login';
import { useInProcessServer, type TokenMember } from './in-process-server';
import { allowPrivateMessages } from './private-message-rules';
import type { Message, RawClient } from './raw-client';

const SECRET = 'message-sending-test-key';
const BY_FORUM = 'messages/messages#byForumId';
const PROFILE = 'people/profiles#byPersonId';
const NOTIFICATIONS_READ = 'notifications/notifications#updateReadCount';
const { call, demo, tokenMember, client } = useInProcessServer('message-sending-', { JWT_SECRET: SECRET });

const all = (name: string, selector: object = {}) => openCollection(name).find(selector, { reactive: false }).fetch() as Array<Record<string, any>>;
let community: string;
let inbox: string;
let attendeeRoleId: string;

beforeEach(() => {
  community = demo()._id;
  const forum = openCollection('messages-forums').findOne({ communityId: community, type: 'inbox' }, { reactive: false });
  inbox = forum ? forum._id : openCollection('messages-forums').insert({ communityId: community, name: 'Private Messages', type: 'inbox', isPrivate: true });
  ({ attendeeRoleId } = allowPrivateMessages(community));
});

const member = (name: string) => tokenMember(name, { lastName: 'Test', rolesIds: [attendeeRoleId] });

/** Another socket signed in as the same member: a second device, or the app after a reconnection. */
async function device(who: TokenMember): Promise<RawClient> {
  const c = await client();
  const authToken = signJwt({ sub: who.userId, communityId: community, exp: Math.floor(Date.now() / 1000) + 600 }, SECRET);
  expect((await call(c, 'login', { authToken, authTokenType: JWT_LOGIN, communityId: community })).error).toBeUndefined();
  return c;
}

const reply = (parentId: string, body: string) => [{ message: { parentId, body } }];

/** Sends a reply with its seed and waits for the answer. */
async function send(c: RawClient, parentId: string, body: string, seed: string): Promise<string> {
  const { result } = await c.call(MESSAGE_CREATE_METHOD, reply(parentId, body), seed);
  expect(result.error, body).toBeUndefined();
  return result.result as string;
}

/** Sends a reply and drops the connection before any answer can arrive. */
function sendAndDrop(c: RawClient, parentId: string, body: string, seed: string): void {
  c.send({ msg: 'method', id: `dropped-${seed}`, method: MESSAGE_CREATE_METHOD, params: reply(parentId, body), randomSeed: seed });
  c.close();
}

/** Waits until the client's documents satisfy the check (the publication has caught up). */
async function until(c: RawClient, check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await c.next(() => true, c.messages.length, Math.max(1, deadline - Date.now())).catch(() => undefined);
  }
}

/** The thread as a view shows it: the replies the publication sent, oldest first. */
function thread(c: RawClient, postId: string): Array<Record<string, any>> {
  return [...c.documents('messages').entries()]
    .map(([_id, doc]): Record<string, any> => ({ _id, ...doc }))
    .filter((doc) => doc.parentId === postId)
    .sort((a, b) => a.createdAt - b.createdAt);
}

/** The unread count a conversation row shows the reader: the thread's messages less the reader's read position. */
function unreadIn(c: RawClient, postId: string, personId: string): number {
  const post = c.documents('messages').get(postId);
  const status = [...c.documents('messages-statuses').values()].find((doc) => doc.messageId === postId && doc.personId === personId);
  return Math.max(0, Number(post?.totalMessagesCount ?? 0) - Number(status?.readCount ?? 0));
}

async function startConversation(author: TokenMember, others: TokenMember[], body: string): Promise<string> {
  const sent = await call(author.c, MESSAGE_CREATE_METHOD, { message: { forumId: inbox, recipientsIds: others.map((m) => m.personId), body } });
  expect(sent.error).toBeUndefined();
  return sent.result as string;
}

describe('a conversation written from several clients at once', () => {
  it('holds each message once, in the server\'s order, in every participant\'s view, whatever was queued, dropped or re-sent', async () => {
    const [ann, bob, cat] = await Promise.all(['ann', 'bob', 'cat'].map(member));
    const post = await startConversation(ann, [bob, cat], 'Plan for tomorrow');

    // Bob writes two replies offline; they wait in his device's queue under their seeds.
    const queued = [
      { body: 'bob offline 1', seed: 'bob-queued-1' },
      { body: 'bob offline 2', seed: 'bob-queued-2' },
    ];
    // Meanwhile Ann and Cat write live, at the same time, each waiting for their own answers.
    const live = async (who: TokenMember, name: string) => {
      for (let i = 1; i <= 3; i += 1) await send(who.c, post, `${name} live ${i}`, `${name}-live-${i}`);
    };
    // And Ann's phone loses its connection with a reply in flight; the app sends it again on reconnecting.
    const phone = await device(ann);
    sendAndDrop(phone, post, 'ann from the train', 'ann-dropped');
    await Promise.all([live(ann, 'ann'), live(cat, 'cat')]);
    const resent = await send(await device(ann), post, 'ann from the train', 'ann-dropped');

    // A reply whose answer was lost: the call comes again, on another connection.
    const answered = await send(cat.c, post, 'cat answered once', 'cat-lost');
    expect(await send(await device(cat), post, 'cat answered once', 'cat-lost')).toBe(answered);

    // Bob comes back online: the queue is replayed in order, the connection drops halfway, and the
    // next connection replays the whole queue again.
    const first = await device(bob);
    await send(first, post, queued[0].body, queued[0].seed);
    sendAndDrop(first, post, queued[1].body, queued[1].seed);
    const second = await device(bob);
    for (const entry of queued) await send(second, post, entry.body, entry.seed);

    const expected = ['ann live 1', 'ann live 2', 'ann live 3', 'cat live 1', 'cat live 2', 'cat live 3', 'ann from the train', 'cat answered once', 'bob offline 1', 'bob offline 2'];
    const stored = all('messages', { parentId: post }).sort((a, b) => a.createdAt - b.createdAt);
    expect(stored.map((m) => m.body).sort()).toEqual([...expected].sort());
    expect(stored.find((m) => m.body === 'ann from the train')?._id).toBe(resent);
    expect(all('messages', { _id: post })[0]).toMatchObject({ messagesCount: 10, totalMessagesCount: 11 });

    for (const who of [ann, bob, cat]) {
      const view = await device(who);
      expect((await view.sub(BY_FORUM, [{ forumId: inbox, parentId: post, limit: 50 }])).msg).toBe('ready');
      const shown = thread(view, post);
      // Each once, in the order the server wrote them.
      expect(shown.map((m) => m._id), who.personId).toEqual(stored.map((m) => m._id));
      // Each writer's replies in the order that writer sent them.
      for (const name of ['ann live', 'cat live', 'bob offline']) {
        const own = shown.map((m) => m.body as string).filter((body) => body.startsWith(name));
        expect(own).toEqual([1, 2, 3].map((i) => `${name} ${i}`).slice(0, own.length));
      }
    }
  });

  it('keeps the reply, unread and notification counts right after twenty replies sent at once', async () => {
    const [ann, bob, cat] = await Promise.all(['ann', 'bob', 'cat'].map(member));
    const post = await startConversation(ann, [bob, cat], 'Twenty at once');
    const bobsTablet = await device(bob);
    const writers: Array<[TokenMember, RawClient]> = [
      [ann, ann.c],
      [bob, bob.c],
      [cat, cat.c],
      [bob, bobsTablet],
    ];
    const views = await Promise.all([ann, bob, cat].map(async (who) => {
      const view = await device(who);
      expect((await view.sub(BY_FORUM, [{ forumId: inbox }])).msg).toBe('ready');
      return view;
    }));
    const before = Object.fromEntries([ann, bob, cat].map((who) => [who.personId, all('notifications', { recepientPersonId: who.personId }).length]));

    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => writers[i % 4][1].call(MESSAGE_CREATE_METHOD, reply(post, `Reply ${i}`), `twenty-${i}`)));
    expect(answers.map(({ result }) => result.error)).toEqual(Array(20).fill(undefined));

    const written: Record<string, number> = { [ann.personId]: 1 + 5, [bob.personId]: 10, [cat.personId]: 5 };
    expect(all('messages', { _id: post })[0]).toMatchObject({ messagesCount: 20, totalMessagesCount: 21 });
    for (const [i, who] of [ann, bob, cat].entries()) {
      const view = views[i];
      // Unread: what the others wrote; the reader's own replies count as read.
      const unread = 21 - written[who.personId];
      await until(view, () => unreadIn(view, post, who.personId) === unread && view.documents('messages').get(post)?.messagesCount === 20, `the counts of ${who.personId}`);
      // The bell's count matches the notifications the member was sent: one per reply of another.
      const profile = all('people-profiles', { personId: who.personId, communityId: community })[0];
      const told = all('notifications', { recepientPersonId: who.personId }).length - before[who.personId];
      expect(told, who.personId).toBe(unread - (who === ann ? 0 : 1));
      expect(profile.unreadNotificationsCount ?? 0, who.personId).toBe(all('notifications', { recepientPersonId: who.personId }).length);
    }
  });
});

describe('reading on one device while another is open', () => {
  it('clears the unread count on the other device too, for the conversation and for the bell', async () => {
    const [ann, bob] = await Promise.all(['ann', 'bob'].map(member));
    const post = await startConversation(ann, [bob], 'Are you there?');
    for (const body of ['Hello?', 'Anyone?']) await send(ann.c, post, body, `ann-${body}`);
    const [phone, laptop] = await Promise.all([device(bob), device(bob)]);
    for (const c of [phone, laptop]) {
      expect((await c.sub(BY_FORUM, [{ forumId: inbox }])).msg).toBe('ready');
      expect((await c.sub(PROFILE, [{ personId: bob.personId }])).msg).toBe('ready');
    }
    const bell = (c: RawClient) => [...c.documents('people-profiles').values()].find((p) => p.personId === bob.personId)?.unreadNotificationsCount ?? 0;
    expect([unreadIn(laptop, post, bob.personId), bell(laptop)]).toEqual([3, 3]);

    // Bob opens the conversation and the notification centre on his phone.
    expect((await call(phone, STATUS_READ_COUNT_METHOD, { messageId: post })).error).toBeUndefined();
    expect((await call(phone, NOTIFICATIONS_READ, {})).error).toBeUndefined();
    await until(laptop, () => unreadIn(laptop, post, bob.personId) === 0 && bell(laptop) === 0, 'the laptop\'s counts');

    // A new message counts again on both devices.
    await send(ann.c, post, 'Found you', 'ann-found');
    for (const c of [phone, laptop]) await until(c, () => unreadIn(c, post, bob.personId) === 1 && bell(c) === 1, 'the new message');
  });
});

describe('an invitation accepted from its notification', () => {
  it('makes one membership and tells the requestor once, when tapped on two devices at once and replayed', async () => {
    const [ann, bob] = await Promise.all(['ann', 'bob'].map(member));
    const form = { doc: { recipientsIds: [bob.personId], duration: 30, _startsAt: { date: '2026-05-04', time: '10:00 AM' }, _timeZone: 'UTC', name: 'Coffee' } };
    const created = await call(ann.c, MEETING_CREATE_METHOD, form);
    expect(created.error).toBeUndefined();
    const meetingId = created.result as string;
    const bobs = () => all('meetings-memberships', { meetingId, personId: bob.personId });
    const accept = [{ membershipId: bobs()[0]._id, roleKey: 'ATTENDEE' }];
    const [phone, laptop] = await Promise.all([device(bob), device(bob)]);
    const taps: Array<Promise<{ result: Message }>> = [phone, laptop, phone].map((c, i) => c.call(MEMBERSHIPS_METHODS.updateRole, accept, `accept-${i}`));
    const answers = await Promise.all(taps);
    // The phone's first call replayed after a reconnection.
    answers.push(await (await device(bob)).call(MEMBERSHIPS_METHODS.updateRole, accept, 'accept-0'));
    expect(answers.map(({ result }) => result.error)).toEqual([undefined, undefined, undefined, undefined]);
    expect(bobs()).toHaveLength(1);
    expect(all('meetings-roles', { _id: { $in: bobs()[0].rolesIds } }).map((role) => role.key)).toEqual(['ATTENDEE']);
    expect(all('notifications', { recepientPersonId: ann.personId, type: 'meeting-private-membership-change' })).toHaveLength(1);
    expect(all('meetings-memberships', { meetingId })).toHaveLength(2);
  });
});

describe('a conversation longer than one page', () => {
  it('gives the view a page of replies in order, the newest page when it asks for the newest first', async () => {
    const [ann, bob] = await Promise.all(['ann', 'bob'].map(member));
    const post = await startConversation(ann, [bob], 'A long one');
    for (let i = 0; i < 25; i += 1) await send(ann.c, post, `reply ${i}`, `long-${i}`);
    const page = async (sortBy: unknown[]) => {
      const view = await device(bob);
      // The terms as the list sends them: its search, its sort and its page.
      await view.sub(BY_FORUM, CONTRACTS.messagesByForumId.args({ forumId: inbox, parentId: post, searchBy: [], sortBy, limit: 20 }));
      return thread(view, post).map((m) => m.body);
    };
    const replies = Array.from({ length: 25 }, (_, i) => `reply ${i}`);
    // A list that names no order gets the thread's own (oldest first), never a pick by id.
    expect(await page([])).toEqual(replies.slice(0, 20));
    expect(await page([{ field: 'createdAt', order: -1 }])).toEqual(replies.slice(5));
  });
});
