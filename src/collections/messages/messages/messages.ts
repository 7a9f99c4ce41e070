// Posts and replies of the forums. A root post opens a thread; the collection keeps the counters
// of the thread and the forum, the thread's participants and the author's read position, and has
// the other participants told.
import { logger } from '@/platform/env';
import { MethodError } from '@/platform/ddp/method-error';
import { INVALID_ERROR } from '@/utilities/errors';
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection, type CollectionOptions } from '@/collections/base/base-collection';
import type { Callback, HookContext, Id, Modifier, Selector, WriteOptions } from '@/collections/base/types';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { hooks, type HookDoc } from '@/collections/mixins/hooks';
import { persistable } from '@/collections/mixins/persistable';
import { timestampable } from '@/collections/mixins/timestampable';
import { trackRemoves } from '@/collections/mixins/track-removes';
import { aggregatable } from '@/collections/mixins/aggregatable';
import { queryable2 } from '@/collections/mixins/queryable2';
import { removable } from '@/collections/mixins/removable';
import { messagesQueries as queries } from '@/collections/query-builders/messages';
import { FORUM_TYPES } from '@/utilities/constants/messages';
import { Forums } from '@/collections/messages/forums';
import { Statuses } from '@/collections/messages/statuses';
import { createCampaign, getPostId, updateStatus } from './helpers';
import { MessageModel } from './message-model';
import { messageSchema, type MessageDoc } from './schema';

export const NAME = 'messages';
export const FORUM_REQUIRED_REASON = 'forum is required';

// Counter writes never fail the insert or removal that issues them, but a failure is worth knowing.
const logFailure =
  (what: string): Callback<number> =>
  (error) => {
    if (error) logger.error(`[messages] ${what} failed`, error);
  };

/**
 * Null means the meeting was not found, while an empty list means it has no members. beforeInsert
 * keeps the given recipients only in the first case.
 */
function meetingPeopleIds(meetingId: string, communityId: string): string[] | null {
  const meeting = getCollectionByName('meetings').findOne({ _id: meetingId, communityId }, { fields: { _id: 1 }, transform: null });
  if (!meeting) return null;
  const memberships = getCollectionByName('meetings-memberships')
    .find({ meetingId, communityId }, { fields: { personId: 1 }, transform: null })
    .fetch() as Array<{ personId?: string }>;
  return [...new Set(memberships.map((membership) => membership.personId).filter((id): id is string => typeof id === 'string'))];
}

/**
 * The hooks keep the derived fields in step: beforeInsert settles forum, thread and privacy,
 * afterInsert raises the counters, and beforeRemove lowers them again. A change to a counter in
 * one needs its opposite in the other.
 */
