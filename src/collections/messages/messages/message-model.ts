/*
 * Gives a stored message its lookups: the author, the forum, the thread's root post, the
 * participants and one person's read status. The thread's state sits on the root post, so a reply
 * reaches the participants through postId first. The lookups go through readableByName, while the
 * search text is written through getCollectionByName, on the server alone.
 */
import { isServer } from '@/platform/env';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { readableByName } from '@/collections/helpers/offline-read';
import { BaseModel } from '@/collections/model-mixins/base-model';

export interface Participant {
  _id: string;
  userId?: string;
}

export class MessageModel extends BaseModel {
  declare communityId: string;
  declare forumId?: string;
  declare authorId?: string;
  declare recipientsIds?: string[];
  declare body: string;
  declare subject?: string;
  declare parentId?: string;
  declare postId?: string;
  declare isPrivate?: boolean;
  declare isPinned?: boolean;
  declare likedCount?: number;
  declare messagesCount?: number;
  declare totalMessagesCount?: number;
  declare _participantsIds?: string[];

  author(): Participant | undefined {
    if (!this.authorId) return undefined;
    return readableByName('people').findOne(this.authorId, { fields: { userId: 1 }, transform: null });
  }

  forum(): Record<string, any> | undefined {
    return this.forumId ? readableByName('messages-forums').findOne({ _id: this.forumId, communityId: this.communityId }) : undefined;
  }

  /** The root post of the message's thread (the message itself for a root post). */
  post(): MessageModel | undefined {
    if (!this.postId) return this;
    return readableByName('messages').findOne({ _id: this.postId, communityId: this.communityId }) as MessageModel | undefined;
  }

  /** The people of the thread: its recipients, its author and those who replied. */
  getParticipants(): Participant[] {
    const post = this.post();
    if (!post) return [];
    // The set drops repeats: recipients a and b, author a and repliers b and c give a, b, c.
    const ids = [...new Set([...(post.recipientsIds ?? []), ...(post.authorId ? [post.authorId] : []), ...(post._participantsIds ?? [])])];
    if (!ids.length) return [];
    return readableByName('people').find({ _id: { $in: ids } }, { fields: { userId: 1 }, transform: null }).fetch();
  }

  statusFor(personId: string): Record<string, any> | undefined {
    return readableByName('messages-statuses').findOne({ messageId: this._id, personId, communityId: this.communityId });
  }

  unreadCountFor(personId: string): number {
    // Without a status nothing counts as read. A total of 5 with 3 read gives 2; the floor of zero
    // matters after removals, which lower the total but leave readCount as it was.
    const read = this.statusFor(personId)?.readCount ?? 0;
    return Math.max(0, (this.totalMessagesCount ?? 0) - read);
  }

  /** Server only: the search entries of a message are its subject and text. */
  updateSearchCache(): void {
    if (!isServer) return;
    const messages = getCollectionByName('messages');
    // Tags become spaces rather than nothing, so the last word of one paragraph does not merge
    // with the first word of the next.
    const text = [this.subject, this.body].filter(Boolean).join(' ').replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ').trim();
    // The collection's afterUpdate calls this method, so the write skips the hooks; otherwise each
    // refresh would set off another.
    messages.update(this._id, { $set: { _searchCache: [{ _id: this._id, ref: 'messages', tags: ['message'], value: text }] } }, { noHooks: true });
  }
}
