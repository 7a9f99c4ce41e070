// The user stories of the event, walked in order over the socket against the development server in
// its own process, by members who signed up through the app: each step sends the calls the screens
// send (the contract table's builders) and looks for the outcome where the screen looks, in the
// mirror of an open subscription.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateUserName } from '@/utilities/common/user-name';
import { DATE_FORMAT, TIME_FORMAT } from '@/utilities/constants/dates';
import { CONTRACTS, VISIBLE_MEMBERS_TERM, type Contract } from '@/utilities/contracts';
import { dates } from '@/utilities/dates';
import { passwordDigest } from '../accounts/passwords';
import { RawClient, type Message } from './raw-client';
import { startServerWithData, type ServerWithData, type StoredRecord } from './stored-records';

const PASSWORD = 'pw-stories-1';
/**
 * Reaches the server through its environment in beforeAll, and the exhibitor and admin then sign
 * in with it; the four members who sign up use PASSWORD instead.
 */
const DEMO_PASSWORD = 'pw-stories-demo';
/**
 * Shared by the four members who sign up, so a search for it picks them out of the demo data. The
 * expected count of 4 and the two pages of two depend on no demo profile matching it.
 */
const LAST_NAME = 'Storyteller';

/**
 * What the later steps need of someone signed in: the connection plus three separate ids. userId
 * is what the login answers, personId is the record carrying that userId, and profileId is that
 * person's profile in the demo community.
 */
interface Member {
  email: string;
  c: RawClient;
  userId: string;
  personId: string;
  profileId: string;
}

let running: ServerWithData;
let communityId: string;
let accountId: string;
let timeZone: string;
/**
 * Filled by socket(), including the connections used just for signing up, so that afterAll can
 * close them together with the server.
 */
const sockets: RawClient[] = [];
/**
 * Starts empty behind a cast: beforeAll adds exhibitor and admin, and the first story adds the
 * other four. Any later story run without the first finds m.bob and the rest undefined.
 */
const m = {} as Record<'ann' | 'bob' | 'cat' | 'dan' | 'exhibitor' | 'admin', Member>;

const records = (collection: string) => running.records(collection);
/**
 * Searches the data file again on each call, so an assertion sees what has been written by then.
 * The result is undefined when no record has the id, which is why callers add `!` before reading a
 * field.
 */
const stored = (collection: string, id: string) => records(collection).find((doc) => doc._id === id);

async function socket(): Promise<RawClient> {
  const c = await RawClient.open(running.server.wsUrl);
  sockets.push(c);
  return c;
}

/** Calls a row of the contract table with the screen's values; the answer or the refusal. */
async function send(who: Member | RawClient, row: Contract, values: unknown): Promise<Message> {
  // A visitor has no Member yet, so a bare client is accepted too. An error stays in the returned
  // message instead of being thrown, which lets the stories check refusals.
  const c = who instanceof RawClient ? who : who.c;
  return (await c.call(row.name, row.args(values as never))).result;
}

/**
 * For calls that must succeed: an error fails the test under the name of the contract row,
 * otherwise the bare result is returned.
 */
async function ok(who: Member | RawClient, row: Contract, values: unknown): Promise<any> {
  const answer = await send(who, row, values);
  expect(answer.error, `${row.name} answers`).toBeUndefined();
  return answer.result;
}

/** Subscribes a row of the contract table and waits for it to be ready. */
async function open(who: Member, row: Contract, values: unknown): Promise<void> {
  // A refused subscription answers something other than 'ready' and fails here, so callers may
  // read the mirror straight afterwards for what the subscription delivered up front.
  const answer = await who.c.sub(row.name, row.args(values as never));
  expect(answer, `${row.name} is ready`).toMatchObject({ msg: 'ready' });
}

/** Waits until the mirror shows what the screen waits for. */
async function until(who: Member, what: string, holds: () => boolean): Promise<void> {
  try {
    // The predicate ignores the message it could be given and looks at the mirror as a whole,
    // since one outcome may take several messages to build up.
    await who.c.next(() => holds(), 0, 5000);
  } catch {
    expect.fail(`the mirror never showed ${what}`);
  }
}

