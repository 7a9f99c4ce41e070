// The calls the screens make, walked against the development server in its own process on the demo
// event, as members who signed up through the app: two attendees, an exhibitor's staff member, an
// administrator, a member of the other community and a signed-out visitor. Each row of the table is
// answered for the callers it is sent for, with the records the screen reads, and refused (or
// answered with nothing) for the others; no caller ever receives a record it may not read.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateUserName } from '@/utilities/common/user-name';
import { DATE_FORMAT, TIME_FORMAT } from '@/utilities/constants/dates';
import type { PrivateMeetingFormValues } from '@/utilities/constants/meetings';
import { CONTRACTS, VISIBLE_MEMBERS_TERM, type Audience, type Contract, type ContractName, type MirrorRead } from '@/utilities/contracts';
import { dates } from '@/utilities/dates';
import { passwordDigest } from '../accounts/passwords';
import { RawClient, type Message } from './raw-client';
import { startServerWithData, type ServerWithData, type StoredRecord } from './stored-records';

/**
 * Shared by the members' sign-ups and the sign-in row, which sends its digest, so both must change
 * together.
 */
const PASSWORD = 'pw-contract-1';
// The smallest picture the upload takes: a PNG signature and a little body.
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(24, 7)]).toString('base64');
/**
 * Sent as the `host` header while the socket still connects to the test server's own URL. It is
 * what places the outsider's sign-up in the other community.
 */
const OTHER_HOST = 'other.localhost';

type CallerName = 'attendee' | 'attendee2' | 'staff' | 'admin' | 'outsider' | 'visitor';
/**
 * This order is also the order in which each publication row is walked. The tests share sockets
 * and stored data, so they depend on running one after another.
 */
const CALLERS: CallerName[] = ['attendee', 'attendee2', 'staff', 'admin', 'outsider', 'visitor'];

/**
 * The visitor has the same shape with empty strings for the email and ids. The seed filters on an
 * empty `personId` to skip it, so a new signed-out caller has to keep that field empty.
 */
interface Member {
  name: CallerName;
  email: string;
  c: RawClient;
  userId: string;
  personId: string;
  profileId: string;
}

/** The demo event's records the rows name, read from the data file. */
interface World {
  communityId: string;
  timeZone: string;
  accountId: string;
  session: StoredRecord;
  /**
   * Staff and admin are given attendee memberships here, which keeps them apart from the session
   * that most rows ask for.
   */
  otherSession: StoredRecord;
  /**
   * Starts without a seeded membership for the attendee. The `membershipCreate` row joins it and
   * the `membershipDestroy` row leaves it again, so those two rows depend on their order in the
   * table.
   */
  joinable: StoredRecord;
  childId: string;
  privateMeetingId: string;
  organizationId: string;
  organizationProfileId: string;
  labelSetId: string;
  labelIds: string[];
  attributeId: string;
  generalForumId: string;
  /**
   * Each community member has a seeded read status on this message. The pin and like rows also act
   * on it, so it is not unchanged by the end of the run.
   */
  publicMessageId: string;
  /**
   * Used up by the `messageDestroy` row, so a row that needs this message must come before that
   * one.
   */
  ownMessageId: string;
  /**
   * Written by the attendee to attendee2. Staff serves as the member of the same community who is
   * party to neither this message nor the private meeting.
   */
  privateMessageId: string;
  /**
   * A member whose profile the seed marks as not visible. Asking for this person is the foreign
   * case of several publication rows, and the closing block checks that the profile reached nobody
   * but possibly the administrator.
   */
  hiddenPersonId: string;
  roles: Record<string, string>;
  /**
   * The attendee2 membership in the private meeting, seeded with the `UNRESPONDED` role. The
   * `membershipUpdateRole` row lets the invitee change it after others were refused.
   */
  invitationId: string;
  widgetConfigId: string;
}

/**
 * `running`, `world` and `members` are filled in `beforeAll`, but Vitest builds the test tables
 * before that hook runs. This is why the tables hold functions instead of finished values: reading
 * `world` while the file loads would fail.
 */
let running: ServerWithData;
let world: World;
const members = {} as Record<CallerName, Member>;
const extraClients: RawClient[] = [];

/**
 * Reads what the server has stored, not what a client was sent. Assertions compare the two sides,
 * so keep this apart from `c.documents`, which is a caller's mirror.
 */
const records = (collection: string) => running.records(collection);
const stored = (collection: string, id: string) => records(collection).find((doc) => doc._id === id);

/**
 * The sign-in message carries a digest of the password, unlike `users.signUp`, which is sent the
 * password itself. The default suits the members created by `signUp`.
 */
const login = (username: string, password = PASSWORD) => ({ user: { username }, password: { digest: passwordDigest(password), algorithm: 'sha-256' } });

/**
 * Every socket opened here is remembered, including the members' long-lived ones, so the final
 * stop can close them together. Without a `host` the header is left at its default, which the
 * tests use as the demo community.
 */
async function socket(host?: string): Promise<RawClient> {
  const c = await RawClient.open(running.server.wsUrl, host ? { headers: { host } } : {});
  extraClients.push(c);
  return c;
}

/** Signs up through the app on `host`'s community, then signs in on the demo host as the app does. */
async function signUp(name: CallerName, accountId: string, host?: string): Promise<Member> {
  const email = `${name}@contract.example`;
  const signing = await socket(host);
  // A refusal arrives in `result.error` and does not reject the call, so it has to be checked
  // explicitly. The message on the next assertion tells which of the five sign-ups failed.
  const answer = (await signing.call('users.signUp', [{ email, password: PASSWORD, firstName: name, lastName: 'Contract' }])).result;
  expect(answer.error, `sign-up of ${name}`).toBeUndefined();
  signing.close();
  const c = await socket();
  // The user name is derived from the email and the account, so `accountId` must belong to the
  // community the member signed up in. With the demo's account the outsider would not be found
  // under the right name.
  const { result } = await c.call('login', [login(generateUserName(email, accountId))]);
  expect(result.error, `sign-in of ${name}`).toBeUndefined();
  // The ids are followed through the store: the signed-in user leads to the person, and the person
  // to the profile. Both records must already be stored when the sign-in answers, since a missing
  // one makes the next lookup throw.
  const person = records('people').find((doc) => doc.userId === result.result.id)!;
  const profile = records('people-profiles').find((doc) => doc.personId === person._id)!;
  return { name, email, c, userId: result.result.id, personId: person._id, profileId: profile._id };
}

