// The in-app notifications of a built-in campaign: one record per person of its audience who is a
// member of the campaign's community, with what the notification items show (who, what, where it
// leads). The person whose act set the campaign off is never told of it.
import { isServer, logger } from '@/platform/env';
import { stripHtml } from '@/utilities/common/strip-html';
import { FORUM_TYPES } from '@/utilities/constants/messages';
import { ROLES_KEYS } from '@/utilities/constants/meetings';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { MODALITY, type SystemCampaign } from '@/collections/communication/system-campaigns';
import type { MeetingModel } from '@/collections/meetings/meeting-model';
import type { MeetingMembershipModel } from '@/collections/meetings/memberships/membership-model';
import type { PeopleProfileModel } from '@/collections/people/profile-model';
import { NOTIFICATION_TYPES } from './schema';
import type { NotificationDoc } from './notification-model';

/** Excerpts are kept short: the items show 25 characters, and a notification is no copy of a message. */
export const MAX_EXCERPT = 280;

/**
 * The ids and dates left out here are not part of the shared content:
 * `insertCampaignNotifications` adds the community and the recipient for each record.
 */
type NotificationFields = Omit<NotificationDoc, '_id' | 'communityId' | 'recepientPersonId' | 'createdAt' | 'updatedAt'> & { messageId?: string };

/**
 * Built once per campaign and reused for each recipient, so nothing in `fields` may depend on who
 * receives it.
 */
interface Content {
  fields: NotificationFields;
  /** The people whose act this is. */
  actorIds: Set<string>;
}

/**
 * For reads that need only stored fields. Meetings and profiles are read without it, because their
 * model methods are called.
 */
const PLAIN = { transform: null, reactive: false } as const;
const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * Undefined means there was no text to start from, which lets callers tell a missing body from one
 * that is present.
 */
function excerpt(html: unknown): string | undefined {
  if (!isText(html)) return undefined;
  // Whitespace is collapsed before the length is measured, so line breaks and indentation in the
  // markup do not use up the limit.
  const text = String(stripHtml(html)).replace(/\s+/g, ' ').trim();
  // A text of 300 characters keeps its first 280, with no ellipsis added.
  return text.length > MAX_EXCERPT ? text.slice(0, MAX_EXCERPT) : text;
}

/**
 * Doubles as the membership test: a person without an unremoved profile in the community gives
 * undefined.
 */
function profileOf(personId: unknown, communityId: string): PeopleProfileModel | undefined {
  if (!isText(personId)) return undefined;
  return getCollectionByName('people-profiles').findOne({ personId, communityId, removedAt: { $exists: false } }, { reactive: false }) as
    | PeopleProfileModel
    | undefined;
}

/**
 * Null when the id is missing or the message is not in this community, and then nobody is
 * notified. A missing author, parent or forum does not stop it; the content just has less in it.
 */
function messageContent(communityId: string, type: string, messageId: unknown): Content | null {
  if (!isText(messageId)) return null;
  const messages = getCollectionByName('messages');
  const message = messages.findOne({ _id: messageId, communityId }, PLAIN) as Record<string, any> | undefined;
  if (!message) return null;
  const author = profileOf(message.authorId, communityId);
  // The parent is looked up within the community too, so a reply cannot quote text from another
  // one.
  const parent = isText(message.parentId) ? (messages.findOne({ _id: message.parentId, communityId }, PLAIN) as Record<string, any> | undefined) : undefined;
  const forum = getCollectionByName('messages-forums').findOne({ _id: message.forumId, communityId }, PLAIN) as Record<string, any> | undefined;
  const meeting =
    forum?.type === FORUM_TYPES.MEETING && isText(forum.meetingId)
      ? (getCollectionByName('meetings').findOne({ _id: forum.meetingId, communityId }, { reactive: false }) as MeetingModel | undefined)
      : undefined;
  // A reply carries the id of its root post in `postId`; a message without one is its own root. A
  // reply with `postId` 'p1' links to `/#/?messageId=p1`.
  const threadId = isText(message.postId) ? message.postId : message._id;
  const messageData: Record<string, unknown> = {
    sendingPersonName: author?.fullName() ?? '',
    sendingPersonPhotoUrl: author?.photoUrl(),
    messageContent: excerpt(message.body) ?? '',
  };
  const parentContent = excerpt(parent?.body);
  // The key is left out, not set to an empty text, when there is no parent or its body is empty.
  if (parentContent !== undefined) messageData.parentMessageContent = parentContent;
  return {
    fields: {
      type,
      messageId,
      // A meeting's discussion opens on the meeting; any other conversation by its root post.
      navigationUrl: meeting ? meeting.getNotificationRoute() : `/#/?messageId=${encodeURIComponent(threadId)}`,
      messageData,
    },
    actorIds: new Set(isText(message.authorId) ? [message.authorId] : []),
  };
}