/**
 * The live map from document id to document for one collection, merged over the subscriptions this
 * client has open. Subscriptions from earlier stories are never closed, so their documents remain
 * in it.
 */
const mirror = (who: Member, collection: string) => who.c.documents(collection);
/**
 * A fresh array, so sorting or filtering it leaves the mirror alone. It is a snapshot: a predicate
 * for until has to call this again each time rather than keep the array.
 */
const mirrored = (who: Member, collection: string) => [...mirror(who, collection).values()];

async function signIn(email: string, password: string): Promise<Member> {
  const c = await socket();
  // The username is derived from both the address and accountId, so accountId must be set before
  // the first sign-in. The password is sent as a digest.
  const { result } = await c.call(...(['login', CONTRACTS.signIn.args({ username: generateUserName(email, accountId), digest: passwordDigest(password) })] as const));
  expect(result.error, `sign-in of ${email}`).toBeUndefined();
  // The login answer gives just the user id, so the person and then the profile are looked up in
  // the data file. The profile must match the community as well as the person, because the later
  // stories all act within communityId.
  const person = records('people').find((doc) => doc.userId === result.result.id)!;
  const profile = records('people-profiles').find((doc) => doc.personId === person._id && doc.communityId === communityId)!;
  return { email, c, userId: result.result.id, personId: person._id, profileId: profile._id };
}

beforeAll(async () => {
  running = await startServerWithData('stories-', { DEMO_SIZE: 'small', DEMO_PASSWORD });
  const demo = records('communities').find((doc) => doc.slug === 'demo')!;
  // Has to come before the sign-ins below: signIn builds the username from accountId and picks the
  // profile by communityId.
  ({ _id: communityId, accountId, timeZone } = demo);
  m.exhibitor = await signIn('exhibitor@example.com', DEMO_PASSWORD);
  m.admin = await signIn('demo@example.com', DEMO_PASSWORD);
}, 90_000);

afterAll(async () => {
  // When startup failed, running is still undefined; the optional call keeps the cleanup from
  // throwing a second error over the real one.
  await running?.stop(sockets);
});

