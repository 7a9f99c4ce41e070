// The membership, meeting and check-in methods and the meeting publications over real sockets to
// the server, as pages call them.
import { beforeEach, describe, expect, it } from 'vitest';
import { MEMBERSHIPS_METHODS } from '@/api/meetings/memberships';
import { CHECK_IN_TEXTS, REGISTER_CHECK_IN_METHOD } from '@/api/check-in/register-check-in';
import { CAPACITY_REASON } from '@/collections/meetings/memberships/memberships';
import { Permissions } from '@/collections/permissions/permissions';
import { PermissionRoles } from '@/collections/permissions/roles';
import { openCollection } from '@/platform/mongo';
import { ROLES_KEYS } from '@/utilities/constants/meetings';
import { useInProcessServer } from './integration/in-process-server';
import type { RawClient } from './integration/raw-client';

/**
 * One harness serves the whole file. Its plain `client` is taken under the name `signedOut`, since
 * the tests use it for a socket on which nobody has signed in; `tokenMember` opens the signed-in
 * ones.
 */
const { call, demo, tokenMember, client: signedOut } = useInProcessServer('meetings-', { JWT_SECRET: 'meetings-test-key' });
/**
 * Fixtures and checks go to the collections by name, past the methods and publications under test,
 * so a test can set up a state those would refuse and can read what was really stored.
 */
const col = (name: string) => openCollection(name);
/**
 * Assigned before each test, so it is still undefined while the describe bodies build their
 * tables. A table that needs it has to read it inside a function, as the check-in entry of `calls`
 * does.
 */
let community: string;

// The common ground of the tests: one open session with ten places, one mandatory, one private,
// and one in another community. No memberships are made here, so the private meeting belongs to
// nobody until a test puts somebody in it.
beforeEach(() => {
  community = demo()._id;
  col('communities').insert({ _id: 'far', accountId: 'other-account', slug: 'far', domain: 'far.example' });
  // Both check-in switches are on from the start, so a refused check-in below cannot be put down
  // to check-in being off. Self check-in by attendees is a separate switch, which the test that
  // needs it turns on.
  col('communities').update(community, { $set: { isAgendaCheckInEnabled: true, isEventCheckInEnabled: true } });
  // The test's own roles stand in for the ones the community was created with.
  col('meetings-roles').remove({ communityId: community });
  // The id of a role is built from its key, which lets the tests write 'role-ATTENDEE' into a
  // membership without looking it up. ATTENDEE alone is marked as the default: a plain join is
  // expected to end with it, and bySpeaker is expected to leave out those who hold nothing else.
  for (const key of Object.values(ROLES_KEYS)) {
    col('meetings-roles').insert({ _id: `role-${key}`, communityId: community, name: key, key, isSystem: key !== 'SPEAKER', ...(key === 'ATTENDEE' ? { isDefault: true } : {}) });
  }
  col('meetings').insert({ _id: 'talk', communityId: community, name: 'Talk', capacity: 10 });
  col('meetings').insert({ _id: 'keynote', communityId: community, name: 'Keynote', mandatory: true });
  col('meetings').insert({ _id: 'secret', communityId: community, name: 'Secret', isPrivate: true });
  col('meetings').insert({ _id: 'foreign', communityId: 'far', name: 'Foreign' });
});

/** A person with a profile in the community (or only in `far`), signed in on a socket of its own. */
const member = (name: string, { communityId = community }: { communityId?: string } = {}) => tokenMember(name, { communityId });

/**
 * Without a selector this reads the memberships of both communities, so a comparison of two such
 * reads also notices a row written to the wrong community. The read is a single non-reactive
 * fetch: call it again after a change.
 */
const memberships = (selector: object = {}) => col('meetings-memberships').find(selector, { reactive: false }).fetch() as Array<Record<string, any>>;

/** Gives the profile a rule: the action on the target (in the group, when given). */
function allow(profileId: string, can: string[], target: string, group?: string): void {
  // The role is looked up by a fixed name, so the profiles given a rule within one test share it,
  // and a rule granted for one of them reaches the others too. A test that needs two readers with
  // different rights has to leave one of them without any call to `allow`, as is done with Eve
  // below.
  const roleId = PermissionRoles.findOrCreate({ communityId: community, name: 'event-staff' }) as string;
  PermissionRoles.findOrCreate({ communityId: community, name: target });
  Permissions.createWithRoles({ communityId: community, source: 'event-staff', can, target, ...(group ? { group } : {}) } as never);
  // This replaces the profile's list of roles instead of adding to it. Calling `allow` twice for
  // one profile still adds up, because both calls set the same role and the rules hang on that
  // role.
  col('people-profiles').update(profileId, { $set: { rolesIds: [roleId] } });
}

