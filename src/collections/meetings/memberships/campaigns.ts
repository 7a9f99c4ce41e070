// The private-meeting notifications a membership sets off: the invitation and the news that
// somebody answered. Sent from the server only.
import { isServer } from '@/platform/env';
import { ROLES_KEYS } from '@/utilities/constants/meetings';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import type { MeetingModel } from '@/collections/meetings/meeting-model';
import { SYSTEM_CAMPAIGNS } from '@/collections/communication/system-campaigns';
import { sendMeetingCampaign } from '@/collections/meetings/helpers/system-campaigns';
import type { MeetingMembershipModel } from './membership-model';

/**
 * Looks the membership up afresh by id, so the campaign is based on what is stored at that moment.
 */
const findMembership = (membershipId: string) =>
  getCollectionByName('meetings-memberships').findOne(membershipId, { reactive: false }) as MeetingMembershipModel | undefined;

/**
 * The gate for all three campaigns: a missing membership, a missing meeting and a public one all
 * come out as undefined.
 */
function privateMeetingOf(membership: MeetingMembershipModel | undefined): MeetingModel | undefined {
  const meeting = membership?.getMeeting();
  return meeting?.isPrivate ? meeting : undefined;
}

/**
 * People without a user account, or with an empty id, drop out of the audience.
 */
const userIdsOf = (people: Array<Record<string, any>>) => people.map((person) => person.userId).filter((id): id is string => typeof id === 'string' && id !== '');

/**
 * Answers undefined without sending when called off the server or when there is no private meeting
 * behind the id.
 */
export function createPrivateMeetingNotificationCampaign({ membershipId }: { membershipId: string }): unknown {
  if (!isServer) return undefined;
  const membership = findMembership(membershipId);
  const meeting = privateMeetingOf(membership);
  if (!membership || !meeting) return undefined;
  const audienceList = userIdsOf([membership.getPerson()].filter(Boolean) as Array<Record<string, any>>);
  // The wording depends on whether the meeting has a requestor among its memberships; without one
  // the anonymous version is sent.
  const systemCampaignName = meeting.hasMembershipsRequestor()
    ? SYSTEM_CAMPAIGNS.SEND_PRIVATE_MEETING_NOTIFICATION
    : SYSTEM_CAMPAIGNS.SEND_ANONYMOUS_PRIVATE_MEETING_NOTIFICATION;
  return sendMeetingCampaign({ communityId: meeting.communityId, systemCampaignName, audienceList }, { meetingId: meeting._id, membershipId, type: 'meeting-private' });
}

export function createMembershipChangedCampaign({ membershipId }: { membershipId: string }): unknown {
  if (!isServer) return undefined;
  const membership = findMembership(membershipId);
  const meeting = privateMeetingOf(membership);
  if (!membership || !meeting) return undefined;
  const people = meeting.people();
  if (!people.length) return undefined;
  // The person whose answer changed is left out. With A, B and C in the meeting and B answering, A
  // and C are told.
  const audienceList = userIdsOf(people.filter((person) => person._id !== membership.personId));
  return sendMeetingCampaign(
    { communityId: meeting.communityId, systemCampaignName: SYSTEM_CAMPAIGNS.SEND_PRIVATE_MEETING_MEMBERSHIP_CHANGED_NOTIFICATION, audienceList },
    { meetingId: meeting._id, membershipId, type: 'meeting-private-membership-change' },
  );
}

/**
 * Checks the model it was given, then passes only the id, so the membership is read again before
 * sending. Only an unresponded role counts as an invitation still to be made.
 */
export function createNotificationCampaign(membership: MeetingMembershipModel): unknown {
  if (!isServer || !privateMeetingOf(membership) || !membership.includesRole(ROLES_KEYS.UNRESPONDED)) return undefined;
  return createPrivateMeetingNotificationCampaign({ membershipId: membership._id });
}
