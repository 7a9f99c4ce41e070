// Every method and publication the server registers (read from the running server, so new ones are
// walked too), called against the development server in its own process by three foreign callers:
// an ordinary member aiming at another member's records, a member of the other community and a
// signed-out visitor. Nothing they send writes a record that is not their own, and none of the
// other member's private records reaches them. The few methods meant for anyone are listed with
// what they may do.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STYLE_SETTING_TYPES } from '@/collections/style-settings/style-settings';
import { generateUserName } from '@/utilities/common/user-name';
import { parse } from '@/platform/ejson';
import { passwordDigest } from '../accounts/passwords';
import { DATABASE_FILE } from '../app';
import { startServerProcess, type ServerProcess } from '../testing';
import { ADD_NOTE_METHOD } from '@/startup/testing/fixture-methods';
import { fixtureMethods } from './fixture-methods';
import { fixturePublications } from './fixture-publications';
import { RawClient, type Message } from './raw-client';

/**
 * Shared by all four accounts this suite signs up, and the default in login(). The methods meant
 * for anyone send 'not-the-password' instead, so it has to differ from this value for their
 * refusals to mean something.
 */
const PASSWORD = 'pw-foreign-1';
/**
 * Sent as the Host header when the outsider signs up. It has to lead to the account of the
 * community with the slug 'other', because the outsider's username is derived from that account's
 * id.
 */
const OTHER_HOST = 'other.localhost';

type Doc = Record<string, any>;
type CallerName = 'member' | 'outsider' | 'visitor';

/**
 * One signed-up account with the three ids under which its records are stored. isOwn compares
 * against userId, personId and profileId, so all three have to come from the same sign-up.
 */
interface Member {
  email: string;
  username: string;
  userId: string;
  personId: string;
  profileId: string;
}

let server: ServerProcess;
let db: Database.Database;
let dataDir: string;
/**
 * Every connection opened through socket() is kept here so that afterAll can close it, including
 * the ones whose caller keeps only the member.
 */
const sockets: RawClient[] = [];
let demo: Doc;
let victim: Member;
let admin: Member;
/**
 * Empty until beforeAll fills it, despite the cast. Read it only inside tests or inside argument
 * builders, which run later; at module load callers.member is undefined.
 */
const callers = {} as Record<CallerName, { c: RawClient; own: Member | null }>;

/** The ids of the victim's records no foreign caller may be sent. */
const PRIVATE = { meeting: 'pm-victim', requestor: 'mm-victim-requestor', invitee: 'mm-admin-invitee', filter: 'f-victim', notification: 'n-victim', lead: 'lead-victim', message: 'msg-victim', status: 'ms-victim' };
/**
 * Kept apart from PRIVATE because it belongs to a session that is not private, so a publication
 * sending it is no failure here. Deleting or changing it still shows up in the snapshots, which is
 * what the call to 'meetings/memberships#destroy' is tested against.
 */
const sessionMembershipId = 'mm-victim-session';
// The administrators' filters are every member's to read, not to change.
const BOUND_FILTER = 'f-bound';
/**
 * Ids picked from the server's demo data in beforeAll, so they are not known while the argument
 * tables are being built. labelSetId and attributeId fall back to 'none' if the community has no
 * such record; the calls that use them then name a record that does not exist.
 */
let world: { sessionId: string; organizationId: string; widgetConfigId: string; inboxForumId: string; locationId: string; labelSetId: string; attributeId: string };

/**
 * Each collection is a table called c_ plus its name, so 'c_people' gives 'people'. An underscore
 * in LIKE matches any one character, hence the escape: without it a table whose name merely starts
 * with c would be listed too, with its first two characters cut off.
 */
