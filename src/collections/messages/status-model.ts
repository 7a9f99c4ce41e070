import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { BaseModel } from '@/collections/model-mixins/base-model';

export class MessageStatusModel extends BaseModel {
  declare personId: string;
  declare messageId: string;
  declare communityId: string;
  declare liked?: boolean;
  declare readCount?: number;
  declare lastTypedAt?: Date;

  message(): Record<string, any> | undefined {
    return getCollectionByName('messages').findOne({ _id: this.messageId, communityId: this.communityId });
  }
}
