// The publications of a forum's messages: one level of a forum (its root posts, the direct replies
// of a message, or one post), searched, sorted and paged, and one message by id; each with the
// caller's own read statuses of what it sends. A private conversation goes only to its people (its
// post's recipients, author and repliers), a private meeting's forum only to the meeting's people.
import { Memberships } from '@/collections/meetings/memberships/memberships';
import { Forums } from '@/collections/messages/forums';
import { Messages, MessagesClass } from '@/collections/messages/messages/messages';
import type { MessageDoc } from '@/collections/messages/messages/schema';
import { Statuses, StatusesClass } from '@/collections/messages/statuses';
import { threadPeople } from '@/api/event-records/messages';
import { withDefaultPage } from '@/collections/query-builders/param-builders/limit-builder';
import type { Publications } from '@/utilities/publications';
import { idArgument, type CallerScope } from './communities';
import { publishFollowing } from './ddp/following';
import { hasPublication, publish, type PublishHandler, type PublishHandlerFor } from './ddp/publications';
import { visibleForums } from './event-records';
import { scoped } from './publication-arguments';

type MessagePublication = 'messages/messages#byForumId' | 'messages/messages#byId';

const PLAIN = { transform: null, reactive: false } as const;

/** Whether the caller may read the forum: one of those the forum publications send the caller. */
function readableForum(caller: CallerScope, forumId: string): boolean {
  return Boolean(Forums.findOne({ ...visibleForums(caller), _id: forumId }, { ...PLAIN, fields: { _id: 1 } }));
}

/** The message when the caller may read it: in a readable forum and, when private, as one of its thread's people. */
function readableMessage(caller: CallerScope, messageId: string): MessageDoc | undefined {
  const message = Messages.findOne({ _id: messageId, communityId: caller.communityId }, PLAIN) as MessageDoc | undefined;
  if (!message || !message.forumId || !readableForum(caller, message.forumId)) return undefined;
  if (!message.isPrivate) return message;
  const post = message.postId ? (Messages.findOne({ _id: message.postId, communityId: caller.communityId }, PLAIN) as MessageDoc | undefined) : message;
  return post && threadPeople(post).includes(caller.personId) ? message : undefined;
}

/** The caller's own statuses of the messages found. */
function ownStatuses(caller: CallerScope, messageIds: string[]) {
  return Statuses.find({ communityId: caller.communityId, personId: caller.personId, messageId: { $in: messageIds } }, { fields: StatusesClass.FIELD_RESTRICTIONS });
}

const idsOf = (cursor: { fetch(): unknown[] }) => (cursor.fetch() as Array<{ _id: string }>).map((doc) => doc._id);

/** What decides whether the caller reads a message: its forum, its thread's post, the caller's meetings. */
function readingRules(caller: CallerScope, forumId: string | undefined, messageIds: Array<string | undefined>) {
  const ids = messageIds.filter((id): id is string => typeof id === 'string');
  return [
    Forums.find({ _id: forumId ?? { $in: [] }, communityId: caller.communityId }, { fields: { type: 1, isPrivate: 1, meetingId: 1 } }),
    Messages.find({ _id: { $in: ids }, communityId: caller.communityId }, { fields: { forumId: 1, postId: 1, isPrivate: 1, recipientsIds: 1, authorId: 1, _participantsIds: 1 } }),
    Memberships.find({ communityId: caller.communityId, personId: caller.personId }, { fields: { meetingId: 1 } }),
  ];
}

export const messagePublications: { [N in MessagePublication]: PublishHandlerFor<Publications[N]> } = {
  'messages/messages#byForumId'(value: unknown) {
    const { caller, terms } = scoped(this, value);
    const forumId = idArgument(terms.forumId, 'forumId');
    const parentId = terms.parentId === undefined || terms.parentId === null ? undefined : idArgument(terms.parentId, 'parentId');
    const messageId = terms.messageId === undefined || terms.messageId === null ? undefined : idArgument(terms.messageId, 'messageId');
    // The named query checks the search, sort and paging terms; the scope and the reader are the server's.
    const queryTerms = { ...withDefaultPage(terms), communityId: caller.communityId, forumId, parentId, messageId, readerId: caller.personId } as never;
    Messages.queryDispatcher(Messages._name, 'forum', queryTerms);
    publishFollowing(this, () => {
      const parent = parentId ? readableMessage(caller, parentId) : undefined;
      const allowed = readableForum(caller, forumId) && (!parentId || parent?.forumId === forumId);
      const rules = readingRules(caller, forumId, [parentId, parent?.postId]);
      if (!allowed) return { publish: [], dependsOn: rules };
      const found = Messages.findBy('forum', queryTerms, { fields: MessagesClass.FIELD_RESTRICTIONS });
      // The messages found decide which of the caller's statuses go with them.
      const foundIds = Messages.findBy('forum', queryTerms, { fields: { _id: 1 }, transform: null, reactive: false });
      return { publish: [found, ownStatuses(caller, idsOf(foundIds))], dependsOn: [...rules, foundIds] };
    });
  },
  'messages/messages#byId'(value: unknown) {
    const { caller, terms } = scoped(this, value);
    const id = idArgument(terms.id);
    publishFollowing(this, () => {
      const message = readableMessage(caller, id);
      const dependsOn = readingRules(caller, message?.forumId, [id, message?.postId]);
      if (!message) return { publish: [], dependsOn };
      return { publish: [Messages.find({ _id: id, communityId: caller.communityId }, { fields: MessagesClass.FIELD_RESTRICTIONS }), ownStatuses(caller, [id])], dependsOn };
    });
  },
};

export function registerMessagesServer(): void {
  for (const name of Object.keys(messagePublications) as MessagePublication[]) {
    if (!hasPublication(name)) publish(name, messagePublications[name] as PublishHandler);
  }
}
