// The development server has no communication service: the campaigns shared code asks for are
// kept here (the newest thousand) and logged, never sent.
import { logger } from '@/platform/env';
import type { SystemCampaign, SystemCampaignSender } from '@/collections/communication/system-campaigns';

export const recordedCampaigns: SystemCampaign[] = [];
const MAX_RECORDED = 1000;

export const recordCampaign: SystemCampaignSender = (campaign) => {
  recordedCampaigns.push(campaign);
  if (recordedCampaigns.length > MAX_RECORDED) recordedCampaigns.shift();
  logger.log(`[campaigns] recorded ${campaign.systemCampaignName} for ${campaign.audienceList.length} user(s)`);
  return undefined;
};