export class MessagesClass extends mix(BaseCollection.of<MessageDoc, MessageModel>()).with(
  aggregatable,
  hooks,
  timestampable,
  trackRemoves({ owner: 'authorId' }),
  queryable2(queries),
  persistable,
  removable,
) {
  static FIELD_RESTRICTIONS: Record<string, 0> = { _searchCache: 0 };

  static transform(doc: MessageDoc, collection?: unknown): MessageModel {
    return new MessageModel(doc, collection);
  }

  constructor(name: string = NAME, options: CollectionOptions<MessageDoc, MessageModel> = {}) {
    super(name, options);
    this.attachSchema(messageSchema, { transform: true, associations: {} });
  }

  /**
   * Inserts the message; a new private message without a parent joins the conversation of the
   * same people in the same forum, when there is one, as a reply to its root post.
   */
  appendOrInsert(message: HookDoc): Id {
    // A new array without repeats: the push below must not reach the caller's list, and the $size
    // match needs distinct ids.
    const ids = [...new Set<string>(Array.isArray(message.recipientsIds) ? message.recipientsIds : [])];
    if (!ids.length || message.parentId) return this.insert(message as never);
    const forum = typeof message.forumId === 'string' ? Forums.findOne({ _id: message.forumId, communityId: message.communityId }, { transform: null }) : undefined;
    const record: HookDoc = { ...message, recipientsIds: ids };
    // Only a private forum has conversations, and only the author's own are joined.
    if (forum?.isPrivate && typeof message.authorId === 'string') {
      // The conversation is looked up by everyone in it, so author a writing to b searches for a
      // and b, the same pair that b searches for when writing to a.
      if (!ids.includes(message.authorId)) ids.push(message.authorId);
      record.recipientsIds = ids;
      // $size with $all matches exactly this set in whatever order it was stored, and $in with
      // null also accepts root posts that have no parentId field. Of several matches the one with
      // the latest activity is taken.
      const [post] = this.find(
        {
          communityId: message.communityId,
          forumId: forum._id,
          parentId: { $in: [null] },
          recipientsIds: { $size: ids.length, $all: ids },
        },
        { sort: { lastActivityAt: -1 }, limit: 1, fields: { _id: 1 }, transform: null },
      ).fetch();
      if (post) {
        // Only parentId is set here; beforeInsert works out postId from it. The root post already
        // holds the recipients, and the schema lets a reply go without them.
        record.parentId = post._id;
        delete record.recipientsIds;
      }
    }
    return this.insert(record as never);
  }

  override beforeInsert(doc: HookDoc, options: WriteOptions, context: HookContext): HookDoc {
    // _meetingId only helps to find the forum and is taken off before the record goes on, so it is
    // not stored.
    const { _meetingId: meetingId, ...rest } = doc;
    const message = super.beforeInsert(rest, options, context);
    const communityId = message.communityId as string;
    let forum = typeof message.forumId === 'string' && message.forumId ? Forums.findOne({ _id: message.forumId, communityId }, { transform: null }) : undefined;
    // A forumId that finds a forum in this community wins; the meeting is tried only after that,
    // and its forum is created if need be.
    if (!forum && typeof meetingId === 'string' && meetingId) {
      const forumId = Forums.findOrCreate({ meetingId, communityId });
      forum = Forums.findOne(forumId, { transform: null });
    }
    // Privacy is read from the forum and afterInsert counts on it, so an insert without one stops
    // here.
    if (!forum) throw new MethodError(INVALID_ERROR, FORUM_REQUIRED_REASON);
    const next: HookDoc = { ...message };
    if (forum.type === FORUM_TYPES.MEETING && forum.meetingId) {
      const people = meetingPeopleIds(forum.meetingId, communityId);
      if (people) next.recipientsIds = people;
    }
    // A root post counts itself and afterInsert adds one per reply, so a post with two replies
    // stands at 3.
    if (!next.parentId) next.totalMessagesCount = 1;
    next.lastActivityAt = new Date();
    // The forum decides privacy; a value sent with the message is overwritten.
    next.isPrivate = Boolean(forum.isPrivate);
    // postId follows from the parent chain: for a reply to a reply it is the root, not the direct
    // parent. When no root is found, a postId sent by the caller is dropped.
    const postId = getPostId(next);
    if (postId) next.postId = postId;
    else delete next.postId;
    next.forumId = forum._id;
    return next;
  }

  /**
   * Say r2 answers r1 in thread p: r1 gains one in messagesCount, p one in totalMessagesCount and
   * the forum one in totalMessagesCount. A direct reply to p raises both counts on p, and a new
   * root post raises both on the forum.
   */
  override afterInsert(id: Id, doc: HookDoc, options: WriteOptions, context: HookContext): void {
    const now = new Date();
    const isPost = !doc.parentId;
    if (doc.parentId) this.update(doc.parentId, { $set: { lastActivityAt: now }, $inc: { messagesCount: 1 } }, {}, logFailure('the parent count'));
    if (doc.postId) this.update(doc.postId, { $set: { lastActivityAt: now }, $inc: { totalMessagesCount: 1 } }, {}, logFailure('the thread count'));
    Forums.update(doc.forumId, { $inc: isPost ? { totalMessagesCount: 1, messagesCount: 1 } : { totalMessagesCount: 1 } }, {}, logFailure('the forum count'));
    if (doc.postId && doc.authorId) this.update(doc.postId, { $addToSet: { _participantsIds: doc.authorId } }, {}, logFailure('the participants'));
    updateStatus({ messageId: id, postId: doc.postId, authorId: doc.authorId, parentId: doc.parentId, communityId: doc.communityId });
    createCampaign({ messageId: id, communityId: doc.communityId });
    // doc is a plain record, so the message is read again as a model to reach updateSearchCache.
    this.findOne(id)?.updateSearchCache();
    super.afterInsert(id, doc, options, context);
  }

  override afterUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, result: number, context: HookContext): void {
    for (const message of this.find(selector).fetch()) message.updateSearchCache();
    super.afterUpdate(selector, modifier, options, result, context);
  }

  override beforeRemove(selector: Selector, options: WriteOptions, context: HookContext): void {
    // Read before anything is deleted, since the counters below need each record's parentId,
    // postId and forumId.
    const removing = this.find(selector, { transform: null }).fetch();
    for (const message of removing) {
      // Replies go first, and this hook runs for them in turn, so each level takes itself off the
      // counters. With r2 under r1 in thread p, removing r1 takes p's totalMessagesCount from 3 to
      // 1.
      this.remove({ parentId: message._id });
      const isPost = !message.parentId;
      if (message.parentId) this.update(message.parentId, { $inc: { messagesCount: -1 } }, {}, logFailure('the parent count'));
      if (message.postId) this.update(message.postId, { $inc: { totalMessagesCount: -1 } }, {}, logFailure('the thread count'));
      if (message.forumId) {
        Forums.update(message.forumId, { $inc: isPost ? { totalMessagesCount: -1, messagesCount: -1 } : { totalMessagesCount: -1 } }, {}, logFailure('the forum count'));
      }
      // The author stays a participant while another of their messages remains in the thread.
      if (message.postId && message.authorId) {
        // The message itself is still stored at this point, hence the $ne on its own id.
        const others = this.find(
          { postId: message.postId, authorId: message.authorId, _id: { $ne: message._id } },
          { fields: { _id: 1 }, transform: null },
        ).count();
        if (!others) this.update(message.postId, { $pull: { _participantsIds: message.authorId } }, {}, logFailure('the participants'));
      }
      Statuses.remove({ messageId: message._id });
    }
    super.beforeRemove(selector, options, context);
  }
}

export const Messages = new MessagesClass(NAME);
export const MessagesSearch = new MessagesClass('messages-search');
