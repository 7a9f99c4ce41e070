import { isServer } from '@/platform/env';
import { FORUM_TYPES } from '@/utilities/constants/messages';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { sendSystemCampaign, SYSTEM_CAMPAIGNS } from '@/collections/communication/system-campaigns';
import type { MessageModel } from './message-model';

const MAX_DEPTH = 100;

/** The id of the thread's root post; nothing for a message without a (found) parent. */
export function getPostId(message: { parentId?: string; communityId?: string }): string | undefined {
  if (!message.parentId) return undefined;
  const messages = getCollectionByName('messages');
  let current = messages.findOne(message.parentId, { fields: { parentId: 1 }, transform: null }) as { _id: string; parentId?: string } | undefined;
  // A cycle in stored data must not hang the insert.
  for (let depth = 0; current && depth < MAX_DEPTH; depth += 1) {
    if (!current.parentId) return current._id;
    current = messages.findOne(current.parentId, { fields: { parentId: 1 }, transform: null }) as typeof current;
  }
  return undefined;
}

/**
 * The author has read what the author wrote: a reply moves the author's read count on the thread's
 * root post, a new root post starts the author's status on it at one (its only message so far).
 */
export function updateStatus({
  messageId,
  postId,
  authorId,
  parentId,
  communityId,
}: {
  messageId?: string;
  postId?: string;
  authorId?: string;
  parentId?: string;
  communityId: string;
}): void {
  // A reply whose thread is not found moves nothing.
  const threadId = postId ?? (parentId ? undefined : messageId);
  if (!threadId || !authorId) return;
  const statuses = getCollectionByName('messages-statuses') as unknown as {
    findOrCreate(key: { personId: string; messageId: string; communityId: string }): string;
    update(id: string, modifier: object): number;
  };
  const id = statuses.findOrCreate({ personId: authorId, messageId: threadId, communityId });
  statuses.update(id, { $inc: { readCount: 1 } });
}

/** Tells the other participants of the thread; null on the client and when nobody is to be told. */
export function createCampaign({ messageId, communityId }: { messageId: string; communityId: string }): string | null {
  if (!isServer) return null;
  const message = getCollectionByName('messages').findOne({ _id: messageId, communityId }) as MessageModel | undefined;
  if (!message) return null;
  const forum = message.forum();
  if (forum?.type === FORUM_TYPES.MEETING && !message.isPrivate) {
    const meeting = forum.meeting?.({ isPrivate: 1 });
    if (!meeting?.isPrivate) return null;
  }
  const author = message.author();
  const participants = message.getParticipants();
  if (!participants.length) return null;
  const audienceList = participants
    .filter((person) => person._id !== author?._id)
    .map((person) => person.userId)
    .filter((userId): userId is string => typeof userId === 'string');
  if (!audienceList.length) return null;
  const isReply = Boolean(message.postId);
  const systemCampaignName = message.isPrivate
    ? isReply
      ? SYSTEM_CAMPAIGNS.SEND_PRIVATE_MESSAGE_REPLY_NOTIFICATION
      : SYSTEM_CAMPAIGNS.SEND_PRIVATE_MESSAGE_NOTIFICATION
    : isReply
      ? SYSTEM_CAMPAIGNS.SEND_PUBLIC_MESSAGE_REPLY_NOTIFICATION
      : SYSTEM_CAMPAIGNS.SEND_PUBLIC_MESSAGE_NOTIFICATION;
  return sendSystemCampaign({ communityId, systemCampaignName, audienceList }, { messageId, type: message.isPrivate ? 'message-private' : 'message-public' });
}
