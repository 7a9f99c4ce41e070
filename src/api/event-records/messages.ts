// The message and status methods. The author is always the caller; a message goes only to a forum
// of the caller's community, a reply only into a thread the caller may read, and recipients must
// belong to the community.
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { Forums } from '@/collections/messages/forums';
import { Permissions } from '@/collections/permissions/permissions';
import { Messages } from '@/collections/messages/messages/messages';
import { Statuses, type StatusKey } from '@/collections/messages/statuses';
import type { MessageDoc } from '@/collections/messages/messages/schema';
import { FORUM_TYPES } from '@/utilities/constants/messages';
import { CRUD, GROUPS, TARGET_ROLES } from '@/utilities/constants/permissions';
import { scoped } from '@/utilities/methods/mixins/scoped';
import { ValidatedMethod } from '@/utilities/methods/validated-method';
import { sanitizeMarkup } from '@/utilities/html/sanitize-markup';
import { argumentsOf, callerOf, ID, isMember, OPTIONAL_ID, refuse, type Caller } from './caller';

export const MESSAGE_CREATE_METHOD = 'messages/messages#create';
export const MESSAGE_DESTROY_METHOD = 'messages/messages#destroy';
export const MESSAGE_PIN_METHOD = 'messages/messages#pin';
export const STATUS_TOGGLE_LIKED_METHOD = 'messages/statuses#toggleLiked';
export const STATUS_LAST_TYPED_METHOD = 'messages/statuses#updateLastTypedAt';
export const STATUS_READ_COUNT_METHOD = 'messages/statuses#updateReadCount';

/**
 * This reason and the forum one below answer both for a document that does not exist and for one
 * the caller may not see, so a refusal does not tell the two cases apart.
 */
export const MESSAGE_NOT_FOUND_REASON = 'This message is not available.';
export const FORUM_NOT_FOUND_REASON = 'This forum is not available.';
export const RECIPIENT_NOT_FOUND_REASON = 'A recipient is not a member of this community.';
export const PRIVATE_MESSAGE_NOT_ALLOWED_REASON = 'You are not allowed to send private messages to this person.';
/**
 * Bounds the work of one call too, since messageCreate looks up a profile for each recipient it is
 * given.
 */
const MAX_RECIPIENTS = 200;

const plain = { transform: null } as const;

/** The people of a thread: its root post's recipients, author and repliers. */
export function threadPeople(post: Partial<MessageDoc>): string[] {
  // Missing fields count as empty and duplicates stay in: recipients a and b with author a give a,
  // b, a. That is enough for the membership test in readableMessage, but a count would need them
  // removed first.
  return [...(post.recipientsIds ?? []), ...(post.authorId ? [post.authorId] : []), ...(post._participantsIds ?? [])];
}

function isMeetingMember(meetingId: string, personId: string, communityId: string): boolean {
  return Boolean(getCollectionByName('meetings-memberships').findOne({ meetingId, personId, communityId }, { fields: { _id: 1 }, transform: null }));
}

/** A message of the caller's community that the caller may read (a private one: as one of its people). */
function readableMessage(messageId: string, caller: Caller): MessageDoc {
  // The community is part of the selector, so an id from another community ends in the same
  // refusal as an unknown one.
  const message = Messages.findOne({ _id: messageId, communityId: caller.communityId }, plain) as MessageDoc | undefined;
  if (!message) throw refuse(MESSAGE_NOT_FOUND_REASON);
  if (!message.isPrivate) return message;
  // A private reply is judged by its root post, because the thread's people are gathered there; a
  // message without postId is its own root. If post p was written by a to b, then b may read a
  // reply whose postId is p even when that reply names neither of them. A reply whose root is gone
  // is refused.
  const post = message.postId ? (Messages.findOne({ _id: message.postId, communityId: caller.communityId }, plain) as MessageDoc | undefined) : message;
  if (!post || !threadPeople(post).includes(caller.personId)) throw refuse(MESSAGE_NOT_FOUND_REASON);
  return message;
}

function profileOf(personId: string, communityId: string): Record<string, unknown> | undefined {
  // Gives the permission rule the recipient's roles. A removed profile is not found, and the
  // caller of this function turns that into a null recipient.
  return getCollectionByName('people-profiles').findOne({ personId, communityId, removedAt: { $exists: false } }, { fields: { rolesIds: 1, personId: 1 }, transform: null });
}

