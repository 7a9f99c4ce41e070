// The view-free meeting helpers of the list containers.
export { ALL_ROLES_KEY, duplicates, MEETINGS_COLLECTION_NAME, prepareData, prepareDataProps, prepareMeetings, type MeetingSpeaker, type PreparedMeeting, type PrepareDataProps } from './prepare-data';
export { ADMIN_CARD_FIELDS, CARD_FIELDS, shouldUpdateMeeting, shouldUpdateMeetings } from './should-update';