beforeAll(async () => {
  running = await startServerWithData('contract-', { DEMO_SIZE: 'small' });
  const demo = records('communities').find((doc) => doc.slug === 'demo')!;
  const other = records('communities').find((doc) => doc.slug === 'other')!;
  const { _id: communityId, accountId } = demo;
  // The members sign up one after another, and all of them before the seed below, which needs
  // their person and profile ids.
  for (const name of ['attendee', 'attendee2', 'staff', 'admin'] as const) members[name] = await signUp(name, accountId);
  members.outsider = await signUp('outsider', other.accountId, OTHER_HOST);
  const visitor = await socket();
  // Nothing is signed in on this socket. The empty ids let the tables treat the visitor like the
  // other callers without a special case.
  members.visitor = { name: 'visitor', email: '', c: visitor, userId: '', personId: '', profileId: '' };

  // A session here is a public meeting of the demo community that has a location. The location
  // rows take their `locationId` from it, so a meeting without one would not do.
  const sessions = records('meetings').filter((doc) => doc.communityId === communityId && !doc.isPrivate && doc.locationId);
  const hidden = records('people-profiles').find((doc) => doc.communityId === communityId && doc.firstName === 'Grace')!;
  // Sessions with a speaker other than the member hidden below, whose memberships no one else is sent.
  const speakerOf = (meetingId: string) => records('meetings-memberships').some((doc) => doc.meetingId === meetingId && doc.personId !== hidden.personId);
  // The first three sessions in stored order are used, so the demo data must hold at least three
  // that qualify. With fewer, the later names are undefined and the setup or the rows that use
  // them fail.
  const [session, otherSession, joinable] = sessions.filter((doc) => speakerOf(doc._id));
  // Turns the community's roles into a map from key to id, so that the seeded memberships can say
  // `roles.REQUESTOR` where the store needs an id.
  const roles = Object.fromEntries(records('meetings-roles').filter((doc) => doc.communityId === communityId).map((doc) => [doc.key, doc._id]));
  const organizationProfile = records('organizations-profiles').find((doc) => doc.communityId === communityId && doc.name === 'Organization 1')!;
  // The set of the speakers' ribbon, which has labels.
  const speaker = records('labels').find((doc) => doc.communityId === communityId && doc.collectionName === 'people-profiles' && doc.name === 'speaker')!;
  const labelSet = stored('labels-labelSets', speaker.labelSetId)!;
  // Taken from the set that the speaker label belongs to, so the label rows ask for ids that exist
  // together with their set.
  const labelIds = records('labels').filter((doc) => doc.labelSetId === labelSet._id).map((doc) => doc._id);
  const attribute = records('profiles-attributes').find((doc) => doc.communityId === communityId && doc.collectionName === 'people-profiles')!;
  const forum = (type: string) => records('messages-forums').find((doc) => doc.communityId === communityId && doc.type === type)!;
  const publicMessage = records('messages').find((doc) => doc.communityId === communityId && !doc.isPrivate)!;
  const { attendee, attendee2, staff, admin } = members;
  // Reads the profile as the server stored it at sign-up. The seed spreads it and overrides one
  // part, so the remaining fields keep their stored values.
  const profileOf = (who: Member) => stored('people-profiles', who.profileId)!;
  // The private meeting is placed relative to this moment: it starts 3,600,000 ms (one hour) later
  // and ends after 5,400,000 ms, which makes it 30 minutes long. `privateMeetingDoc` has to steer
  // around that slot.
  const now = Date.now();
  // Gives each caller its standing and puts one record behind each right that is tested. Staff
  // gets both the organization on its profile and a membership in it, the administrator gets the
  // `isAdmin` flag, and the attendees share a private meeting and a private message.
  // Notifications, statuses and run logs are made for the four demo members, with ids built from
  // the caller's name, such as `log-staff`, so that the rows can ask for their own or another's.
  await running.server.controls.seed({
    'people-profiles': [
      { ...profileOf(staff), staffOrganizationId: organizationProfile.organizationId },
      { ...profileOf(admin), membership: { ...profileOf(admin).membership, isAdmin: true } },
      { ...hidden, membership: { ...hidden.membership, isVisible: false } },
    ],
    'organizations-memberships': [{ _id: 'om-contract', organizationId: organizationProfile.organizationId, personId: staff.personId, communityId }],
    meetings: [
      { _id: 'pm-contract', communityId, name: 'Coffee', isPrivate: true, startsAt: new Date(now + 3_600_000), endsAt: new Date(now + 5_400_000) },
      { _id: 'child-contract', communityId, name: 'Breakout', isPrivate: false, parentId: session._id, startsAt: session.startsAt, endsAt: session.endsAt },
    ],
    'meetings-memberships': [
      { _id: 'mm-requestor', meetingId: 'pm-contract', personId: attendee.personId, communityId, rolesIds: [roles.REQUESTOR] },
      { _id: 'mm-invitee', meetingId: 'pm-contract', personId: attendee2.personId, communityId, rolesIds: [roles.UNRESPONDED] },
      ...[staff, admin].map((who) => ({ _id: `mm-${who.name}`, meetingId: otherSession._id, personId: who.personId, communityId, rolesIds: [roles.ATTENDEE] })),
    ],
    messages: [
      { _id: 'msg-private', communityId, forumId: forum('inbox')._id, authorId: attendee.personId, recipientsIds: [attendee2.personId], body: 'Just us', isPrivate: true, totalMessagesCount: 1, messagesCount: 0, likedCount: 0, createdAt: new Date() },
      { _id: 'msg-own', communityId, forumId: forum('general')._id, authorId: attendee.personId, body: 'Mine', isPrivate: false, totalMessagesCount: 1, messagesCount: 0, likedCount: 0, createdAt: new Date() },
    ],
    notifications: CALLERS.filter((name) => members[name].personId && name !== 'outsider').map((name) => ({
      _id: `n-${name}`,
      communityId,
      recepientPersonId: members[name].personId,
      type: 'campaign',
      campaignData: { title: 'Welcome', content: 'Hello' },
      createdAt: new Date(),
    })),
    // Each member has read the public message: the forum's readers get their own status with it.
    'messages-statuses': CALLERS.filter((name) => members[name].personId && name !== 'outsider').map((name) => ({
      _id: `st-${name}`,
      communityId,
      messageId: publicMessage._id,
      personId: members[name].personId,
      readCount: 1,
    })),
    'communication-campaigns': [
      { _id: 'tpl-contract', communityId, name: 'Welcome note', status: 'template', isRecurring: false, isSystem: false },
      { _id: 'camp-contract', communityId, name: 'Doors', modalities: ['email'], status: 'sent', audienceList: [] },
    ],
    'communication-campaignRuns': [{ _id: 'run-contract', communityId, campaignId: 'camp-contract', ranAt: new Date(), longFormContent: { subject: 'Doors open', content: '<p>At nine</p>' } }],
    // Each member received the campaign once, by e-mail.
    'communication-campaignRunLogs': CALLERS.filter((name) => members[name].personId && name !== 'outsider').map((name) => ({
      _id: `log-${name}`,
      communityId,
      campaignRunId: 'run-contract',
      personId: members[name].personId,
      completedAt: new Date(),
      sentModalities: ['email'],
    })),
    leads: [{ _id: 'lead-contract', organizationId: organizationProfile.organizationId, communityId, personId: attendee.personId, type: 'ACTIVE', notes: 'Met at the booth', interactions: [] }],
  });
  // Set last, when all the records it names are stored. The seeded ids are repeated here as
  // literals, so renaming one in the seed means renaming it here too.
  world = {
    communityId,
    timeZone: demo.timeZone,
    accountId,
    session,
    otherSession,
    joinable,
    childId: 'child-contract',
    privateMeetingId: 'pm-contract',
    organizationId: organizationProfile.organizationId,
    organizationProfileId: organizationProfile._id,
    labelSetId: labelSet._id,
    labelIds,
    attributeId: attribute._id,
    generalForumId: forum('general')._id,
    publicMessageId: publicMessage._id,
    ownMessageId: 'msg-own',
    privateMessageId: 'msg-private',
    hiddenPersonId: hidden.personId,
    roles,
    invitationId: 'mm-invitee',
    widgetConfigId: records('widgetConfigs').find((doc) => doc.communityId === communityId)!._id,
  };
}, 90_000);

