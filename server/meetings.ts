// The meetings publications and methods: sessions, private meetings and their memberships, and the
// check-in. Every publication takes the caller's community from the connection; a private meeting
// goes only to its own people. The meetings' notifications are recorded here, not sent: the
// development server has no communication service.
import { Meetings, MeetingsClass } from '@/collections/meetings/meetings';
import { Memberships } from '@/collections/meetings/memberships/memberships';
import { Roles } from '@/collections/meetings/roles/roles';
import { PeopleProfiles } from '@/collections/people/profiles';
import { Locations } from '@/collections/resources/locations';
import { withAgendaMeetingsIds } from '@/collections/query-builders/meetings/by-search';
import { MethodError } from '@/platform/ddp/method-error';
import type { Cursor } from '@/platform/mongo';
import { COLLECTION_NAMES } from '@/utilities/constants/collection-names';
import { ROLES_KEYS } from '@/utilities/constants/meetings';
import { PERMISSION_DENIED_ERROR } from '@/utilities/errors';
import '@/api/meetings/memberships';
import '@/api/check-in/register-check-in';
import type { Publications } from '@/utilities/publications';
import { callerScope, idArgument, idsArgument, listedProfilesTerms, scopedRecord, type CallerScope } from './communities';
import { publishFollowing, type FollowedCursors } from './ddp/following';
import { matchFailed, termsArgument } from './publication-arguments';
import { hasPublication, publish, type PublishHandler, type PublishHandlerFor, type Subscription } from './ddp/publications';
import { withDefaultPage } from '@/collections/query-builders/param-builders/limit-builder';
import { ownerOnlyFieldsHidden } from './owner-only-fields';

type MeetingPublication =
  | 'meetings/meetings#byCurrentCommunity'
  | 'meetings/meetings#byId'
  | 'meetings/meetings#byIds'
  | 'meetings/meetings#byParentId'
  | 'meetings/meetings#byHasMembership'
  | 'meetings/meetings#bySearch'
  | 'meetings/meetings#appBySearch'
  | 'meetings/meetings#bySpeaker'
  | 'meetings/memberships#byMeetingId'
  | 'meetings/memberships#byPersonId';

const PLAIN = { transform: null, reactive: false } as const;
const MEETING_FIELDS = { fields: MeetingsClass.FIELD_RESTRICTIONS };
/** What the busy times of a private meeting the caller is not in may tell: when, not what or who else. */
const BUSY_MEETING_FIELDS = { communityId: 1, isPrivate: 1, startsAt: 1, endsAt: 1, duration: 1, hasStartDate: 1, hasStartTime: 1, canceledAt: 1 } as const;
const BUSY_MEMBERSHIP_FIELDS = { communityId: 1, meetingId: 1, personId: 1, rolesIds: 1 } as const;

type Membership = { _id: string; meetingId: string; personId: string; rolesIds?: string[] };

const fetchPlain = <T>(cursor: Cursor<any, any>): T[] => cursor.fetch() as T[];

/** The caller's own memberships: what every meeting publication's view of private meetings follows. */
function ownMemberships(caller: CallerScope) {
  return Memberships.find({ personId: caller.personId, communityId: caller.communityId }, { ...PLAIN, fields: { meetingId: 1, rolesIds: 1 } });
}

/** The meetings the caller holds a membership of. */
export function ownMeetingIds(caller: CallerScope): string[] {
  return fetchPlain<Membership>(ownMemberships(caller)).map((membership) => membership.meetingId);
}

/** The meetings on the caller's agenda: a membership with a role, and not a declined one. */
export function agendaMeetingIds(caller: CallerScope): string[] {
  const declined = new Set((Roles.find({ communityId: caller.communityId, key: ROLES_KEYS.DECLINED }, { ...PLAIN, fields: { _id: 1 } }).fetch() as Array<{ _id: string }>).map((role) => role._id));
  return fetchPlain<Membership>(ownMemberships(caller))
    .filter((membership) => membership.rolesIds?.length && !membership.rolesIds.some((id) => declined.has(id)))
    .map((membership) => membership.meetingId);
}

