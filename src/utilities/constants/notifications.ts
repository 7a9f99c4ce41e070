/** Kinds of notification records; stored as they stand. */
export const NOTIFICATION_TYPES = {
  CAMPAIGN: 'campaign',
  ENCODED_ROUTE: 'encoded-route',
  USER_DEFINED_ROUTE: 'user-route',
  MEETING_PRIVATE: 'meeting-private',
  MEETING_PRIVATE_MEMBERSHIP_CHANGE: 'meeting-private-membership-change',
  MEETING_PRIVATE_CANCELED: 'meeting-private-canceled',
  MESSAGE_MEETING: 'message-meeting',
  MESSAGE_PRIVATE: 'message-private',
  MESSAGE_PUBLIC: 'message-public',
} as const;

/**
 * The union holds the stored values, not the keys: 'campaign' fits and 'CAMPAIGN' does not. A kind
 * added to the table above joins it by itself.
 */
export type NotificationType = (typeof NOTIFICATION_TYPES)[keyof typeof NOTIFICATION_TYPES];
