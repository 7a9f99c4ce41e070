// An adversarial check of the offline fetch against the publications: random communities of
// members (administrators, hidden and removed ones, staff of organizations), role rules, sessions
// and private meetings with their memberships, forums, private threads, statuses, notifications and
// leads, saved filters, files of meetings, job results, and the site's pages with their widgets,
// style settings, routes and navigation links, with look-alike records in another community. For each member, what the fetch hands out
// of each collection is exactly what that member's publications send (no record more or less, no
// field more or less); where no publication exists (messages, statuses) the rule is written out
// here on its own. A removed member gets nothing from either.
import fc from 'fast-check';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { Cursor, openCollection } from '@/platform/mongo';
import { MethodError } from '@/platform/ddp/method-error';
import { MethodInvocation, withInvocation, type ConnectionInfo } from '@/platform/methods';
import { setLogLevel } from '@/platform/env';
import { OFFLINE_CHANGED_SINCE_METHOD, type ChangedSinceResult } from '@/api/offline/changed-since';
import { COMMUNITY_FEATURES } from '@/utilities/constants/community-features';
import { FORUM_TYPES } from '@/utilities/constants/messages';
import { GROUPS } from '@/utilities/constants/permissions';
import { PERMISSION_DENIED_ERROR } from '@/utilities/errors';
import { getMethod } from '@/platform/methods';
import type { AppServer } from '../app';
import { startInProcessServer } from '../integration/in-process-server';
import { getPublication, universalPublications, type Subscription } from '../ddp/publications';

const COMMUNITY = 'c-prop';
const ACCOUNT = 'a-prop';
/**
 * Shares the account with the tested community, so a query that filters by account but not by
 * community would let its records through and fail the comparison.
 */
const FAR = 'c-far';
const HOST = 'prop.localhost';
const ROLES = ['r-a', 'r-b'] as const;
const ALL_ROLE = 'r-all';
const ORGS = ['o-1', 'o-2'] as const;
const MAX_MEMBERS = 5;

/**
 * Emptied before each random world and, apart from the two permission collections, compared
 * afterwards. A collection that seed writes on each run has to be listed here, or its fixed ids
 * from the run before are still there.
 */
const TOUCHED = [
  'organizations-profiles',
  'people',
  'people-profiles',
  'permissions',
  'permissions-roles',
  'meetings',
  'meetings-memberships',
  'messages-forums',
  'messages',
  'messages-statuses',
  'notifications',
  'leads',
  'filters',
  'files',
  'jobs.results',
  'pages',
  'pageRoutes',
  'widgetConfigs',
  'styleSettings',
  'navLinks',
] as const;
const SITE = 's-app';
const OTHER_SITE = 's-web';
const TARGETS = ['people-profiles', 'meetings'] as const;

let app: AppServer;
/**
 * One connection serves all members and runs; the community comes from its host header and the
 * caller from the user id given with each invocation. A scope cached on it from an earlier member
 * or world would show up as a difference.
 */
const connection: ConnectionInfo = { id: 'prop-connection', clientAddress: '127.0.0.1', httpHeaders: { host: HOST } };
const col = (name: string) => openCollection(name);

beforeAll(async () => {
  setLogLevel('error');
  app = await startInProcessServer('offline-readers-');
  // Communities and sites are written once, outside the collections that seed empties; seed only
  // updates the community's features.
  col('communities').insert({ _id: COMMUNITY, accountId: ACCOUNT, name: 'Prop fair', slug: 'prop' });
  col('communities').insert({ _id: FAR, accountId: ACCOUNT, name: 'Far fair', slug: 'far-prop' });
  col('sites').insert({ _id: SITE, communityId: COMMUNITY, type: 'EVENT_APP' });
  col('sites').insert({ _id: OTHER_SITE, communityId: COMMUNITY, type: 'WEBSITE' });
}, 60_000);

afterAll(async () => {
  // The app is unset when the start itself failed, and closing must not hide that first error.
  await app?.close();
});

// ---- the random community ----

