// The private meeting wizard's own words.
export const WIZARD_FORM = 'newPrivateMeeting';

/**
 * With `as const` the list is a readonly tuple of literal types, so code that reads it can neither
 * add a step nor change a word, and a wrong index or key fails to compile.
 */
export const STEP_TEXTS = [
  { title: 'People', description: 'Choose participants', icon: 'user' },
  { title: 'Date', description: 'Choose a time to meet', icon: 'calendar' },
  { title: 'Details', description: 'Where and why', icon: 'form' },
] as const;

export const NEW_MEMBER_TEXT = 'New Member';
export const ADD_PARTICIPANTS_TITLE = 'Add Participants';
/**
 * Label of the button under the people select in RecipientsPicker; pressing it calls onDone.
 */
export const ADD_RECIPIENTS_TEXT = 'Add Recipients';
export const EDIT_TEXT = 'Edit';
export const CONTINUE_TEXT = 'Continue';
export const SAVE_LIST_TEXT = 'Save List';
export const SAVE_TIME_TEXT = 'Save Time';
/**
 * Asks for at least one recipient, so it suits only an empty selection.
 */
export const NO_RECIPIENTS_FLASH = 'Please select one or more meeting recipients.';

export const SEND_INVITATION_TEXT = 'Send Invitation';
export const SAVE_TEXT = 'Save';
export const CANCEL_TEXT = 'Cancel';
export const BACK_TEXT = 'Back';
export const LOCATION_LABEL = 'Location';
export const NAME_LABEL = 'Name';
export const DESCRIPTION_LABEL = 'Description';

export const CREATED_FLASH = 'Private meeting created and invitations sent.';
export const CHANGED_FLASH = 'Private meeting changed.';
/**
 * The offline texts promise later delivery instead of success, unlike the two flashes above, which
 * state the change as done.
 */
export const OFFLINE_NEW_MESSAGE = 'You are currently offline. Your invite will be delivered when you re-connect.';
export const OFFLINE_EDIT_MESSAGE = 'You are currently offline. Your meeting will be changed when you re-connect.';
export const UPDATE_FAILED_LOG = 'Error trying to update private meetings';

export const NOT_AVAILABLE_TITLE = 'Feature not available';
export const NOT_AVAILABLE_MESSAGE = 'The event host has not yet configured private meetings.';