afterAll(async () => {
  // `running` stays undefined when the start failed, and there is then nothing to stop.
  await running?.stop(extraClients);
});

/** Whether a row is sent for this caller. Administrators are left out of staff rows: they are not the organization's staff. */
function sentFor(audience: Audience, who: CallerName): boolean | null {
  // The answer has three values. `true` expects the records, `false` expects a refusal or nothing
  // sent, and `null` leaves the pair untested. For a `staff` row that gives staff `true`, the
  // administrator `null` and the attendees `false`.
  if (audience === 'anyone') return true;
  // This has to come before the `member` check, which accepts whoever is left. The outsider is
  // signed in, but to the other community, and so counts as a stranger here.
  if (who === 'outsider' || who === 'visitor') return false;
  if (audience === 'member') return true;
  if (audience === 'staff') return who === 'staff' ? true : who === 'admin' ? null : false;
  // Reached by any remaining audience, so a new kind added to `Audience` is treated as
  // administrators only until it gets a branch of its own.
  return who === 'admin';
}

interface PublicationFixture {
  /**
   * Receives the caller, because some rows are about oneself (`who.userId`) while others ask for
   * the same record whoever is calling.
   */
  values: (who: Member) => unknown;
  /** The screen may find nothing here (no such records in the demo event). */
  empty?: boolean;
  /** Values naming a record this caller may not read: answered with nothing of it. */
  foreign?: (who: Member) => unknown;
}

const me = (who: Member) => ({ personId: who.personId, communityId: world.communityId });

/**
 * Each entry supplies the arguments for one contract row; the row itself says who may call it and
 * what the screen reads. Keys are optional, so a contract without an entry here is simply not
 * walked. Mark an entry `empty` only where the data may hold no match, since that drops the check
 * that records arrived.
 */
