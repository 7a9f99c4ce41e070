// What a membership keeps in step on its person's profile, its meeting and the meeting's forum and
// location. Follow-up writes skip hooks unless another record's own steps must run.
import { isServer } from '@/platform/env';
import { ROLES_KEYS } from '@/utilities/constants/meetings';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { readableByName } from '@/collections/helpers/offline-read';
import type { MeetingModel } from '@/collections/meetings/meeting-model';
import { searchCacheEntriesOf, type MeetingMembershipModel } from './membership-model';

const NO_HOOKS = { noHooks: true } as const;
const PLAIN = { transform: null, reactive: false } as const;

const profiles = () => getCollectionByName('people-profiles');
const profileSelector = (membership: MeetingMembershipModel) => ({ personId: membership.personId, communityId: membership.communityId });

export function removeFromMembersIds(membership: MeetingMembershipModel): void {
  profiles().update(profileSelector(membership), { $pull: { meetingsIds: membership.meetingId } }, NO_HOOKS);
}

export function updateMembersIds(membership: MeetingMembershipModel): void {
  if (membership.rolesIds?.length && !membership.includesDeclinedRole()) {
    profiles().update(profileSelector(membership), { $addToSet: { meetingsIds: membership.meetingId }, $set: { updatedAt: new Date() } }, NO_HOOKS);
  } else {
    removeFromMembersIds(membership);
  }
}

export function updateProfile(membership: MeetingMembershipModel): void {
  const profile = profiles().findOne(profileSelector(membership), PLAIN) as { _id: string } | undefined;
  if (profile) {
    for (const role of membership.getRoles<{ _id: string; labelId?: string | null; isDefault?: boolean }>()) {
      if (!role.labelId) continue;
      // A labelled role makes the profile visible; it never hides one the person chose to show.
      const $set = role.isDefault ? {} : { 'membership.isVisible': true };
      profiles().update(profile._id, { $addToSet: { labelsIds: role.labelId }, ...(Object.keys($set).length ? { $set } : {}) });
    }
  }
  if (membership.includesCanceledRole()) membership.removeSearchFromMeeting();
  else membership.pushSearchToMeeting();
}

/**
 * updateProfile for a batch of memberships, in their order: the profiles a labelled role changes
 * alike are written by one update, before the meetings' search caches take the people in.
 */
export function updateProfiles(memberships: MeetingMembershipModel[]): void {
  const writes = new Map<string, { modifier: Record<string, unknown>; ids: Set<string> }>();
  for (const membership of memberships) {
    const profile = profiles().findOne(profileSelector(membership), PLAIN) as { _id: string } | undefined;
    if (!profile) continue;
    for (const role of membership.getRoles<{ _id: string; labelId?: string | null; isDefault?: boolean }>()) {
      if (!role.labelId) continue;
      const modifier = { $addToSet: { labelsIds: role.labelId }, ...(role.isDefault ? {} : { $set: { 'membership.isVisible': true } }) };
      const key = JSON.stringify(modifier);
      if (!writes.has(key)) writes.set(key, { modifier, ids: new Set() });
      writes.get(key)!.ids.add(profile._id);
    }
  }
  for (const { modifier, ids } of writes.values()) profiles().update({ _id: { $in: [...ids] } }, modifier, { multi: true });
  for (const membership of memberships) {
    if (membership.includesCanceledRole()) membership.removeSearchFromMeeting();
    else membership.pushSearchToMeeting();
  }
}

export function updateCounts(membership: Pick<MeetingMembershipModel, 'meetingId'>): void {
  if (!isServer) return;
  (getCollectionByName('meetings') as unknown as { invalidateCounts(selector: object): void }).invalidateCounts({ _id: membership.meetingId });
}

export function updateMessages(membership: MeetingMembershipModel, { removed = false }: { removed?: boolean } = {}): void {
  if (!isServer) return;
  const meeting = membership.getMeeting();
  if (!meeting?.isPrivate) return;
  const forum = meeting.forum<{ _id: string }>();
  if (!forum) return;
  const change = removed ? { $pull: { recipientsIds: membership.personId } } : { $addToSet: { recipientsIds: membership.personId } };
  getCollectionByName('messages').update({ forumId: forum._id, communityId: membership.communityId }, change, { ...NO_HOOKS, multi: true });
}

export function updateLocation(membership: MeetingMembershipModel): void {
  const meeting = membership.getMeeting() as (MeetingModel & { startsAt?: Date; duration?: number }) | undefined;
  if (!meeting?.locationId) return;
  const locations = getCollectionByName('resources-locations') as unknown as {
    addBookedPeriod(meeting: object): void;
    removeBookedPeriod(meeting: object): void;
  };
  if (meeting.shouldBlockResources()) locations.addBookedPeriod(meeting);
  else locations.removeBookedPeriod(meeting);
}

interface RoleRecord {
  _id: string;
  key?: string;
  labelId?: string | null;
  isDefault?: boolean;
}

// One value as it is, several with `$each`: a single one is written as one by one it would be.
const each = (values: string[]) => (values.length === 1 ? values[0] : { $each: values });

/**
 * The follow-ups of memberships just inserted, when every one joins a meeting that is not private
 * with roles none of which is declined or cancelled: the writes of one by one, grouped. Each
 * person's profile takes all its meetings in one write, the profiles a labelled role changes alike
 * take it in one (through their hooks, as updateProfile's is), then each meeting takes all its
 * people in one search-cache write, in the memberships' order. Answers false, with nothing
 * written, for a batch it does not cover: the caller then runs the steps of each membership.
 */