interface MemberSpec {
  isAdmin: boolean;
  /**
   * Undefined writes no isVisible field at all, a case kept apart from an explicit false.
   */
  isVisible: boolean | undefined;
  removed: boolean;
  rolesIds: string[];
  staffOrganizationId: string | undefined;
}

interface World {
  members: MemberSpec[];
  /**
   * A rule without a group is stored without the field rather than with an empty one.
   */
  rules: Array<{ source: string; target: string; allow: boolean; group: string | undefined }>;
  meetings: Array<{ isPrivate: boolean; members: number[] }>;
  /**
   * The numbers are member indexes, except replies, which counts the replies written under the
   * post.
   */
  threads: Array<{ author: number; recipients: number[]; participants: number[]; replies: number; isPrivate: boolean }>;
  statuses: Array<{ person: number; thread: number }>;
  notifications: number[];
  leads: Array<{ organization: number; person: number }>;
  leadRetrieval: boolean;
  /** A saved filter of a member, or of nobody (the community's setup). */
  filters: Array<{ owner: number | null; target: number }>;
  /** A file, attached to one of the meetings or none, uploaded by a member or none. */
  files: Array<{ meeting: number | null; owner: number | null }>;
  /**
   * A far job belongs to the same user but is stored in the other community.
   */
  jobs: Array<{ owner: number; far: boolean }>;
  sitePages: Array<{ rolesIds: string[]; site: 'none' | 'own' | 'other'; widgets: number; navRemoved: boolean }>;
}

/**
 * Runs from 0 to 4 whatever the number of members drawn; seed wraps it round to a member that
 * exists.
 */
const memberIndex = fc.nat(MAX_MEMBERS - 1);
const subsetOf = <T>(items: readonly T[]) => fc.subarray([...items]);

/**
 * Repeated constants set the odds: one member in three is an administrator, one in four is
 * removed, and two rules in three allow. fc.option yields null for "nobody" or "no meeting", which
 * seed turns into an absent field or an unattached file.
 */
const world: fc.Arbitrary<World> = fc.record({
  members: fc.array(
    fc.record({
      isAdmin: fc.constantFrom(false, false, true),
      isVisible: fc.constantFrom(true, false, undefined),
      removed: fc.constantFrom(false, false, false, true),
      rolesIds: subsetOf(ROLES),
      staffOrganizationId: fc.constantFrom(undefined, ...ORGS),
    }),
    { minLength: 1, maxLength: MAX_MEMBERS },
  ),
  rules: fc.array(
    fc.record({
      source: fc.constantFrom(...ROLES),
      target: fc.constantFrom(...ROLES, ALL_ROLE),
      allow: fc.constantFrom(true, true, false),
      group: fc.constantFrom(GROUPS.PEOPLE_PROFILES, GROUPS.MEETINGS, undefined),
    }),
    { maxLength: 4 },
  ),
  meetings: fc.array(fc.record({ isPrivate: fc.boolean(), members: fc.uniqueArray(memberIndex, { maxLength: 3 }) }), { maxLength: 4 }),
  threads: fc.array(
    fc.record({
      author: memberIndex,
      recipients: fc.uniqueArray(memberIndex, { maxLength: 2 }),
      participants: fc.uniqueArray(memberIndex, { maxLength: 2 }),
      replies: fc.nat(2),
      isPrivate: fc.boolean(),
    }),
    { maxLength: 4 },
  ),
  statuses: fc.array(fc.record({ person: memberIndex, thread: fc.nat(3) }), { maxLength: 4 }),
  notifications: fc.array(memberIndex, { maxLength: 4 }),
  leads: fc.array(fc.record({ organization: fc.nat(ORGS.length - 1), person: memberIndex }), { maxLength: 4 }),
  // Lead retrieval on or off; the second organization has no profile here, so never its leads.
  leadRetrieval: fc.boolean(),
  filters: fc.array(fc.record({ owner: fc.option(memberIndex), target: fc.nat(TARGETS.length - 1) }), { maxLength: 4 }),
  files: fc.array(fc.record({ meeting: fc.option(fc.nat(3)), owner: fc.option(memberIndex) }), { maxLength: 4 }),
  jobs: fc.array(fc.record({ owner: memberIndex, far: fc.boolean() }), { maxLength: 3 }),
  sitePages: fc.array(
    fc.record({ rolesIds: subsetOf(ROLES), site: fc.constantFrom('none' as const, 'own' as const, 'other' as const), widgets: fc.nat(2), navRemoved: fc.boolean() }),
    { maxLength: 4 },
  ),
});

