// Open subscriptions follow their caller's place in the community, over a real socket: a member
// removed while their lists are open has them ended with the refusal and gets nothing more; an
// administrator demoted, or a member whose roles change, keeps the list and loses only what they may
// no longer read; other members' lists, and edits that change no one's place, run nothing again.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Permissions } from '@/collections/permissions/permissions';
import { PermissionRoles } from '@/collections/permissions/roles';
import { openCollection } from '@/platform/mongo';
import { setLogLevel } from '@/platform/env';
import { PERMISSION_DENIED_ERROR } from '@/utilities/errors';
import type { AppServer } from './app';
import { users } from './accounts/accounts';
import { signJwt } from './accounts/jwt';
import { JWT_LOGIN } from './accounts/token-login';
import { Subscription } from './ddp/publications';
import { startInProcessServer } from './integration/in-process-server';
import { RawClient, type Message } from './integration/raw-client';
import { controlsClient } from './testing';

const JWT_SECRET = 'scope-following-key';
const FORUMS = 'messages/forums#byCurrentCommunity';
const ORGANIZATIONS = 'organizations/profiles#bySearch';
const ORGANIZATIONS_FOUND = 'organizations-profiles-search';
const PEOPLE = 'people/profiles#bySearch';
// Named to sort first, so the list's first page holds them.
const byName = [{ sortBy: [{ field: 'name', order: 1 }] }];

/**
 * `community` and `account` are set again before each test, and the helpers below read them when
 * called. Calling `member`, `organization` or `forum` at the top of the file would write records
 * without a community.
 */
let app: AppServer;
let community: string;
let account: string;
const opened: RawClient[] = [];
const col = (name: string) => openCollection(name);

beforeAll(async () => {
  setLogLevel('error');
  app = await startInProcessServer('scope-following-', { TEST_CONTROLS: '1', JWT_SECRET });
});

afterEach(async () => {
  // The spies come off first, then the sockets close, then the data is reset. That way no list is
  // open during the reset and no spy outlives its test.
  vi.restoreAllMocks();
  for (const client of opened.splice(0)) client.close();
  await controlsClient(app.url).reset();
});

afterAll(async () => {
  await app?.close();
});

function member(name: string, profile: Record<string, unknown> = {}): void {
  users().insert({ _id: `u-${name}`, username: name, accountId: account, emails: [{ address: `${name}@example.org` }] } as never);
  col('people').insert({ _id: `p-${name}`, userId: `u-${name}`, accountId: account, firstName: name });
  // `profile` is spread last and replaces whole fields. A caller that passes `membership` must
  // repeat `isVisible: true`, as the one for 'boss' does, or the default is lost.
  col('people-profiles').insert({ _id: `pp-${name}`, personId: `p-${name}`, communityId: community, firstName: name, lastName: name, membership: { isVisible: true }, ...profile });
}

const organization = (id: string, fields: Record<string, unknown> = {}) =>
  col('organizations-profiles').insert({ _id: id, communityId: community, organizationId: `org-${id}`, name: `000 ${id}`, membership: { isVisible: true }, ...fields });
const forum = (id: string) => col('messages-forums').insert({ _id: id, communityId: community, type: 'general', name: id });

beforeEach(() => {
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block and not as an assignment to the two variables above.
  ({ _id: community, accountId: account } = col('communities').findOne({ slug: 'demo' }, { reactive: false }) as { _id: string; accountId: string });
  // Every member here reads the organization profiles through their attendee role.
  const attendee = PermissionRoles.findOrCreate({ communityId: community, name: 'attendee' }) as string;
  PermissionRoles.findOrCreate({ communityId: community, name: '*' });
  Permissions.createWithRoles({ communityId: community, source: 'attendee', can: ['r'], target: '*', group: 'organizations-profiles' } as never);
  // Ann and Bob have equal rights, so Bob shows what an untouched member should see. Boss has the
  // same role and is an administrator as well, which lets him see 'hidden'.
  member('ann', { rolesIds: [attendee] });
  member('bob', { rolesIds: [attendee] });
  member('boss', { rolesIds: [attendee], membership: { isVisible: true, isAdmin: true } });
  forum('forum-held');
  organization('shown');
  organization('hidden', { membership: { isVisible: false } });
});

async function signedIn(userId: string): Promise<RawClient> {
  const client = await RawClient.open(`ws://127.0.0.1:${app.port}/websocket`);
  opened.push(client);
  // `sub` is the user's id, and the token is valid for 600 seconds from now. The secret must be
  // the one the server was started with.
  const token = signJwt({ sub: userId, communityId: community, exp: Math.floor(Date.now() / 1000) + 600 }, JWT_SECRET);
  expect((await client.call('login', [{ authToken: token, authTokenType: JWT_LOGIN, communityId: community }])).result.error).toBeUndefined();
  return client;
}