describe('joining a session', () => {
  // With 40 callers and 10 places, 10 answers must come without an error and 30 with the capacity
  // reason. The rows and the answers are counted separately: the rows show that the limit held,
  // the answers that no caller was told something else than what was stored.
  it('lets exactly as many join as the capacity, however many ask at once', async () => {
    // The forty sockets are signed in before the first join is sent, so the joins below go out
    // together and compete for the places instead of being spread out by the signing in.
    const people = await Promise.all(Array.from({ length: 40 }, (_, i) => member(`m${i}`)));
    const answers = await Promise.all(people.map(({ c }) => call(c, MEMBERSHIPS_METHODS.create, { meetingId: 'talk' })));
    expect(memberships({ meetingId: 'talk' })).toHaveLength(10);
    expect(answers.filter((answer) => answer.error === undefined)).toHaveLength(10);
    const refused = answers.filter((answer) => answer.error);
    expect(refused).toHaveLength(30);
    // The refusal has to carry the meeting's id in its details as well as the reason, so that a
    // page can tell which session was full.
    for (const answer of refused) expect(answer.error).toMatchObject({ error: 'NOT_ALLOWED_ERROR', reason: CAPACITY_REASON, details: { meetingId: 'talk' } });
  }, 30_000);

  it('refuses a leave from a mandatory meeting whatever the page sends, and leaves nothing half done', async () => {
    const ann = await member('ann');
    // The mandatory membership is inserted directly, while the one in the talk is made through the
    // method, so the test begins with one session that may be left and one that may not.
    col('meetings-memberships').insert({ meetingId: 'keynote', personId: ann.personId, communityId: community, rolesIds: ['role-ATTENDEE'] });
    expect((await call(ann.c, MEMBERSHIPS_METHODS.create, { meetingId: 'talk' })).error).toBeUndefined();
    col('people-profiles').update(ann.profileId, { $set: { meetingsIds: ['keynote', 'talk'] } });
    // The order matters: 'talk' may be left and comes first, so a method that removed as it went
    // through the list would already have deleted it on reaching 'keynote'. The `mandatory: false`
    // is the page's own claim, and the stored meeting has to outweigh it.
    const answer = await call(ann.c, MEMBERSHIPS_METHODS.destroy, { meetingIds: ['talk', 'keynote'], mandatory: false });
    expect(answer.error).toBeDefined();
    expect(memberships({ personId: ann.personId }).map((m) => m.meetingId).sort()).toEqual(['keynote', 'talk']);
    // The profile keeps a list of meeting ids beside the memberships, so a refused leave must
    // leave both as they were. Checking the memberships alone would miss a profile that had
    // already lost an entry.
    expect(col('people-profiles').findOne(ann.profileId, { reactive: false })?.meetingsIds).toEqual(['keynote', 'talk']);
    // The same leave without the keynote goes through, which shows that the mandatory meeting
    // caused the refusal and not the member's rights.
    expect((await call(ann.c, MEMBERSHIPS_METHODS.destroy, { meetingIds: ['talk'] })).error).toBeUndefined();
    expect(memberships({ personId: ann.personId }).map((m) => m.meetingId)).toEqual(['keynote']);
  });

  it('refuses role keys the member may not take and lets an invitee answer', async () => {
    const ann = await member('ann');
    const id = col('meetings-memberships').insert({ meetingId: 'secret', personId: ann.personId, communityId: community, rolesIds: ['role-UNRESPONDED'] });
    // Keys that name a role and a key made up for the test must fail with the same error, and the
    // stored role is checked only after the whole round, so one accepted key among the four would
    // show there.
    for (const roleKey of ['REQUESTOR', 'SPEAKER', 'CANCELED', 'NO_SUCH_KEY']) {
      expect((await call(ann.c, MEMBERSHIPS_METHODS.updateRole, { membershipId: id, roleKey })).error).toMatchObject({ error: 'PERMISSION_DENIED_ERROR' });
    }
    expect(memberships({ _id: id })[0].rolesIds).toEqual(['role-UNRESPONDED']);
    // Answering the invitation replaces the role: the list goes from UNRESPONDED to DECLINED
    // alone, not to both. The invitee holds no rule from `allow`, so the right to answer comes
    // from the membership being their own.
    expect((await call(ann.c, MEMBERSHIPS_METHODS.updateRole, { membershipId: id, roleKey: 'DECLINED' })).result).toBe(1);
    expect(memberships({ _id: id })[0].rolesIds).toEqual(['role-DECLINED']);
  });
});

describe("whose agenda a member changes", () => {
  // The attendees' own rule on memberships: joining and leaving oneself.
  const withAttendeeRight = async (name: string) => {
    const who = await member(name);
    allow(who.profileId, ['c', 'd'], 'meetings-membership', 'meetings');
    return who;
  };
  const admin = async (name: string) => {
    const who = await member(name);
    // Setting the whole `membership` object drops whatever else it held, such as `isVisible`.
    // Where a test needs both, it sets the dotted path 'membership.isAdmin' instead.
    col('people-profiles').update(who.profileId, { $set: { membership: { isAdmin: true } } });
    return who;
  };

  // Ann's right covers creating and removing memberships, so what is tested here is its reach:
  // holding it must not be enough to act for somebody else.
  it("refuses another person's join or leave to a member holding the attendees' right, and writes nothing", async () => {
    const ann = await withAttendeeRight('ann');
    const bob = await member('bob');
    col('meetings-memberships').insert({ meetingId: 'keynote', personId: bob.personId, communityId: community, rolesIds: ['role-ATTENDEE'] });
    // Taken after the fixtures and compared as text afterwards, so an added, removed or altered
    // membership shows up, whoever it belongs to.
    const before = JSON.stringify(memberships());
    for (const [method, args] of [
      [MEMBERSHIPS_METHODS.create, { meetingId: 'talk', personId: bob.personId }],
      [MEMBERSHIPS_METHODS.destroy, { meetingIds: ['keynote'], personId: bob.personId }],
    ] as const) {
      // The keynote is mandatory as well, yet the expected reason is the one about one's own
      // agenda, so the question of whose agenda it is has to be settled before the kind of
      // meeting. The second argument of `expect` names the method in a failure.
      expect((await call(ann.c, method, args)).error, method).toMatchObject({ error: 'PERMISSION_DENIED_ERROR', reason: 'You may only change your own agenda.' });
    }
    expect(JSON.stringify(memberships())).toBe(before);
    // Naming a person is not refused in itself: with her own id in the same field Ann joins, and
    // the one row in the talk is hers.
    expect((await call(ann.c, MEMBERSHIPS_METHODS.create, { meetingId: 'talk', personId: ann.personId })).error).toBeUndefined();
    expect(memberships({ meetingId: 'talk' }).map((m) => m.personId)).toEqual([ann.personId]);
  });

  it('lets an administrator join or remove another member of the community, not a person of another', async () => {
    const root = await admin('root');
    const bob = await member('bob');
    // Makes a person who exists, but in the other community. Person ids are 'p-' and the name, so
    // the refused join below can write 'p-out' and be about the wrong community, not about an
    // unknown id.
    await member('out', { communityId: 'far' });
    expect((await call(root.c, MEMBERSHIPS_METHODS.create, { meetingId: 'talk', personId: bob.personId })).error).toBeUndefined();
    expect(memberships({ meetingId: 'talk' }).map((m) => m.personId)).toEqual([bob.personId]);
    expect((await call(root.c, MEMBERSHIPS_METHODS.create, { meetingId: 'talk', personId: 'p-out' })).error).toBeDefined();
    // The answer is 1 for the one membership removed. The read that follows then finds the talk
    // empty, which also shows that the refused join of the outsider left nothing behind.
    expect((await call(root.c, MEMBERSHIPS_METHODS.destroy, { meetingIds: ['talk'], personId: bob.personId })).result).toBe(1);
    expect(memberships({ meetingId: 'talk' })).toEqual([]);
  });

  it('lets only the meeting’s own people and administrators into a private meeting', async () => {
    // Ann holds the attendees' right so that her refusal comes from the meeting being private. Bob
    // has an invitation and no rule, and the administrator neither an invitation nor a rule.
    const ann = await withAttendeeRight('ann');
    const bob = await member('bob');
    const root = await admin('root');
    const invitation = col('meetings-memberships').insert({ meetingId: 'secret', personId: bob.personId, communityId: community, rolesIds: ['role-UNRESPONDED'] });
    expect((await call(ann.c, MEMBERSHIPS_METHODS.create, { meetingId: 'secret' })).error).toMatchObject({ reason: 'You may not join a private meeting you were not invited to.' });
    // The invitee is already in: the call finds the invitation and changes nothing.
    expect((await call(bob.c, MEMBERSHIPS_METHODS.create, { meetingId: 'secret' })).result).toBe(invitation);
    // Matching against a list of one also checks its length, so a second membership for Bob would
    // fail here, as would his unanswered role turning into an attendee's.
    expect(memberships({ meetingId: 'secret' })).toMatchObject([{ _id: invitation, personId: bob.personId, rolesIds: ['role-UNRESPONDED'] }]);
    expect((await call(root.c, MEMBERSHIPS_METHODS.create, { meetingId: 'secret' })).error).toBeUndefined();
    expect(memberships({ meetingId: 'secret' }).map((m) => m.personId).sort()).toEqual([bob.personId, root.personId].sort());
  });
});