/** The community's meetings the caller may see: every session, and the private meetings the caller is in. */
export function visible(caller: CallerScope, selector: Record<string, unknown>): Record<string, unknown> {
  return { ...selector, communityId: caller.communityId, $or: [{ isPrivate: { $ne: true } }, { _id: { $in: ownMeetingIds(caller) } }] };
}

function visibleMeetingIds(caller: CallerScope, ids: string[]): string[] {
  return (Meetings.find(visible(caller, { _id: { $in: ids } }), { ...PLAIN, fields: { _id: 1 } }).fetch() as Array<{ _id: string }>).map((meeting) => meeting._id);
}

/**
 * Of the given people, those whose profile the caller may see as the people lists show it (listed,
 * or the caller's own; every one to an administrator), with the cursor that decides it.
 */
export function seenPeople(caller: CallerScope, peopleIds: string[]): { ids: string[]; dependsOn: Cursor<any, any> } {
  const profiles = () => PeopleProfiles.findBy('peopleIds', { communityId: caller.communityId, peopleIds: [...new Set(peopleIds)], ...listedProfilesTerms(caller) }, { ...PLAIN, fields: { personId: 1, membership: 1 } } as never) as Cursor<any, any>;
  const ids = new Set(fetchPlain<{ personId: string }>(profiles()).map((profile) => profile.personId));
  ids.add(caller.personId);
  return { ids: [...ids], dependsOn: profiles() };
}

/**
 * Of a meeting's memberships, those the caller is sent: all of a private meeting (the caller is
 * in it, and its people see one another), of a session those of the people the caller may see.
 */
function heldBy(caller: CallerScope, meeting: { isPrivate?: boolean }, memberships: Membership[]): { list: Membership[]; selector: Record<string, unknown>; dependsOn?: Cursor<any, any> } {
  if (meeting.isPrivate) return { list: memberships, selector: {} };
  const seen = seenPeople(caller, memberships.map((membership) => membership.personId));
  return { list: memberships.filter((membership) => seen.ids.includes(membership.personId)), selector: { personId: { $in: seen.ids } }, dependsOn: seen.dependsOn };
}

/** The roles the given memberships hold, of the caller's community. */
function rolesOf(caller: CallerScope, memberships: Membership[]) {
  const ids = [...new Set(memberships.flatMap((membership) => membership.rolesIds ?? []))];
  return Roles.find({ communityId: caller.communityId, _id: { $in: ids } });
}

/**
 * Publishes what `build` gives and builds it again when the caller joins or leaves a meeting, so a
 * private meeting joined while a list is open enters it.
 */
function followCaller(sub: Subscription, caller: CallerScope, build: () => FollowedCursors): void {
  publishFollowing(sub, () => {
    const built = build();
    return { publish: built.publish, dependsOn: [ownMemberships(caller), ...(built.dependsOn ?? [])] };
  });
}

/** A subscription's terms: a plain object without an operator anywhere, for the caller's community only. */
function termsOf(value: unknown, caller: CallerScope): Record<string, unknown> {
  const terms = termsArgument(value, { optional: true });
  if (terms.communityId !== undefined && terms.communityId !== caller.communityId) throw new MethodError(PERMISSION_DENIED_ERROR, 'You may only search the meetings of your community.');
  return terms;
}

/**
 * The search over the community's meetings, with only the private meetings the caller is in; a
 * "My Agenda" term keeps the caller's own agenda, never ids the page sent.
 */
function search(caller: CallerScope, terms: Record<string, unknown>, options: { namedCursor?: string } = {}) {
  return Meetings.findBy('search', searchTerms(caller, terms) as never, options);
}

function searchTerms(caller: CallerScope, terms: Record<string, unknown>): Record<string, unknown> {
  const own = withAgendaMeetingsIds(terms, agendaMeetingIds(caller));
  return { ...withDefaultPage(own), communityId: caller.communityId, privateMeetingsIds: ownMeetingIds(caller) };
}