export function joinMany(memberships: MeetingMembershipModel[]): boolean {
  const roleIds = [...new Set(memberships.flatMap((membership) => membership.rolesIds ?? []))];
  // In store order, as each membership's own read of its roles answers them.
  const allRoles = roleIds.length ? (getCollectionByName('meetings-roles').find({ _id: { $in: roleIds } }, PLAIN).fetch() as unknown as RoleRecord[]) : [];
  const meetingIds = [...new Set(memberships.map((membership) => membership.meetingId))];
  const meetings = getCollectionByName('meetings').find({ _id: { $in: meetingIds } }, { ...PLAIN, fields: { isPrivate: 1 } }).fetch() as Array<{ isPrivate?: unknown }>;
  if (meetings.some((meeting) => meeting.isPrivate)) return false;
  const rolesOf = new Map<MeetingMembershipModel, RoleRecord[]>();
  for (const membership of memberships) {
    const own = new Set(membership.rolesIds ?? []);
    const roles = allRoles.filter((role) => own.has(role._id));
    if (!own.size || roles.some((role) => role.key === ROLES_KEYS.DECLINED || role.key === ROLES_KEYS.CANCELED)) return false;
    rolesOf.set(membership, roles);
  }

  // Each profile's meetings in one write, then the profiles a labelled role changes alike in one.
  const lists = new Map<string, { selector: { personId: unknown; communityId: unknown }; meetingsIds: string[] }>();
  const labelled = new Map<string, { modifier: Record<string, unknown>; selectors: Array<{ personId: unknown; communityId: unknown }> }>();
  const joined: MeetingMembershipModel[] = [];
  for (const membership of memberships) {
    const roles = rolesOf.get(membership)!;
    const key = JSON.stringify([membership.personId, membership.communityId]);
    if (!lists.has(key)) lists.set(key, { selector: profileSelector(membership), meetingsIds: [] });
    const list = lists.get(key)!;
    if (!list.meetingsIds.includes(membership.meetingId)) list.meetingsIds.push(membership.meetingId);
    if (roles.some((role) => role.isDefault === true)) {
      updateCounts(membership);
      continue;
    }
    joined.push(membership);
    for (const role of roles) {
      if (!role.labelId) continue;
      const modifier = { $addToSet: { labelsIds: role.labelId }, ...(role.isDefault ? {} : { $set: { 'membership.isVisible': true } }) };
      const modifierKey = JSON.stringify(modifier);
      if (!labelled.has(modifierKey)) labelled.set(modifierKey, { modifier, selectors: [] });
      labelled.get(modifierKey)!.selectors.push(profileSelector(membership));
    }
  }
  // Each profile named, read once: the first of a person's in the community, the one a write to one record takes.
  const profileIds = new Map<string, string>();
  const named = [...lists.values()].map(({ selector }) => selector);
  const found = profiles().find(
    { personId: { $in: [...new Set(named.map((selector) => selector.personId))] }, communityId: { $in: [...new Set(named.map((selector) => selector.communityId))] } },
    { ...PLAIN, fields: { _id: 1, personId: 1, communityId: 1 } },
  );
  for (const profile of found.fetch() as Array<{ _id: string; personId: unknown; communityId: unknown }>) {
    const key = JSON.stringify([profile.personId, profile.communityId]);
    if (!profileIds.has(key)) profileIds.set(key, profile._id);
  }
  const profileIdOf = (selector: { personId: unknown; communityId: unknown }) => profileIds.get(JSON.stringify([selector.personId, selector.communityId]));
  const meetingLists = [...lists.values()].flatMap(({ selector, meetingsIds }) => {
    const id = profileIdOf(selector);
    return id === undefined ? [] : [{ _id: id, modifier: { $addToSet: { meetingsIds: each(meetingsIds) }, $set: { updatedAt: new Date() } } }];
  });
  profiles().updateMany(meetingLists, NO_HOOKS);
  for (const { modifier, selectors } of labelled.values()) {
    const ids = new Set(selectors.map(profileIdOf).filter((id) => id !== undefined));
    if (ids.size) profiles().update({ _id: { $in: [...ids] } }, modifier, { multi: true });
  }

  // Each meeting's (and its parent's) entries in the order one by one would add them.
  const entries = new Map<string, { meeting: MeetingModel; entries: unknown[] }>();
  const add = (meeting: MeetingModel, list: unknown) => {
    if (!entries.has(meeting._id)) entries.set(meeting._id, { meeting, entries: [] });
    entries.get(meeting._id)!.entries.push(list);
  };
  // The meetings, their parents and the entries read once for the batch, before any cache is written.
  const searchLists = searchCacheEntriesOf(joined, allRoles);
  const readMeetings = (ids: unknown[]) =>
    new Map((readableByName('meetings').find({ _id: { $in: [...new Set(ids)] } }).fetch() as MeetingModel[]).map((meeting) => [meeting._id, meeting]));
  const meetingsById = readMeetings(joined.map((membership) => membership.meetingId));
  const parentsById = readMeetings([...meetingsById.values()].flatMap((meeting) => (meeting.parentId ? [meeting.parentId] : [])));
  joined.forEach((membership, n) => {
    const meeting = meetingsById.get(membership.meetingId);
    if (!meeting) return;
    const list = searchLists[n] ?? [];
    add(meeting, list);
    const parent = meeting.parentId ? parentsById.get(meeting.parentId) : undefined;
    if (parent) add(parent, list);
  });
  for (const { meeting, entries: lists } of entries.values()) meeting.updateSearchCacheWith(lists as never);
  return true;
}