const personId = (i: number) => `p-${i}`;
const userId = (i: number) => `u-${i}`;

/** Writes the world into the store, and the same kinds of records into the far community, about the same people. */
function seed(w: World): void {
  // Ids such as t-0 or pp-0 come back in each world, so the records of the run before have to go
  // first.
  for (const name of TOUCHED) col(name).remove({});
  const n = w.members.length;
  // With three members, index 4 becomes person p-1. Two different indexes can therefore name the
  // same person, also within one list that was drawn without duplicates.
  const who = (i: number) => personId(i % n);
  col('permissions-roles').insert({ _id: ALL_ROLE, communityId: COMMUNITY, name: '*' });
  for (const role of ROLES) col('permissions-roles').insert({ _id: role, communityId: COMMUNITY, name: role });
  // Each rule holds either can or cannot, not both, and several rules may contradict each other on
  // the same pair of roles.
  w.rules.forEach((rule, i) => {
    col('permissions').insert({
      _id: `rule-${i}`,
      communityId: COMMUNITY,
      sourceId: rule.source,
      targetId: rule.target,
      ...(rule.allow ? { can: ['r'] } : { cannot: ['r'] }),
      ...(rule.group ? { group: rule.group } : {}),
    });
  });
  // A removed member keeps the profile record and gains removedAt. The date is the epoch on
  // purpose of no special value: the method scope tests only that the field exists. The
  // _searchCache planted here, as on meetings and messages, makes a difference if just one side
  // hands it out.
  w.members.forEach((member, i) => {
    col('people').insert({ _id: personId(i), userId: userId(i), accountId: ACCOUNT, firstName: `Person ${i}`, emailHash: `hash-${i}` });
    col('people-profiles').insert({
      _id: `pp-${i}`,
      personId: personId(i),
      communityId: COMMUNITY,
      firstName: `Person ${i}`,
      rolesIds: member.rolesIds,
      membership: { isAdmin: member.isAdmin, ...(member.isVisible === undefined ? {} : { isVisible: member.isVisible }) },
      ...(member.staffOrganizationId ? { staffOrganizationId: member.staffOrganizationId } : {}),
      ...(member.removed ? { removedAt: new Date(0) } : {}),
      _searchCache: 'secret',
    });
    // Everyone is listed and an administrator over there.
    col('people-profiles').insert({ _id: `pp-far-${i}`, personId: personId(i), communityId: FAR, membership: { isVisible: true, isAdmin: true } });
  });
  // A stranger: listed, but of another account.
  col('people').insert({ _id: 'p-stranger', userId: 'u-stranger', accountId: 'a-other', firstName: 'Stranger' });
  col('people-profiles').insert({ _id: 'pp-stranger', personId: 'p-stranger', communityId: COMMUNITY, membership: { isVisible: true } });

  w.meetings.forEach((meeting, m) => {
    col('meetings').insert({ _id: `m-${m}`, communityId: COMMUNITY, name: `Meeting ${m}`, isPrivate: meeting.isPrivate, _searchCache: 'secret' });
    // The forum repeats its meeting's isPrivate, so both records agree on who is kept out.
    col('messages-forums').insert({ _id: `f-m-${m}`, communityId: COMMUNITY, type: FORUM_TYPES.MEETING, meetingId: `m-${m}`, isPrivate: meeting.isPrivate });
    // The record id uses the raw index and the person the wrapped one: with two members, indexes 1
    // and 3 give two membership records for p-1 in the same meeting.
    for (const i of meeting.members) col('meetings-memberships').insert({ _id: `ms-${m}-${i}`, communityId: COMMUNITY, meetingId: `m-${m}`, personId: who(i) });
    // Points at a meeting of the tested community but is stored in the far one, so it must not
    // count as p-0's membership here.
    col('meetings-memberships').insert({ _id: `ms-far-${m}`, communityId: FAR, meetingId: `m-${m}`, personId: personId(0) });
  });
  col('meetings').insert({ _id: 'm-far', communityId: FAR, name: 'Far', isPrivate: false });
  col('messages-forums').insert({ _id: 'f-inbox', communityId: COMMUNITY, type: FORUM_TYPES.INBOX, isPrivate: true });
  col('messages-forums').insert({ _id: 'f-far', communityId: FAR, type: FORUM_TYPES.INBOX, isPrivate: true });

  w.threads.forEach((thread, t) => {
    const forumId = thread.isPrivate ? 'f-inbox' : 'f-general';
    col('messages').insert({
      _id: `t-${t}`,
      communityId: COMMUNITY,
      forumId,
      isPrivate: thread.isPrivate,
      body: `Thread ${t}`,
      authorId: who(thread.author),
      recipientsIds: thread.recipients.map(who),
      _participantsIds: thread.participants.map(who),
      _searchCache: 'secret',
    });
    // Replies go round the participants: with participants 2 and 4 and two replies, the first is
    // by 2 and the second by 4. Without participants the thread's author replies.
    for (let r = 0; r < thread.replies; r++) {
      const author = thread.participants.length ? thread.participants[r % thread.participants.length] : thread.author;
      // A reply carries no recipients or participants of its own, so who may read it can only be
      // learned from the post its postId names.
      col('messages').insert({ _id: `t-${t}-r-${r}`, communityId: COMMUNITY, forumId, isPrivate: thread.isPrivate, postId: `t-${t}`, body: 'Reply', authorId: who(author) });
    }
  });
  // A private thread in the far community that names everyone.
  col('messages').insert({ _id: 't-far', communityId: FAR, isPrivate: true, authorId: personId(0), recipientsIds: w.members.map((_m, i) => personId(i)) });

  w.statuses.forEach((status, s) => {
    // The thread number runs from 0 to 3 even when fewer threads exist, so a status may refer to a
    // message that was not written. It still belongs to its person and is expected on both sides.
    col('messages-statuses').insert({ _id: `s-${s}`, communityId: COMMUNITY, personId: who(status.person), messageId: `t-${status.thread}`, readCount: 1, lastTypedAt: new Date(0) });
  });
  w.notifications.forEach((i, k) => col('notifications').insert({ _id: `n-${k}`, communityId: COMMUNITY, recepientPersonId: who(i), title: 'Hello' }));
  col('notifications').insert({ _id: 'n-far', communityId: FAR, recepientPersonId: personId(0), title: 'Far' });
  // The community outlives the run, so the feature list is written in both cases; skipping it when
  // off would leave lead retrieval on from an earlier world.
  col('communities').update({ _id: COMMUNITY }, { $set: { features: w.leadRetrieval ? [COMMUNITY_FEATURES.LEAD_RETRIEVAL.value] : [] } });
  col('organizations-profiles').insert({ _id: 'op-1', communityId: COMMUNITY, organizationId: ORGS[0] });
  w.leads.forEach((lead, k) => col('leads').insert({ _id: `l-${k}`, communityId: COMMUNITY, organizationId: ORGS[lead.organization], personId: who(lead.person), email: `lead-${k}@example.org` }));
  col('leads').insert({ _id: 'l-far', communityId: FAR, organizationId: ORGS[0], personId: personId(0), email: 'far@example.org' });

  w.filters.forEach((filter, k) => {
    const owner = filter.owner === null ? {} : { personId: who(filter.owner) };
    col('filters').insert({ _id: `fl-${k}`, communityId: COMMUNITY, target: TARGETS[filter.target], name: `Filter ${k}`, ...owner });
  });
  col('filters').insert({ _id: 'fl-far', communityId: FAR, target: TARGETS[0], name: 'Far' });
  w.files.forEach((file, k) => {
    col('files').insert({ _id: `file-${k}`, communityId: COMMUNITY, name: `File ${k}`, ...(file.owner === null ? {} : { personId: who(file.owner) }) });
    const meetingId = file.meeting === null ? undefined : `m-${file.meeting}`;
    // A file may name a meeting that was not drawn, such as m-3 among two meetings; it then stays
    // unattached, like a file with no meeting.
    if (meetingId && col('meetings').findOne({ _id: meetingId })) col('meetings').update(meetingId, { $addToSet: { filesIds: `file-${k}` } });
  });
  col('files').insert({ _id: 'file-far', communityId: FAR, name: 'Far' });
  // Job results are owned by a user id, unlike the other records here, which name a person id, so
  // the index is wrapped by hand instead of through who.
  w.jobs.forEach((job, k) => col('jobs.results').insert({ _id: `j-${k}`, jobId: `job-${k}`, userId: userId(job.owner % n), communityId: job.far ? FAR : COMMUNITY, result: { url: `/exports/t-${k}` } }));
  w.sitePages.forEach((page, k) => {
    // The page is bound to the app site, to the community's other site, or to none, in which case
    // the field is left out.
    const siteId = page.site === 'own' ? { siteId: SITE } : page.site === 'other' ? { siteId: OTHER_SITE } : {};
    col('pages').insert({ _id: `pg-${k}`, communityId: COMMUNITY, name: `Page ${k}`, rolesIds: page.rolesIds, ...siteId });
    col('pageRoutes').insert({ _id: `rt-${k}`, communityId: COMMUNITY, pageId: `pg-${k}`, path: `/page-${k}` });
    // A removed link stays in the store with its route intact, so only removedAt tells it from a
    // live one.
    col('navLinks').insert({ _id: `nl-${k}`, communityId: COMMUNITY, name: `Link ${k}`, route: { pageRouteId: `rt-${k}` }, ...(page.navRemoved ? { removedAt: new Date(0) } : {}) });
    for (let v = 0; v < page.widgets; v++) {
      // Each widget gets a style setting of its own, so a widget held back on one side shows in
      // two collections. A page may have no widgets at all.
      col('styleSettings').insert({ _id: `ss-${k}-${v}`, communityId: COMMUNITY, name: 'Style' });
      col('widgetConfigs').insert({ _id: `wc-${k}-${v}`, communityId: COMMUNITY, pageId: `pg-${k}`, type: 'TEXT', styleSettingId: `ss-${k}-${v}`, rootDependenciesIds: ['x'] });
    }
  });
  col('styleSettings').insert({ _id: 'ss-loose', communityId: COMMUNITY, name: 'Global' });
  col('pages').insert({ _id: 'pg-far', communityId: FAR, name: 'Far' });
}