/** One meeting with its location, its memberships, the roles they hold and the members' profiles. */
function meetingWithMembers(caller: CallerScope, id: string): FollowedCursors {
  const selector = visible(caller, { _id: id });
  const meeting = Meetings.findOne(selector, PLAIN) as { _id: string; isPrivate?: boolean; locationId?: string } | undefined;
  const dependsOn: Array<Cursor<any, any>> = [Meetings.find({ _id: id, communityId: caller.communityId }, { ...PLAIN, fields: { isPrivate: 1, locationId: 1 } })];
  if (!meeting) return { publish: [], dependsOn };
  dependsOn.push(Memberships.find({ communityId: caller.communityId, meetingId: id }, { ...PLAIN, fields: { personId: 1, rolesIds: 1 } }));
  const everyone = fetchPlain<Membership>(Memberships.find({ communityId: caller.communityId, meetingId: id }, PLAIN));
  // A private meeting's people see one another; of a session, the members the caller may see.
  const holders = heldBy(caller, meeting, everyone);
  if (holders.dependsOn) dependsOn.push(holders.dependsOn);
  const members = Memberships.find({ communityId: caller.communityId, meetingId: id, ...holders.selector });
  const list = holders.list;
  const peopleIds = [...new Set(list.map((membership) => membership.personId))];
  // A session's members are shown as far as they are listed; a private meeting's to one another.
  const listing = meeting.isPrivate ? {} : listedProfilesTerms(caller);
  const publish: Array<Cursor<any, any>> = [
    Meetings.find(selector, MEETING_FIELDS),
    members,
    rolesOf(caller, list),
    ownerOnlyFieldsHidden(PeopleProfiles.findBy('peopleIds', { communityId: caller.communityId, peopleIds, ...listing }) as Cursor<any, any>, caller),
  ];
  if (meeting.locationId) publish.push(Locations.findBy('id', { communityId: caller.communityId, id: meeting.locationId }) as Cursor<any, any>);
  return { publish, dependsOn };
}

/**
 * What the cards of the given meetings show of their people: the memberships the caller is sent
 * (of a private meeting all, of a session those of the people the caller may see), the roles they
 * hold (a membership read without them has no answer and no place on the agenda) and the profiles
 * a card names, as far as they are listed: a private meeting's people, a session's speakers (its
 * attendees are not named).
 */
function cardMembersOf(caller: CallerScope, ids: string[]): FollowedCursors {
  const communityId = caller.communityId;
  const meetings = fetchPlain<{ _id: string; isPrivate?: boolean }>(Meetings.find(visible(caller, { _id: { $in: ids } }), { ...PLAIN, fields: { isPrivate: 1 } }));
  const privateIds = meetings.filter((meeting) => meeting.isPrivate === true).map((meeting) => meeting._id);
  const sessionIds = meetings.filter((meeting) => meeting.isPrivate !== true).map((meeting) => meeting._id);
  const ofPrivate = new Set(privateIds);
  const everyone = fetchPlain<Membership>(Memberships.find({ communityId, meetingId: { $in: [...privateIds, ...sessionIds] } }, PLAIN));
  const seen = seenPeople(caller, everyone.filter((membership) => !ofPrivate.has(membership.meetingId)).map((membership) => membership.personId));
  const seenIds = new Set(seen.ids);
  const list = everyone.filter((membership) => ofPrivate.has(membership.meetingId) || seenIds.has(membership.personId));
  const selector = { communityId, $or: [{ meetingId: { $in: privateIds } }, { meetingId: { $in: sessionIds }, personId: { $in: seen.ids } }] };
  const defaultRoles = new Set((Roles.find({ communityId, isDefault: true }, { ...PLAIN, fields: { _id: 1 } }).fetch() as Array<{ _id: string }>).map((role) => role._id));
  const named = list.filter((membership) => ofPrivate.has(membership.meetingId) || (membership.rolesIds ?? []).some((roleId) => !defaultRoles.has(roleId)));
  const peopleIds = [...new Set(named.map((membership) => membership.personId))];
  const publish: Array<Cursor<any, any>> = [Memberships.find(selector), rolesOf(caller, list)];
  if (peopleIds.length) publish.push(ownerOnlyFieldsHidden(PeopleProfiles.findBy('peopleIds', { communityId, peopleIds, ...listedProfilesTerms(caller) }) as Cursor<any, any>, caller));
  return {
    publish,
    dependsOn: [
      Meetings.find({ communityId, _id: { $in: ids } }, { ...PLAIN, fields: { isPrivate: 1 } }),
      Memberships.find({ communityId, meetingId: { $in: ids } }, { ...PLAIN, fields: { personId: 1, rolesIds: 1 } }),
      seen.dependsOn,
    ],
  };
}

