// Meeting membership controls: add to agenda, and the private meeting's answers.
export {
  DefaultScheduleButton,
  holds,
  meetingIsOverCapacity,
  MembershipControlBase,
  MembershipControlBaseView,
  OFFLINE_QUEUED_MESSAGE,
  pressOnKey,
  SCHEDULE_CONTROL_CLASSES,
  SCHEDULE_CONTROL_ICON_CLASSES,
  scheduleControlState,
  scheduleControlTitle,
  type ControlMeeting,
  type ControlMembership,
  type MembershipControlBaseProps,
  type ScheduleButtonProps,
  type ScheduleControlState,
} from './meeting-controls-base';
export {
  buildUpdateMembershipRole,
  CANCEL_MEETING_CONFIRMATION,
  meetingsControlsNonPreviewComposer,
  meetingsControlsPreviewComposer,
  type RoleClickHandler,
  type UpdateMembershipRole,
} from './meeting-controls-composers';
export { PrivateMembershipControl, PrivateMembershipControlView, privateMeetingEditPath, type PrivateMembershipControlProps } from './private-meeting-controls';
export { PublicMembershipControl, PublicMembershipControlView, type PublicMembershipControlProps } from './public-membership-control';
export { SendMessageControl, SendMessageControlView, scheduleMeetingPath, SCHEDULE_MEETING_TEXT, SEND_MESSAGE_TEXT, type SendMessageControlProps } from './attendee-controls';