// ---- the two sides ----

type Records = Map<string, Record<string, unknown>>;
/**
 * Collection name, then record id, then the fields sent so far; one such map gathers all the
 * publications of one member.
 */
type ByCollection = Map<string, Records>;

function invocationOf(user: string): MethodInvocation {
  return new MethodInvocation({ isSimulation: false, userId: user, connection });
}

/** What a publication sends one subscriber, as its merge box would hold it, collection by collection. */
function publish(into: ByCollection, user: string, handler: ((this: Subscription, ...args: unknown[]) => unknown) | undefined, ...params: unknown[]): void {
  // A misspelt or unregistered name has to fail here; otherwise it would look like a publication
  // that sends nothing.
  if (!handler) throw new Error('no such publication');
  // A search list is sent under a name of its own; its records are the collection's.
  const recordsOf = (collection: string): Records => {
    // Records sent as 'people-profiles-search' are filed under 'people-profiles', merged with what
    // other publications sent of the same ids.
    const name = collection.replace(/-search$/, '');
    const records = into.get(name) ?? new Map();
    into.set(name, records);
    return records;
  };
  // Read once: what a live handler sends by hand is kept as a merge box would, what it observes stops.
  const stops: Array<() => void> = [];
  // Later fields are laid over earlier ones, so two publications that send different fields of a
  // record add up to their union. The same function serves changed, which may carry only some of
  // the fields.
  const add = (collection: string, id: string, fields: Record<string, unknown>) => {
    const records = recordsOf(collection);
    records.set(id, { ...records.get(id), ...fields, _id: id });
  };
  const sub = {
    userId: user,
    connection,
    added: add,
    changed: add,
    removed: (collection: string, id: string) => recordsOf(collection).delete(id),
    ready: () => {},
    // Thrown on, so a refusal reported through the subscription reaches the caller just like one
    // thrown by the handler.
    error: (error: unknown) => {
      throw error;
    },
    onStop: (stop: () => void) => stops.push(stop),
  } as unknown as Subscription;
  // The handler gets the subscription as its receiver, while code that asks for the current
  // invocation finds this member's.
  const returned = withInvocation(invocationOf(user), () => handler.call(sub, ...params));
  // Stopped once the handler has returned, so its observers do not live on and react to the next
  // world being seeded.
  for (const stop of stops) stop();
  // A handler may send everything by hand and return nothing, or return one cursor or a list of
  // them; all three become a list.
  const cursors = returned === undefined || returned === null ? [] : Array.isArray(returned) ? returned : [returned];
  for (const cursor of cursors as Array<Cursor<any, any>>) {
    const records = recordsOf(String(cursor.collectionName));
    // The first added calls must come before observeChanges returns, since the observer is stopped
    // right after. Reading through it, rather than fetching, takes the fields as a subscriber
    // would get them, without _id, which is put back here.
    const handle = cursor.observeChanges({ added: (id: string, fields: Record<string, unknown>) => void records.set(id, { ...records.get(id), ...fields, _id: id }) });
    handle.stop();
  }
}

