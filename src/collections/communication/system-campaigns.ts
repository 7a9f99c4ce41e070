// The built-in campaigns shared code asks for (meeting invitations, answers and cancellations;
// message notifications). Delivery belongs to the communication service: the server installs the
// sender at start, and nothing is sent from the page.
import { isServer, logger } from '@/platform/env';
import { defineSeam } from '@/platform/seams';

export const SYSTEM_CAMPAIGNS = {
  SEND_PRIVATE_MEETING_NOTIFICATION: 'SEND_PRIVATE_MEETING_NOTIFICATION',
  SEND_ANONYMOUS_PRIVATE_MEETING_NOTIFICATION: 'SEND_ANONYMOUS_PRIVATE_MEETING_NOTIFICATION',
  SEND_PRIVATE_MEETING_MEMBERSHIP_CHANGED_NOTIFICATION: 'SEND_PRIVATE_MEETING_MEMBERSHIP_CHANGED_NOTIFICATION',
  SEND_PRIVATE_MEETING_CANCELED_NOTIFICATION: 'SEND_PRIVATE_MEETING_CANCELED_NOTIFICATION',
  SEND_PRIVATE_MESSAGE_NOTIFICATION: 'SEND_PRIVATE_MESSAGE_NOTIFICATION',
  SEND_PRIVATE_MESSAGE_REPLY_NOTIFICATION: 'SEND_PRIVATE_MESSAGE_REPLY_NOTIFICATION',
  SEND_PUBLIC_MESSAGE_NOTIFICATION: 'SEND_PUBLIC_MESSAGE_NOTIFICATION',
  SEND_PUBLIC_MESSAGE_REPLY_NOTIFICATION: 'SEND_PUBLIC_MESSAGE_REPLY_NOTIFICATION',
  SEND_APP_SIGN_IN_LINK: 'SEND_APP_SIGN_IN_LINK',
} as const;

/** Delivery channels, as campaigns store them ("email", "sms", "push"), plus the in-app notification. */
export const MODALITY = { EMAIL: 'email', PUSH_NOTIFICATION: 'push', NOTIFICATION: 'notification' } as const;

/** The run log field listing the modalities a run log was delivered in. */
export const SENT_MODALITIES_FIELD = 'sentModalities';

/** The selector of run logs delivered (`sent` true) or not delivered in any of the modalities. */
export function getSentStateOfModalities(modalities: readonly string[], sent: boolean): Record<string, unknown> {
  return { [SENT_MODALITIES_FIELD]: sent ? { $in: [...modalities] } : { $nin: [...modalities] } };
}

export interface SystemCampaign {
  communityId: string;
  systemCampaignName: string;
  modalities: string[];
  /** User ids. */
  audienceList: string[];
  userData: null | Record<string, unknown>;
  notificationData: Record<string, unknown>;
}

/** Asks for a campaign; may give back its id. */
export type SystemCampaignSender = (campaign: SystemCampaign) => string | null | void | undefined;

const sender = defineSeam<SystemCampaignSender>('systemCampaignSender', {
  fallback: () => (campaign) =>
    logger.log(`[campaigns] ${campaign.systemCampaignName} for ${campaign.audienceList.length} user(s) was not sent: no sender is installed`),
});

export function setSystemCampaignSender(next: SystemCampaignSender | null): SystemCampaignSender | null {
  return sender.install(next);
}

/** Server only: asks for the campaign; returns its id when the sender gives one. */
export function createSystemCampaign(campaign: SystemCampaign): string | null {
  if (!isServer) return null;
  return sender.get()(campaign) ?? null;
}

/** A campaign through the three channels every built-in campaign uses: e-mail, push and in-app. */
export function sendSystemCampaign(
  { communityId, systemCampaignName, audienceList }: Pick<SystemCampaign, 'communityId' | 'systemCampaignName' | 'audienceList'>,
  notificationData: SystemCampaign['notificationData'],
): string | null {
  return createSystemCampaign({
    communityId,
    systemCampaignName,
    modalities: [MODALITY.EMAIL, MODALITY.PUSH_NOTIFICATION, MODALITY.NOTIFICATION],
    audienceList,
    userData: null,
    notificationData,
  });
}