describe('the user stories', () => {
  it('a visitor signs up, signs in and registers', async () => {
    // One after another, each on two connections: a signed-out one for signing up and the one
    // signIn opens, which the later stories keep using.
    for (const name of ['ann', 'bob', 'cat', 'dan'] as const) {
      const email = `${name}@stories.example`;
      const visitor = await socket();
      // The first name is the key with a capital, 'ann' becoming 'Ann'; the search and profile
      // stories look for exactly these spellings.
      const answer = await ok(visitor, CONTRACTS.signUp, { email, password: PASSWORD, firstName: name[0].toUpperCase() + name.slice(1), lastName: LAST_NAME, isSignUp: true });
      expect(answer).toEqual({ isNewUser: true, isNewProfile: true });
      m[name] = await signIn(email, PASSWORD);
      await ok(m[name], CONTRACTS.personRegister, {});
      expect(stored('people-profiles', m[name].profileId)!.membership.firstRegisteredAt).toBeInstanceOf(Date);
    }
    // Signing up again with the address changes nothing.
    expect(await ok(await socket(), CONTRACTS.signUp, { email: m.ann.email, password: PASSWORD })).toEqual({ isNewUser: false, isNewProfile: false });
  });

  it('an attendee searches the attendees list and pages it', async () => {
    const searchBy = [{ field: 'searchAll', comparator: '$regex', value: LAST_NAME }];
    const sortBy = [{ field: 'firstName', order: 1 }];
    // Counts with the same search as the list, but adds the visible-members term itself.
    await open(m.bob, CONTRACTS.countsBySearchData, { collectionName: 'people-profiles', sortField: 'firstName', searchBy: [VISIBLE_MEMBERS_TERM, ...searchBy] });
    expect(mirrored(m.bob, 'counts').map((count) => count.filterCount)).toContain(4);
    const pages: string[][] = [];
    for (const skip of [0, 2]) {
      // Marks the end of the message log so that the slice below holds just this page. The mirror
      // could not tell the pages apart, since the first page's subscription is still open when the
      // second arrives. With limit 2, skip 0 should give Ann and Bob, and skip 2 Cat and Dan.
      const from = m.bob.c.messages.length;
      await open(m.bob, CONTRACTS.profilesBySearchData, { searchBy, sortBy, limit: 2, skip });
      pages.push(m.bob.c.messages.slice(from).filter((msg) => msg.msg === 'added' && msg.collection === 'people-profiles-search').map((msg) => msg.fields.firstName));
    }
    expect(pages).toEqual([
      ['Ann', 'Bob'],
      ['Cat', 'Dan'],
    ]);
    // The whole list stays open: the profile story below watches it follow its members' changes.
    await open(m.bob, CONTRACTS.profilesBySearchData, { searchBy, sortBy, limit: 10 });
    await until(m.bob, 'the four members in the list', () => ['Ann', 'Bob', 'Cat', 'Dan'].every((name) => mirrored(m.bob, 'people-profiles-search').some((p) => p.firstName === name)));
  });

  it('an attendee opens a person and a session', async () => {
    await open(m.bob, CONTRACTS.personByIdData, { id: m.ann.personId, accountId });
    await open(m.bob, CONTRACTS.profileForPersonData, { personId: m.ann.personId, communityId });
    expect(mirror(m.bob, 'people').get(m.ann.personId)).toMatchObject({ firstName: 'Ann', lastName: LAST_NAME });
    expect(mirrored(m.bob, 'people-profiles').find((p) => p.personId === m.ann.personId)).toMatchObject({ firstName: 'Ann' });
    // A public session with a location is chosen because the location is expected in the mirror
    // below; one without a locationId would have nothing to find.
    const session = records('meetings').find((doc) => doc.communityId === communityId && !doc.isPrivate && doc.locationId)!;
    await open(m.bob, CONTRACTS.meetingByIdData, { id: session._id });
    expect(mirror(m.bob, 'meetings').get(session._id)).toMatchObject({ name: session.name });
    expect(mirror(m.bob, 'resources-locations').has(session.locationId)).toBe(true);
    // The speaker's membership and role come along.
    expect(mirrored(m.bob, 'meetings-memberships').some((membership) => membership.meetingId === session._id)).toBe(true);
    expect(mirror(m.bob, 'meetings-roles').size).toBeGreaterThan(0);
  });

  it('an attendee adds a session to the agenda and removes it, and the open agenda follows', async () => {
    const session = records('meetings').find((doc) => doc.communityId === communityId && !doc.isPrivate && !doc.mandatory)!;
    await open(m.ann, CONTRACTS.meetingsByHasMembership, { communityId, personId: m.ann.personId });
    // Establishes that the session is absent at first, so its later appearance can be put down to
    // the membership created next.
    expect(mirror(m.ann, 'meetings').has(session._id)).toBe(false);
    await ok(m.ann, CONTRACTS.membershipCreate, { meetingId: session._id, personId: m.ann.personId });
    await until(m.ann, 'the session on the agenda', () => mirror(m.ann, 'meetings').has(session._id));
    await ok(m.ann, CONTRACTS.membershipDestroy, { personId: m.ann.personId, meetingIds: [session._id] });
    await until(m.ann, 'the session off the agenda', () => !mirror(m.ann, 'meetings').has(session._id));
    // Another attendee's agenda is not the attendee's to change.
    expect((await send(m.ann, CONTRACTS.membershipCreate, { meetingId: session._id, personId: m.bob.personId })).error).toMatchObject({ error: 'PERMISSION_DENIED_ERROR' });
  });

  let meetingId: string;

  it('an attendee invites two members to a private meeting in a free slot; one accepts, one declines', async () => {
    const { ann, bob, cat } = m;
    // Opened before the meeting exists, so the invitations and the answers have to arrive as live
    // updates.
    for (const who of [ann, bob, cat]) await open(who, CONTRACTS.notificationsForPersonData, { personId: who.personId });
    await open(ann, CONTRACTS.timeSlotSetsByCurrentCommunityData, {});
    // Brings the two recipients' meetings into ann's mirror. Her own are followed by the agenda
    // subscription that the earlier story left open, so the busy list below can cover the three of
    // them.
    await open(ann, CONTRACTS.meetingsByHasMembershipOfRecipients, { communityId, recipientsIds: [bob.personId, cat.personId] });
    // The first half hour of tomorrow's set that nobody of the three is busy in.
    const set = mirrored(ann, 'meetings-timeSlotSets').sort((a: any, b: any) => a.startsAt - b.startsAt)[1] as { startsAt: Date; endsAt: Date };
    const busy = mirrored(ann, 'meetings') as Array<{ startsAt: Date; endsAt: Date }>;
    let start = set.startsAt.getTime();
    // Two spans overlap when each starts before the other ends; merely touching is allowed. With a
    // set starting at 09:30 and a meeting from 09:30 to 10:15, the slots at 09:30 and 10:00 clash
    // and 10:30 is taken. The loop itself ignores the end of the set, so the next line checks that
    // the slot still fits.
    while (busy.some((meeting) => meeting.startsAt.getTime() < start + 30 * 60_000 && meeting.endsAt.getTime() > start)) start += 30 * 60_000;
    expect(start + 30 * 60_000).toBeLessThanOrEqual(set.endsAt.getTime());
    // The call takes a date and a time as text in the community's time zone, not an instant. The
    // stored startsAt is compared with the original instant below, which proves the conversion
    // there and back.
    const wallClock = dates.tz(new Date(start), timeZone);
    meetingId = await ok(ann, CONTRACTS.meetingCreate, {
      doc: { name: 'Coffee', duration: 30, _startsAt: { date: wallClock.format(DATE_FORMAT), time: wallClock.format(TIME_FORMAT) }, recipientsIds: [bob.personId, cat.personId] },
    });
    expect(stored('meetings', meetingId)).toMatchObject({ isPrivate: true, startsAt: new Date(start), endsAt: new Date(start + 30 * 60_000) });

    await open(ann, CONTRACTS.meetingByIdData, { id: meetingId });
    // Memberships carry role ids, while the story speaks of role keys; this translates through the
    // roles that the meeting subscription delivered.
    const roleIdOf = (key: string) => [...mirror(ann, 'meetings-roles').entries()].find(([, role]) => role.key === key)?.[0];
    // Yields an [id, document] pair, read from ann's mirror anew on each call. Index 0 is the
    // membership id an invitee answers with, and index 1 shows the roles as they stand at that
    // moment.
    const membershipOf = (who: Member) => [...mirror(ann, 'meetings-memberships').entries()].find(([, doc]) => doc.meetingId === meetingId && doc.personId === who.personId);
    for (const invitee of [bob, cat]) {
      expect(membershipOf(invitee)![1].rolesIds).toEqual([roleIdOf('UNRESPONDED')]);
      await until(invitee, 'the invitation among the notifications', () => mirrored(invitee, 'notifications').some((n) => n.meetingId === meetingId && n.type === 'meeting-private'));
    }
    const answers: Array<[Member, string]> = [
      [bob, 'ATTENDEE'],
      [cat, 'DECLINED'],
    ];
    for (const [invitee, roleKey] of answers) {
      await ok(invitee, CONTRACTS.membershipUpdateRole, { membershipId: membershipOf(invitee)![0], roleKey });
      // The arrays are compared as JSON because the predicate must return a boolean and keep being
      // asked; an assertion would throw on the old role before the update arrives.
      await until(ann, `the ${roleKey} answer at the requestor`, () => JSON.stringify(membershipOf(invitee)![1].rolesIds) === JSON.stringify([roleIdOf(roleKey)]));
    }
    // One notification for each answer, the acceptance and the refusal alike, hence exactly two.
    await until(ann, "the requestor's notifications of both answers", () => mirrored(ann, 'notifications').filter((n) => n.meetingId === meetingId && n.type === 'meeting-private-membership-change').length === 2);
    // Nobody outside the meeting reads it or joins it uninvited.
    expect(mirror(m.dan, 'meetings').has(meetingId)).toBe(false);
    expect((await send(m.dan, CONTRACTS.membershipCreate, { meetingId, personId: m.dan.personId })).error).toMatchObject({ error: 'PERMISSION_DENIED_ERROR' });
  });

  it('an attendee sends a private message: the recipient sees it unread, reading clears it, and the reply threads', async () => {
    const { ann, bob } = m;
    const inbox = records('messages-forums').find((doc) => doc.communityId === communityId && doc.type === 'inbox')!;
    await open(bob, CONTRACTS.forumsByIsPrivate, { communityId });
    expect(mirror(bob, 'messages-forums').has(inbox._id)).toBe(true);
    // Bob's inbox is open before the message is sent, so its arrival below tests the live update
    // rather than the first delivery.
    await open(bob, CONTRACTS.messagesByForumId, { forumId: inbox._id, limit: 20 });
    const messageId = await ok(ann, CONTRACTS.messageCreate, { message: { forumId: inbox._id, body: 'Lunch after the keynote?', recipientsIds: [bob.personId], isPrivate: true } });
    await until(bob, 'the message in the inbox', () => mirror(bob, 'messages').has(messageId));
    // Unread is the thread's message count minus what the reader's status records, a missing
    // status counting as nothing read. A new message gives 1 - 0 = 1, and marking it read brings
    // the difference to 0. The message must already be in the mirror, or reading its count throws.
    const unread = () => {
      const message = mirror(bob, 'messages').get(messageId) as { totalMessagesCount?: number };
      const status = mirrored(bob, 'messages-statuses').find((doc) => doc.messageId === messageId) as { readCount?: number } | undefined;
      return (message.totalMessagesCount ?? 0) - (status?.readCount ?? 0);
    };
    expect(unread()).toBe(1);
    await until(bob, 'the message among the notifications', () => mirrored(bob, 'notifications').some((n) => n.messageId === messageId));
    await ok(bob, CONTRACTS.statusReadCount, { messageId });
    await until(bob, 'the message read', () => unread() === 0);

    // With a parentId the subscription follows one thread. It is opened before the reply so that
    // the reply must come in live.
    await open(ann, CONTRACTS.messagesByForumId, { forumId: inbox._id, parentId: messageId, limit: 20 });
    // The reply names just its parent; forum, recipients and privacy are not sent again.
    const replyId = await ok(bob, CONTRACTS.messageCreate, { message: { parentId: messageId, body: 'Yes, see you there.' } });
    await until(ann, 'the reply in the thread', () => mirror(ann, 'messages').get(replyId)?.parentId === messageId);
    // The first message counts itself: 1 for it and 1 for the reply.
    expect(stored('messages', messageId)!.totalMessagesCount).toBe(2);
    await until(ann, 'the reply among the notifications', () => mirrored(ann, 'notifications').some((n) => n.messageId === replyId));
    // A member outside the conversation reads neither.
    await open(m.cat, CONTRACTS.messagesByForumId, { forumId: inbox._id, limit: 20 });
    // Cat's inbox may hold other messages, so just the two ids of this conversation are looked
    // for.
    expect([...mirror(m.cat, 'messages').keys()].filter((id) => id === messageId || id === replyId)).toEqual([]);
  });

  it('an attendee edits the profile, then hides it, and it leaves the list', async () => {
    const { ann, bob } = m;
    await ok(ann, CONTRACTS.personUpdate, { _id: ann.personId, profile: { title: 'Engineer', companyName: 'Acme' } });
    // Relies on the list that bob left open in the search story. It searches the mirror again on
    // each call and gives undefined once the profile has left.
    const listed = () => mirrored(bob, 'people-profiles-search').find((p) => p.firstName === 'Ann');
    await until(bob, 'the new title in the list', () => listed()?.title === 'Engineer');
    await ok(ann, CONTRACTS.personUpdate, { _id: ann.personId, profile: { membership: { _isHidden: true } } });
    // The screen sends _isHidden: true, and what is stored is the opposite flag, isVisible: false.
    expect(stored('people-profiles', ann.profileId)!.membership.isVisible).toBe(false);
    await until(bob, 'the hidden profile gone from the list', () => listed() === undefined);
  });

  it('an administrator checks a member in, and a second check-in counts once', async () => {
    const checkIn = { personId: m.cat.personId, communityIdToCheckIn: communityId };
    const first = (await m.admin.c.call('checkIn#registerCheckIn', [checkIn])).result;
    expect(first.error).toBeUndefined();
    expect(first.result.fastScanMessage).toBe(`Cat ${LAST_NAME} checked-in successfully.`);
    // Kept to show that the second check-in leaves the time of the first one in place, not merely
    // that it answers with a different message.
    const at = stored('people-profiles', m.cat.profileId)!.membership.checkedInEventAt;
    expect(at).toBeInstanceOf(Date);
    const second = (await m.admin.c.call('checkIn#registerCheckIn', [checkIn])).result;
    expect(second.result.fastScanMessage).toBe(`Cat ${LAST_NAME} is already checked-in.`);
    expect(stored('people-profiles', m.cat.profileId)!.membership.checkedInEventAt).toEqual(at);
    // An attendee may not check anybody in.
    expect((await m.bob.c.call('checkIn#registerCheckIn', [{ personId: m.dan.personId, communityIdToCheckIn: communityId }])).result.error).toBeDefined();
  });

  it("an exhibitor's staff member scans a badge, writes notes and exports the leads", async () => {
    const organizationId = records('organizations-profiles').find((doc) => doc.communityId === communityId && doc.name === 'Organization 1')!.organizationId;
    // The exhibitor puts a member who signed up on the organization's staff.
    await ok(m.exhibitor, CONTRACTS.organizationAddMember, { organizationId, selectedPersonId: m.dan.personId });
    expect(stored('people-profiles', m.dan.profileId)!.staffOrganizationId).toBe(organizationId);
    const { dan, cat } = m;
    // The same badge is scanned twice: both scans must answer as a lead, yet the data file may
    // hold a single lead for this organization and person.
    for (let scan = 0; scan < 2; scan += 1) {
      const answer = await ok(dan, CONTRACTS.scan, { code: cat.email, organizationId });
      expect(answer).toMatchObject({ isLead: true });
    }
    // Reads the data file on each call and matches on organization and person together, since the
    // demo organization has leads of its own.
    const leads = () => records('leads').filter((doc) => doc.organizationId === organizationId && doc.personId === cat.personId);
    expect(leads()).toHaveLength(1);
    await open(dan, CONTRACTS.leadsBySearch, { organizationId });
    const lead = leads()[0] as StoredRecord;
    expect(mirror(dan, 'leads').has(lead._id)).toBe(true);
    await ok(dan, CONTRACTS.updateLeadNotes, { organizationId, personId: cat.personId, notes: 'Wants a demo' });
    await until(dan, 'the notes on the lead', () => mirror(dan, 'leads').get(lead._id)?.notes === 'Wants a demo');

    const jobId = await ok(dan, CONTRACTS.exportActiveLeads, { communityId, organizationId, notificationId: 'flash-export' });
    await open(dan, CONTRACTS.jobResults, { jobsIds: [jobId] });
    // Read without waiting, so the job's result has to be there by the time the subscription is
    // ready. The notificationId sent with the export must come back unchanged in it.
    const result = mirrored(dan, 'jobs.results').find((doc) => doc.jobId === jobId) as { data: { url: string; notificationId: string } };
    expect(result.data.notificationId).toBe('flash-export');
    // Resolving against the server's address lets the result carry a path without a host.
    const csv = await (await fetch(new URL(result.data.url, running.server.url))).text();
    // Trimming drops a closing line break, which would otherwise split off an empty last row and
    // upset the count: three active leads must give four rows, heading included.
    const rows = csv.trim().split('\r\n');
    // A heading, then one row per active lead of the organization (the demo's own among them).
    const active = records('leads').filter((doc) => doc.organizationId === organizationId && doc.type === 'ACTIVE');
    expect(rows).toHaveLength(1 + active.length);
    // The address identifies the lead's row; a single match confirms that the two scans did not
    // export twice, and the same row must carry the notes.
    const catsRows = rows.filter((row) => row.includes(cat.email));
    expect(catsRows).toHaveLength(1);
    expect(catsRows[0]).toContain('Wants a demo');
    // Another member neither reads the leads nor exports them.
    expect((await m.bob.c.sub('leads#bySearch', CONTRACTS.leadsBySearch.args({ organizationId }))).msg).toBe('nosub');
    expect((await send(m.bob, CONTRACTS.exportActiveLeads, { communityId, organizationId, notificationId: 'flash-2' })).error).toBeDefined();
  });
});