/**
 * The caller's own meetings with all their memberships and the roles those hold, and the profiles of
 * the people in the caller's private meetings, who see one another (a list naming them needs no
 * second round trip for their names).
 */
function ownMeetingsWithMembers(caller: CallerScope): FollowedCursors {
  const ids = ownMeetingIds(caller);
  const communityId = caller.communityId;
  const privateIds = new Set(
    (Meetings.find({ communityId, _id: { $in: ids }, isPrivate: true }, { ...PLAIN, fields: { _id: 1 } }).fetch() as Array<{ _id: string }>).map((meeting) => meeting._id),
  );
  const sessionIds = ids.filter((id) => !privateIds.has(id));
  // Of a session, the memberships of the people the caller may see; of a private meeting, all.
  const ofSessions = fetchPlain<Membership>(Memberships.find({ communityId, meetingId: { $in: sessionIds } }, PLAIN));
  const seen = seenPeople(caller, ofSessions.map((membership) => membership.personId));
  const selector = { communityId, $or: [{ meetingId: { $in: [...privateIds] } }, { meetingId: { $in: sessionIds }, personId: { $in: seen.ids } }] };
  const list = fetchPlain<Membership>(Memberships.find(selector, PLAIN));
  const privatePeople = [...new Set(list.filter((membership) => privateIds.has(membership.meetingId)).map((membership) => membership.personId))];
  return {
    publish: [
      Meetings.find({ communityId, _id: { $in: ids } }, MEETING_FIELDS),
      Memberships.find(selector),
      rolesOf(caller, list),
      ownerOnlyFieldsHidden(PeopleProfiles.findBy('peopleIds', { communityId, peopleIds: privatePeople }) as Cursor<any, any>, caller),
    ],
    dependsOn: [
      Meetings.find({ communityId, _id: { $in: ids } }, { ...PLAIN, fields: { isPrivate: 1 } }),
      Memberships.find({ communityId, meetingId: { $in: ids } }, { ...PLAIN, fields: { personId: 1, rolesIds: 1 } }),
      seen.dependsOn,
    ],
  };
}

/**
 * The meetings of other people, for their busy times: the meetings the caller may see in full with
 * those people's memberships; of a private meeting the caller is not in only its times and those
 * people's memberships of it.
 */
function busyMeetingsOf(caller: CallerScope, peopleIds: string[]): FollowedCursors {
  const communityId = caller.communityId;
  const theirs = Memberships.find({ communityId, personId: { $in: peopleIds } }, { ...PLAIN, fields: { meetingId: 1, personId: 1, rolesIds: 1 } });
  const held = fetchPlain<Membership>(theirs);
  const meetingIds = [...new Set(held.map((membership) => membership.meetingId))];
  const own = new Set(ownMeetingIds(caller));
  const meetings = Meetings.find({ communityId, _id: { $in: meetingIds } }, { ...PLAIN, fields: { isPrivate: 1 } });
  const privateIds = new Set(fetchPlain<{ _id: string; isPrivate?: boolean }>(meetings).filter((meeting) => meeting.isPrivate === true).map((meeting) => meeting._id));
  // A member hidden from the lists is told of by none of their memberships, busy times included,
  // but those of a private meeting the caller shares with them.
  const listing = PeopleProfiles.find(
    { communityId, personId: { $in: peopleIds }, removedAt: { $exists: false }, ...(caller.isAdmin ? {} : { $or: [{ 'membership.isVisible': true }, { personId: caller.personId }] }) },
    { ...PLAIN, fields: { personId: 1, membership: 1 } },
  );
  const listed = new Set(fetchPlain<{ personId: string }>(listing).map((profile) => profile.personId));
  const list = held.filter((membership) => listed.has(membership.personId) || (privateIds.has(membership.meetingId) && own.has(membership.meetingId)));
  const isBusy = (membership: Membership) => privateIds.has(membership.meetingId) && !own.has(membership.meetingId);
  const seen = [...new Set(list.filter((membership) => !isBusy(membership)).map((membership) => membership.meetingId))];
  const busy = [...new Set(list.filter(isBusy).map((membership) => membership.meetingId))];
  const memberships = (sent: Membership[], fields?: Record<string, 1>) => Memberships.find({ communityId, _id: { $in: sent.map((membership) => membership._id) } }, fields ? { fields } : {});
  return {
    publish: [
      Meetings.find({ communityId, _id: { $in: seen } }, MEETING_FIELDS),
      Meetings.find({ communityId, _id: { $in: busy } }, { fields: BUSY_MEETING_FIELDS }),
      memberships(list.filter((membership) => !isBusy(membership))),
      memberships(list.filter(isBusy), BUSY_MEMBERSHIP_FIELDS),
      rolesOf(caller, list),
    ],
    dependsOn: [theirs, meetings, listing],
  };
}