/**
 * A membership change is about one membership and its person is the actor; the other private
 * meeting types are about the meeting, and its requestor and canceled people are the actors.
 */
function meetingContent(communityId: string, type: string, meetingId: unknown, membershipId: unknown): Content | null {
  if (!isText(meetingId)) return null;
  const meeting = getCollectionByName('meetings').findOne({ _id: meetingId, communityId }, { reactive: false }) as MeetingModel | undefined;
  if (!meeting) return null;
  const fields: NotificationFields = { type, meetingId, navigationUrl: meeting.getNotificationRoute() };
  const actorIds = new Set<string>();
  if (type === 'meeting-private-membership-change') {
    const membership = isText(membershipId)
      ? (getCollectionByName('meetings-memberships').findOne({ _id: membershipId, meetingId, communityId }, { reactive: false }) as MeetingMembershipModel | undefined)
      : undefined;
    // Without the membership neither the role to show nor the person to leave out is known, so
    // nothing is sent.
    if (!membership) return null;
    fields.membershipId = membership._id;
    // Only the first role is shown; a membership without roles leaves the role key undefined.
    const [role] = membership.getRoles();
    fields.meetingData = { meetingMembershipRoleKey: typeof role?.key === 'string' ? role.key : undefined };
    actorIds.add(membership.personId);
  } else {
    // Here the id is passed along without a lookup, and a missing one does not stop the
    // notification.
    if (isText(membershipId)) fields.membershipId = membershipId;
    // The invitation and the cancellation are the requestor's doing.
    for (const person of meeting.peopleWithRoles([ROLES_KEYS.REQUESTOR, ROLES_KEYS.CANCELED])) actorIds.add(person._id);
  }
  return { fields, actorIds };
}

function contentOf(campaign: SystemCampaign): Content | null {
  const { communityId, notificationData: data } = campaign;
  const type = data.type;
  // The type comes from the campaign's data, so it is checked against the known list before it is
  // stored. A listed type that neither branch below handles also gives null.
  if (!isText(type) || !(NOTIFICATION_TYPES as readonly string[]).includes(type)) return null;
  if (type === 'message-private' || type === 'message-public' || type === 'message-meeting') return messageContent(communityId, type, data.messageId);
  if (type.startsWith('meeting-private')) return meetingContent(communityId, type, data.meetingId, data.membershipId);
  return null;
}

/** The ids of the people told: at most one notification per person. */
export function insertCampaignNotifications(campaign: SystemCampaign): string[] {
  // Each unmet condition answers with an empty list, so callers need no special case for a
  // campaign that notifies nobody.
  if (!isServer || !campaign.modalities.includes(MODALITY.NOTIFICATION) || !isText(campaign.communityId)) return [];
  const { communityId } = campaign;
  const community = getCollectionByName('communities').findOne({ _id: communityId }, PLAIN) as { accountId?: string } | undefined;
  // The account id is needed below: audience entries are user ids, and the person is found by user
  // and account together.
  if (!community || !isText(community.accountId)) return [];
  const content = contentOf(campaign);
  if (!content) return [];
  const people = getCollectionByName('people');
  const notifications = getCollectionByName('notifications');
  const told = new Set<string>();
  // The set drops repeated user ids, and `told` catches two users that lead to the same person.
  // With an audience of u1, u1, u2, where u2 is the message's author, at most u1 is notified.
  for (const userId of new Set(campaign.audienceList)) {
    if (!isText(userId)) continue;
    const person = people.findOne({ userId, accountId: community.accountId }, { ...PLAIN, fields: { _id: 1 } }) as { _id: string } | undefined;
    if (!person || told.has(person._id) || content.actorIds.has(person._id)) continue;
    // Only members of the campaign's community hear of it.
    if (!profileOf(person._id, communityId)) continue;
    try {
      notifications.insert({ ...content.fields, communityId, recepientPersonId: person._id });
      // Added only after the insert succeeds, so a person whose record failed is not reported as
      // told and the loop goes on to the next.
      told.add(person._id);
    } catch (error) {
      // One notification that cannot be stored does not undo what set the campaign off.
      logger.error('[notifications] could not store a notification', { type: content.fields.type, error: (error as Error).message });
    }
  }
  return [...told];
}