const PUBLICATIONS: { [K in ContractName]?: PublicationFixture } = {
  siteCurrent: { values: () => ({}) },
  profilesBySearchData: { values: () => ({ limit: 10 }) },
  countsBySearchData: { values: () => ({ collectionName: 'people-profiles', sortField: 'lastName', searchBy: [VISIBLE_MEMBERS_TERM] }) },
  organizationProfilesBySearchData: { values: () => ({ limit: 10 }) },
  communitiesBySearchData: { values: () => ({}) },
  meetingsBySearchData: { values: () => ({ limit: 10 }) },
  leadsBySearch: { values: () => ({ organizationId: world.organizationId }) },
  meetingByIdData: { values: () => ({ id: world.session._id }), foreign: () => ({ id: world.privateMeetingId }) },
  byParentIdData: { values: () => ({ parentId: world.session._id }) },
  childMeetingsData: { values: () => ({ meetingId: world.session._id }) },
  meetingsByHasMembership: { values: me, foreign: () => ({ personId: members.attendee.personId, communityId: world.communityId }) },
  // A recipient the picker offers: a listed member (a speaker of the session) whose sessions are busy times.
  meetingsByHasMembershipOfRecipients: { values: () => ({ communityId: world.communityId, recipientsIds: [listedSpeakerId()] }) },
  timeSlotSetsByCurrentCommunityData: { values: () => ({}) },
  calendarByCurrentCommunityData: { values: () => ({}) },
  personByIdData: { values: () => ({ id: members.attendee2.personId, accountId: world.accountId }) },
  peopleByIds: { values: () => ({ ids: [members.attendee2.personId], accountId: world.accountId }) },
  profileForPersonData: {
    values: () => ({ personId: members.attendee2.personId, communityId: world.communityId }),
    // The same question about the hidden member. It may be answered with an error or with `ready`;
    // what must not happen is that the profile shows up in the mirror.
    foreign: () => ({ personId: world.hiddenPersonId, communityId: world.communityId }),
  },
  userForPersonData: {
    // Each caller asks for its own user, as the closing block accepts no other user record in a
    // mirror.
    values: (who) => ({ userId: who.userId, accountId: world.accountId }),
    // For attendee2 this is its own record, so an answer with data is right in that one case. The
    // test therefore does not insist on a refusal.
    foreign: () => ({ userId: members.attendee2.userId, accountId: world.accountId }),
  },
  recipientByIdData: { values: () => ({ recipientId: members.attendee2.personId }), foreign: () => ({ recipientId: world.hiddenPersonId }) },
  organizationByIdData: { values: () => ({ id: world.organizationId }) },
  profileForOrganizationData: { values: () => ({ organizationId: world.organizationId, communityId: world.communityId }) },
  locationForMeetingData: { values: () => ({ locationId: world.session.locationId, communityId: world.communityId }) },
  labelsForProfileData: { values: () => ({ communityId: world.communityId, labelsIds: world.labelIds }) },
  byLabelSetIdData: { values: () => ({ labelSetId: world.labelSetId, communityId: world.communityId }) },
  labelsFieldPopularLabels: { values: () => ({ labelSetId: world.labelSetId, communityId: world.communityId, suggestedLabelsIds: world.labelIds.slice(0, 1) }) },
  labelsFieldLabels: { values: () => ({ communityId: world.communityId, labelsIds: world.labelIds }) },
  labelSetByIdData: { values: () => ({ labelSetId: world.labelSetId }) },
  attributeByIdData: { values: () => ({ attributeId: world.attributeId }) },
  attributesByCollectionName: { values: () => ({ collectionName: 'people-profiles', communityId: world.communityId }) },
  attributesLabelsLabelSetsByCollectionName: { values: () => ({ collectionName: 'people-profiles', communityId: world.communityId }) },
  personHeaderProfile: {
    values: () => ({ personId: members.attendee2.personId, communityId: world.communityId }),
    foreign: () => ({ personId: world.hiddenPersonId, communityId: world.communityId }),
  },
  headerLabels: { values: () => ({ communityId: world.communityId, labelsIds: world.labelIds }) },
  headerLabelAttributes: { values: () => ({ collectionName: 'organizations-profiles', communityId: world.communityId }), empty: true },
  forumByIdData: { values: () => ({ forumId: world.generalForumId }) },
  forumsByIsPrivate: { values: () => ({ communityId: world.communityId }) },
  permissionsByCommunity: { values: () => ({}) },
  messagesByForumId: { values: () => ({ forumId: world.generalForumId, limit: 10 }) },
  messageById: { values: () => ({ messageId: world.publicMessageId }), foreign: () => ({ messageId: world.privateMessageId }) },
  messageListProfiles: { values: () => ({ peopleIds: [members.attendee2.personId], communityId: world.communityId }), foreign: () => ({ peopleIds: [world.hiddenPersonId], communityId: world.communityId }) },
  notificationsForPersonData: { values: (who) => ({ personId: who.personId }), foreign: () => ({ personId: members.attendee2.personId }) },
  campaignRunLogsByCurrentPersonAndIdData: { values: (who) => ({ campaignRunLogId: `log-${who.name}` }), foreign: () => ({ campaignRunLogId: 'log-attendee2' }) },
  campaignRunLogsByCurrentPersonAndModalityData: { values: () => ({ modality: 'email', limit: 5 }) },
  jobResults: { values: () => ({ jobsIds: ['no-job'] }), empty: true },
  filtersByTarget: { values: () => ({ target: 'people' }), empty: true },
  filterByWidgetConfigId: { values: () => ({ widgetConfigId: 'no-widget' }), empty: true },
  mapsByCurrentCommunityData: { values: () => ({ communityId: world.communityId }), empty: true },
  mapForRelatedData: { values: () => ({ mapId: 'no-map', communityId: world.communityId }), empty: true },
  mapByLocationData: { values: () => ({ locationId: world.session.locationId, communityId: world.communityId }), empty: true },
  filesByIdsData: { values: () => ({ ids: ['no-file'] }), empty: true },
  widgetConfigsbySystemPageAndAttributeTypes: { values: () => ({ systemPageType: 'PERSON', widgetTypes: ['Attribute', 'AttributesGroup'] }), empty: true },
  devicesForProfileData: { values: () => ({ communityId: world.communityId, playerIds: ['no-player'] }), empty: true },
  profileByIdData: { values: (who) => ({ id: who.profileId, communityId: world.communityId }) },
  profilesForPeopleData: { values: () => ({ peopleIds: [members.attendee2.personId], communityId: world.communityId }) },
  organizationsByIdsData: { values: () => ({ ids: [world.organizationId] }) },
  meetingsByIdsData: { values: () => ({ ids: [world.session._id] }), foreign: () => ({ ids: [world.privateMeetingId] }) },
  meetingsBySpeaker: { values: (who) => ({ speakerPersonId: who.personId, communityId: world.communityId, personId: who.personId }), empty: true },
  meetingForCurrentCommunityData: { values: () => ({}) },
  membershipForMeetingAndPersonData: { values: () => ({ meetingId: world.session._id }), empty: true },
  forumsByCurrentCommunityData: { values: () => ({ communityId: world.communityId }) },
  forumsByOwner: { values: () => ({ communityId: world.communityId, meetingId: world.session._id }), empty: true },
  labelsBySearchData: { values: () => ({ limit: 10 }) },
  locationsByCurrentCommunityData: { values: () => ({ communityId: world.communityId }) },
  locationsBySearchData: { values: () => ({ limit: 10 }) },
  campaignTemplatesData: { values: () => ({}) },
};

/** The stored record behind a mirrored one: a search collection mirrors its base collection. */
const storedFor = (collection: string, id: string) => stored(collection.replace(/-search$/, ''), id);

