/*
 * Represents a stored forum, with a lookup of its meeting and the choice between showing it as
 * conversations or not.
 */
import { FORUM_TYPES, type ForumType } from '@/utilities/constants/messages';
import { readableByName } from '@/collections/helpers/offline-read';
import { BaseModel } from '@/collections/model-mixins/base-model';

export class ForumModel extends BaseModel {
  declare communityId: string;
  declare name?: string;
  declare description?: string;
  declare messagesCount?: number;
  declare totalMessagesCount?: number;
  declare isPrivate?: boolean;
  declare meetingId?: string;
  declare type?: ForumType;

  /** The forum's meeting, with the given fields. */
  meeting(fields?: Record<string, 0 | 1>): Record<string, any> | undefined {
    if (!this.meetingId) return undefined;
    // Matching communityId as well keeps the id of another community's meeting from resolving.
    // transform null gives the raw record, not a meeting model.
    return readableByName('meetings').findOne({ _id: this.meetingId, communityId: this.communityId }, { fields, transform: null });
  }

  /** Private forums (the inbox, private meetings) read as conversations. */
  shouldUseInboxMode(): boolean {
    return this.type === FORUM_TYPES.INBOX || Boolean(this.isPrivate);
  }
}
