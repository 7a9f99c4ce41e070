// The items of the person's notification list, one per kind of notification, and their helpers.
export { CampaignNotification, type CampaignNotificationProps } from './campaign-notification';
export { PrivateMessageNotification, PublicMessageNotification, type NotificationItemProps, type NotificationRecord } from './message-notifications';
export {
  CANCELED_MEETING_NOTE,
  PrivateMeetingCanceledNotification,
  PrivateMeetingMembershipChangedNotification,
  PrivateMeetingNotification,
  type MembershipRoleChange,
  type UpdateMembershipRoleAction,
} from './meeting-notifications';
export { excerpt, meetingTimeText, stripHtml, truncate } from './notification-helpers';
export { notificationItemFor, takesRoleChange } from './notification-items';