/** Signed in with the forums and organizations lists open, as subscriptions 'forums' and 'organizations'. */
async function withLists(userId: string): Promise<RawClient> {
  const client = await signedIn(userId);
  expect((await client.sub(FORUMS, [], 'forums')).msg).toBe('ready');
  expect((await client.sub(ORGANIZATIONS, byName, 'organizations')).msg).toBe('ready');
  // Checks the starting point. Without it, a later check that a record is gone would also pass for
  // a list that had been empty all along.
  expect(client.documents('messages-forums').has('forum-held')).toBe(true);
  expect(client.documents(ORGANIZATIONS_FOUND).has('shown')).toBe(true);
  return client;
}

/** A round trip: whatever the writes before it would have sent has been sent by then. */
const settled = (client: RawClient) => client.call('no-such-method');
/**
 * Picks the tests' own records out of the messages, so demo data and replies to calls do not
 * count. The order of arrival is kept, and some tests compare it exactly.
 */
const testRecords = (messages: Message[]) => messages.filter((m) => ['forum-held', 'forum-new', 'forum-later', 'shown', 'hidden', 'shown-new', 'hidden-new'].includes(m.id));

describe('a member removed while their lists are open', () => {
  // The removals are functions, so each write happens inside its test, when both lists are open.
  // They cover marking the profile, marking the person above it, and deleting the profile
  // outright.
  it.each<[string, () => void]>([
    ['their profile removed', () => col('people-profiles').update('pp-ann', { $set: { removedAt: new Date() } })],
    ['their person removed', () => col('people').update('p-ann', { $set: { removedAt: new Date() } })],
    ['their profile deleted', () => col('people-profiles').remove('pp-ann')],
  ])('%s: the lists end with the refusal, their records leave and no new ones come; another member keeps his', async (_case, remove) => {
    const ann = await withLists('u-ann');
    const bob = await withLists('u-bob');
    const from = ann.messages.length;
    const bobFrom = bob.messages.length;

    // Written at once after the removal, as one call would write them: none of them goes out to her.
    remove();
    forum('forum-new');
    organization('shown-new');
    // Ann already holds 'shown', so this one would reach her as a change and not as a new record.
    // Between them the three writes cover both ways a record could still go out.
    col('organizations-profiles').update('shown', { $set: { name: '000 shown again' } });
    for (const id of ['forums', 'organizations']) {
      const ended = await ann.next((m) => m.msg === 'nosub' && m.id === id, from, 2000);
      // The end must carry the refusal. A plain 'nosub' without an error would look to the client
      // like an ordinary stop.
      expect(ended.error).toMatchObject({ error: PERMISSION_DENIED_ERROR });
    }
    expect(ann.documents('messages-forums').has('forum-held')).toBe(false);
    expect(ann.documents(ORGANIZATIONS_FOUND).size).toBe(0);
    forum('forum-later');
    // Bob receiving the forum proves that the write was sent to open lists. Ann's silence
    // afterwards therefore means she was left out, not that the test looked too early.
    await bob.next((m) => m.msg === 'added' && m.id === 'forum-later', bobFrom);
    await settled(ann);
    // Removals are the one kind of message allowed for these records; an 'added' or 'changed'
    // among them fails the test.
    expect(testRecords(ann.messages.slice(from)).filter((m) => m.msg !== 'removed')).toEqual([]);
    // Bob's lists carry on as they were: the new records and the change, nothing out and in again.
    await settled(bob);
    expect(bob.messages.slice(bobFrom).filter((m) => m.msg === 'nosub' || m.msg === 'removed')).toEqual([]);
    expect(bob.documents('messages-forums').has('forum-new')).toBe(true);
    expect(bob.documents(ORGANIZATIONS_FOUND).get('shown')).toMatchObject({ name: '000 shown again' });
  });
});

