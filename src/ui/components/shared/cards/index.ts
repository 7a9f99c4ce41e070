// What meeting cards show: their people and a private meeting's answer buttons.
export {
  isShownSpeaker,
  PrivateMeetingParticipants,
  PrivateMeetingParticipantsView,
  PublicMeetingParticipants,
  type CardParticipant,
  type ParticipantsProps,
} from './meetings/participants';
export { PrivateMeetingControls, PrivateMeetingControlsView, type PrivateMeetingControlsProps } from './meetings/private-meeting-controls';