describe('every membership and check-in method', () => {
  // The arguments are functions because the ids they need exist only once a test has made its
  // people and a membership. Each entry is a call with well-formed arguments, which the test then
  // bends into the refused ones.
  const calls: Array<[string, (ids: { ann: string; bob: string; membership: string }) => unknown]> = [
    [MEMBERSHIPS_METHODS.create, () => ({ meetingId: 'talk' })],
    [MEMBERSHIPS_METHODS.destroy, () => ({ meetingIds: ['talk'] })],
    [MEMBERSHIPS_METHODS.updateRole, ({ membership }) => ({ membershipId: membership, roleKey: 'DECLINED' })],
    [MEMBERSHIPS_METHODS.checkRestrictions, () => ({ meetingId: 'talk' })],
    [REGISTER_CHECK_IN_METHOD, ({ bob }) => ({ personId: bob, communityIdToCheckIn: community })],
  ];

  it.each(calls)('%s refuses foreign callers and operator objects and writes nothing', async (method, argsOf) => {
    const bob = await member('bob');
    const membership = col('meetings-memberships').insert({ meetingId: 'secret', personId: bob.personId, communityId: community, rolesIds: ['role-UNRESPONDED'] });
    // Gives Bob something to lose in the talk: a leave wrongly carried out for him would delete
    // this row and change the snapshot.
    col('meetings-memberships').insert({ meetingId: 'talk', personId: bob.personId, communityId: community, rolesIds: ['role-ATTENDEE'] });
    const outsider = await member('out', { communityId: 'far' });
    const ann = await member('ann');
    // Memberships and profiles are both in the snapshot, because a check-in to the event is
    // written on the profile and would go unnoticed among the memberships. It is taken after the
    // last person is made, since signing up another one would change the profiles.
    const before = JSON.stringify([memberships(), col('people-profiles').find({}, { reactive: false }).fetch()]);
    const args = argsOf({ ann: ann.personId, bob: bob.personId, membership }) as Record<string, unknown>;
    // Each text becomes an operator object and each list a list holding one: { meetingIds:
    // ['talk'] } turns into { meetingIds: [{ $ne: null }] }. Put into a selector unchecked, such a
    // value would match any row where the field is set, so the call would act on rows the caller
    // did not name.
    const withOperators = Object.fromEntries(Object.entries(args).map(([key, value]) => [key, typeof value === 'string' ? { $ne: null } : Array.isArray(value) ? [{ $ne: null }] : value]));
    // The check-in arguments already name Bob, so they serve as they are. The other methods act
    // for the caller unless told otherwise and get Bob's id added, which makes Ann's call one
    // about another person.
    const otherPerson = method === REGISTER_CHECK_IN_METHOD ? args : { ...args, personId: bob.personId };
    // Five ways to be refused, in order: nobody signed in, a member of another community, a member
    // acting for somebody else, operators in place of ids, and a meeting of the other community.
    // Ann is given no rule, so she has no right to check people in.
    const attempts: Array<[RawClient, unknown]> = [
      [await signedOut(), args],
      [outsider.c, args],
      [ann.c, otherPerson],
      [ann.c, withOperators],
      [ann.c, method === REGISTER_CHECK_IN_METHOD ? { ...args, meetingId: 'foreign' } : { ...args, meetingId: 'foreign', meetingIds: ['foreign'] }],
    ];
    for (const [c, attempt] of attempts) {
      const answer = await call(c, method, attempt);
      // The attempt is handed to `expect` as the message, since the five of them run in one test
      // and a bare failure would not tell which one got through.
      expect(answer.error, JSON.stringify(attempt)).toBeDefined();
    }
    // Compared once after the five attempts, so a write by any of them shows, even by one that
    // also answered with an error.
    expect(JSON.stringify([memberships(), col('people-profiles').find({}, { reactive: false }).fetch()])).toBe(before);
  });
});

