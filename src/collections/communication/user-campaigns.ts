// Campaigns made from a community's own template (the welcome of an added attendee). Delivery
// belongs to the communication service: the server installs the sender, nothing is sent from the
// page.
import { isServer, logger } from '@/platform/env';
import { defineSeam } from '@/platform/seams';

export interface UserCampaign {
  communityId: string;
  campaignTemplateId: string;
  /** User ids. */
  audienceList: string[];
}

/** Asks for the campaign; may give back its id. */
export type UserCampaignSender = (campaign: UserCampaign) => string | null | void | undefined;

const sender = defineSeam<UserCampaignSender>('userCampaignSender', {
  fallback: () => (campaign) => logger.log(`[campaigns] template ${campaign.campaignTemplateId} for ${campaign.audienceList.length} user(s) was not sent: no sender is installed`),
});

export function setUserCampaignSender(next: UserCampaignSender | null): UserCampaignSender | null {
  return sender.install(next);
}

/** Server only: asks for the campaign; returns its id when the sender gives one. */
export function createUserCampaign(campaign: UserCampaign): string | null {
  if (!isServer) return null;
  return sender.get()(campaign) ?? null;
}