async function subscribe(who: Member, row: Contract, values: unknown): Promise<{ answer: Message; added: Message[] }> {
  // Marks the end of the message log before subscribing, so that the slice below leaves out what
  // earlier tests on this shared socket received.
  const from = who.c.messages.length;
  // A fresh id for each subscription, because one socket carries many of them in turn. `slice(2)`
  // drops the leading `0.` of the random number's text.
  const id = `sub-${Math.random().toString(36).slice(2)}`;
  const answer = await who.c.sub(row.name, row.args(values as never), id);
  // `changed` counts as well as `added`: when the client already holds a document, further fields
  // for it arrive as a change and not as a new document.
  const added = who.c.messages.slice(from).filter((m) => m.msg === 'added' || m.msg === 'changed');
  // Stops the subscription so that later rows on this socket do not lean on its records. After a
  // refusal there is no running subscription to stop.
  if (answer.msg === 'ready') who.c.send({ msg: 'unsub', id });
  return { answer, added };
}

/** The screen finds its records in the mirror, with the fields it reads where the stored record has them. */
function expectReads(who: Member, reads: readonly MirrorRead[], empty: boolean | undefined): void {
  for (const { collection, fields, relation } of reads) {
    const docs = [...who.c.documents(collection).entries()];
    // Without this check an empty mirror would pass, as the loop below would have nothing to
    // compare.
    if (!empty) expect(docs.length, `${collection}${relation ? ` (${relation})` : ''} in the mirror`).toBeGreaterThan(0);
    // Goes through all the documents the mirror holds for the collection, not just those of the
    // latest subscription. The unsubscribe has been sent by now, but no socket event can be
    // handled between that and this read, so removals it causes have not arrived yet.
    for (const [id, doc] of docs) {
      // A record the server makes only for the subscriber (a count) has every field the screen reads.
      const record = storedFor(collection, id) ?? Object.fromEntries(fields.map((field) => [field, true]));
      // The id travels beside the fields.
      const missing = fields.filter((field) => field !== '_id' && record[field] !== undefined && doc[field] === undefined);
      // Only fields that the stored record has can be missing. If a screen reads `name` and
      // `photo`, the stored record has just `name` and the mirror has neither, the list is
      // `['name']`. An optional field that is absent everywhere is therefore no failure.
      expect(missing, `fields of ${collection} ${id}`).toEqual([]);
    }
  }
}

// Makes one block for each entry of the table. The entries are read while the file loads, so only
// the key and the fixture's functions may be touched here; the values are worked out inside the
// test.
describe.each(Object.entries(PUBLICATIONS) as Array<[ContractName, PublicationFixture]>)('the publication row %s', (key, fixture) => {
  const row = CONTRACTS[key] as Contract;
  it.each(CALLERS)('as the %s', async (name) => {
    const who = members[name];
    const allowed = sentFor(row.audience, name);
    // The test passes without sending anything: this caller's standing for the row is left open by
    // `sentFor`.
    if (allowed === null) return;
    const { answer, added } = await subscribe(who, row, fixture.values(who));
    if (allowed) {
      expect(answer, `${row.name} answers`).toMatchObject({ msg: 'ready' });
      // Looks at the mirror straight after the answer. An await on the network or a timer placed
      // before it could let the removals from the unsubscribe in.
      expectReads(who, row.reads, fixture.empty);
    } else {
      // Refused, or ready with nothing of the community sent.
      if (answer.msg === 'ready') expect(added.filter((m) => row.reads.some((r) => r.collection === m.collection) && m.collection !== 'communities')).toEqual([]);
      else expect(answer.error).toBeDefined();
    }
    // Runs for permitted callers, since the others were already turned away from the plain values.
    // A `ready` answer is not judged here: what it sent stays in the message log, and the last
    // block of the file checks the callers' sockets for forbidden records.
    if (fixture.foreign && allowed) {
      const other = await subscribe(who, row, fixture.foreign(who));
      if (other.answer.msg !== 'ready') expect(other.answer.error).toBeDefined();
    }
  });
});

/**
 * `ok` decides what is checked: a success must come without an error, while a refusal must carry
 * one and leave the watched collections as they were.
 */
interface MethodCase {
  who: CallerName;
  /**
   * Called right before the request, so it sees what the earlier cases have changed in the store.
   */
  values: () => unknown;
  ok: boolean;
  /** On a socket of its own (a sign-in, a password change). */
  fresh?: boolean;
}

/**
 * The two callers that most member rows refuse. Both cases use the same values, and spreading them
 * at the head of a row puts them before the call that is meant to change the record.
 */
const asOutsiders = (values: () => unknown): MethodCase[] => [
  { who: 'visitor', values, ok: false },
  { who: 'outsider', values, ok: false },
];

