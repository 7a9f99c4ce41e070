import { namedQuery } from '@/collections/query-builders/lib/query-builder';
import { findByCommunityIdBuilder, findByIdField } from '@/collections/query-builders/param-builders/field-builders';

/** "owner": the forum of a meeting (and, when given, with that id). */
export const byOwner = namedQuery<{ communityId: string; meetingId?: string; id?: string }>({
  selector: [findByCommunityIdBuilder, findByIdField('meetingId', 'meetingId', { optional: true }), findByIdField('id', '_id', { optional: true })],
});
