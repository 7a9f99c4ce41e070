// Places for messages in a community: the private inbox, the general board, topic boards of the
// message widgets and the discussion of each meeting.
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection, type CollectionOptions } from '@/collections/base/base-collection';
import type { Callback, HookContext, Id, Selector, WriteOptions } from '@/collections/base/types';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { hooks } from '@/collections/mixins/hooks';
import { persistable } from '@/collections/mixins/persistable';
import { queryable2 } from '@/collections/mixins/queryable2';
import { removable } from '@/collections/mixins/removable';
import { timestampable } from '@/collections/mixins/timestampable';
import { trackRemoves } from '@/collections/mixins/track-removes';
import { forumsQueries as queryBuilders } from '@/collections/query-builders/messages/forums';
import { aggregatable } from '@/collections/mixins/aggregatable';
import { ForumModel } from './forum-model';
import { forumSchema, type ForumDoc } from './forum-schema';

/**
 * Keeps the forums that messages are posted in and ties them to two other collections.
 * findOrCreate reads the meeting to copy its privacy into a new forum, and removing a forum
 * deletes its messages first. A forum is looked up by community, name and, when given, meeting, so
 * repeating a lookup returns the one already stored.
 */
export const NAME = 'messages-forums';

export interface ForumLookup {
  name?: string;
  communityId: string;
  meetingId?: string;
  type?: ForumDoc['type'];
}

export class ForumsClass extends mix(BaseCollection.of<ForumDoc, ForumModel>()).with(
  aggregatable,
  hooks,
  timestampable,
  trackRemoves(),
  queryable2(queryBuilders),
  persistable,
  removable,
) {
  static transform(doc: ForumDoc, collection?: unknown): ForumModel {
    return new ForumModel(doc, collection);
  }

  constructor(name: string = NAME, options: CollectionOptions<ForumDoc, ForumModel> = {}) {
    super(name, options);
    this.attachSchema(forumSchema, { transform: true });
  }

  /** The forum of that name (and meeting) in the community; created when there is none. */
  override findOrCreate(lookup: ForumLookup | Record<string, unknown>, callback?: unknown): Id {
    const { name, communityId, meetingId, type } = lookup as ForumLookup;
    // Checked at run time because the parameter type also admits any record.
    if (typeof communityId !== 'string' || !communityId) throw new Error('A forum needs a community');
    let isPrivate = false;
    if (meetingId) {
      const meeting = getCollectionByName('meetings').findOne({ _id: meetingId, communityId }, { fields: { isPrivate: 1 }, transform: null });
      isPrivate = Boolean(meeting?.isPrivate);
    }
    // An absent name is asked for as such: a missing key would match every forum.
    const selector: Record<string, unknown> = { communityId, name: typeof name === 'string' ? name : { $exists: false } };
    if (meetingId) selector.meetingId = meetingId;
    // The type is not part of the match: an existing forum is returned whatever type was asked
    // for, and its stored fields stay as they are.
    const found = this.findOne(selector, { fields: { _id: 1 }, transform: null });
    // The callback is not called on this path; it is only handed to insert.
    if (found) return found._id;
    const doc: Record<string, unknown> = { communityId, isPrivate };
    if (typeof name === 'string') doc.name = name;
    if (meetingId) doc.meetingId = meetingId;
    if (type) doc.type = type;
    return this.insert(doc as never, {}, typeof callback === 'function' ? (callback as Callback<Id>) : undefined);
  }

  override beforeRemove(selector: Selector, options: WriteOptions, context: HookContext): void {
    const messages = getCollectionByName('messages');
    // The selector can find the forums only while they exist, so their messages have to go in this
    // hook and not after the removal.
    for (const forum of this.find(selector, { fields: { _id: 1 }, transform: null }).fetch()) {
      messages.remove({ forumId: forum._id });
    }
    super.beforeRemove(selector, options, context);
  }
}

export const Forums = new ForumsClass(NAME);
