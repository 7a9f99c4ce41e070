// The built-in campaigns meetings send (invitations, answers, cancellations), through the one
// system-campaign port.
import { createSystemCampaign, MODALITY, type SystemCampaign } from '../../communication/system-campaigns';

/** The three modalities every meeting campaign goes out through. */
export function sendMeetingCampaign(
  { communityId, systemCampaignName, audienceList }: Pick<SystemCampaign, 'communityId' | 'systemCampaignName' | 'audienceList'>,
  notificationData: { meetingId: string; membershipId?: string; type: string },
): unknown {
  return createSystemCampaign({
    communityId,
    systemCampaignName,
    modalities: [MODALITY.EMAIL, MODALITY.PUSH_NOTIFICATION, MODALITY.NOTIFICATION],
    audienceList,
    userData: null,
    notificationData,
  });
}
