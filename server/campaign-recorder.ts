// The development server has no communication service: the campaigns shared code asks for are
// kept here (the newest thousand) and logged, never e-mailed or pushed. Their in-app notifications
// are made here, as the communication service would make them.
import { logger } from '@/platform/env';
import type { SystemCampaign, SystemCampaignSender } from '@/collections/communication/system-campaigns';
import type { UserCampaign, UserCampaignSender } from '@/collections/communication/user-campaigns';
import { insertCampaignNotifications } from '@/collections/notifications/campaign-notifications';
import { recordMails } from './mail-recorder';

export const recordedCampaigns: SystemCampaign[] = [];
/** Campaigns of a community's own templates (the welcome of an added attendee). */
export const recordedUserCampaigns: UserCampaign[] = [];
const MAX_RECORDED = 1000;

function keep<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > MAX_RECORDED) list.shift();
}

export const recordCampaign: SystemCampaignSender = (campaign) => {
  keep(recordedCampaigns, campaign);
  const told = insertCampaignNotifications(campaign);
  const mailed = recordMails(campaign);
  logger.log(`[campaigns] recorded ${campaign.systemCampaignName} for ${campaign.audienceList.length} user(s), ${told.length} notified in the app, ${mailed.length} mail(s) written`);
  return undefined;
};

export const recordUserCampaign: UserCampaignSender = (campaign) => {
  keep(recordedUserCampaigns, campaign);
  logger.log(`[campaigns] recorded template ${campaign.campaignTemplateId} for ${campaign.audienceList.length} user(s)`);
  return undefined;
};
