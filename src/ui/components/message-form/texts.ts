// The words of the message form: what the body asks for, what the header says the message is, and
// who is typing. Pure, so the form and its callers agree on them.

export const SEND_TEXT = 'Send';
export const MESSAGE_SENT_TEXT = 'Message Sent';
export const MESSAGE_SENT_FLASH = 'Your message has been sent.';
export const SUBJECT_PLACEHOLDER = 'Enter a subject...';
export const RECIPIENTS_PLACEHOLDER = 'Select Recipients';
/** The accessible name of the body editor, which shows no label of its own. */
export const BODY_LABEL = 'Message';
export const RECIPIENTS_REQUIRED = 'Recipients is required';
/** How long "Message Sent" shows after a send. */
export const MESSAGE_SENT_MS = 2000;

export interface InboxModeForum {
  shouldUseInboxMode?: () => boolean;
}

/** Whether the forum lists conversations (the inbox, a private forum) rather than posts. */
export const isInboxMode = (forum: InboxModeForum | null | undefined): boolean => typeof forum?.shouldUseInboxMode === 'function' && forum.shouldUseInboxMode() === true;

export function bodyPlaceholder(forum: InboxModeForum | null | undefined, parentId: string | undefined): string {
  if (!isInboxMode(forum)) return 'Enter a message...';
  return parentId ? 'Write a reply...' : 'Start a conversation...';
}

type NamedProfile = Record<string, any> | null | undefined;

export function fullNameOf(profile: NamedProfile): string {
  if (!profile) return '';
  if (typeof profile.fullName === 'function') return String(profile.fullName() ?? '');
  if (typeof profile.fullName === 'string') return profile.fullName;
  return [profile.firstName, profile.lastName].filter((part) => typeof part === 'string' && part !== '').join(' ');
}

export function purposeText({ requireRecipients, parent, parentAuthor }: { requireRecipients?: boolean; parent?: unknown; parentAuthor?: NamedProfile }): string {
  if (requireRecipients) return 'To: ';
  const name = parent ? fullNameOf(parentAuthor) : '';
  return name ? `Reply to ${name}` : 'Create new post';
}

/** "A", "A and B", "A, B and C". */
export function joinNames(names: readonly string[]): string {
  if (names.length <= 1) return names[0] ?? '';
  return `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

/** The typing line for the persons' names, or nothing when nobody is typing. */
export function typingLine(names: readonly string[]): string {
  const shown = names.filter(Boolean);
  if (!shown.length) return '';
  return `${joinNames(shown)}${shown.length === 1 ? ' is ' : ' are '}typing`;
}