const named = (name: string) => getPublication(name) as ((this: Subscription, ...args: unknown[]) => unknown) | undefined;

/**
 * Plays the part of a client that opens the member's subscriptions. The order matters: the people
 * and memberships asked for are taken from the profiles and meetings already received.
 */
function published(i: number, w: World): ByCollection {
  const user = userId(i);
  const me = personId(i);
  const member = w.members[i];
  const sent: ByCollection = new Map();
  for (const handler of universalPublications()) publish(sent, user, handler as never);
  publish(sent, user, named('people/profiles#bySearch'), {});
  const profilePeople = [...(sent.get('people-profiles')?.values() ?? [])].map((profile) => profile.personId as string);
  publish(sent, user, named('people/people#byIds'), { ids: profilePeople });
  publish(sent, user, named('meetings/meetings#byCurrentCommunity'));
  // Asks only about meetings this member was sent; the member's own memberships follow separately
  // by person id.
  for (const meetingId of sent.get('meetings')?.keys() ?? []) publish(sent, user, named('meetings/memberships#byMeetingId'), meetingId);
  publish(sent, user, named('meetings/memberships#byPersonId'), me);
  publish(sent, user, named('messages/forums#byCurrentCommunity'));
  publish(sent, user, named('notifications/notifications#byPersonId'), { personId: me });
  // An administrator asks for the leads of both organizations, a staff member for those of their
  // own, and anyone else for none.
  const organizations = member.isAdmin ? [...ORGS] : member.staffOrganizationId ? [member.staffOrganizationId] : [];
  for (const organizationId of organizations) {
    // With lead retrieval off the leads list is refused, and sends nothing.
    try {
      publish(sent, user, named('leads#bySearch'), { organizationId });
    } catch (error) {
      // Only a refusal counts as sending nothing; any other error is a failure of the handler and
      // ends the test.
      if (!(error instanceof MethodError)) throw error;
    }
  }
  for (const target of TARGETS) publish(sent, user, named('filters#byTarget'), { target });
  // Asks for all the files by id, the far one included, so what is held back is the publication's
  // decision and not the request's.
  publish(sent, user, named('files#byIds'), { ids: [...w.files.map((_f, k) => `file-${k}`), 'file-far'] });
  publish(sent, user, named('jobsResults/jobsResults#byJobsIds'), { jobsIds: w.jobs.map((_j, k) => `job-${k}`) });
  publish(sent, user, named('sites/sites#current'));

  // No publication sends these yet: the rule written out on its own.
  const messages: Records = new Map();
  const all = col('messages').find({ communityId: COMMUNITY }, { reactive: false, transform: null }).fetch() as Array<Record<string, any>>;
  for (const message of all) {
    // A reply is judged by its post. If p-0 writes a private thread to p-1 and p-2 takes part,
    // those three see the post and its replies, and p-3 sees neither.
    const root = message.postId ? all.find((m) => m._id === message.postId) : message;
    const inThread = root && [root.authorId, ...(root.recipientsIds ?? []), ...(root._participantsIds ?? [])].includes(me);
    if (!message.isPrivate || inThread) {
      // The search cache is not for members, so a fetch that hands it out differs from this
      // record.
      const { _searchCache: _hidden, ...rest } = message;
      messages.set(message._id, rest);
    }
  }
  // Replaces whatever was gathered under this name, so the written-out rule alone decides what is
  // expected.
  sent.set('messages', messages);
  const statuses: Records = new Map();
  // Goes by community and person only; whether the message exists or is readable plays no part.
  for (const status of col('messages-statuses').find({ communityId: COMMUNITY, personId: me }, { reactive: false, transform: null }).fetch() as Array<Record<string, any>>) {
    const { lastTypedAt: _hidden, ...rest } = status;
    statuses.set(status._id, rest);
  }
  sent.set('messages-statuses', statuses);
  return sent;
}