describe('check-in', () => {
  it('forces a session check-in only for those who may check people in', async () => {
    const ann = await member('ann');
    const staff = await member('staff');
    // With self check-in allowed, Ann may check herself in as such, and what is left to refuse her
    // is the full session.
    col('communities').update(community, { $set: { isAttendeeSelfCheckInEnabled: true } });
    // An attendee's forced self check-in into a full session is refused as full.
    col('meetings').update('talk', { $set: { capacity: 0 } });
    // Ann asks for the forced check-in although she may not check people in, and the flag must be
    // ignored for her. The capacity of 0 counts as full from the first person on, not as no limit.
    const self = await call(ann.c, REGISTER_CHECK_IN_METHOD, { personId: ann.personId, meetingId: 'talk', isForceCheckIn: true });
    expect(self.error).toMatchObject({ error: '"Talk" is already full.' });
    expect(memberships({ meetingId: 'talk' })).toEqual([]);

    allow(staff.profileId, ['c'], 'check-in');
    // Two rules are needed, one for checking people in and one for memberships, as a forced
    // check-in into a session also creates the membership. The second call adds to the first
    // because both hang on the same role.
    allow(staff.profileId, ['c'], 'meetings-membership', 'meetings');
    // The arguments are the same as Ann's and the session is still full, so the caller's rights
    // alone make the difference between the refusal and this success.
    const forced = await call(staff.c, REGISTER_CHECK_IN_METHOD, { personId: ann.personId, meetingId: 'talk', isForceCheckIn: true });
    expect(forced.result).toMatchObject({ isCheckIn: true, isFastScan: true, pathToRedirect: false, fastScanMessage: 'ann checked-in into "Talk".' });
    // The membership belongs to the person checked in, while the one who did it is kept beside it.
    // Mixing up the two would put the staff member into the session.
    expect(memberships({ meetingId: 'talk' })).toMatchObject([{ personId: ann.personId, checkedInByPersonId: staff.personId }]);
  });

  it('counts a check-in replayed from an offline queue once', async () => {
    const ann = await member('ann');
    const staff = await member('staff');
    allow(staff.profileId, ['c'], 'check-in');
    const args = { personId: ann.personId, communityIdToCheckIn: community };
    // The last argument is the seed sent with the call. An offline queue that sends a call again
    // repeats its seed, and by that the server can tell a replay from a new check-in.
    const first = await call(staff.c, REGISTER_CHECK_IN_METHOD, args, 'seed-1');
    const replay = await call(staff.c, REGISTER_CHECK_IN_METHOD, args, 'seed-1');
    expect(first.result.fastScanMessage).toBe('ann checked-in successfully.');
    // The replay has to get the first answer again. If it were run as a new call it would say that
    // Ann is already checked in, and the person at the door would see a failure where there was
    // none.
    expect(replay.result.fastScanMessage).toBe('ann checked-in successfully.');
    // The same arguments with a new seed are a second check-in, and this one does report that Ann
    // is already in.
    const again = await call(staff.c, REGISTER_CHECK_IN_METHOD, args, 'seed-2');
    expect(again.result.fastScanMessage).toBe('ann is already checked-in.');
    // Profile ids are 'pp-' and the name. A check-in to the event is recorded on the profile, not
    // as a membership in a meeting, with the staff member as the one who did it.
    expect(col('people-profiles').findOne(`pp-ann`, { reactive: false })?.membership).toMatchObject({ checkedInEventByPersonId: staff.personId });
  });

  // The three cases expect one and the same text, so the answer does not tell the staff whether an
  // id is unknown or belongs to somebody in another community.
  it.each([
    ['a person of another community', { personId: 'p-out' }, CHECK_IN_TEXTS.PERSON_NOT_FOUND],
    ['an unknown person', { personId: 'nobody' }, CHECK_IN_TEXTS.PERSON_NOT_FOUND],
    ['no person', {}, CHECK_IN_TEXTS.PERSON_NOT_FOUND],
  ])('answers %s with the refusal text', async (_case, args, text) => {
    // Made in each case, though one alone uses it: 'p-out' has to be a real person elsewhere, or
    // the first case would be no different from the second.
    await member('out', { communityId: 'far' });
    const staff = await member('staff');
    allow(staff.profileId, ['c'], 'check-in');
    expect((await call(staff.c, REGISTER_CHECK_IN_METHOD, { ...args, communityIdToCheckIn: community })).error).toMatchObject({ error: text });
  });

  it('refuses a malformed argument before anything runs', async () => {
    const staff = await member('staff');
    // The staff member is given no rule here, yet the answer is the validation error and not one
    // about rights, so the shape of the arguments is checked first.
    const answer = await call(staff.c, REGISTER_CHECK_IN_METHOD, { personId: { $gt: '' }, communityIdToCheckIn: community });
    expect(answer.error?.error).toBe('validation-error');
  });
});