/**
 * A new private conversation needs the community's rule letting the caller write privately to each
 * recipient (the same rule that shows "Send Message"). A reply stays within a conversation the
 * caller is already one of.
 */
function checkMayWritePrivately(caller: Caller, recipientsIds: readonly string[]): void {
  // Repeated ids and the caller's own are dropped, so b, b and the caller leave one check, for b.
  const others = [...new Set(recipientsIds)].filter((id) => id !== caller.personId);
  // With nobody else named, a single empty context remains. An empty list would make every()
  // return true without asking for the permission at all.
  const contexts = others.length ? others.map((id) => ({ recipient: profileOf(id, caller.communityId) ?? null })) : [{}];
  // One recipient the rule turns down refuses the whole message; it is not sent to the others.
  const allowed = contexts.every((context) =>
    Permissions.can({ communityId: caller.communityId, source: caller.profile, action: CRUD.CREATE, target: TARGET_ROLES.MESSAGE_PRIVATE, options: { group: GROUPS.MESSAGES }, context }),
  );
  if (!allowed) throw refuse(PRIVATE_MESSAGE_NOT_ALLOWED_REASON);
}

function usableForum(forumId: string, caller: Caller): Record<string, any> {
  const forum = Forums.findOne({ _id: forumId, communityId: caller.communityId }, plain);
  if (!forum) throw refuse(FORUM_NOT_FOUND_REASON);
  // Membership is asked only for private forums tied to a meeting. Other private forums pass here,
  // and messageCreate then applies the private-writing rule to new conversations in them.
  if (forum.type === FORUM_TYPES.MEETING && forum.isPrivate && forum.meetingId && !isMeetingMember(forum.meetingId, caller.personId, caller.communityId)) {
    throw refuse(FORUM_NOT_FOUND_REASON);
  }
  return forum;
}

/**
 * The destination is settled in order: the parent's forum when parentId is given, then forumId,
 * then _meetingId.
 */
export interface MessageInput {
  _meetingId?: string;
  body: string;
  forumId?: string;
  isPrivate?: boolean;
  parentId?: string;
  recipientsIds?: string[];
  subject?: string;
}

export const messageCreate = new ValidatedMethod<{ message: MessageInput }, string>({
  name: MESSAGE_CREATE_METHOD,
  mixins: [scoped],
  validate: argumentsOf({
    message: Object,
    'message._meetingId': OPTIONAL_ID,
    'message.body': { type: String, max: 100_000 },
    'message.forumId': OPTIONAL_ID,
    // The forum decides; the form's flag is accepted and not read.
    'message.isPrivate': { type: Boolean, optional: true },
    'message.parentId': OPTIONAL_ID,
    'message.recipientsIds': { type: Array, optional: true, maxCount: MAX_RECIPIENTS },
    'message.recipientsIds.$': ID,
    'message.subject': { type: String, optional: true, max: 1000 },
  }),
  // All checks run before the id is drawn and anything is written, so a refused call leaves no
  // trace. They run again for a repeated call, which can therefore be refused if the caller has
  // lost access in the meantime.
  run({ message }) {
    const caller = callerOf(this);
    const { _meetingId: meetingId, body, subject, parentId, recipientsIds } = message;
    let { forumId } = message;
    if (parentId) {
      const parent = readableMessage(parentId, caller);
      // The parent's forum replaces the one the arguments name, so a reply cannot be moved into
      // another forum.
      forumId = parent.forumId;
    }
    const forum = forumId ? usableForum(forumId, caller) : undefined;
    // Consulted only when no forum is known; with a forum, the meeting id is neither looked up nor
    // stored.
    if (!forumId && meetingId) {
      const meeting = getCollectionByName('meetings').findOne({ _id: meetingId, communityId: caller.communityId }, { fields: { isPrivate: 1 }, transform: null });
      if (!meeting || (meeting.isPrivate && !isMeetingMember(meetingId, caller.personId, caller.communityId))) throw refuse(FORUM_NOT_FOUND_REASON);
    }
    if (recipientsIds?.some((id) => !isMember(id, caller.communityId))) throw refuse(RECIPIENT_NOT_FOUND_REASON);
    if (forum?.isPrivate === true && !parentId) checkMayWritePrivately(caller, recipientsIds ?? []);
    // The id comes from the call's seed: a call sent again (a replay whose answer was lost) finds
    // its message instead of writing it twice.
    const messageId = this.randomStream('/collection/messages').id();
    const sent = Messages.findOne({ _id: messageId }, plain);
    if (sent) {
      // An id already held by another author's message is refused rather than returned as if this
      // call had written it.
      if (sent.authorId !== caller.personId) throw refuse();
      return messageId;
    }
    // Author and community come from the caller's resolved profile, never from the arguments, and
    // the body is sanitized before it is stored.
    const doc: Record<string, unknown> = { _id: messageId, body: sanitizeMarkup(body), communityId: caller.communityId, authorId: caller.personId };
    // Compared with undefined so that an empty subject is still stored; an empty recipients list
    // is kept as well, since an empty array is truthy.
    if (subject !== undefined) doc.subject = subject;
    if (forumId) doc.forumId = forumId;
    else if (meetingId) doc._meetingId = meetingId;
    if (parentId) doc.parentId = parentId;
    if (recipientsIds) doc.recipientsIds = recipientsIds;
    return Messages.appendOrInsert(doc);
  },
});

