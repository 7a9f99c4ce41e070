// Each person's state towards one message: liked, how much of its thread is read, when they last
// typed a reply.
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection, type CollectionOptions } from '@/collections/base/base-collection';
import type { Id } from '@/collections/base/types';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { hooks } from '@/collections/mixins/hooks';
import { persistable } from '@/collections/mixins/persistable';
import { timestampable } from '@/collections/mixins/timestampable';
import { trackRemoves } from '@/collections/mixins/track-removes';
import { aggregatable } from '@/collections/mixins/aggregatable';
import { queryable2 } from '@/collections/mixins/queryable2';
import { messagesQueries as queries } from '@/collections/query-builders/messages';
import { MessageStatusModel } from './status-model';
import { statusSchema, type StatusDoc } from './status-schema';

export const NAME = 'messages-statuses';

/**
 * Names one person's status on one message. Read positions are kept per thread, so for those
 * messageId is the id of the root post.
 */
export interface StatusKey {
  personId: string;
  messageId: string;
  communityId: string;
}

export class StatusesClass extends mix(BaseCollection.of<StatusDoc, MessageStatusModel>()).with(
  aggregatable,
  hooks,
  timestampable,
  trackRemoves(),
  queryable2(queries),
  persistable,
) {
  static FIELD_RESTRICTIONS: Record<string, 0> = { lastTypedAt: 0 };

  static transform(doc: StatusDoc, collection?: unknown): MessageStatusModel {
    return new MessageStatusModel(doc, collection);
  }

  constructor(name: string = NAME, options: CollectionOptions<StatusDoc, MessageStatusModel> = {}) {
    super(name, options);
    this.attachSchema(statusSchema, { transform: true });
  }

  findOrCreate({ personId, messageId, communityId }: StatusKey): Id {
    const found = this.findOne({ communityId, personId, messageId }, { fields: { _id: 1 }, transform: null });
    // A new status has neither liked nor readCount; setLiked and unreadCountFor take their absence
    // as not liked and nothing read.
    return found ? found._id : this.insert({ personId, messageId, communityId });
  }

  updateLastTypedAt(key: StatusKey): void {
    const id = this.findOrCreate(key);
    this.update(id, { $set: { lastTypedAt: new Date() } });
  }

  /**
   * Sets whether the person likes the message. The flag changes only where it differs, and the
   * message's count moves only with a change, so a repeated like counts once.
   */
  setLiked(key: StatusKey, liked: boolean): boolean {
    const id = this.findOrCreate(key);
    // $ne: true also matches a status without the flag, so a first like goes through. Liking twice
    // takes likedCount from 4 to 5 and leaves it there, because the second update matches nothing
    // and changed is 0.
    const changed = this.update({ _id: id, liked: liked ? { $ne: true } : true }, { $set: { liked } });
    if (changed) getCollectionByName('messages').update({ _id: key.messageId, communityId: key.communityId }, { $inc: { likedCount: liked ? 1 : -1 } });
    // Tells whether anything changed, not whether the message is now liked; toggleLiked returns
    // the latter.
    return changed > 0;
  }

  toggleLiked(key: StatusKey): boolean {
    const id = this.findOrCreate(key);
    // An unset flag reads as not liked, so the first toggle likes. setLiked does the write, which
    // keeps likedCount in step.
    const liked = Boolean(this.findOne(id, { transform: null })?.liked);
    this.setLiked(key, !liked);
    return !liked;
  }

  /** Marks the whole thread of the post read. */
  updateReadCount(key: StatusKey): void {
    // Returns before findOrCreate, which would otherwise look up or insert a status that belongs
    // to no message.
    if (!key.messageId) return;
    const id = this.findOrCreate(key);
    const message = this.findOne(id)?.message();
    // Set, not added: with 5 messages in the thread readCount becomes 5 and unreadCountFor gives
    // 0, whatever was read before.
    if (message) this.update(id, { $set: { readCount: message.totalMessagesCount ?? 0 } });
  }
}

export const Statuses = new StatusesClass(NAME);