describe('an administrator demoted while the organizations list is open', () => {
  it('loses the hidden profiles alone: the list stays open, the listed ones do not go out and in again, and no hidden one comes', async () => {
    const boss = await withLists('u-boss');
    expect(boss.documents(ORGANIZATIONS_FOUND).has('hidden')).toBe(true);
    const bob = await withLists('u-bob');
    // The same profile is visible to the administrator and not to Bob, so the demotion below has
    // exactly this difference to take away.
    expect(bob.documents(ORGANIZATIONS_FOUND).has('hidden')).toBe(false);
    const from = boss.messages.length;
    const bobFrom = bob.messages.length;

    // The dotted path clears the one flag. The profile stays visible and keeps its attendee role,
    // so 'shown' remains readable to him.
    col('people-profiles').update('pp-boss', { $set: { 'membership.isAdmin': false } });
    // New records are written after this removal has arrived, so they meet the narrowed list, and
    // the order of messages compared below is certain.
    await boss.next((m) => m.msg === 'removed' && m.id === 'hidden', from, 2000);
    organization('hidden-new', { membership: { isVisible: false } });
    organization('shown-new');
    // 'hidden-new' was written before 'shown-new', so once the later one is here the earlier one
    // has had its chance to come.
    await boss.next((m) => m.msg === 'added' && m.id === 'shown-new', from);
    await settled(boss);
    // Compared without sorting. 'shown' must not appear at all: a removal and a new arrival of it
    // would mean the list had been sent afresh.
    expect(testRecords(boss.messages.slice(from)).map((m) => [m.msg, m.id])).toEqual([
      ['removed', 'hidden'],
      ['added', 'shown-new'],
    ]);
    expect(boss.messages.slice(from).some((m) => m.msg === 'nosub')).toBe(false);
    await settled(bob);
    // Bob's list takes in the new visible profile and shows no trace of the other member's
    // demotion.
    expect(testRecords(bob.messages.slice(bobFrom)).map((m) => [m.msg, m.id])).toEqual([['added', 'shown-new']]);
  });
});

describe('a member whose roles change while a list is open', () => {
  it('reads through the new roles: the profiles the old ones opened leave, the list stays open', async () => {
    // Ann's staff role reads every listed profile; without it she reads none.
    const staffRoleId = PermissionRoles.findOrCreate({ communityId: community, name: 'event-staff' }) as string;
    PermissionRoles.findOrCreate({ communityId: community, name: '*' });
    Permissions.createWithRoles({ communityId: community, source: 'event-staff', can: ['r'], target: '*', group: 'people-profiles' } as never);
    // Adds the role next to the attendee one, before Ann signs in, so that her list is already
    // opened with it.
    col('people-profiles').update('pp-ann', { $addToSet: { rolesIds: staffRoleId } });
    const ann = await signedIn('u-ann');
    expect((await ann.sub(PEOPLE, [{ sortBy: [{ field: 'lastName', order: 1 }] }], 'people')).msg).toBe('ready');
    expect(ann.documents('people-profiles-search').has('pp-bob')).toBe(true);
    const from = ann.messages.length;

    // Leaves Ann with the attendee role, whose rule covers organization profiles and not people.
    // She is still a member, so the list must empty without being ended.
    col('people-profiles').update('pp-ann', { $pull: { rolesIds: staffRoleId } });
    await ann.next((m) => m.msg === 'removed' && m.id === 'pp-bob', from, 2000);
    await settled(ann);
    expect(ann.messages.slice(from).some((m) => m.msg === 'nosub')).toBe(false);
    // Empty altogether: beyond 'pp-bob', the other profiles that the staff role opened are gone
    // too.
    expect(ann.documents('people-profiles-search').size).toBe(0);
  });
});

describe('edits that change nobody’s place in the community', () => {
  // Each edit is applied to the profiles of both callers, since a member's and an administrator's
  // places could be watched differently.
  it.each<[string, Record<string, unknown>]>([
    ['a company name', { $set: { companyName: 'Elsewhere Ltd' } }],
    ['a label', { $set: { labelsIds: ['label-1'] } }],
    ['a last sign-in time', { $set: { 'membership.lastSignedInAt': new Date() } }],
    ['an unread count', { $inc: { unreadNotificationsCount: 1 } }],
  ])('%s on the caller’s own profile runs no open subscription again', async (_case, edit) => {
    const ann = await withLists('u-ann');
    const boss = await withLists('u-boss');
    // With no mock implementation given, the spy passes each call on to the real method, so the
    // lists still follow changes. The last step of this test needs that.
    const reruns = vi.spyOn(Subscription.prototype, 'rerun');
    const from = ann.messages.length;
    col('people-profiles').update('pp-ann', edit);
    col('people-profiles').update('pp-boss', edit);
    await settled(ann);
    await settled(boss);
    // Checked after a round trip on both sockets, so a run started late by either edit would have
    // been seen.
    expect(reruns).not.toHaveBeenCalled();
    expect(testRecords(ann.messages.slice(from))).toEqual([]);
    // The same watch does see a change that moves a scope.
    col('people-profiles').update('pp-boss', { $set: { 'membership.isAdmin': false } });
    // No starting position is given: 'hidden' has not left this list before, so the first removal
    // found is the right one.
    await boss.next((m) => m.msg === 'removed' && m.id === 'hidden');
    // Shows that the spy is on the method the server really calls. Without this, the check above
    // could pass simply because nothing was being recorded.
    expect(reruns).toHaveBeenCalled();
  });
});