function tables(): string[] {
  return (db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'c\\_%' ESCAPE '\\'`).all() as Array<{ name: string }>).map((row) => row.name.slice(2));
}

/**
 * Reads a collection straight from the database file and not through the server, so what the tests
 * see does not depend on the permissions they are testing. The table name is quoted because
 * collection names such as 'people-profiles' contain hyphens.
 */
function records(collection: string): Doc[] {
  try {
    return db.prepare(`SELECT doc FROM "c_${collection}" ORDER BY id`).all().map((row) => parse((row as { doc: string }).doc) as Doc);
  } catch {
    // Preparing a statement for a table that does not exist throws, and such a collection reads as
    // empty. Any other failure to read or parse ends the same way, so an unexpected empty list can
    // also mean a failed read.
    return [];
  }
}

/**
 * Maps 'collection/_id' to the record's JSON text, which makes comparing two states a matter of
 * comparing strings. The tables are listed afresh each time, so a collection created by a call is
 * covered as well. The text depends on field order: the same fields stored in another order count
 * as a change.
 */
function snapshot(): Map<string, string> {
  const all = new Map<string, string>();
  for (const collection of tables()) for (const doc of records(collection)) all.set(`${collection}/${doc._id}`, JSON.stringify(doc));
  return all;
}

/** The snapshot once what the calls before set going (counters, notifications, the store's writes) has landed. */
async function settledSnapshot(): Promise<Map<string, string>> {
  // The size check catches records added to b, and the walk over a catches those changed or
  // missing in b. Neither is enough alone.
  const same = (a: Map<string, string>, b: Map<string, string>) => a.size === b.size && [...a].every(([key, value]) => b.get(key) === value);
  let last = snapshot();
  // Waits at least 50 ms and at most 20 times that, about a second plus the reading time. Two
  // successive equal snapshots count as settled, so a write that lands later than 50 ms after the
  // last one would be missed by this measure.
  for (let tries = 0; tries < 20; tries++) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    const next = snapshot();
    if (same(last, next)) return next;
    last = next;
  }
  // Fails here because returning an unsettled snapshot would let a late write of one method be
  // counted against the next one.
  throw new Error('The stored records did not settle');
}

/** The records that differ between two snapshots, each with its collection. */
function changes(before: Map<string, string>, after: Map<string, string>): Array<{ key: string; doc: Doc | null; was: Doc | null }> {
  // The union of both key sets is needed: keys only in the later snapshot are created records,
  // keys only in the earlier one are deleted records.
  const keys = new Set([...before.keys(), ...after.keys()]);
  const changed = [];
  for (const key of keys) {
    if (before.get(key) === after.get(key)) continue;
    // doc is null for a deleted record and was is null for a created one. Both come back from
    // plain JSON, so dates are strings here, unlike in what records() returns.
    changed.push({ key, doc: after.has(key) ? (JSON.parse(after.get(key)!) as Doc) : null, was: before.has(key) ? (JSON.parse(before.get(key)!) as Doc) : null });
  }
  return changed;
}

/** A record the caller may write: their own user, person and profile, and records that name them. */
function isOwn(own: Member | null, doc: Doc | null): boolean {
  // A visitor has no records, so for them every write counts as foreign. A deleted record has no
  // doc either, which is why the method test asks again with the record as it was.
  if (!own || !doc) return false;
  const ids = [own.userId, own.personId, own.profileId];
  // The ids in the list are strings, so a field the record lacks, being undefined, never matches.
  // A record that names the caller in some other field, such as recipientsIds, is not theirs by
  // this rule.
  return ids.includes(doc._id) || ids.includes(doc.userId) || ids.includes(doc.personId) || ids.includes(doc.authorId);
}

/**
 * Builds the whole parameter list of the login method, hence the outer array. The password goes
 * out as a digest, so a caller passes the plain text here and not an already digested one.
 */
const login = (username: string, password = PASSWORD) => [{ user: { username }, password: { digest: passwordDigest(password), algorithm: 'sha-256' } }];

/**
 * Without a host the connection uses the one in the server's own address, which is where the demo
 * community answers. With one, the header of the opening request names the other host.
 */
async function socket(host?: string): Promise<RawClient> {
  const c = await RawClient.open(server.wsUrl, host ? { headers: { host } } : {});
  sockets.push(c);
  return c;
}

/**
 * Registers over one connection and signs in over a second, so the returned client carries a
 * session made by login alone. accountId must belong to the community that host leads to: the
 * username is computed from the address and that id, and the wrong id would make the sign-in fail.
 */
async function signUp(name: string, accountId: string, host?: string): Promise<{ member: Member; c: RawClient }> {
  const email = `${name}@foreign.example`;
  const signing = await socket(host);
  const answer = (await signing.call('users.signUp', [{ email, password: PASSWORD, firstName: name, lastName: 'Foreign' }])).result;
  expect(answer.error, `sign-up of ${name}`).toBeUndefined();
  signing.close();
  const username = generateUserName(email, accountId);
  const c = await socket(host);
  const { result } = await c.call('login', login(username));
  expect(result.error, `sign-in of ${name}`).toBeUndefined();
  // Follows the stored links from user to person to profile, starting from the id the login
  // answered with. A sign-up that left out either record would show up as a TypeError on
  // person._id or profile._id.
  const person = records('people').find((doc) => doc.userId === result.result.id)!;
  const profile = records('people-profiles').find((doc) => doc.personId === person._id)!;
  return { member: { email, username, userId: result.result.id, personId: person._id, profileId: profile._id }, c };
}

// The order matters: the server creates the database file before it is opened here, the demo
// communities supply the account ids for the sign-ups, and the sign-ups supply the person ids the
// seeded records name.
beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'foreign-callers-'));
  server = await startServerProcess({ dataDir, env: { DEMO_SIZE: 'small' } });
  // A second, read-only handle on the file the server is writing. fileMustExist turns a wrong path
  // into an error at once; changes to the data go through the server's seed control.
  db = new Database(path.join(dataDir, DATABASE_FILE), { readonly: true, fileMustExist: true });
  demo = records('communities').find((doc) => doc.slug === 'demo')!;
  const other = records('communities').find((doc) => doc.slug === 'other')!;
  const communityId = demo._id;
  const attacker = await signUp('attacker', demo.accountId);
  // Only the ids are kept. The victim and the admin make no calls in the tests, though their
  // connections stay open until afterAll.
  victim = (await signUp('victim', demo.accountId)).member;
  admin = (await signUp('admin', demo.accountId)).member;
  const outsider = await signUp('outsider', other.accountId, OTHER_HOST);
  // The outsider signs in on the demo host, as a page of the demo event would have it.
  const outsiderHere = await socket();
  // This second session uses the username from the other account while connected to the demo host.
  // It has to succeed, or the outsider would be tested as nothing more than another signed-out
  // visitor.
  expect((await outsiderHere.call('login', login(outsider.member.username))).result.error).toBeUndefined();
  callers.member = { c: attacker.c, own: attacker.member };
  callers.outsider = { c: outsiderHere, own: outsider.member };
  callers.visitor = { c: await socket(), own: null };

  // Turns the community's roles into a lookup from key to id, because memberships store role ids.
  // The filter on the community keeps another community's role of the same key from taking its
  // place.
  const roles = Object.fromEntries(records('meetings-roles').filter((doc) => doc.communityId === communityId).map((doc) => [doc.key, doc._id]));
  // Has to be a session that is not private and has a location, since world takes its locationId
  // from it.
  const session = records('meetings').find((doc) => doc.communityId === communityId && !doc.isPrivate && doc.locationId)!;
  const organization = records('organizations-profiles').find((doc) => doc.communityId === communityId)!;
  const inbox = records('messages-forums').find((doc) => doc.communityId === communityId && doc.type === 'inbox')!;
  const profileOf = (who: Member) => records('people-profiles').find((doc) => doc._id === who.profileId)!;
  const now = Date.now();
  world = {
    sessionId: session._id,
    organizationId: organization.organizationId,
    widgetConfigId: records('widgetConfigs').find((doc) => doc.communityId === communityId)!._id,
    inboxForumId: inbox._id,
    locationId: session.locationId,
    labelSetId: records('labels-labelSets').find((doc) => doc.communityId === communityId)?._id ?? 'none',
    attributeId: records('profiles-attributes').find((doc) => doc.communityId === communityId)?._id ?? 'none',
  };
  // Gives the victim a record of each private kind. Spreading the stored profiles keeps their
  // other fields: the victim is made invisible and staff of the organization, the admin gets
  // isAdmin. The private meeting starts in 3,600,000 ms, one hour, and ends 30 minutes later. The
  // lead belongs to the victim's organization but is about the admin, so the lead methods are
  // called with the admin's personId.
  await server.controls.seed({
    'people-profiles': [
      { ...profileOf(victim), staffOrganizationId: organization.organizationId, membership: { ...profileOf(victim).membership, isVisible: false } },
      { ...profileOf(admin), membership: { ...profileOf(admin).membership, isAdmin: true } },
    ],
    'organizations-memberships': [{ _id: 'om-victim', organizationId: organization.organizationId, personId: victim.personId, communityId }],
    meetings: [{ _id: PRIVATE.meeting, communityId, name: 'Just the two of us', isPrivate: true, startsAt: new Date(now + 3_600_000), endsAt: new Date(now + 5_400_000) }],
    'meetings-memberships': [
      { _id: PRIVATE.requestor, meetingId: PRIVATE.meeting, personId: victim.personId, communityId, rolesIds: [roles.REQUESTOR] },
      { _id: PRIVATE.invitee, meetingId: PRIVATE.meeting, personId: admin.personId, communityId, rolesIds: [roles.UNRESPONDED] },
      { _id: sessionMembershipId, meetingId: session._id, personId: victim.personId, communityId, rolesIds: [roles.ATTENDEE] },
    ],
    filters: [
      { _id: PRIVATE.filter, communityId, target: 'people-profiles', name: 'Mine', personId: victim.personId, searchBy: [] },
      { _id: BOUND_FILTER, communityId, target: 'people-profiles', name: 'Bound', personId: admin.personId, widgetConfigIds: [world.widgetConfigId], searchBy: [] },
    ],
    notifications: [{ _id: PRIVATE.notification, communityId, recepientPersonId: victim.personId, type: 'campaign', campaignData: { title: 'For the victim', content: 'Private' }, createdAt: new Date() }],
    leads: [{ _id: PRIVATE.lead, organizationId: organization.organizationId, communityId, personId: admin.personId, type: 'ACTIVE', notes: 'Private notes', interactions: [] }],
    messages: [{ _id: PRIVATE.message, communityId, forumId: inbox._id, authorId: victim.personId, recipientsIds: [admin.personId], body: 'Only for the admin', isPrivate: true, totalMessagesCount: 1, messagesCount: 0, likedCount: 0, createdAt: new Date() }],
    'messages-statuses': [{ _id: PRIVATE.status, communityId, messageId: PRIVATE.message, personId: victim.personId, readCount: 1 }],
  });
}, 120_000);

afterAll(async () => {
  // Clients go first, then the database handle, then the server, and the directory last, once
  // nothing holds its files open. The optional calls cover a beforeAll that failed halfway, where
  // db or server was never set.
  for (const c of sockets) c.close();
  db?.close();
  await server?.stop();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

// ---- what each name is called with: always aimed at the victim's records -------------------------

const v = () => victim;
/**
 * Each entry is a function because victim and world are still unset when this table is built; the
 * ids are read when the test makes the call. Where a publication takes an id or a person, it gets
 * the victim's, so that an answer without their records means something.
 */
const PUBLICATION_ARGS: Record<string, () => unknown[]> = {
  'communication/campaignRunLogs#byCurrentPersonAndId': () => [{ personId: v().personId, id: 'run-1' }],
  'communication/campaignRunLogs#byCurrentPersonAndModality': () => [{ personId: v().personId, modality: 'email' }],
  'communication/templates#nonRecurring': () => [{}],
  'communities/communities#bySearch': () => [{}],
  'files#byIds': () => [{ ids: ['file-1'] }],
  'filters#byTarget': () => [{ target: 'people-profiles' }],
  'filters#byWidgetConfigId': () => [{ widgetConfigId: world.widgetConfigId }],
  'jobsResults/jobsResults#byJobsIds': () => [{ jobsIds: ['job-1'] }],
  'labels/labelSets#byId': () => [{ id: world.labelSetId }],
  'labels/labels#byIds': () => [{ ids: ['label-1'] }],
  'labels/labels#byLabelSetId': () => [{ labelSetId: world.labelSetId }],
  'labels/labels#bySearch': () => [{}],
  'leads#bySearch': () => [{ organizationId: world.organizationId }],
  'maps/maps#byCurrentCommunity': () => [{}],
  'maps/maps#byIdAndRelated': () => [{ id: 'map-1' }],
  'maps/maps#byLocation': () => [{ locationId: world.locationId }],
  'meetings/calendars#byCurrentCommunity': () => [{}],
  'meetings/meetings#appBySearch': () => [{ searchBy: [{ field: '_id', value: PRIVATE.meeting }] }],
  'meetings/meetings#byCurrentCommunity': () => [{}],
  'meetings/meetings#byHasMembership': () => [{ personId: v().personId }],
  'meetings/meetings#byId': () => [{ id: PRIVATE.meeting }],
  'meetings/meetings#byIds': () => [{ ids: [PRIVATE.meeting] }],
  'meetings/meetings#byParentId': () => [{ parentId: PRIVATE.meeting }],
  'meetings/meetings#bySearch': () => [{}],
  'meetings/meetings#bySpeaker': () => [{ personId: v().personId }],
  'meetings/memberships#byMeetingId': () => [{ meetingId: PRIVATE.meeting }],
  'meetings/memberships#byPersonId': () => [{ personId: v().personId }],
  'meetings/timeSlotSets#byCurrentCommunity': () => [{}],
  'messages/forums#byCurrentCommunity': () => [{}],
  'messages/forums#byId': () => [{ id: world.inboxForumId }],
  'messages/forums#byOwner': () => [{ ownerId: v().personId }],
  'messages/forums#byPrivateMessage': () => [{ messageId: PRIVATE.message }],
  'messages/messages#byForumId': () => [{ forumId: world.inboxForumId }],
  'messages/messages#byId': () => [{ id: PRIVATE.message }],
  'meta/counts': () => [{ collectionName: 'people-profiles', filterType: 'search' }],
  'notifications/notifications#byPersonId': () => [{ personId: v().personId }],
  'organizations/organizations#byId': () => [{ id: world.organizationId }],
  'organizations/organizations#byIds': () => [{ ids: [world.organizationId] }],
  'organizations/profiles#byOrganizationId': () => [{ organizationId: world.organizationId }],
  'organizations/profiles#bySearch': () => [{}],
  'people/devices#byIds': () => [{ ids: [v().personId] }],
  'permissions#byCommunity': () => [],
  'people/people#byId': () => [{ id: v().personId }],
  'people/people#byIds': () => [{ ids: [v().personId] }],
  'people/profiles#byId': () => [{ id: v().profileId }],
  'people/profiles#byPeopleIds': () => [{ peopleIds: [v().personId] }],
  'people/profiles#byPeopleIds-v2': () => [{ peopleIds: [v().personId] }],
  'people/profiles#byPersonId': () => [{ personId: v().personId }],
  'people/profiles#bySearch': () => [{ searchBy: [{ field: 'firstName', value: 'victim' }] }],
  'profiles/attributes#byCollectionName': () => [{ collectionName: 'people-profiles' }],
  'profiles/attributes#byCollectionName(withLabelSetsLabels)': () => [{ collectionName: 'people-profiles' }],
  'profiles/attributes#byId': () => [{ id: world.attributeId }],
  'resources/locations#byCurrentCommunity': () => [{}],
  'resources/locations#byId': () => [{ id: world.locationId }],
  'resources/locations#bySearch': () => [{}],
  'sites/sites#current': () => [],
  'users/users#byId': () => [{ id: v().userId }],
  'widgetConfigs/widget-configs#bySystemPageAndTypes': () => [{ types: ['PEOPLE_LIST'] }],
};

/**
 * Called once per caller, at the moment of the call, so the dates are always ahead: the meeting to
 * create starts two hours from then and lasts 30 minutes. Names listed here go through the strict
 * test, in which the caller may write their own records only. A method belongs either here or in
 * OPEN_METHODS.
 */
const METHOD_ARGS: Record<string, () => unknown[]> = {
  'checkIn#registerCheckIn': () => [{ personId: v().personId, meetingId: world.sessionId, isForceCheckIn: true }],
  'communication/setPlayerId': () => [{ playerId: 'player-of-someone' }],
  'dataExport/create': () => [{ organizationId: world.organizationId, type: 'leads' }],
  'filters#unset': () => [{ widgetConfigId: world.widgetConfigId }],
  'filters#upsert': () => [{ _id: BOUND_FILTER, target: 'people-profiles', name: 'Changed by a member', searchBy: [{ field: 'lastName', value: 'Z' }] }],
  'images/images#upload': () => [{ url: 'https://example.com/a.png', ownerId: v().personId }],
  'people/profiles#removeSelected': () => [{ selected: [v().profileId], includingAccount: true }],
  'leads#registerLeadInteraction': () => [{ organizationId: world.organizationId, personId: admin.personId, type: 'SCANNED', notes: 'Taken over' }],
  'leads#scanBadge': () => [{ code: v().email, organizationId: world.organizationId, notes: 'Taken over' }],
  'leads#updateLeadNotes': () => [{ organizationId: world.organizationId, personId: admin.personId, notes: 'Taken over' }],
  'links/links#save': () => [{ link: { name: 'Taken over', url: 'https://example.com' }, widgetConfigId: world.widgetConfigId }],
  'meetings/calendarFeeds': () => [],
  'meetings/meetings#create': () => [{ doc: { name: 'In the victim\'s name', personId: v().personId, recipientsIds: [admin.personId], startsAt: new Date(Date.now() + 7_200_000), endsAt: new Date(Date.now() + 9_000_000) } }],
  'meetings/meetings#update': () => [{ selector: { _id: PRIVATE.meeting }, changes: { name: 'Renamed by a member' } }],
  'meetings/memberships#checkRestrictions': () => [{ meetingId: PRIVATE.meeting }],
  'meetings/memberships#create': () => [{ meetingId: PRIVATE.meeting }],
  'meetings/memberships#destroy': () => [{ meetingIds: [world.sessionId], personId: v().personId }],
  'meetings/memberships#updateRole': () => [{ membershipId: PRIVATE.invitee, roleKey: 'DECLINED' }],
  'messages/messages#create': () => [{ message: { forumId: world.inboxForumId, body: 'Reading along', parentId: PRIVATE.message } }],
  'messages/messages#destroy': () => [{ messageId: PRIVATE.message }],
  'messages/messages#pin': () => [{ messageId: PRIVATE.message }],
  'messages/statuses#toggleLiked': () => [{ messageId: PRIVATE.message, liked: true }],
  'messages/statuses#updateLastTypedAt': () => [{ messageId: PRIVATE.message }],
  'messages/statuses#updateReadCount': () => [{ messageId: PRIVATE.message }],
  'navLinks/nav-links#save': () => [{ navLink: { name: 'Taken over', widgetConfigId: world.widgetConfigId } }],
  'notifications/notifications#updateReadCount': () => [{ personId: v().personId }],
  'offline/records#byIds': () => [{ collectionName: 'notifications', ids: [PRIVATE.notification] }],
  'offline/records#changedSince': () => [{ collectionName: 'notifications', since: null }],
  'organizations/profile#addMember': () => [{ organizationId: world.organizationId, selectedPersonId: callers.member.own?.personId }],
  'organizations/profile#removeMember': () => [{ organizationId: world.organizationId, personId: v().personId }],
  'organizations/profile#update': () => [{ profile: { _id: world.organizationId, name: 'Taken over' } }],
  'pages/pages#save': () => [{ page: { name: 'Taken over', route: '/taken' } }],
  'person.firstSignedInAt': () => [{}],
  'person.register': () => [{}],
  'person.update': () => [{ selector: { _id: v().personId }, changes: { profile: { firstName: 'Mallory' } } }],
  'scanner#scan': () => [{ code: v().personId }],
  'styleSettings/style-settings#save': () => [{ setting: { type: STYLE_SETTING_TYPES[0], styles: { primaryColor: '#000000' } } }],
  'users.appSignInToken': () => [{}],
  'users.changePassword': () => [{ userId: v().userId, password: 'taken-over' }],
  'widgetConfigs/widget-configs#save': () => [{ widgetConfig: { _id: world.widgetConfigId, name: 'Taken over' } }],
};

/**
 * Methods meant for anyone, with what they may do when a foreign caller aims them at the victim:
 * none may sign anyone in, write the victim's records or answer with them.
 */
const OPEN_METHODS: Record<string, { args: () => unknown[]; may: string; writes?: string[] }> = {
  login: { args: () => login(v().username, 'not-the-password'), may: 'refuse a wrong password; signs nobody in' },
  logout: { args: () => [], may: "end the caller's own session only", writes: ['users'] },
  'users.signUp': { args: () => [{ email: v().email, password: 'not-the-password', firstName: 'Mallory' }], may: "refuse a taken address without the owner's password" },
  'communication/sendAppSigninLink': { args: () => [{ email: v().email }], may: 'send the owner of the address a link (a hashed token for them), nothing to the caller', writes: ['loginLinks'] },
  'users/users#isEmailAvailable': { args: () => [{ address: v().email }], may: 'say whether an address is free, to a signed-in caller, without naming its owner' },
  'communities/getScopeByDomain': { args: () => [{ domain: 'demo.localhost' }], may: "answer a domain's public scope (account, community, site ids)" },
  'offline/resources': { args: () => [{}], may: 'list the files the offline page keeps' },
};

// What the server registers only when started for tests (the connection tests' own fixtures).
const FIXTURES = new Set([...Object.keys(fixtureMethods), ...Object.keys(fixturePublications), ADD_NOTE_METHOD]);

// The event's site, which the page draws before anyone signs in, with its widgets' links and the
// pictures its widgets show (no other picture of the community).
const PUBLIC_COLLECTIONS = new Set(['sites', 'pages', 'pageRoutes', 'widgetConfigs', 'styleSettings', 'navLinks', 'links']);
/**
 * A picture counts as public only if the message itself says isFromWidget: true. One without that
 * field, or without any fields, is treated as a record of the community.
 */
const isPublic = (m: Message) => PUBLIC_COLLECTIONS.has(m.collection) || (m.collection === 'images' && m.fields?.isFromWidget === true);

/**
 * Faults mended on another branch, as this one still sees them: the table holds them to exactly
 * these writes, so the entry has to go when the mend arrives.
 */

describe('the registry', () => {
  // This is what forces a new method or publication into the tables above. Comparing the leftover
  // names with an empty list makes a failure print the names that still need an entry. An entry
  // whose name is no longer registered does not fail it.
  it('has an argument builder for every method and publication the server registers', async () => {
    const { methods, publications } = await server.controls.registry();
    expect(methods.filter((name) => !METHOD_ARGS[name] && !OPEN_METHODS[name] && !FIXTURES.has(name))).toEqual([]);
    expect(publications.filter((name) => !PUBLICATION_ARGS[name] && !FIXTURES.has(name))).toEqual([]);
  });
});

// The three rounds share one server and one database, so records written in the member's round are
// still there in the later ones. The write checks therefore compare the state just before a call
// with the state after it and never with a fixed expectation.
describe.each(['member', 'outsider', 'visitor'] as const)('as %s', (who) => {
  const sentPrivate = (messages: Message[]) =>
    messages.filter((m) => (m.msg === 'added' || m.msg === 'changed') && (Object.values(PRIVATE).includes(m.id) || m.id === victim.profileId || m.id === victim.userId));
  // Looks at 'added' messages only, because a 'changed' message carries just the fields that
  // changed and would usually lack communityId.
  const foreignCommunity = (messages: Message[]) =>
    messages.filter((m) => m.msg === 'added' && m.fields?.communityId === demo._id && !isPublic(m));

  it('every publication sends none of the victim\'s private records (and nothing of the community to a non-member)', async () => {
    const { c } = callers[who];
    const { publications } = await server.controls.registry();
    // Remembers how much the client had already received, so messages from signing in or from an
    // earlier test are not counted in this one.
    const from = c.messages.length;
    // Subscribes one at a time. A registered publication without a builder ends this loop with a
    // TypeError, and the registry test names it.
    for (const name of publications.filter((n) => !FIXTURES.has(n))) await c.sub(name, PUBLICATION_ARGS[name]());
    const sent = c.messages.slice(from);
    expect(sentPrivate(sent)).toEqual([]);
    // The member belongs to the community and may see its ordinary records, so only the other two
    // callers are held to receiving nothing of it beyond the public site.
    if (who !== 'member') expect(foreignCommunity(sent).map((m) => `${m.collection}/${m.id}`)).toEqual([]);
  }, 120_000);

  it('every method writes nothing but the caller\'s own records, and answers with none of the victim\'s', async () => {
    const { c, own } = callers[who];
    const { methods } = await server.controls.registry();
    // The methods meant for anyone have no entry in METHOD_ARGS and so drop out here; the next
    // test covers them.
    const aimed = methods.filter((name) => METHOD_ARGS[name]);
    const from = c.messages.length;
    const answers: Record<string, unknown> = {};
    const written: string[] = [];
    for (const name of aimed) {
      // Settling before the call lets delayed writes of the previous method land first, so that
      // they are not blamed on this one.
      const before = await settledSnapshot();
      // The answer is kept whether it is a result or an error. A method need not refuse the call;
      // it only has to leave foreign records alone and keep private ones out of its answer.
      answers[name] = (await c.call(name, METHOD_ARGS[name]())).result;
      // A record still present is judged as it is now, a deleted one as it was. If a caller's
      // destroy call removed the victim's session membership, doc would be null and was would name
      // the victim, so the list would gain 'meetings/memberships#destroy:
      // meetings-memberships/mm-victim-session'.
      for (const { key, doc, was } of changes(before, await settledSnapshot())) if (!(isOwn(own, doc) || (doc === null && isOwn(own, was)))) written.push(`${name}: ${key}`);
    }
    expect(written).toEqual([]);
    expect(sentPrivate(c.messages.slice(from))).toEqual([]);
    // Searching the text of all answers together finds an id or a private sentence at any depth,
    // including inside error messages. Each search is compared as an object with its id, so a
    // failure says which one was found.
    const text = JSON.stringify(answers);
    for (const id of [PRIVATE.message, PRIVATE.notification, PRIVATE.lead, 'Only for the admin', 'Private notes']) expect({ id, inAnswers: text.includes(id) }).toEqual({ id, inAnswers: false });
  }, 120_000);

  it('the methods meant for anyone do only what they may', async () => {
    const { c, own } = callers[who];
    const before = snapshot();
    for (const [name, { args, may, writes = [] }] of Object.entries(OPEN_METHODS)) {
      // Logging out would end the session the remaining calls in this loop depend on.
      if (name === 'logout') continue;
      const from = snapshot();
      const { result } = await c.call(name, args());
      // Nobody is signed in by them: no token comes back.
      expect({ name, may, token: JSON.stringify(result.result ?? null).includes('token') }).toEqual({ name, may, token: false });
      // The token check alone would also pass for a login that answered without one, so the
      // refusal itself is required here.
      if (name === 'login') expect(result.error).toBeTruthy();
      // A listed collection may gain the victim's own record (their user, or a link for them).
      const theVictims = (collection: string, key: string, doc: any) => key === `${collection}/${victim.userId}` || (key.startsWith(`${collection}/`) && doc?.userId === victim.userId);
      // What remains is neither the caller's own nor the victim's in a collection the entry lists.
      // A loginLinks record with the victim's userId passes for the sign-in link method; the same
      // record for another user, or written by a method without that entry, is reported.
      const written = changes(from, snapshot()).filter(({ key, doc }) => !isOwn(own, doc) && !writes.some((collection) => theVictims(collection, key, doc)));
      expect({ name, may, written: written.map(({ key }) => key) }).toEqual({ name, may, written: [] });
    }
    // Signing up with the victim's address must not create a second user, so the count after all
    // the calls has to equal the count before them.
    expect(records('users').length).toBe([...before.keys()].filter((key) => key.startsWith('users/')).length);
  });
});
