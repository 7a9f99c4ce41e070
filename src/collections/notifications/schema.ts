// The notification record, checked where notifications are written (the server).
import SimpleSchema from 'simpl-schema';

/**
 * `as const` keeps each entry as a literal, so a union type can be derived from the list. It also
 * makes the list readonly, which is why the schema spreads it into a new array.
 */
export const NOTIFICATION_TYPES = [
  'campaign',
  'encoded-route',
  'user-route',
  'meeting-private',
  'meeting-private-membership-change',
  'meeting-private-canceled',
  'message-meeting',
  'message-private',
  'message-public',
] as const;

/**
 * Only the community, the recipient and the type are required. The three data objects are
 * blackboxes, so their inner keys are not checked.
 */
export const notificationSchema = new SimpleSchema({
  communityId: String,
  recepientPersonId: String,
  type: { type: String, allowedValues: [...NOTIFICATION_TYPES] },
  navigationUrl: { type: String, optional: true },
  meetingId: { type: String, optional: true },
  membershipId: { type: String, optional: true },
  messageId: { type: String, optional: true },
  campaignId: { type: String, optional: true },
  campaignRunLogId: { type: String, optional: true },
  campaignData: { type: Object, optional: true, blackbox: true },
  meetingData: { type: Object, optional: true, blackbox: true },
  messageData: { type: Object, optional: true, blackbox: true },
  createdAt: { type: Date, optional: true },
  updatedAt: { type: Date, optional: true },
});
