// What a membership keeps in step on its person's profile, its meeting and the meeting's forum and
// location. Follow-up writes skip hooks unless another record's own steps must run.
import { isServer } from '@/platform/env';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import type { MeetingModel } from '@/collections/meetings/meeting-model';
import type { MeetingMembershipModel } from './membership-model';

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
