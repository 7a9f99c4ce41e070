// The built-in campaigns meetings send (invitations, answers, cancellations), through the one
// system-campaign port.
import { sendSystemCampaign, type SystemCampaign } from '@/collections/communication/system-campaigns';

/** The meetings' campaigns carry the meeting, the membership where there is one, and the kind. */
export function sendMeetingCampaign(
  campaign: Pick<SystemCampaign, 'communityId' | 'systemCampaignName' | 'audienceList'>,
  notificationData: { meetingId: string; membershipId?: string; type: string },
): unknown {
  return sendSystemCampaign(campaign, notificationData);
}
