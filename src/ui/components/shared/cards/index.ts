// Cards: the frame and the content of each record kind, and what meeting cards show of their people.
export { Card, type CardProps, type CardSelectionProps } from './card';
export { CardRow, type CardRowProps } from './card-row';
export { MeetingCard, type MeetingCardProps } from './meeting-card';
export { PersonCard, PERSON_CARD_PHOTO_SIZE, type PersonCardProps } from './person-card';
export { OrganizationCard, ORGANIZATION_CARD_LOGO, type OrganizationCardProps } from './organization-card';
export {
  isShownSpeaker,
  PrivateMeetingParticipants,
  PrivateMeetingParticipantsView,
  PublicMeetingParticipants,
  type CardParticipant,
  type ParticipantsProps,
} from './meetings/participants';
export { PrivateMeetingControls, PrivateMeetingControlsView, type PrivateMeetingControlsProps } from './meetings/private-meeting-controls';
export { MeetingCardItem, MeetingCardItemView, meetingPath, sameMeetingRow, type MeetingCardItemProps } from './meeting-card-item';
