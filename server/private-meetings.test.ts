// Private meetings, their invitations and answers, and the in-app notifications they and private
// messages make, over real sockets to the server as the wizard, the notification items and the
// inbox call them.
import { beforeEach, describe, expect, it } from 'vitest';
import { BUSY_TIME_REASON } from '@/api/meetings/busy-times';
import { MEETING_CREATE_METHOD, NO_RECIPIENTS_REASON } from '@/api/meetings/meeting-create';
import { MEMBERSHIPS_METHODS } from '@/api/meetings/memberships';
import { openCollection } from '@/platform/mongo';
import { useInProcessServer } from './integration/in-process-server';
import type { RawClient } from './integration/raw-client';
import { recordCampaign, recordedCampaigns } from './campaign-recorder';
import { allowPrivateMessages } from './integration/private-message-rules';

const NOTIFICATIONS = 'notifications/notifications#byPersonId';
const UPDATE_READ_COUNT = 'notifications/notifications#updateReadCount';
/**
 * The signedOut function opens a socket without a sign-in, for the attempts that must fail for
 * want of a caller.
 */
const { call, demo, tokenMember, client: signedOut } = useInProcessServer('private-meetings-', { JWT_SECRET: 'private-meetings-test-key' });

const col = (name: string) => openCollection(name);
/**
 * Reads the stored documents directly, past any publication, so the tests see what was written and
 * not what a client may see. Without a selector it returns the whole collection, which the
 * before-and-after comparisons rely on.
 */
const all = (name: string, selector: object = {}) => col(name).find(selector, { reactive: false }).fetch() as Array<Record<string, any>>;
let community: string;
let account: string;
let inbox: string;
let attendeeRoleId: string;

beforeEach(() => {
  // The ids are read again before each test. The parentheses are needed because a statement that
  // opens with a brace would be parsed as a block.
  ({ _id: community, accountId: account } = demo());
  col('communities').update(community, { $set: { timeZone: 'America/New_York' } });
  // The far community shares the account, so a person placed only there is properly signed in and
  // is turned away for lacking a profile here, not for being unknown.
  col('communities').insert({ _id: 'far', accountId: account, slug: 'far', domain: 'far.example' });
  const forum = col('messages-forums').findOne({ communityId: community, type: 'inbox' }, { reactive: false });
  // An inbox that is already there is used again, so the community does not end up with two forums
  // of type inbox.
  inbox = forum ? forum._id : col('messages-forums').insert({ communityId: community, name: 'Private Messages', type: 'inbox', isPrivate: true });
  ({ attendeeRoleId } = allowPrivateMessages(community));
});

/** A person with a profile in the community (or only in `far`), signed in on a socket of its own. */
// Listed members: the busy times of a hidden one are not told to others.
const member = (name: string, { communityId = community }: { communityId?: string } = {}) =>
  tokenMember(name, { communityId, lastName: 'Test', rolesIds: [attendeeRoleId], membership: { isVisible: true } });

/**
 * The overrides come last and can also blank a default: { name: undefined } sends the form without
 * a usable name. A changed start replaces the whole date and time pair, so both parts must be
 * given.
 */
const form = (recipientsIds: string[], fields: Record<string, unknown> = {}) => ({
  doc: { recipientsIds, duration: 30, _startsAt: { date: '2026-05-04', time: '10:00 AM' }, _timeZone: 'America/New_York', name: 'Coffee', description: 'Catch up', ...fields },
});

/**
 * Reads the first role of the membership only, and gives undefined when that role is not stored.
 * The tests compare keys because the role ids are not fixed here.
 */
const roleKeyOf = (membership: Record<string, any>) => col('meetings-roles').findOne(membership.rolesIds[0], { reactive: false })?.key;
/**
 * A profile that was never notified may have no counter at all, which counts as zero.
 */
const unread = (profileId: string) => col('people-profiles').findOne(profileId, { reactive: false })?.unreadNotificationsCount ?? 0;
/**
 * Oldest first. Two notifications made in the same millisecond give a difference of 0, and then
 * the type decides, which keeps the order stable between runs.
 */
