/** Replies shown under a message before "more" is asked for. */
export const DEFAULT_REPLY_SIZE = 2;

export const FORUM_TYPES = {
  GENERAL: 'general',
  INBOX: 'inbox',
  MEETING: 'meeting',
  TOPIC: 'topic',
} as const;

export type ForumType = (typeof FORUM_TYPES)[keyof typeof FORUM_TYPES];

/** How the message widget shows its messages. */
export const WIDGET_MODES = {
  INTERPOLATED: 'interpolated',
  UNLINKED: 'unlinked',
  LINKED: 'linked',
} as const;

export type WidgetMode = (typeof WIDGET_MODES)[keyof typeof WIDGET_MODES];
