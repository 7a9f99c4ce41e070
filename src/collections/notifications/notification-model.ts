// An in-app notification as the notification items read it.
import { readableByName } from '@/collections/helpers/offline-read';
import { BaseModel } from '@/collections/model-mixins/base-model';

export interface NotificationDoc {
  _id: string;
  communityId: string;
  recepientPersonId: string;
  type: string;
  navigationUrl?: string;
  meetingId?: string;
  membershipId?: string;
  campaignId?: string;
  campaignRunLogId?: string;
  campaignData?: { title?: string; content?: string };
  meetingData?: { meetingMembershipRoleKey?: string };
  messageData?: Record<string, unknown>;
  createdAt?: Date;
  updatedAt?: Date;
}

export class NotificationModel extends BaseModel {
  declare communityId: string;
  declare campaignId?: string;
  declare campaignRunLogId?: string;
  declare collectionName: string;

  constructor(doc: NotificationDoc, collection?: { _name?: string | null } | null) {
    super(doc);
    this.collectionName = collection?._name ?? 'notifications';
  }

  /** The campaign a campaign notification came from. */
  getCampaign() {
    return this.campaignId ? readableByName('communication-campaigns').findOne({ _id: this.campaignId, communityId: this.communityId }) : undefined;
  }

  /** The run log of the campaign run that sent it to the recipient. */
  getCampaignRunLog() {
    return this.campaignRunLogId
      ? readableByName('communication-campaignRunLogs').findOne({ _id: this.campaignRunLogId, communityId: this.communityId })
      : undefined;
  }
}
