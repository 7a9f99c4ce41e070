import { bySearch } from '@/collections/query-builders/by-search';
import { paramBuilder, type QueryBuilder, type SelectorFragment, type Terms } from '@/collections/query-builders/lib/query-builder';
import { findByIdField } from '@/collections/query-builders/param-builders/field-builders';

const SEARCH_FIELDS = ['subject', 'authorId', 'isPinned'];

/**
 * The level asked for: the post `messageId`, the direct replies of `parentId`, or the root posts.
 * With `readerId`, root posts of private conversations only where the reader is one of their
 * people (replies carry no recipients: their thread's post decides, which the caller checks).
 */
const levelBuilder = paramBuilder<{ parentId?: string; messageId?: string; readerId?: string }, SelectorFragment>(
  {
    parentId: { type: String, min: 1, optional: true },
    messageId: { type: String, min: 1, optional: true },
    readerId: { type: String, min: 1, optional: true },
  },
  ({ parentId, messageId, readerId }) => {
    if (parentId) return messageId ? { parentId, _id: messageId } : { parentId };
    const level: SelectorFragment = messageId ? { _id: messageId } : { parentId: { $in: [null] } };
    if (!readerId) return level;
    return { ...level, $or: [{ isPrivate: { $ne: true } }, { recipientsIds: readerId }, { authorId: readerId }, { _participantsIds: readerId }] };
  },
);

const filters = [findByIdField('forumId'), levelBuilder];
const posts = bySearch({ fields: SEARCH_FIELDS, filters, sort: { defaults: [{ field: 'lastActivityAt', order: -1 }] } });
const replies = bySearch({ fields: SEARCH_FIELDS, filters, sort: { defaults: [{ field: 'createdAt', order: 1 }] } });

/** "forum": one level of a forum's messages, searched, sorted and paged; replies oldest first. */
export const byForum: QueryBuilder = (terms: Terms, ...rest) => (terms?.parentId ? replies : posts)(terms, ...rest);
