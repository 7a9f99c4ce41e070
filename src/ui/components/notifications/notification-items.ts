// Which item draws a notification, by its type; types without an item draw nothing.
import type { ComponentType } from 'react';
import { NOTIFICATION_TYPES } from '@/utilities/constants/notifications';
import { CampaignNotification } from './campaign-notification';
import { PrivateMeetingCanceledNotification, PrivateMeetingMembershipChangedNotification, PrivateMeetingNotification } from './meeting-notifications';
import { PrivateMessageNotification, PublicMessageNotification } from './message-notifications';

/**
 * Keyed by the stored type value, with campaigns and user-defined routes sharing one item. The
 * props are `any`, so the compiler does not check that an item accepts what its caller passes; a
 * new type needs an entry here to be drawn.
 */
const ITEMS: Readonly<Record<string, ComponentType<any>>> = {
  [NOTIFICATION_TYPES.CAMPAIGN]: CampaignNotification,
  [NOTIFICATION_TYPES.USER_DEFINED_ROUTE]: CampaignNotification,
  [NOTIFICATION_TYPES.MESSAGE_PUBLIC]: PublicMessageNotification,
  [NOTIFICATION_TYPES.MESSAGE_PRIVATE]: PrivateMessageNotification,
  [NOTIFICATION_TYPES.MEETING_PRIVATE]: PrivateMeetingNotification,
  [NOTIFICATION_TYPES.MEETING_PRIVATE_MEMBERSHIP_CHANGE]: PrivateMeetingMembershipChangedNotification,
  [NOTIFICATION_TYPES.MEETING_PRIVATE_CANCELED]: PrivateMeetingCanceledNotification,
};

/**
 * The own-property check matters because the type is arbitrary data: a plain lookup of 'toString'
 * would return the function inherited from Object.prototype, and the caller would take it for a
 * component.
 */
export const notificationItemFor = (type: unknown): ComponentType<any> | undefined =>
  typeof type === 'string' && Object.prototype.hasOwnProperty.call(ITEMS, type) ? ITEMS[type] : undefined;

/** Only the invitation answers from the item. */
export const takesRoleChange = (type: unknown): boolean => type === NOTIFICATION_TYPES.MEETING_PRIVATE;