// In order: a row's refusals come before the call that succeeds where both name one record.
const METHODS: { [K in ContractName]?: MethodCase[] } = {
  signUp: [{ who: 'visitor', values: () => ({ email: 'newcomer@contract.example', password: PASSWORD, firstName: 'New' }), ok: true, fresh: true }],
  signIn: [
    { who: 'visitor', values: () => ({ username: generateUserName(members.attendee.email, world.accountId), digest: passwordDigest('wrong') }), ok: false, fresh: true },
    { who: 'visitor', values: () => ({ username: generateUserName(members.attendee.email, world.accountId), digest: passwordDigest(PASSWORD) }), ok: true, fresh: true },
  ],
  isEmailAvailable: [
    ...asOutsiders(() => ({ address: 'free@contract.example' })),
    { who: 'attendee2', values: () => ({ userId: members.attendee.userId, address: 'free@contract.example' }), ok: false },
    { who: 'attendee', values: () => ({ userId: members.attendee.userId, address: 'free@contract.example' }), ok: true },
  ],
  imageUpload: [...asOutsiders(() => ({ base64String: PNG })), { who: 'attendee', values: () => ({ base64String: PNG }), ok: true }],
  sendLoginUrl: [{ who: 'visitor', values: () => ({ email: members.attendee.email }), ok: true }],
  offlineRecordsByIds: [
    ...asOutsiders(() => ({ collectionName: 'meetings', ids: [world.session._id] })),
    { who: 'attendee', values: () => ({ collectionName: 'meetings', ids: [world.session._id] }), ok: true },
  ],
  personUpdate: [
    ...asOutsiders(() => ({ _id: members.attendee.personId, profile: { title: 'Taken over' } })),
    { who: 'attendee2', values: () => ({ _id: members.attendee.personId, profile: { title: 'Taken over' } }), ok: false },
    { who: 'attendee', values: () => ({ _id: members.attendee.personId, profile: { title: 'Engineer' } }), ok: true },
  ],
  personRegister: [...asOutsiders(() => ({})), { who: 'attendee', values: () => ({}), ok: true }],
  changePassword: [
    ...asOutsiders(() => ({ userId: members.attendee.userId, password: 'pw-taken' })),
    { who: 'attendee2', values: () => ({ userId: members.attendee.userId, password: 'pw-taken' }), ok: false },
  ],
  notificationsReadCount: [...asOutsiders(() => ({})), { who: 'attendee', values: () => ({}), ok: true }],
  membershipCreate: [
    ...asOutsiders(() => ({ meetingId: world.joinable._id, personId: members.attendee.personId })),
    { who: 'attendee', values: () => ({ meetingId: world.joinable._id, personId: members.attendee2.personId }), ok: false },
    { who: 'staff', values: () => ({ meetingId: world.privateMeetingId, personId: members.staff.personId }), ok: false },
    { who: 'attendee', values: () => ({ meetingId: world.joinable._id, personId: members.attendee.personId }), ok: true },
  ],
  membershipDestroy: [
    ...asOutsiders(() => ({ personId: members.attendee.personId, meetingIds: [world.joinable._id] })),
    { who: 'attendee2', values: () => ({ personId: members.attendee.personId, meetingIds: [world.joinable._id] }), ok: false },
    { who: 'attendee', values: () => ({ personId: members.attendee.personId, meetingIds: [world.joinable._id] }), ok: true },
  ],
  membershipUpdateRole: [
    ...asOutsiders(() => ({ membershipId: world.invitationId, roleKey: 'ATTENDEE' })),
    { who: 'staff', values: () => ({ membershipId: world.invitationId, roleKey: 'ATTENDEE' }), ok: false },
    { who: 'attendee2', values: () => ({ membershipId: world.invitationId, roleKey: 'ATTENDEE' }), ok: true },
  ],
  meetingCreate: [
    ...asOutsiders(() => ({ doc: privateMeetingDoc([members.attendee2.personId]) })),
    { who: 'attendee', values: () => ({ doc: privateMeetingDoc([members.attendee2.personId]) }), ok: true },
  ],
  meetingUpdate: [
    ...asOutsiders(() => ({ _id: world.privateMeetingId, changes: { name: 'Taken over' } })),
    { who: 'staff', values: () => ({ _id: world.privateMeetingId, changes: { name: 'Taken over' } }), ok: false },
    { who: 'attendee', values: () => ({ _id: world.privateMeetingId, changes: { name: 'Coffee chat' } }), ok: true },
  ],
  messageCreate: [
    ...asOutsiders(() => ({ message: { forumId: world.generalForumId, body: 'Hello' } })),
    { who: 'staff', values: () => ({ message: { parentId: world.privateMessageId, body: 'Let me in' } }), ok: false },
    { who: 'attendee', values: () => ({ message: { forumId: world.generalForumId, body: 'Hello all' } }), ok: true },
    { who: 'attendee2', values: () => ({ message: { parentId: world.privateMessageId, body: 'A reply' } }), ok: true },
  ],
  messagePin: [...asOutsiders(() => ({ messageId: world.publicMessageId })), { who: 'attendee', values: () => ({ messageId: world.publicMessageId }), ok: false }, { who: 'admin', values: () => ({ messageId: world.publicMessageId }), ok: true }],
  statusToggleLiked: [...asOutsiders(() => ({ messageId: world.privateMessageId })), { who: 'staff', values: () => ({ messageId: world.privateMessageId }), ok: false }, { who: 'attendee', values: () => ({ messageId: world.publicMessageId }), ok: true }],
  statusLastTyped: [...asOutsiders(() => ({ messageId: world.privateMessageId })), { who: 'staff', values: () => ({ messageId: world.privateMessageId }), ok: false }, { who: 'attendee', values: () => ({ messageId: world.privateMessageId }), ok: true }],
  statusReadCount: [...asOutsiders(() => ({ messageId: world.privateMessageId })), { who: 'staff', values: () => ({ messageId: world.privateMessageId }), ok: false }, { who: 'attendee2', values: () => ({ messageId: world.privateMessageId }), ok: true }],
  messageDestroy: [
    ...asOutsiders(() => ({ messageId: world.ownMessageId })),
    { who: 'attendee2', values: () => ({ messageId: world.ownMessageId }), ok: false },
    { who: 'attendee', values: () => ({ messageId: world.ownMessageId }), ok: true },
  ],
  filterUpsert: [...asOutsiders(() => ({ name: 'Mine', target: 'people' })), { who: 'attendee', values: () => ({ name: 'Mine', target: 'people', searchBy: [], sortBy: [] }), ok: true }],
  filterUnset: [...asOutsiders(() => ({ widgetConfigId: world.widgetConfigId })), { who: 'admin', values: () => ({ widgetConfigId: world.widgetConfigId }), ok: true }],
  organizationProfileUpdate: [
    ...asOutsiders(() => ({ profile: { _id: world.organizationProfileId, name: 'Taken over' } })),
    { who: 'attendee', values: () => ({ profile: { _id: world.organizationProfileId, name: 'Taken over' } }), ok: false },
    { who: 'staff', values: () => ({ profile: { _id: world.organizationProfileId, name: 'Organization 1' } }), ok: true },
  ],
  organizationAddMember: [
    ...asOutsiders(() => ({ organizationId: world.organizationId, selectedPersonId: members.attendee2.personId })),
    { who: 'attendee', values: () => ({ organizationId: world.organizationId, selectedPersonId: members.attendee2.personId }), ok: false },
    { who: 'staff', values: () => ({ organizationId: world.organizationId, selectedPersonId: members.attendee2.personId }), ok: true },
  ],
  organizationRemoveMember: [
    ...asOutsiders(() => ({ organizationId: world.organizationId, personId: members.attendee2.personId })),
    { who: 'attendee', values: () => ({ organizationId: world.organizationId, personId: members.staff.personId }), ok: false },
    { who: 'staff', values: () => ({ organizationId: world.organizationId, personId: members.attendee2.personId }), ok: true },
  ],
  scan: [
    ...asOutsiders(() => ({ code: members.attendee.email, organizationId: world.organizationId })),
    { who: 'attendee', values: () => ({ code: members.attendee2.email, organizationId: world.organizationId }), ok: false },
    { who: 'staff', values: () => ({ code: members.attendee2.email, organizationId: world.organizationId }), ok: true },
  ],
  registerLeadInteraction: [
    ...asOutsiders(() => ({ organizationId: world.organizationId, personId: members.attendee.personId, type: 'REQUEST', notes: 'More please' })),
    { who: 'attendee', values: () => ({ organizationId: world.organizationId, personId: members.attendee2.personId, type: 'REQUEST', notes: 'More please' }), ok: false },
    { who: 'attendee', values: () => ({ organizationId: world.organizationId, personId: members.attendee.personId, type: 'REQUEST', notes: 'More please' }), ok: true },
  ],
  requestInformation: [
    ...asOutsiders(() => ({ organizationId: world.organizationId, personId: members.attendee2.personId, notes: '', type: 'REQUEST' })),
    { who: 'staff', values: () => ({ organizationId: world.organizationId, personId: members.staff.personId, notes: '', type: 'REQUEST' }), ok: false },
    { who: 'attendee2', values: () => ({ organizationId: world.organizationId, personId: members.attendee.personId, notes: '', type: 'REQUEST' }), ok: false },
    { who: 'attendee2', values: () => ({ organizationId: world.organizationId, personId: members.attendee2.personId, notes: '', type: 'REQUEST' }), ok: true },
  ],
  scanBadge: [
    ...asOutsiders(() => ({ code: members.attendee.email, organizationId: world.organizationId })),
    { who: 'attendee', values: () => ({ code: members.attendee2.email, organizationId: world.organizationId }), ok: false },
    { who: 'staff', values: () => ({ code: members.attendee2.email, organizationId: world.organizationId, notes: 'Met at the stand' }), ok: true },
  ],
  updateLeadNotes: [
    ...asOutsiders(() => ({ organizationId: world.organizationId, personId: members.attendee.personId, notes: 'Overwritten' })),
    { who: 'attendee2', values: () => ({ organizationId: world.organizationId, personId: members.attendee.personId, notes: 'Overwritten' }), ok: false },
    { who: 'staff', values: () => ({ organizationId: world.organizationId, personId: members.attendee.personId, notes: 'Follow up' }), ok: true },
  ],
  exportActiveLeads: [
    ...asOutsiders(() => ({ communityId: world.communityId, organizationId: world.organizationId, notificationId: 'flash-1' })),
    { who: 'attendee', values: () => ({ communityId: world.communityId, organizationId: world.organizationId, notificationId: 'flash-1' }), ok: false },
    { who: 'staff', values: () => ({ communityId: world.communityId, organizationId: world.organizationId, notificationId: 'flash-1' }), ok: true },
  ],
  removeSelectedProfiles: [
    // The removal right is the account owner's (its removal is walked in list-export.test.ts).
    ...asOutsiders(() => ({ selected: [removableProfileId()] })),
    { who: 'attendee', values: () => ({ selected: [removableProfileId()], includingAccount: true }), ok: false },
    { who: 'staff', values: () => ({ selected: 'ALL', searchBy: [] }), ok: false },
  ],
};