function fetched(user: string, collectionName: string): ChangedSinceResult {
  const method = getMethod(OFFLINE_CHANGED_SINCE_METHOD)!;
  const invocation = invocationOf(user);
  // The invocation is both the receiver and the current one, as in a real call. With since null
  // the result has to be the member's full set, as it is compared with all that was published.
  return withInvocation(invocation, () => method.call(invocation, { collectionName, since: null })) as ChangedSinceResult;
}

// Every collection the world touches but the rules themselves.
const COMPARED = TOUCHED.filter((name) => name !== 'permissions' && name !== 'permissions-roles');

/**
 * Neither side promises an order, so both are sorted by id before comparing; the copy also turns a
 * map's values into a list.
 */
const sorted = (records: Iterable<Record<string, unknown>>) => [...records].sort((a, b) => String(a._id).localeCompare(String(b._id)));

/**
 * Gives the error's code, or null when the call went through, so a call that wrongly succeeds
 * fails the comparison with the expected code.
 */
function refusal(run: () => unknown): unknown {
  try {
    run();
    return null;
  } catch (error) {
    return (error as { error?: unknown }).error;
  }
}

it('hands each member exactly what that member\'s publications send, and a removed member nothing', () => {
  fc.assert(
    fc.property(world, (w) => {
      seed(w);
      w.members.forEach((member, i) => {
        // A removed member must be refused, not handed an empty list: each compared collection is
        // tried through the fetch, and the meetings publication stands for the other side.
        if (member.removed) {
          for (const name of COMPARED) expect(refusal(() => fetched(userId(i), name))).toBe(PERMISSION_DENIED_ERROR);
          expect(refusal(() => publish(new Map(), userId(i), named('meetings/meetings#byCurrentCommunity')))).toBe(PERMISSION_DENIED_ERROR);
          return;
        }
        const sent = published(i, w);
        for (const name of COMPARED) {
          // The member and collection name sit on both sides only so that a failure says where it
          // happened. A collection nothing was sent of counts as an empty list, and a field that
          // is undefined equals one that is absent.
          expect({ member: i, name, records: sorted(fetched(userId(i), name).records) }).toEqual({ member: i, name, records: sorted(sent.get(name)?.values() ?? []) });
        }
      });
    }),
    { numRuns: 60 },
  );
}, 30_000);