export const meetingPublications: { [N in MeetingPublication]: PublishHandlerFor<Publications[N]> } = {
  'meetings/meetings#byCurrentCommunity'() {
    const caller = callerScope(this);
    followCaller(this, caller, () => ({ publish: [Meetings.find(visible(caller, {}), MEETING_FIELDS)] }));
  },
  'meetings/meetings#byId'(value: unknown) {
    const caller = callerScope(this);
    const id = idArgument(scopedRecord(value, caller).id);
    followCaller(this, caller, () => meetingWithMembers(caller, id));
  },
  'meetings/meetings#byIds'(value: unknown) {
    const caller = callerScope(this);
    const ids = idsArgument(scopedRecord(value, caller).ids);
    followCaller(this, caller, () => ({ publish: [Meetings.find(visible(caller, { _id: { $in: ids } }), MEETING_FIELDS)] }));
  },
  'meetings/meetings#byParentId'(value: unknown) {
    const caller = callerScope(this);
    const terms = scopedRecord(value, caller);
    // {id}: the parent session itself; {parentId}: the sessions under it.
    if ((terms.id === undefined) === (terms.parentId === undefined)) throw matchFailed('id or parentId');
    const selector = terms.id !== undefined ? { _id: idArgument(terms.id) } : { parentId: idArgument(terms.parentId, 'parentId') };
    followCaller(this, caller, () => ({ publish: [Meetings.find(visible(caller, selector), MEETING_FIELDS)] }));
  },
  'meetings/meetings#byHasMembership'(value: unknown) {
    const caller = callerScope(this);
    const terms = scopedRecord(value, caller);
    if ((terms.personId === undefined) === (terms.peopleIds === undefined)) throw matchFailed('personId or peopleIds');
    if (terms.personId !== undefined) {
      if (idArgument(terms.personId, 'personId') !== caller.personId) throw new MethodError(PERMISSION_DENIED_ERROR, 'You may only read your own meetings.');
      followCaller(this, caller, () => ownMeetingsWithMembers(caller));
      return;
    }
    const peopleIds = idsArgument(terms.peopleIds, 'peopleIds');
    followCaller(this, caller, () => busyMeetingsOf(caller, peopleIds));
  },
  'meetings/meetings#bySearch'(terms: unknown) {
    const caller = callerScope(this);
    const checked = termsOf(terms, caller);
    followCaller(this, caller, () => ({ publish: [search(caller, checked, { namedCursor: COLLECTION_NAMES.MEETINGS_SEARCH }) as Cursor<any, any>] }));
  },
  'meetings/meetings#appBySearch'(terms: unknown) {
    const caller = callerScope(this);
    const checked = termsOf(terms, caller);
    // The page's sessions come with what their cards show of their people, so a long agenda holds
    // one subscription per page rather than one per card.
    followCaller(this, caller, () => {
      const found = searchTerms(caller, checked);
      // Which sessions the page holds decides the rest: only their ids are watched for it.
      const ids = () => Meetings.findBy('search', found as never, { fields: { _id: 1 } }) as Cursor<any, any>;
      const members = cardMembersOf(caller, fetchPlain<{ _id: string }>(ids()).map((meeting) => meeting._id));
      return { publish: [Meetings.findBy('search', found as never) as Cursor<any, any>, ...members.publish], dependsOn: [ids(), ...(members.dependsOn ?? [])] };
    });
  },
  'meetings/meetings#bySpeaker'(given: unknown) {
    const caller = callerScope(this);
    const terms = termsOf(given, caller);
    const speaker = idArgument(terms.speakerPersonId, 'speakerPersonId');
    if (terms.personId !== undefined) idArgument(terms.personId, 'personId');
    // A member hidden from the lists is not told of as a speaker either (but to themself and the administrators).
    const hidden =
      speaker !== caller.personId &&
      !caller.isAdmin &&
      PeopleProfiles.findOne({ communityId: caller.communityId, personId: speaker, removedAt: { $exists: false }, 'membership.isVisible': { $ne: true } }, { ...PLAIN, fields: { _id: 1 } }) !== undefined;
    // A speaker of a session holds one of its memberships with a role that is not the community's default.
    const roles = Roles.findBy('community', { communityId: caller.communityId, isDefault: false });
    const rolesIds = (roles.fetch() as Array<{ _id: string }>).map((role) => role._id);
    const held = hidden ? [] : (Memberships.find({ communityId: caller.communityId, personId: speaker, rolesIds: { $in: rolesIds } }, { ...PLAIN, fields: { meetingId: 1 } }).fetch() as unknown as Array<{ meetingId: string }>);
    const sessions = (
      Meetings.find({ communityId: caller.communityId, _id: { $in: held.map((m) => m.meetingId) }, isPrivate: { $ne: true } }, { ...PLAIN, fields: { _id: 1 } }).fetch() as Array<{ _id: string }>
    ).map((meeting) => meeting._id);
    return [
      Meetings.findBy('ids', { communityId: caller.communityId, ids: sessions }),
      Memberships.find({ communityId: caller.communityId, personId: speaker, meetingId: { $in: sessions }, rolesIds: { $in: rolesIds } }),
      Roles.findBy('community', { communityId: caller.communityId, isDefault: false }),
    ];
  },
  'meetings/memberships#byMeetingId'(meetingId: unknown) {
    const caller = callerScope(this);
    const id = idArgument(meetingId, 'meetingId');
    followCaller(this, caller, () => cardMembersOf(caller, [id]));
  },
  'meetings/memberships#byPersonId'(personId: unknown) {
    const caller = callerScope(this);
    const person = idArgument(personId, 'personId');
    const theirs = () => Memberships.find({ personId: person, communityId: caller.communityId }, { ...PLAIN, fields: { meetingId: 1 } });
    // Another person's memberships only where the meeting is one the caller may see.
    followCaller(this, caller, () => {
      if (person === caller.personId) return { publish: [Memberships.find({ personId: person, communityId: caller.communityId })] };
      const ids = visibleMeetingIds(caller, fetchPlain<Membership>(theirs()).map((m) => m.meetingId));
      // Of a person the caller may not see, only the private meetings they share.
      const seen = seenPeople(caller, [person]);
      const shown = seen.ids.includes(person) ? ids : (Meetings.find({ _id: { $in: ids }, isPrivate: true }, { ...PLAIN, fields: { _id: 1 } }).fetch() as Array<{ _id: string }>).map((m) => m._id);
      return { publish: [Memberships.find({ meetingId: { $in: shown }, personId: person, communityId: caller.communityId })], dependsOn: [theirs(), seen.dependsOn] };
    });
  },
};

export function registerMeetingsServer(): void {
  for (const name of Object.keys(meetingPublications) as MeetingPublication[]) {
    if (!hasPublication(name)) publish(name, meetingPublications[name] as PublishHandler);
  }
}
