// The message views' own words and names, free of any library: the widget and the tests read them
// without loading the views.
export const INBOX_HEADING = 'Inbox';
export const DEFAULT_MESSAGE_LIST_HEADING = 'Discussion';
export const START_CONVERSATION = 'Start Conversation';
export const WRITE_MESSAGE_TITLE = 'Write a message';
export const GO_BACK = 'Go Back';
export const SEARCH_ALL_CONVERSATIONS = 'Search all conversations...';
export const SEARCH_THIS_CONVERSATION = 'Search this conversation...';
export const SEARCH_DISCUSSIONS = 'Search discussions...';
export const SEARCH_OFFLINE = 'Search unavailable in offline mode.';
export const CONFIRM_DELETE = 'Are you sure?';
export const SHOW_MORE = 'Show more';
export const SHOW_LESS = 'Show less';
export const GROUP_DEFAULT_IMAGE = '/packages/vellaric-styles/images/group-default.png';
export const MESSAGE_ID_QUERY_KEY = 'messageId';
/**
 * The field name keyboardSearchable puts in the one search term it sends when Enter is pressed.
 */
export const SEARCH_ALL = 'searchAll';
/**
 * The level at which replying stops, counted from 0. Root posts (0) and their replies (1) can be
 * answered; a message at level 2 gets no reply button and no list below it.
 */
export const MAX_LEVEL = 2;
/**
 * Both the first limit of a message list and the step it grows by: 20, then 40, then 60.
 */
export const MESSAGES_PAGE_SIZE = 20;

/** The form name of a forum's new message, or of a reply to a message. */
export const newMessageFormName = (id: string | undefined) => `newMessageForm-${id ?? ''}`;

/**
 * An empty forum name counts as none and gives the general wording.
 */
export const searchInPlaceholder = (forumName?: string) => (forumName ? `Search in ${forumName}...` : SEARCH_DISCUSSIONS);

/**
 * A missing, zero or negative count gives the bare "Like"; 1 gives "1 Like" and 3 gives "3 Likes".
 */
export function likeLabel(likedCount = 0): string {
  if (likedCount <= 0) return 'Like';
  return likedCount === 1 ? '1 Like' : `${likedCount} Likes`;
}

/**
 * Only a count of exactly 1 reads "View comment"; 4 gives "4 replies".
 */
export function repliesLabel(replies: number): string {
  return replies === 1 ? 'View comment' : `${replies} replies`;
}

export function olderRepliesLabel(hidden: number): string {
  return `${hidden} older ${hidden === 1 ? 'reply' : 'replies'}`;
}

/**
 * Each entry is spread straight into EmptyState's props, so it has to carry icon, heading and text
 * under these names.
 */
export const EMPTY_STATES = {
  discussions: { icon: 'fal fa-comments', heading: 'No Discussions Yet', text: 'No messages yet. Why not start a conversation?' },
  notFound: { icon: 'fal fa-comments', heading: 'Not Found', text: 'This message could not be found.' },
  privateInbox: { icon: 'fal fa-mailbox', heading: 'You Have No Private Messages', text: 'You have not sent or received any private messages yet.' },
  inbox: { icon: 'fal fa-inbox-in', heading: 'You Have No Messages', text: 'You have not sent or received any messages yet.' },
} as const;
