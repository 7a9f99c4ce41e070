/*
 * Wraps one stored status record and finds the message it belongs to, matching the community as
 * well as the id; the result is undefined when nothing matches.
 */
import { readableByName } from '@/collections/helpers/offline-read';
import { BaseModel } from '@/collections/model-mixins/base-model';

export class MessageStatusModel extends BaseModel {
  declare personId: string;
  declare messageId: string;
  declare communityId: string;
  declare liked?: boolean;
  declare readCount?: number;
  declare lastTypedAt?: Date;

  message(): Record<string, any> | undefined {
    return readableByName('messages').findOne({ _id: this.messageId, communityId: this.communityId });
  }
}