const notificationsOf = (personId: string) =>
  all('notifications', { recepientPersonId: personId }).sort((a, b) => a.createdAt - b.createdAt || String(a.type).localeCompare(b.type));

describe('a private meeting', () => {
  it('invites the recipients, and their answers reach the requestor and each other', async () => {
    const [ann, bob, cat] = await Promise.all(['ann', 'bob', 'cat'].map((name) => member(name)));
    // Ann lists herself and names Bob twice. The result must still be one requestor and two
    // invitees, so the caller and the repeats are dropped from the recipients.
    const created = await call(ann.c, MEETING_CREATE_METHOD, form([bob.personId, cat.personId, ann.personId, bob.personId]));
    expect(created.error).toBeUndefined();
    const meetingId = created.result as string;

    // The wall-clock texts are the community's: 10:00 in New York in May is 14:00 UTC.
    expect(col('meetings').findOne(meetingId, { reactive: false })).toMatchObject({
      communityId: community,
      isPrivate: true,
      name: 'Coffee',
      duration: 30,
      startsAt: new Date('2026-05-04T14:00:00Z'),
      endsAt: new Date('2026-05-04T14:30:00Z'),
    });
    // A function and not a value, because the roles change during the test: each call reads the
    // memberships again and keys them by person.
    const byPerson = (): Record<string, Record<string, any>> => Object.fromEntries(all('meetings-memberships', { meetingId }).map((m) => [m.personId, m]));
    // Comparing the whole map also rules out a membership for anyone else, which looking up the
    // three people one by one would not.
    expect(Object.fromEntries(Object.entries(byPerson()).map(([personId, m]) => [personId, roleKeyOf(m)]))).toEqual({
      [ann.personId]: 'REQUESTOR',
      [bob.personId]: 'UNRESPONDED',
      [cat.personId]: 'UNRESPONDED',
    });

    // Each invitee is told once, the requestor not at all.
    const invitations = (personId: string) => notificationsOf(personId).filter((n) => n.type === 'meeting-private');
    for (const invitee of [bob, cat]) {
      // The array must hold exactly one entry, so Bob's being named twice may not give him two
      // invitations. The membership id in it is what the invitee later answers with.
      expect(invitations(invitee.personId)).toEqual([
        expect.objectContaining({ communityId: community, meetingId, membershipId: byPerson()[invitee.personId]._id, navigationUrl: `/private-meeting/${meetingId}` }),
      ]);
      // The counter goes up once for each notification, here for the invitation alone.
      expect(unread(invitee.profileId)).toBe(1);
    }
    expect(notificationsOf(ann.personId)).toEqual([]);

    // The invitee reads the invitation and answers it from there.
    await bob.c.sub(NOTIFICATIONS, [{ personId: bob.personId }]);
    expect([...bob.c.documents('notifications').values()].map((n) => n.type)).toEqual(['meeting-private']);
    // Bob answers before Cat, and both already have memberships, so each answer is told to the
    // other invitee as well as to Ann. The counts further down depend on these two calls.
    expect((await call(bob.c, MEMBERSHIPS_METHODS.updateRole, { membershipId: byPerson()[bob.personId]._id, roleKey: 'ATTENDEE' })).error).toBeUndefined();
    expect((await call(cat.c, MEMBERSHIPS_METHODS.updateRole, { membershipId: byPerson()[cat.personId]._id, roleKey: 'DECLINED' })).error).toBeUndefined();
    expect(roleKeyOf(byPerson()[bob.personId])).toBe('ATTENDEE');
    expect(roleKeyOf(byPerson()[cat.personId])).toBe('DECLINED');

    // The requestor hears both answers; each invitee hears the other's, never their own.
    await ann.c.sub(NOTIFICATIONS, [{ personId: ann.personId }]);
    // Reduces the answer notices on a client to pairs of membership id and role key, leaving out
    // invitations. The role key is read from the notice itself, so it shows the answer as it was
    // given.
    const answers = (c: RawClient) =>
      [...c.documents('notifications').values()]
        .filter((n) => n.type === 'meeting-private-membership-change')
        .map((n) => [n.membershipId, (n.meetingData as Record<string, unknown>).meetingMembershipRoleKey])
        .sort();
    // The membership ids are not known in advance, so both sides are sorted the same way before
    // they are compared.
    expect(answers(ann.c)).toEqual(
      [
        [byPerson()[bob.personId]._id, 'ATTENDEE'],
        [byPerson()[cat.personId]._id, 'DECLINED'],
      ].sort(),
    );
    // Two answers and no invitation make two unread for Ann.
    expect(unread(ann.profileId)).toBe(2);
    expect(answers(bob.c)).toEqual([[byPerson()[cat.personId]._id, 'DECLINED']]);
    // Cat's list names both memberships for different reasons: Bob's comes from the notice of his
    // answer, her own from her invitation.
    expect(notificationsOf(cat.personId).map((n) => n.membershipId)).toEqual(
      expect.arrayContaining([byPerson()[bob.personId]._id, byPerson()[cat.personId]._id]),
    );
    // Her own membership may appear on the invitation only. A change notice carrying it would mean
    // that she was told of her own answer.
    expect(notificationsOf(cat.personId).every((n) => n.type === 'meeting-private' || n.membershipId !== byPerson()[cat.personId]._id)).toBe(true);

    // Opening the notifications clears the caller's own count only.
    expect((await call(ann.c, UPDATE_READ_COUNT)).error).toBeUndefined();
    expect(unread(ann.profileId)).toBe(0);
    // Bob still has two unread, his invitation and Cat's answer. Subscribing to his notifications
    // earlier did not lower the count, since only the method resets it.
    expect(unread(bob.profileId)).toBe(2);
  });

  it('canceled by its requestor tells the invitees, not the requestor', async () => {
    const [ann, bob] = await Promise.all(['ann', 'bob'].map((name) => member(name)));
    const meetingId = (await call(ann.c, MEETING_CREATE_METHOD, form([bob.personId]))).result as string;
    // The requestor cancels through her own membership, with the same method that invitees use to
    // answer. There is no separate call for it.
    const anns = all('meetings-memberships', { meetingId, personId: ann.personId })[0]._id;
    expect((await call(ann.c, MEMBERSHIPS_METHODS.updateRole, { membershipId: anns, roleKey: 'CANCELED' })).error).toBeUndefined();
    // Setting the CANCELED role on the requestor's membership also marks the meeting itself.
    expect(col('meetings').findOne(meetingId, { reactive: false })?.canceledAt).toBeInstanceOf(Date);
    // Bob gets three notices: the invitation, the change of Ann's role and the cancellation. The
    // types are sorted because the last two are made by one call.
    expect(notificationsOf(bob.personId).map((n) => n.type).sort()).toEqual(['meeting-private', 'meeting-private-canceled', 'meeting-private-membership-change']);
    expect(notificationsOf(bob.personId).find((n) => n.type === 'meeting-private-canceled')).toMatchObject({ meetingId, navigationUrl: `/private-meeting/${meetingId}` });
    expect(notificationsOf(ann.personId)).toEqual([]);
  });

  it('sent again with the same call seed is made once', async () => {
    const [ann, bob] = await Promise.all(['ann', 'bob'].map((name) => member(name)));
    const first = (await ann.c.call(MEETING_CREATE_METHOD, [form([bob.personId])], 'seed-1')).result;
    // The seed is the third argument and identifies the call, so a second sending with the same
    // seed stands for a client that repeats a call after losing its answer.
    const replay = (await ann.c.call(MEETING_CREATE_METHOD, [form([bob.personId])], 'seed-1')).result;
    // The replay returns the id of the first meeting instead of an error. Run afresh, it would
    // have met the meeting just made at the same time.
    expect(replay.result).toBe(first.result);
    expect(all('meetings', { isPrivate: true, communityId: community, name: 'Coffee' })).toHaveLength(1);
    // Bob's single notification shows that the repeated call did not repeat its side effects
    // either.
    expect(notificationsOf(bob.personId)).toHaveLength(1);
  });

  it('accepted from the invitation twice, or replayed, makes one membership and tells the requestor once', async () => {
    const [ann, bob] = await Promise.all(['ann', 'bob'].map((name) => member(name)));
    const meetingId = (await call(ann.c, MEETING_CREATE_METHOD, form([bob.personId]))).result as string;
    const bobs = () => all('meetings-memberships', { meetingId, personId: bob.personId });
    // The accepted arguments are kept as the list that the raw call takes, which is why the later
    // call through the helper passes accept[0].
    const accept = [{ membershipId: bobs()[0]._id, roleKey: 'ATTENDEE' }];
    // Two taps in quick succession, then the first call sent again after a reconnection.
    const taps = await Promise.all([bob.c.call(MEMBERSHIPS_METHODS.updateRole, accept, 'tap-1'), bob.c.call(MEMBERSHIPS_METHODS.updateRole, accept, 'tap-2')]);
    const replay = await bob.c.call(MEMBERSHIPS_METHODS.updateRole, accept, 'tap-1');
    // The second tap has a seed of its own and so is a new call, not a replay. It must still
    // succeed, although the role may already be set by then.
    expect([...taps, replay].map((answer) => answer.result.error)).toEqual([undefined, undefined, undefined]);
    expect(bobs()).toHaveLength(1);
    expect(roleKeyOf(bobs()[0])).toBe('ATTENDEE');
    // Three calls give one notice, so a notice depends on the role really changing and not on the
    // method being called.
    expect(notificationsOf(ann.personId).filter((n) => n.type === 'meeting-private-membership-change')).toHaveLength(1);
    const count = col('meetings').findOne(meetingId, { reactive: false })?.membershipsCount;
    await call(bob.c, MEMBERSHIPS_METHODS.updateRole, accept[0]);
    // The count is compared with its value just before the fourth acceptance, so the test does not
    // depend on who is included in it, only on a repeated answer adding nothing.
    expect(col('meetings').findOne(meetingId, { reactive: false })?.membershipsCount).toBe(count);
  });

  it('opening the notifications resets the caller\'s own count, never another person\'s', async () => {
    const [ann, bob] = await Promise.all(['ann', 'bob'].map((name) => member(name)));
    // Both counters start at three, so a reset of the wrong profile is visible as well as a
    // missing one.
    for (const profileId of [ann.profileId, bob.profileId]) col('people-profiles').update(profileId, { $set: { unreadNotificationsCount: 3 } });
    // Naming another person is refused outright. It is not quietly turned into a reset of the
    // caller's own count, which the next line confirms with both still at three.
    expect((await call(ann.c, UPDATE_READ_COUNT, { personId: bob.personId })).error).toMatchObject({ error: 'PERMISSION_DENIED_ERROR' });
    expect([unread(ann.profileId), unread(bob.profileId)]).toEqual([3, 3]);
    // Naming oneself is allowed and does the same as the call without arguments used in the first
    // test.
    expect((await call(ann.c, UPDATE_READ_COUNT, { personId: ann.personId })).error).toBeUndefined();
    expect([unread(ann.profileId), unread(bob.profileId)]).toEqual([0, 3]);
  });

  it('is refused at a time the requestor or a recipient is already taken, and nothing is written', async () => {
    const [ann, bob, cat, dan] = await Promise.all(['ann', 'bob', 'cat', 'dan'].map((name) => member(name)));
    // 8 March 2026 in New York, the morning the clocks move from 2:00 to 3:00.
    const at = (time: string, duration = 30) => ({ _startsAt: { date: '2026-03-08', time }, duration });
    // This meeting takes 10:00 to 10:30 for Ann and Bob. Bob has not answered it, and an
    // unanswered invitation already counts as taken time.
    const taken = (await call(ann.c, MEETING_CREATE_METHOD, form([bob.personId], at('10:00 AM')))).result as string;
    const early = (await call(ann.c, MEETING_CREATE_METHOD, form([bob.personId], at('03:00 AM')))).result as string;
    // New York is four hours behind UTC once the clocks have moved, so 3:00 AM is 07:00Z, the very
    // moment of the change.
    expect(col('meetings').findOne(early, { reactive: false })?.startsAt).toEqual(new Date('2026-03-08T07:00:00Z'));
    const watched = () => JSON.stringify(['meetings', 'meetings-memberships', 'notifications'].map((name) => all(name)));
    // The snapshot is taken after the two accepted meetings, so any difference later comes from
    // the attempts that should be refused.
    const before = watched();
    // Each row gives a label, the caller's socket, the recipients and the time. In the last row
    // 1:30 AM is still five hours behind UTC, so 06:30Z plus sixty minutes is 07:30Z, half an hour
    // into the 3:00 meeting. Adding the hour to the wall clock instead would give 2:30, a time
    // that morning does not have.
    const refused: Array<[string, RawClient, string[], ReturnType<typeof at>]> = [
      ['a recipient still to answer, overlapping', cat.c, [bob.personId], at('10:15 AM')],
      ['the requestor, at the same time', ann.c, [dan.personId], at('10:00 AM')],
      ['one of two recipients, from before into the meeting', dan.c, [cat.personId, bob.personId], at('09:45 AM')],
      // An hour from 1:30 ends at 3:30 once the clocks have moved: it runs into the 3:00 meeting.
      ['an hour across the change of clocks', cat.c, [bob.personId], at('01:30 AM', 60)],
    ];
    const outcomes: unknown[] = [];
    // The calls run one at a time, since an attempt that was wrongly accepted would change what
    // the next one meets. The label stays with its reason, so a failure names the case.
    for (const [label, c, recipients, time] of refused) outcomes.push([label, (await call(c, MEETING_CREATE_METHOD, form(recipients, time))).error?.reason]);
    expect(outcomes).toEqual(refused.map(([label]) => [label, BUSY_TIME_REASON]));
    expect(watched()).toBe(before);

    // Meetings that end as the new one begins, or begin as it ends, leave the time free.
    expect((await call(cat.c, MEETING_CREATE_METHOD, form([bob.personId], at('10:30 AM')))).error).toBeUndefined();
    // 1:00 AM is 06:00Z, and an hour later is 07:00Z, exactly when the 3:00 meeting begins. The
    // two touch without overlapping, although their wall-clock times look two hours apart.
    expect((await call(cat.c, MEETING_CREATE_METHOD, form([bob.personId], at('01:00 AM', 60)))).error).toBeUndefined();
    // So does a meeting the recipient declined, and the requestor's own once she canceled it.
    const membershipOf = (meetingId: string, personId: string) => all('meetings-memberships', { meetingId, personId })[0]._id;
    // Bob's decline frees him for Dan's call at the same 10:00 that was refused to others while he
    // had yet to answer.
    expect((await call(bob.c, MEMBERSHIPS_METHODS.updateRole, { membershipId: membershipOf(taken, bob.personId), roleKey: 'DECLINED' })).error).toBeUndefined();
    expect((await call(dan.c, MEETING_CREATE_METHOD, form([bob.personId], at('10:00 AM')))).error).toBeUndefined();
    // Ann is still the requestor of the old 10:00 meeting, which keeps her time taken until she
    // cancels it. Cat is free for the next call because her own meeting starts only at 10:30.
    expect((await call(ann.c, MEMBERSHIPS_METHODS.updateRole, { membershipId: membershipOf(taken, ann.personId), roleKey: 'CANCELED' })).error).toBeUndefined();
    expect((await call(ann.c, MEETING_CREATE_METHOD, form([cat.personId], at('10:00 AM')))).error).toBeUndefined();
  });

  it("tells the busy times of a hidden member only to themself and the administrators, when making or moving a meeting", async () => {
    const [ann, bob] = await Promise.all(['ann', 'bob'].map((name) => member(name)));
    // The member helper makes people visible, so Hal is signed in directly with the flag turned
    // off.
    const hal = await tokenMember('hal', { communityId: community, lastName: 'Test', rolesIds: [attendeeRoleId], membership: { isVisible: false } });
    const root = await tokenMember('root', { communityId: community, lastName: 'Test', rolesIds: [attendeeRoleId], membership: { isAdmin: true } });
    // No duration is given, so the form's thirty minutes apply.
    const at = (time: string) => ({ _startsAt: { date: '2026-05-04', time } });
    // Hal, hidden from the lists, is taken from 10:00 to 10:30.
    expect((await call(hal.c, MEETING_CREATE_METHOD, form([bob.personId], at('10:00 AM')))).error).toBeUndefined();
    const outcomes = [];
    for (const [label, c, recipients] of [
      ['a member inviting hal', ann.c, [hal.personId]],
      ['an administrator inviting hal', root.c, [hal.personId]],
      ['hal himself', hal.c, [ann.personId]],
    ] as Array<[string, RawClient, string[]]>) {
      // From 10:15 to 10:45 overlaps Hal's meeting by a quarter of an hour. The rows run in order,
      // and the first is accepted, so Ann has a meeting of her own from 10:15 afterwards, which
      // the move below has to keep clear of.
      outcomes.push([label, (await call(c, MEETING_CREATE_METHOD, form(recipients, at('10:15 AM')))).error?.reason]);
    }
    // An undefined reason stands for an accepted call: Ann's meeting is made over Hal's busy time
    // and she is not told of the clash, while the administrator and Hal are.
    expect(outcomes).toEqual([
      ['a member inviting hal', undefined],
      ['an administrator inviting hal', BUSY_TIME_REASON],
      ['hal himself', BUSY_TIME_REASON],
    ]);
    // Moving a meeting that holds hal onto his time (Ann is free until 10:15) tells a member nothing either.
    const later = (await call(ann.c, MEETING_CREATE_METHOD, form([hal.personId], at('02:00 PM')))).result as string;
    // From 9:45 to 10:15 overlaps Hal's 10:00 meeting and ends just as Ann's own begins. A refusal
    // could thus come only from Hal's time, and would give it away.
    const move = await call(ann.c, 'meetings/meetings#update', { selector: { _id: later }, changes: { ...at('09:45 AM'), duration: 30 } });
    expect(move.error).toBeUndefined();
  });

  it('is refused to foreign callers and malformed forms, and nothing is written', async () => {
    const [ann, bob, cat] = await Promise.all(['ann', 'bob', 'cat'].map((name) => member(name)));
    const outsider = await member('out', { communityId: 'far' });
    // An invitation of bob's that another member tries to answer.
    const meetingId = (await call(ann.c, MEETING_CREATE_METHOD, form([bob.personId]))).result as string;
    const bobs = all('meetings-memberships', { meetingId, personId: bob.personId })[0]._id;
    // The list goes beyond meetings to what a half-finished call might touch, such as the unread
    // counters on the profiles, the locations and the forums.
    const watched = ['meetings', 'meetings-memberships', 'notifications', 'people-profiles', 'resources-locations', 'messages-forums'];
    // Taken after the people and the first invitation exist, because making those writes to the
    // same collections.
    const before = JSON.stringify(watched.map((name) => all(name)));
    // Each row gives a label, the socket, the method, its argument and the expected error code.
    // The argument is typed unknown because many are malformed on purpose. Where a recipient is
    // foreign, Bob stands beside the outsider, so one person from elsewhere must refuse the whole
    // call and not merely be left out.
    const attempts: Array<[string, RawClient, string, unknown, string]> = [
      ['signed out', await signedOut(), MEETING_CREATE_METHOD, form([bob.personId]), 'PERMISSION_DENIED_ERROR'],
      ['a member of another community', outsider.c, MEETING_CREATE_METHOD, form([bob.personId]), 'PERMISSION_DENIED_ERROR'],
      ['inviting another community\'s person', ann.c, MEETING_CREATE_METHOD, form([bob.personId, outsider.personId]), 'NOT_ALLOWED_ERROR'],
      ['inviting nobody but oneself', ann.c, MEETING_CREATE_METHOD, form([ann.personId]), 'validation-error'],
      ['inviting nobody', ann.c, MEETING_CREATE_METHOD, form([]), 'validation-error'],
      ['a date that does not exist', ann.c, MEETING_CREATE_METHOD, form([bob.personId], { _startsAt: { date: '2026-02-30', time: '10:00 AM' } }), 'validation-error'],
      ['a time that does not read', ann.c, MEETING_CREATE_METHOD, form([bob.personId], { _startsAt: { date: '2026-05-04', time: '13:00 PM' } }), 'validation-error'],
      ['no name', ann.c, MEETING_CREATE_METHOD, form([bob.personId], { name: undefined }), 'validation-error'],
      ['no time', ann.c, MEETING_CREATE_METHOD, form([bob.personId], { _startsAt: undefined }), 'validation-error'],
      ['a field of its own', ann.c, MEETING_CREATE_METHOD, form([bob.personId], { communityId: 'far' }), 'validation-error'],
      ['a people-roles map', ann.c, MEETING_CREATE_METHOD, form([bob.personId], { _peopleRoles: { [bob.personId]: ['x'] } }), 'validation-error'],
      ['an operator as a recipient', ann.c, MEETING_CREATE_METHOD, form([{ $ne: null } as never]), 'validation-error'],
      ['accepting someone else\'s invitation', cat.c, MEMBERSHIPS_METHODS.updateRole, { membershipId: bobs, roleKey: 'ATTENDEE' }, 'PERMISSION_DENIED_ERROR'],
      ['the requestor answering for the invitee', ann.c, MEMBERSHIPS_METHODS.updateRole, { membershipId: bobs, roleKey: 'DECLINED' }, 'PERMISSION_DENIED_ERROR'],
      ['a member of another community answering', outsider.c, MEMBERSHIPS_METHODS.updateRole, { membershipId: bobs, roleKey: 'ATTENDEE' }, 'PERMISSION_DENIED_ERROR'],
      ['signed out answering', await signedOut(), MEMBERSHIPS_METHODS.updateRole, { membershipId: bobs, roleKey: 'ATTENDEE' }, 'PERMISSION_DENIED_ERROR'],
    ];
    const outcomes: unknown[] = [];
    // A call without an error is recorded as ACCEPTED, so a case that slips through shows in the
    // comparison under its own label.
    for (const [label, c, method, args] of attempts) outcomes.push([label, (await call(c, method, args)).error?.error ?? 'ACCEPTED']);
    expect(outcomes).toEqual(attempts.map(([label, , , , code]) => [label, code]));
    // The table checks only the code, which is shared with malformed forms. Here the reason is
    // checked too, because inviting only oneself leaves an empty list once the caller is dropped.
    expect((await call(ann.c, MEETING_CREATE_METHOD, form([ann.personId]))).error?.reason).toBe(NO_RECIPIENTS_REASON);
    // Comparing last means the extra call just above is covered as well as the whole table.
    expect(JSON.stringify(watched.map((name) => all(name)))).toBe(before);
  });
});

