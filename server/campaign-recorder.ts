// The development server has no communication service: the campaigns shared code asks for are
// kept here (the newest thousand) and logged, never e-mailed or pushed. Their in-app notifications
// are made here, as the communication service would make them.
import { logger } from '@/platform/env';
import type { SystemCampaign, SystemCampaignSender } from '@/collections/communication/system-campaigns';
import { insertCampaignNotifications } from '@/collections/notifications/campaign-notifications';

export const recordedCampaigns: SystemCampaign[] = [];
const MAX_RECORDED = 1000;

export const recordCampaign: SystemCampaignSender = (campaign) => {
  recordedCampaigns.push(campaign);
  if (recordedCampaigns.length > MAX_RECORDED) recordedCampaigns.shift();
  const told = insertCampaignNotifications(campaign);
  logger.log(`[campaigns] recorded ${campaign.systemCampaignName} for ${campaign.audienceList.length} user(s), ${told.length} notified in the app`);
  return undefined;
};