describe('the meeting publications', () => {
  it('send sessions of the community and only the private meetings the caller is in', async () => {
    const ann = await member('ann');
    const bob = await member('bob');
    // An open request is membership enough: Bob holds no attendee role in the private meeting and
    // still counts as one of its people.
    col('meetings-memberships').insert({ meetingId: 'secret', personId: bob.personId, communityId: community, rolesIds: ['role-REQUESTOR'] });
    await ann.c.sub('meetings/meetings#byCurrentCommunity');
    await ann.c.sub('meetings/meetings#byId', [{ id: 'secret' }]);
    // Ann's two subscriptions fill one set of documents, so this single look covers both: the
    // private meeting comes neither with the community's list nor when asked for by its id, and
    // the other community's meeting is absent too.
    expect([...ann.c.documents('meetings').keys()].sort()).toEqual(['keynote', 'talk']);
    await bob.c.sub('meetings/meetings#byHasMembership', [{ communityId: community, personId: bob.personId }]);
    expect([...bob.c.documents('meetings').keys()]).toEqual(['secret']);
    const refused = await (await signedOut()).sub('meetings/meetings#byIds', [{ ids: ['talk'] }]);
    expect(refused.msg).toBe('nosub');
  });

  // The text 'alk' is in 'Talk' and in the 'Ann talk', 'Bob talk' and 'Far talk' added below, but
  // not in 'Keynote' or 'Secret'. So the search term alone would let through four sessions, and
  // the rules have to bring that down to two.
  const alk = { searchBy: [{ field: 'name', comparator: '$regex', value: 'alk' }] };

  it.each([
    ['meetings/meetings#bySearch', 'meetings-search'],
    ['meetings/meetings#appBySearch', 'meetings'],
  ])('%s sends the matching sessions of the community and only the private meetings the caller is in', async (name, collection) => {
    const ann = await member('ann');
    allow(ann.profileId, ['r'], '*', 'meetings');
    col('meetings').insert({ _id: 'ann-talk', communityId: community, name: 'Ann talk', isPrivate: true });
    col('meetings').insert({ _id: 'bob-talk', communityId: community, name: 'Bob talk', isPrivate: true });
    col('meetings').insert({ _id: 'far-talk', communityId: 'far', name: 'Far talk' });
    col('meetings-memberships').insert({ meetingId: 'ann-talk', personId: ann.personId, communityId: community, rolesIds: ['role-REQUESTOR'] });
    col('meetings-memberships').insert({ meetingId: 'bob-talk', personId: 'p-bob', communityId: community, rolesIds: ['role-REQUESTOR'] });
    expect((await ann.c.sub(name, [{ ...alk, communityId: community }])).msg).toBe('ready');
    expect([...ann.c.documents(collection).keys()].sort()).toEqual(['ann-talk', 'talk']);
    // The search text stored with a meeting must stay on the server, so it is looked for in each
    // document sent.
    expect([...ann.c.documents(collection).values()].every((doc) => !('_searchCache' in doc))).toBe(true);
    // The plain search puts its results in a collection of its own. Were they to land among the
    // meetings as well, a page reading that collection would take search results for sessions it
    // had subscribed to.
    if (collection !== 'meetings') expect(ann.c.documents('meetings').size).toBe(0);
  });

  it("appBySearch sends with the page's sessions what their cards show of their people, as the card's own subscription would, and follows a join and the page's sessions", async () => {
    const [ann, bob, cat] = [await member('ann'), await member('bob'), await member('cat')];
    for (const reader of [ann, bob, cat]) for (const group of ['people-profiles', 'meetings']) allow(reader.profileId, ['r'], '*', group);
    // Cat is left out on purpose: without `isVisible` she is hidden from the lists, and the
    // expectations below depend on that.
    col('people-profiles').update({ personId: { $in: [ann.personId, bob.personId] } }, { $set: { 'membership.isVisible': true } }, { multi: true });
    col('meetings').insert({ _id: 'walk', communityId: community, name: 'Walk' });
    // Ann speaks at the talk, Bob attends it, Cat (hidden from the lists) attends the walk; the
    // private meeting is Bob's and Cat's (its listed people are named to one another); to those in
    // it the keynote is past the page.
    col('meetings-memberships').insert({ _id: 'talk-ann', meetingId: 'talk', personId: ann.personId, communityId: community, rolesIds: ['role-SPEAKER'] });
    col('meetings-memberships').insert({ _id: 'talk-bob', meetingId: 'talk', personId: bob.personId, communityId: community, rolesIds: ['role-ATTENDEE'] });
    col('meetings-memberships').insert({ _id: 'walk-cat', meetingId: 'walk', personId: cat.personId, communityId: community, rolesIds: ['role-ATTENDEE'] });
    col('meetings-memberships').insert({ _id: 'secret-bob', meetingId: 'secret', personId: bob.personId, communityId: community, rolesIds: ['role-REQUESTOR'] });
    col('meetings-memberships').insert({ _id: 'secret-cat', meetingId: 'secret', personId: cat.personId, communityId: community, rolesIds: ['role-UNRESPONDED'] });
    col('meetings-memberships').insert({ _id: 'keynote-ann', meetingId: 'keynote', personId: ann.personId, communityId: community, rolesIds: ['role-SPEAKER'] });
    // Sorted by name downwards the sessions are Walk, Talk, Secret, Keynote, and the page takes
    // three. Bob and Cat get the first three; Ann may not see the private one, so it must not use
    // up a place, and the keynote moves up as her third.
    const page = { sortBy: [{ field: 'name', order: -1 }], skip: 0, limit: 3 };
    const sent = async ({ c, personId }: typeof ann) => {
      expect((await c.sub('meetings/meetings#appBySearch', [page])).msg).toBe('ready');
      // The reader's own profile is left out, since it is on the socket from signing in and says
      // nothing about what this subscription sent.
      const others = [...c.documents('people-profiles').values()].filter((profile) => profile.personId !== personId).map((profile) => profile.personId).sort();
      return { meetings: [...c.documents('meetings').keys()].sort(), memberships: [...c.documents('meetings-memberships').keys()].sort(), named: others };
    };
    // Cat's membership in the walk is missing because she is hidden. Bob's in the talk is sent, as
    // he is listed, but his profile is not: a session's card names its speakers, and he attends.
    expect(await sent(ann)).toEqual({ meetings: ['keynote', 'talk', 'walk'], memberships: ['keynote-ann', 'talk-ann', 'talk-bob'], named: [] });
    // Bob gets Cat's membership because they share the private meeting, but not her profile, as a
    // card does not name a hidden person. Ann is named to him as the speaker of the talk.
    expect(await sent(bob)).toEqual({ meetings: ['secret', 'talk', 'walk'], memberships: ['secret-bob', 'secret-cat', 'talk-ann', 'talk-bob'], named: [ann.personId] });
    // Cat sees her own membership in the walk, which the others did not get, and Bob is named to
    // her through the private meeting, not through the talk he attends.
    expect(await sent(cat)).toEqual({ meetings: ['secret', 'talk', 'walk'], memberships: ['secret-bob', 'secret-cat', 'talk-ann', 'talk-bob', 'walk-cat'], named: [ann.personId, bob.personId].sort() });
    // The roles come too, so one's own join reads as on the agenda.
    expect((await call(ann.c, MEMBERSHIPS_METHODS.create, { meetingId: 'walk' })).error).toBeUndefined();
    await ann.c.next(() => [...ann.c.documents('meetings-memberships').values()].some((membership) => membership.meetingId === 'walk' && membership.personId === ann.personId));
    const own = [...ann.c.documents('meetings-memberships').values()].find((membership) => membership.meetingId === 'walk') as { rolesIds: string[] };
    expect(own.rolesIds.map((id: string) => ann.c.documents('meetings-roles').get(id)?.key)).toEqual(['ATTENDEE']);
    // A session coming into the page brings its people; the one it pushes out takes its own away.
    col('meetings').insert({ _id: 'zoo', communityId: community, name: 'Zoo' });
    col('meetings-memberships').insert({ _id: 'zoo-bob', meetingId: 'zoo', personId: bob.personId, communityId: community, rolesIds: ['role-SPEAKER'] });
    // By name the order is now Zoo, Walk, Talk, so the keynote is fourth and drops out. The wait
    // asks for both the new membership and the loss of the old one, as the two changes may reach
    // the socket at different moments.
    await ann.c.next(() => ann.c.documents('meetings-memberships').has('zoo-bob') && !ann.c.documents('meetings-memberships').has('keynote-ann'));
    expect([...ann.c.documents('meetings').keys()].sort()).toEqual(['talk', 'walk', 'zoo']);
  });

  it("sends a meeting's members and their profiles only to those who may see the meeting", async () => {
    const bob = await member('bob');
    const cat = await member('cat');
    const ann = await member('ann');
    const outsider = await member('out', { communityId: 'far' });
    for (const reader of [bob, cat, ann]) allow(reader.profileId, ['r'], '*', 'people-profiles');
    // Neither of the private meeting's members is listed to the community; they see one another.
    col('meetings-memberships').insert({ _id: 'm-bob', meetingId: 'secret', personId: bob.personId, communityId: community, rolesIds: ['role-REQUESTOR'] });
    col('meetings-memberships').insert({ _id: 'm-cat', meetingId: 'secret', personId: cat.personId, communityId: community, rolesIds: ['role-TENTATIVE'] });
    // Sam has a profile and no socket: he is there as a listed speaker, the contrast to Bob and
    // Cat, who are hidden and seen by one another alone.
    col('people-profiles').insert({ _id: 'pp-sam', personId: 'p-sam', communityId: community, firstName: 'Sam', membership: { isVisible: true } });
    col('meetings-memberships').insert({ _id: 'm-sam', meetingId: 'talk', personId: 'p-sam', communityId: community, rolesIds: ['role-SPEAKER'] });
    const seen = async (c: RawClient, meetingId: string) => {
      await c.sub('meetings/meetings#byId', [{ id: meetingId }]);
      await c.sub('meetings/memberships#byMeetingId', [meetingId]);
      // Keeps to the ids this test is about. Otherwise a reader's own profile and the fixtures'
      // other meetings could get into the lists and blur what the two subscriptions sent.
      const ids = (name: string) => [...c.documents(name).keys()].filter((id) => ['secret', 'talk', 'm-bob', 'm-cat', 'm-sam', 'pp-sam', bob.profileId, cat.profileId].includes(id)).sort();
      return [...ids('meetings'), ...ids('meetings-memberships'), ...ids('people-profiles')];
    };
    expect(await seen(bob.c, 'secret')).toEqual(['secret', 'm-bob', 'm-cat', 'pp-bob', 'pp-cat']);
    // Ann may read people's profiles in general, so this shows that not being in the private
    // meeting is what keeps its members from her. Her next look, at the talk, uses the same socket
    // and so would still show anything leaked here.
    expect(await seen(ann.c, 'secret')).toEqual([]);
    expect(await seen(ann.c, 'talk')).toEqual(['talk', 'm-sam', 'pp-sam']);
    expect(await seen(outsider.c, 'talk')).toEqual([]);
    expect(await seen(await signedOut(), 'talk')).toEqual([]);
  });

  it("sends a session's memberships with the roles they hold, so one's own join reads as on the agenda", async () => {
    const ann = await member('ann');
    // Opened while the talk has no members, so both the membership and the role it refers to have
    // to arrive through the open subscription after the join.
    await ann.c.sub('meetings/memberships#byMeetingId', ['talk']);
    expect((await call(ann.c, MEMBERSHIPS_METHODS.create, { meetingId: 'talk' })).error).toBeUndefined();
    await ann.c.next(() => ann.c.documents('meetings-roles').size > 0);
    const own = [...ann.c.documents('meetings-memberships').values()].find((m) => m.personId === ann.personId) as { rolesIds: string[] };
    expect(own.rolesIds.map((id) => ann.c.documents('meetings-roles').get(id))).toMatchObject([{ key: 'ATTENDEE', isDefault: true }]);
    // A private meeting one is not in sends neither memberships nor roles.
    col('meetings-memberships').insert({ meetingId: 'secret', personId: 'p-bob', communityId: community, rolesIds: ['role-REQUESTOR'] });
    const cat = await member('cat');
    await cat.c.sub('meetings/memberships#byMeetingId', ['secret']);
    // The sum is zero only if both collections are empty. The roles count too, since a role sent
    // along would betray that the private meeting has members.
    expect(cat.c.documents('meetings-memberships').size + cat.c.documents('meetings-roles').size).toBe(0);
  });

  it("names on a card the listed people of a private meeting and a session's listed speakers, not its attendees", async () => {
    const [ann, bob, cat] = [await member('ann'), await member('bob'), await member('cat')];
    for (const reader of [ann, bob, cat]) allow(reader.profileId, ['r'], '*', 'people-profiles');
    col('people-profiles').update({ personId: { $in: [ann.personId, bob.personId] } }, { $set: { 'membership.isVisible': true } }, { multi: true });
    col('meetings-memberships').insert({ meetingId: 'secret', personId: ann.personId, communityId: community, rolesIds: ['role-REQUESTOR'] });
    col('meetings-memberships').insert({ meetingId: 'secret', personId: cat.personId, communityId: community, rolesIds: ['role-UNRESPONDED'] });
    col('meetings-memberships').insert({ meetingId: 'talk', personId: ann.personId, communityId: community, rolesIds: ['role-SPEAKER'] });
    col('meetings-memberships').insert({ meetingId: 'talk', personId: bob.personId, communityId: community, rolesIds: ['role-ATTENDEE'] });
    // Other people's profiles the reader is sent (their own comes with signing in).
    const named = async ({ c, personId }: typeof ann, meetingId: string) => {
      await c.sub('meetings/memberships#byMeetingId', [meetingId]);
      return [...c.documents('people-profiles').values()].map((profile) => profile.personId).filter((id) => id !== personId);
    };
    // Cat is hidden from the lists: a card names her to nobody, as the device's copy does not
    // (the meeting's own page names its people to one another).
    expect(await named(ann, 'secret')).toEqual([]);
    expect(await named(bob, 'talk')).toEqual([ann.personId]);
    // Bob is not in the private meeting, so this subscription brings him nothing. Ann is still in
    // the list because his subscription to the talk stays open on the same socket, and Cat must
    // not have joined her.
    expect(await named(bob, 'secret')).toEqual([ann.personId]);
  });

  it("sends a session's memberships only of the people the reader may see: a hidden member's to themself and the administrators", async () => {
    const [ann, bob, cat, dee] = [await member('ann'), await member('bob'), await member('cat'), await member('dee')];
    for (const reader of [ann, bob, cat, dee]) allow(reader.profileId, ['r'], '*', 'people-profiles');
    col('people-profiles').update({ personId: { $in: [ann.personId, bob.personId, dee.personId] } }, { $set: { 'membership.isVisible': true } }, { multi: true });
    // The dotted path leaves `isVisible` from the line before in place, so Dee is both listed and
    // an administrator.
    col('people-profiles').update(dee.profileId, { $set: { 'membership.isAdmin': true } });
    for (const who of [ann, cat]) col('meetings-memberships').insert({ meetingId: 'talk', personId: who.personId, communityId: community, rolesIds: ['role-ATTENDEE'] });
    const holders = async ({ c }: typeof ann) => {
      await c.sub('meetings/memberships#byMeetingId', ['talk']);
      return [...c.documents('meetings-memberships').values()].map((membership) => membership.personId).sort();
    };
    // Cat is hidden from the lists.
    expect(await holders(bob)).toEqual([ann.personId]);
    // A hidden member still gets her own membership, without which her own agenda would lack a
    // session she is in.
    expect(await holders(cat)).toEqual([ann.personId, cat.personId].sort());
    expect(await holders(dee)).toEqual([ann.personId, cat.personId].sort());
    // Listed again, she is sent to the open subscription; hidden once more, she leaves it.
    col('people-profiles').update(cat.profileId, { $set: { 'membership.isVisible': true } });
    // Waiting for the count tests the following itself: nobody subscribes again, so the open
    // subscription has to notice a change on a profile although what it sends are memberships.
    await bob.c.next(() => bob.c.documents('meetings-memberships').size === 2);
    col('people-profiles').update(cat.profileId, { $set: { 'membership.isVisible': false } });
    await bob.c.next(() => bob.c.documents('meetings-memberships').size === 1);
    // A reader whose rights do not reach the people-profiles is sent none of theirs but their own.
    col('meetings-memberships').insert({ meetingId: 'talk', personId: dee.personId, communityId: community, rolesIds: ['role-ATTENDEE'] });
    // Eve is given no rule, unlike the four before her. Ann and Dee are both listed and in the
    // talk, so their absence from her result comes from her missing right, not from their being
    // hidden.
    const eve = await member('eve');
    col('meetings-memberships').insert({ meetingId: 'talk', personId: eve.personId, communityId: community, rolesIds: ['role-ATTENDEE'] });
    expect(await holders(eve)).toEqual([eve.personId]);
  });

  it("sends a hidden member's session membership to another member by no other publication either; a private meeting's people still see one another", async () => {
    const [bob, cat] = [await member('bob'), await member('cat')];
    for (const reader of [bob, cat]) allow(reader.profileId, ['r'], '*', 'people-profiles');
    col('people-profiles').update(bob.profileId, { $set: { 'membership.isVisible': true } });
    // Cat is hidden; both attend the talk, and both are in the private meeting.
    col('meetings-memberships').insert({ _id: 'talk-bob', meetingId: 'talk', personId: bob.personId, communityId: community, rolesIds: ['role-ATTENDEE'] });
    col('meetings-memberships').insert({ _id: 'talk-cat', meetingId: 'talk', personId: cat.personId, communityId: community, rolesIds: ['role-ATTENDEE'] });
    col('meetings-memberships').insert({ _id: 'secret-bob', meetingId: 'secret', personId: bob.personId, communityId: community, rolesIds: ['role-REQUESTOR'] });
    col('meetings-memberships').insert({ _id: 'secret-cat', meetingId: 'secret', personId: cat.personId, communityId: community, rolesIds: ['role-UNRESPONDED'] });
    // Different ways to reach the same memberships: through a meeting, through one's own agenda,
    // through a person and through a meeting's members. The rule for hidden people has to hold on
    // each path, as a single lenient one would undo the others.
    const subs: Array<[string, unknown]> = [
      ['meetings/meetings#byId', { id: 'talk' }],
      ['meetings/meetings#byId', { id: 'secret' }],
      ['meetings/meetings#byHasMembership', { communityId: community, personId: bob.personId }],
      ['meetings/memberships#byPersonId', cat.personId],
      ['meetings/memberships#byMeetingId', 'talk'],
    ];
    // Each subscription must answer 'ready', so that a membership missing below was held back and
    // not lost to a refused subscription.
    for (const [name, terms] of subs) expect((await bob.c.sub(name, [terms])).msg).toBe('ready');
    // The five subscriptions share the socket's documents, so one look covers them together. Of
    // Cat's two memberships the private one is there and the one in the talk is not.
    expect([...bob.c.documents('meetings-memberships').keys()].sort()).toEqual(['secret-bob', 'secret-cat', 'talk-bob']);
    // Cat herself reads every one of them.
    for (const [name, terms] of [...subs.slice(0, 2), ['meetings/meetings#byHasMembership', { communityId: community, personId: cat.personId }] as [string, unknown]]) await cat.c.sub(name, [terms]);
    expect([...cat.c.documents('meetings-memberships').keys()].sort()).toEqual(['secret-bob', 'secret-cat', 'talk-bob', 'talk-cat']);
  });

  it("sends with a member's own meetings the profiles of their private meetings' people, not a session's, and follows who is in them", async () => {
    const [bob, cat, dee, eve] = [await member('bob'), await member('cat'), await member('dee'), await member('eve')];
    allow(bob.profileId, ['r'], '*', 'people-profiles');
    // Cat is hidden from the lists; the private meeting's people see one another all the same.
    col('meetings-memberships').insert({ _id: 'secret-bob', meetingId: 'secret', personId: bob.personId, communityId: community, rolesIds: ['role-REQUESTOR'] });
    col('meetings-memberships').insert({ _id: 'secret-cat', meetingId: 'secret', personId: cat.personId, communityId: community, rolesIds: ['role-UNRESPONDED'] });
    col('meetings-memberships').insert({ _id: 'talk-bob', meetingId: 'talk', personId: bob.personId, communityId: community, rolesIds: ['role-ATTENDEE'] });
    col('meetings-memberships').insert({ _id: 'talk-dee', meetingId: 'talk', personId: dee.personId, communityId: community, rolesIds: ['role-ATTENDEE'] });
    // A function, because the documents change while the test runs and the waits below have to
    // look afresh each time.
    const profiles = () => [...bob.c.documents('people-profiles').values()].map((doc) => doc.personId as string);
    expect((await bob.c.sub('meetings/meetings#byHasMembership', [{ communityId: community, personId: bob.personId }])).msg).toBe('ready');
    expect(profiles()).toContain(cat.personId);
    // Dee shares nothing but the talk with Bob, and attending the same session is not enough to be
    // sent somebody's profile here.
    expect(profiles()).not.toContain(dee.personId);
    col('meetings-memberships').insert({ _id: 'secret-eve', meetingId: 'secret', personId: eve.personId, communityId: community, rolesIds: ['role-UNRESPONDED'] });
    await bob.c.next(() => profiles().includes(eve.personId));
    col('meetings-memberships').remove({ _id: 'secret-cat' });
    // With the membership gone Cat shares no private meeting with Bob any more, and being hidden
    // she has no other claim to be sent, so her profile has to leave his open subscription.
    await bob.c.next(() => !profiles().includes(cat.personId));
  });

  it("tells a member the busy times of a hidden member only in a private meeting they share, and follows the hiding", async () => {
    const [bob, cat, dee] = [await member('bob'), await member('cat'), await member('dee')];
    col('people-profiles').update(dee.profileId, { $set: { 'membership.isVisible': true } });
    col('meetings').insert({ _id: 'hush', communityId: community, name: 'Hush', isPrivate: true });
    col('meetings').insert({ _id: 'quiet', communityId: community, name: 'Quiet', isPrivate: true });
    // Cat is hidden: she attends the talk, is alone in one private meeting and shares another with Bob.
    const held: Array<[string, string, string]> = [
      ['talk-cat', 'talk', cat.personId],
      ['hush-cat', 'hush', cat.personId],
      ['secret-cat', 'secret', cat.personId],
      ['secret-bob', 'secret', bob.personId],
      ['talk-dee', 'talk', dee.personId],
      ['quiet-dee', 'quiet', dee.personId],
    ];
    for (const [_id, meetingId, personId] of held) col('meetings-memberships').insert({ _id, meetingId, personId, communityId: community, rolesIds: ['role-ATTENDEE'] });
    expect((await bob.c.sub('meetings/meetings#byHasMembership', [{ communityId: community, peopleIds: [cat.personId, dee.personId] }])).msg).toBe('ready');
    // Dee is listed, so even her private meeting counts among her busy times. Of Cat's memberships
    // the shared one alone comes. Bob's own in that meeting is absent as well, since he did not
    // ask about himself.
    expect([...bob.c.documents('meetings-memberships').keys()].sort()).toEqual(['quiet-dee', 'secret-cat', 'talk-dee']);
    // The talk is here through Dee. That Cat attends it too cannot be told from the meetings sent,
    // nor from the memberships above.
    expect([...bob.c.documents('meetings').keys()].sort()).toEqual(['quiet', 'secret', 'talk']);
    // Listed, her busy times come to the open subscription; hidden again, they leave it.
    col('people-profiles').update(cat.profileId, { $set: { 'membership.isVisible': true } });
    await bob.c.next(() => bob.c.documents('meetings-memberships').has('hush-cat'));
    expect([...bob.c.documents('meetings-memberships').keys()].sort()).toEqual(['hush-cat', 'quiet-dee', 'secret-cat', 'talk-cat', 'talk-dee']);
    col('people-profiles').update(cat.profileId, { $set: { 'membership.isVisible': false } });
    await bob.c.next(() => !bob.c.documents('meetings-memberships').has('hush-cat'));
    expect([...bob.c.documents('meetings-memberships').keys()].sort()).toEqual(['quiet-dee', 'secret-cat', 'talk-dee']);
  });

  it('bySpeaker sends the public sessions where the person holds a role other than the default', async () => {
    const ann = await member('ann');
    allow(ann.profileId, ['r'], '*', 'meetings');
    // Writes Sam's membership with one role. The four calls that follow differ from the expected
    // match in one point each: the first fits, the second has the default role, the third is in a
    // private meeting, the fourth in another community.
    const speaker = (meetingId: string, role: string, communityId = community) =>
      col('meetings-memberships').insert({ meetingId, personId: 'p-sam', communityId, rolesIds: [`role-${role}`] });
    speaker('talk', 'SPEAKER');
    speaker('keynote', 'ATTENDEE');
    speaker('secret', 'SPEAKER');
    speaker('foreign', 'SPEAKER', 'far');
    expect((await ann.c.sub('meetings/meetings#bySpeaker', [{ speakerPersonId: 'p-sam', communityId: community, personId: ann.personId }])).msg).toBe('ready');
    expect([...ann.c.documents('meetings').keys()]).toEqual(['talk']);
    expect([...ann.c.documents('meetings-memberships').values()].map((m) => m.meetingId)).toEqual(['talk']);
  });

  it('bySpeaker tells of a speaker hidden from the lists only to themself and the administrators', async () => {
    // Dee is made an administrator as she signs in, through the options of `tokenMember`, and not
    // by a later change to the profile.
    const [ann, cat, dee] = [await member('ann'), await member('cat'), await tokenMember('dee', { communityId: community, membership: { isAdmin: true } })];
    for (const reader of [ann, cat, dee]) allow(reader.profileId, ['r'], '*', 'meetings');
    col('meetings-memberships').insert({ meetingId: 'talk', personId: cat.personId, communityId: community, rolesIds: ['role-SPEAKER'] });
    const sessions = async ({ c }: typeof ann) => {
      expect((await c.sub('meetings/meetings#bySpeaker', [{ speakerPersonId: cat.personId, communityId: community }])).msg).toBe('ready');
      return [...c.documents('meetings-memberships').values()].map((m) => m.meetingId);
    };
    // An unseen speaker gives an empty but successful answer, as the helper has already checked
    // for 'ready'. A refusal would itself tell Ann that there is something to hide.
    expect(await sessions(ann)).toEqual([]);
    expect(await sessions(cat)).toEqual(['talk']);
    expect(await sessions(dee)).toEqual(['talk']);
    col('people-profiles').update(cat.profileId, { $set: { 'membership.isVisible': true } });
    // Eve arrives after Cat has been listed, so this shows the rule at the moment of subscribing.
    // It does not test whether Ann's open subscription follows the change.
    const eve = await member('eve');
    allow(eve.profileId, ['r'], '*', 'meetings');
    expect(await sessions(eve)).toEqual(['talk']);
  });

  const searches: Array<[string, Record<string, unknown>]> = [
    ['meetings/meetings#bySearch', alk],
    ['meetings/meetings#appBySearch', alk],
    ['meetings/meetings#bySpeaker', { speakerPersonId: 'p-sam' }],
  ];

  it.each(searches)('%s refuses foreign callers, another community and operator objects, sending nothing', async (name, terms) => {
    // Puts a speaker into the talk so that the valid form of each search would have something to
    // send. Without it, sending nothing would prove little for bySpeaker.
    col('meetings-memberships').insert({ meetingId: 'talk', personId: 'p-sam', communityId: community, rolesIds: ['role-SPEAKER'] });
    const outsider = await member('out', { communityId: 'far' });
    const ann = await member('ann');
    // The first two attempts use proper terms from the wrong callers, the next six come from a
    // proper member with something wrong in the terms: a foreign community, an operator in one of
    // four places, and a text where an object is expected.
    const attempts: Array<[RawClient, unknown]> = [
      [await signedOut(), terms],
      [outsider.c, terms],
      [ann.c, { ...terms, communityId: 'far' }],
      [ann.c, { ...terms, communityId: { $ne: null } }],
      [ann.c, { ...terms, searchBy: [{ field: 'name', value: { $ne: null } }] }],
      [ann.c, { ...terms, speakerPersonId: { $gt: '' } }],
      [ann.c, { ...terms, excludeIds: [{ $ne: null }] }],
      [ann.c, 'talk'],
    ];
    for (const [c, attempt] of attempts) {
      const answer = await c.sub(name, [attempt]);
      expect(answer.msg, JSON.stringify(attempt)).toBe('nosub');
      // In DDP a 'nosub' without an error also ends a subscription that was merely stopped, so the
      // error is what makes this a refusal.
      expect(answer.error, JSON.stringify(attempt)).toBeDefined();
    }
    // Looked at after the last attempt, so documents sent before a refusal would show as well. The
    // roles are included because a role alone would hint at a membership held back.
    for (const [c] of attempts) for (const collection of ['meetings', 'meetings-search', 'meetings-memberships', 'meetings-roles']) expect(c.documents(collection).size).toBe(0);
  });
});