export const messageDestroy = new ValidatedMethod<{ messageId: string }, number>({
  name: MESSAGE_DESTROY_METHOD,
  mixins: [scoped],
  validate: argumentsOf({ messageId: ID }),
  run({ messageId }) {
    const caller = callerOf(this);
    // Reading rights come first, so even an admin cannot remove a private message of a thread they
    // are not part of.
    const message = readableMessage(messageId, caller);
    if (message.authorId !== caller.personId && !caller.isAdmin) throw refuse();
    return Messages.remove({ _id: messageId, communityId: caller.communityId });
  },
});

export const messagePin = new ValidatedMethod<{ messageId: string }, boolean>({
  name: MESSAGE_PIN_METHOD,
  mixins: [scoped],
  validate: argumentsOf({ messageId: ID }),
  run({ messageId }) {
    const caller = callerOf(this);
    if (!caller.isAdmin) throw refuse();
    const message = readableMessage(messageId, caller);
    // Flips the stored value, a missing one counting as not pinned: the first call gives true, the
    // second false. Unlike a like with an explicit state, a repeated call undoes the first.
    const isPinned = !message.isPinned;
    Messages.update({ _id: messageId, communityId: caller.communityId }, { $set: { isPinned } });
    return isPinned;
  },
});

export const statusToggleLiked = new ValidatedMethod<{ messageId: string; liked?: boolean }, boolean>({
  name: STATUS_TOGGLE_LIKED_METHOD,
  mixins: [scoped],
  // With `liked` the call says the state it wants, so a repeated call changes nothing more.
  validate: argumentsOf({ messageId: ID, liked: { type: Boolean, optional: true } }),
  run({ messageId, liked }) {
    const caller = callerOf(this);
    readableMessage(messageId, caller);
    const key = { personId: caller.personId, messageId, communityId: caller.communityId };
    // Without a wanted state the call flips the current one, so here a repeat does change the
    // result.
    if (liked === undefined) return Statuses.toggleLiked(key);
    Statuses.setLiked(key, liked);
    return liked;
  },
});

// A status method: the caller's own status on a message the caller may read.
function statusMethod(name: string, apply: (key: StatusKey) => void) {
  // Builds a method that checks access before apply runs and takes the person and community of the
  // key from the caller, so nobody can write another person's status. Whatever apply returns is
  // dropped.
  return new ValidatedMethod<{ messageId: string }, void>({
    name,
    mixins: [scoped],
    validate: argumentsOf({ messageId: ID }),
    run({ messageId }) {
      const caller = callerOf(this);
      readableMessage(messageId, caller);
      apply({ personId: caller.personId, messageId, communityId: caller.communityId });
    },
  });
}

export const statusUpdateLastTypedAt = statusMethod(STATUS_LAST_TYPED_METHOD, (key) => Statuses.updateLastTypedAt(key));
export const statusUpdateReadCount = statusMethod(STATUS_READ_COUNT_METHOD, (key) => Statuses.updateReadCount(key));