describe('notifications', () => {
  it('of a private message reach the recipient, raise their count, and leave the author with nothing unread', async () => {
    const [ann, bob] = await Promise.all(['ann', 'bob'].map((name) => member(name)));
    // The body carries markup so that the notification can be seen to hold plain text: the
    // expected content has the same words without the paragraph and bold tags.
    const body = '<p>Shall we meet at the <b>coffee</b> bar after the keynote?</p>';
    const sent = await call(ann.c, 'messages/messages#create', { message: { forumId: inbox, recipientsIds: [bob.personId], body } });
    expect(sent.error).toBeUndefined();
    const postId = sent.result as string;
    expect(notificationsOf(bob.personId)).toEqual([
      expect.objectContaining({
        communityId: community,
        type: 'message-private',
        messageId: postId,
        navigationUrl: `/#/?messageId=${postId}`,
        messageData: expect.objectContaining({ sendingPersonName: 'ann Test', messageContent: 'Shall we meet at the coffee bar after the keynote?' }),
      }),
    ]);
    expect(unread(bob.profileId)).toBe(1);
    expect(notificationsOf(ann.personId)).toEqual([]);
    // The author's own conversation is read; the recipient's is not.
    const status = (personId: string) => all('messages-statuses', { personId, messageId: postId })[0]?.readCount ?? 0;
    expect(col('messages').findOne(postId, { reactive: false })?.totalMessagesCount).toBe(1);
    // The author's read count equals the conversation's total of one, so nothing is unread for
    // her. Bob has a count of zero or no status at all, which the fallback treats alike.
    expect([status(ann.personId), status(bob.personId)]).toEqual([1, 0]);

    // The answer goes back to the author, as a reply naming what it answers.
    await call(bob.c, 'messages/messages#create', { message: { forumId: inbox, recipientsIds: [ann.personId], body: 'Yes!' } });
    // Bob names no parent message, only the forum and Ann, yet the notice quotes her text. His
    // message was therefore joined to the conversation the two already have.
    expect(notificationsOf(ann.personId)).toEqual([
      expect.objectContaining({ type: 'message-private', messageData: expect.objectContaining({ sendingPersonName: 'bob Test', messageContent: 'Yes!', parentMessageContent: expect.stringContaining('Shall we meet') }) }),
    ]);
  });

  it('are shown to their recipient only, and only their recipient clears the count', async () => {
    const [ann, bob] = await Promise.all(['ann', 'bob'].map((name) => member(name)));
    const outsider = await member('out', { communityId: 'far' });
    await call(ann.c, 'messages/messages#create', { message: { forumId: inbox, recipientsIds: [bob.personId], body: 'Hi' } });
    // The last row sends an operator in place of an id, which as a plain selector would match
    // every recipient. It must be refused like a request for someone else's notifications.
    for (const [c, personId] of [
      [ann.c, bob.personId],
      [outsider.c, bob.personId],
      [await signedOut(), bob.personId],
      [ann.c, { $ne: null }],
    ] as Array<[RawClient, unknown]>) {
      expect((await c.sub(NOTIFICATIONS, [{ personId }])).msg).toBe('nosub');
      // The refusal alone could follow documents already sent, so the client must also hold none.
      expect(c.documents('notifications').size).toBe(0);
    }
    // Without arguments the method concerns the caller, so none of these calls may reach Bob's
    // counter, whatever each is answered.
    for (const c of [ann.c, outsider.c, await signedOut()]) await call(c, UPDATE_READ_COUNT);
    expect(unread(bob.profileId)).toBe(1);
  });

  it('go only to members of the community and never to the person who acted', async () => {
    const [ann, bob] = await Promise.all(['ann', 'bob'].map((name) => member(name)));
    // A person of the same account without a profile here, in the audience of a message.
    const outsider = await member('out', { communityId: 'far' });
    const postId = (await call(ann.c, 'messages/messages#create', { message: { forumId: inbox, recipientsIds: [bob.personId], body: 'Hi' } })).result as string;
    // The outsider is written straight into the stored message, past the method that would have
    // checked the recipients, so that the audience holds someone without a profile here.
    col('messages').update(postId, { $addToSet: { recipientsIds: outsider.personId } });
    // The reply names only its parent, so its audience comes from the stored message, the outsider
    // included.
    await call(bob.c, 'messages/messages#create', { message: { parentId: postId, body: 'Hello both' } });
    // This shows that the outsider really was in the audience. Without it, the empty list on the
    // next line could simply mean that nobody tried to notify them. The audience holds user ids,
    // while notifications are looked up by person id.
    expect(recordedCampaigns.at(-1)!.audienceList).toContain('u-out');
    expect(notificationsOf(outsider.personId)).toEqual([]);
    // Bob's single notice is from Ann's first message, since his own reply gives him none.
    expect(notificationsOf(bob.personId)).toHaveLength(1);
    expect(notificationsOf(ann.personId)).toHaveLength(1);

    // A campaign whose audience names the author of its message still spares the author.
    recordCampaign({ ...recordedCampaigns.at(-1)!, audienceList: ['u-ann', 'u-bob', 'u-bob', 'u-nobody'] });
    expect(notificationsOf(bob.personId)).toHaveLength(1);
    // Ann goes from one to two. Bob wrote the message and stays at one although the audience names
    // him twice, and the unknown user is passed over without stopping the others.
    expect(notificationsOf(ann.personId)).toHaveLength(2);
  });
});