/** A listed demo profile that no caller and no other row needs. */
function removableProfileId(): string {
  // The visitor adds an empty string to the set, which matches no profile. The outsider's person
  // belongs to the other community, which the lookup below leaves out anyway.
  const taken = new Set([...CALLERS.map((name) => members[name].personId), world.hiddenPersonId]);
  // A profile without the visibility flag passes here, since only an explicit `false` is turned
  // away. `listedSpeakerId` is stricter and asks for `true`.
  const profile = records('people-profiles').find((doc) => doc.communityId === world.communityId && doc.membership?.isVisible !== false && !taken.has(doc.personId));
  return profile!._id;
}

/** The wizard's values for a private meeting in a free slot of tomorrow's set, in the community's zone. */
function listedSpeakerId(): string {
  // Collects the people whose profile is explicitly visible. The hidden member drops out, because
  // this runs inside a row's `values`, long after the seed has set that flag to `false`.
  const listed = new Set(records('people-profiles').filter((doc) => doc.communityId === world.communityId && doc.membership?.isVisible === true).map((doc) => doc.personId));
  const speaker = records('meetings-memberships').find((doc) => doc.meetingId === world.session._id && listed.has(doc.personId));
  // Stops with a clear message when the data has no such speaker. Otherwise the row would send an
  // undefined recipient and fail in a way that is harder to trace.
  if (!speaker) throw new Error('The demo session has no listed speaker');
  return speaker.personId as string;
}

function privateMeetingDoc(recipientsIds: string[]): PrivateMeetingFormValues {
  // Takes the community's second time slot set in stored order. The data must hold at least two,
  // or the start below cannot be read.
  const set = records('meetings-timeSlotSets').filter((doc) => doc.communityId === world.communityId)[1];
  // Half an hour into the set, or two hours later where the fixture's own private meeting (an hour
  // from when the run started) holds that slot: the member would be busy.
  const taken = stored('meetings', 'pm-contract')!;
  // The usual overlap test for a 30-minute slot, where touching ends do not clash. With the
  // private meeting at 10:00 to 10:30, a start at 10:15 clashes, while 09:30 and 10:30 do not.
  const clashes = (at: number) => at < taken.endsAt.getTime() && at + 30 * 60_000 > taken.startsAt.getTime();
  const first = set.startsAt.getTime() + 30 * 60_000;
  // For a set starting at 09:00 the first choice is 09:30. If the private meeting runs from 09:15
  // to 09:45, that clashes and the start becomes 11:30. Two hours are enough to clear it, as the
  // meeting lasts just half an hour.
  const start = dates.tz(new Date(clashes(first) ? first + 2 * 3_600_000 : first), world.timeZone);
  // The form holds the date and time as text in the community's zone, so `start` must be converted
  // before it is formatted. The `duration` of 30 has to agree with the 30 minutes assumed in
  // `clashes`.
  return { name: 'Catch-up', duration: 30, _startsAt: { date: start.format(DATE_FORMAT), time: start.format(TIME_FORMAT) }, recipientsIds };
}

