// The built-in campaigns meetings send (invitations, answers, cancellations). Delivery belongs to
// the communication service; the server installs the sender at start, and nothing is sent from
// the page. A server without one fails loudly instead of dropping a notification.
import { isServer } from '@/platform/env';

export const SYSTEM_CAMPAIGNS = {
  SEND_PRIVATE_MEETING_NOTIFICATION: 'SEND_PRIVATE_MEETING_NOTIFICATION',
  SEND_ANONYMOUS_PRIVATE_MEETING_NOTIFICATION: 'SEND_ANONYMOUS_PRIVATE_MEETING_NOTIFICATION',
  SEND_PRIVATE_MEETING_MEMBERSHIP_CHANGED_NOTIFICATION: 'SEND_PRIVATE_MEETING_MEMBERSHIP_CHANGED_NOTIFICATION',
  SEND_PRIVATE_MEETING_CANCELED_NOTIFICATION: 'SEND_PRIVATE_MEETING_CANCELED_NOTIFICATION',
} as const;

export const MODALITY = {
  EMAIL: 'EMAIL',
  PUSH_NOTIFICATION: 'PUSH_NOTIFICATION',
  NOTIFICATION: 'NOTIFICATION',
} as const;

export interface SystemCampaign {
  communityId: string;
  systemCampaignName: string;
  modalities: string[];
  audienceList: string[];
  userData: null;
  notificationData: { meetingId: string; membershipId?: string; type: string };
}

export type SystemCampaignSender = (campaign: SystemCampaign) => unknown;

let sender: SystemCampaignSender | null = null;

export function setSystemCampaignSender(next: SystemCampaignSender | null): void {
  sender = next;
}

export function createSystemCampaign(campaign: SystemCampaign): unknown {
  if (!isServer) return undefined;
  if (!sender) throw new Error('No system campaign sender is installed');
  return sender(campaign);
}

/** The three modalities every meeting campaign goes out through. */
export function sendMeetingCampaign(
  { communityId, systemCampaignName, audienceList }: Pick<SystemCampaign, 'communityId' | 'systemCampaignName' | 'audienceList'>,
  notificationData: SystemCampaign['notificationData'],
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
