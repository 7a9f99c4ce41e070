// The built-in campaigns that tell people about messages. The communication service sends them;
// the server installs how a campaign request reaches it.
import { isServer, logger } from '@/platform/env';

export const SYSTEM_CAMPAIGNS = {
  SEND_PRIVATE_MESSAGE_NOTIFICATION: 'SEND_PRIVATE_MESSAGE_NOTIFICATION',
  SEND_PRIVATE_MESSAGE_REPLY_NOTIFICATION: 'SEND_PRIVATE_MESSAGE_REPLY_NOTIFICATION',
  SEND_PUBLIC_MESSAGE_NOTIFICATION: 'SEND_PUBLIC_MESSAGE_NOTIFICATION',
  SEND_PUBLIC_MESSAGE_REPLY_NOTIFICATION: 'SEND_PUBLIC_MESSAGE_REPLY_NOTIFICATION',
} as const;

export const MODALITY = { EMAIL: 'email', PUSH_NOTIFICATION: 'push', NOTIFICATION: 'notification' } as const;

export interface SystemCampaignRequest {
  communityId: string;
  systemCampaignName: string;
  modalities: string[];
  audienceList: string[];
  userData: null | Record<string, unknown>;
  notificationData: Record<string, unknown>;
}

export type SystemCampaignSender = (request: SystemCampaignRequest) => string | null | void;

let sender: SystemCampaignSender = (request) =>
  logger.log(`[campaigns] ${request.systemCampaignName} for ${request.audienceList.length} people was not sent: no sender is installed`);

export function setSystemCampaignSender(next: SystemCampaignSender): SystemCampaignSender {
  const previous = sender;
  sender = next;
  return previous;
}

/** Server only: asks for the campaign; returns its id when the sender gives one. */
export function createSystemCampaign(request: SystemCampaignRequest): string | null {
  if (!isServer) return null;
  return sender(request) ?? null;
}