// The collections a refused call must leave as they were.
const WATCHED = ['people', 'people-profiles', 'users', 'meetings', 'meetings-memberships', 'messages', 'messages-statuses', 'filters', 'organizations-profiles', 'organizations-memberships', 'leads'];
/**
 * Turns the watched collections into one string, so a refused call can be checked with a single
 * comparison. `updatedAt` is left out, which means that a write touching nothing but that field
 * goes unnoticed. The order of the records counts too.
 */
const snapshot = () => JSON.stringify(WATCHED.map((name) => records(name).map(({ updatedAt: _u, ...doc }) => doc)));

/** The snapshot once the effects of the calls before (counters, notifications, the store's writes) have landed. */
async function settledSnapshot(): Promise<string> {
  // Effects of an earlier call may land after its answer, and would then look like writes of the
  // refused call. The function waits until two snapshots taken 100 ms apart are equal. If the
  // store reads A, then B, then B again, it returns on the second round.
  let last = snapshot();
  for (let tries = 0; tries < 20; tries++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const next = snapshot();
    if (next === last) return next;
    last = next;
  }
  // Reached after 20 rounds, roughly two seconds, in which each snapshot differed from the one
  // before. Failing here is clearer than comparing against a state that is still moving.
  throw new Error('The stored records did not settle');
}

// The cases of a row run in table order against one store, and rows build on each other, such as
// adding a member before removing the same one. Running a single case by itself can therefore give
// another result.
describe.each(Object.entries(METHODS) as Array<[ContractName, MethodCase[]]>)('the method row %s', (key, cases) => {
  const row = CONTRACTS[key] as Contract;
  // The index is added for the title, as a row can have several cases for the same caller.
  it.each(cases.map((c, n) => ({ ...c, n })))('as the $who (case $n, answered: $ok)', async ({ who, values, ok, fresh }) => {
    // Calls that sign in or up get their own socket. On a member's shared one they could change
    // who is signed in for the tests that follow.
    const c = fresh ? await socket() : members[who].c;
    // Taken only where it will be compared, because settling costs at least 100 ms.
    const before = ok ? '' : await settledSnapshot();
    // `values` builds the arguments that a screen would have, and the row's `args` turns them into
    // the parameters of the call.
    const { result } = await c.call(row.name, row.args(values() as never));
    if (ok) {
      expect(result.error, `${row.name} answers`).toBeUndefined();
    } else {
      expect(result.error, `${row.name} refuses`).toBeDefined();
      // Both halves matter: a method could report an error after it had already written something.
      // The comparison is made as soon as the answer is in, against the settled state from before
      // the call.
      expect(snapshot(), 'nothing written').toBe(before);
    }
  });
});

// Field names no member's mirror ever holds, whatever record they sit on.
const RESTRICTED = /^(apiKeys|apiToken|accessCode|signUpAccessCode|services|emailHash|password|hashedToken|jobsSecretKey)$/;

// Must stay last. It sends nothing itself and judges what the members' sockets gathered during the
// rows above, so when run alone it has very little to look at.
describe('what no caller ever receives', () => {
  it.each(CALLERS)('the %s', (name) => {
    const who = members[name];
    const seen = (collection: string) => [...who.c.documents(collection).keys()];
    const fieldNames = new Set<string>();
    // Walks the whole message log and not the mirror, so a field counts even if its document was
    // removed later. The collection is kept in the entry so that a failure shows where the field
    // came from.
    for (const m of who.c.messages) if (m.fields) for (const field of Object.keys(m.fields)) fieldNames.add(`${m.collection}.${field}`);
    // Tests the part after the dot: `users.services` is reported because of `services`. The
    // pattern is anchored at both ends, so a longer name that merely contains one of the words
    // does not match.
    expect([...fieldNames].filter((entry) => RESTRICTED.test(entry.split('.')[1]))).toEqual([]);
    // Only one's own user record.
    expect(seen('users').filter((id) => id !== who.userId)).toEqual([]);
    // Only one's own read statuses.
    expect([...who.c.documents('messages-statuses').values()].filter((status) => status.personId !== who.personId)).toEqual([]);
    // Administrators are left out: whether they read every private record is the community's rule.
    if (name !== 'attendee' && name !== 'attendee2' && name !== 'admin') {
      expect(seen('meetings')).not.toContain(world.privateMeetingId);
      expect(seen('meetings-memberships').filter((id) => id === 'mm-requestor' || id === 'mm-invitee')).toEqual([]);
    }
    // The attendees are the author and the recipient of this message, so their mirrors may contain
    // it.
    if (name !== 'attendee' && name !== 'attendee2' && name !== 'admin') expect(seen('messages')).not.toContain(world.privateMessageId);
    if (name !== 'admin') {
      const hidden = records('people-profiles').find((doc) => doc.personId === world.hiddenPersonId)!;
      // The search collection is checked as well, because it mirrors profiles under the same ids
      // and would reveal the hidden member just the same.
      expect([...seen('people-profiles'), ...seen('people-profiles-search')]).not.toContain(hidden._id);
    }
    if (name === 'outsider' || name === 'visitor') {
      const collections = ['people-profiles', 'people-profiles-search', 'meetings', 'meetings-memberships', 'messages', 'leads', 'notifications'];
      // Looks up the stored record behind each id, with a `-search` collection mapped to its base,
      // and keeps those of the demo community. The outsider may hold records of its own community,
      // and an id with no stored record, such as a count, is passed over.
      const ofCommunity = collections.flatMap((collection) => seen(collection).filter((id) => storedFor(collection, id)?.communityId === world.communityId));
      expect(ofCommunity).toEqual([]);
    }
  });
});
