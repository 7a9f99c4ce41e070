// Named queries of notifications: a community's notifications of one recipient, newest first.
import type { QueryTable } from '@/collections/query-builders/lib/query-builder';
import { byCommunity } from '@/collections/query-builders/by-community';
import { namedQuery } from '@/collections/query-builders/lib/query-builder';
import { findByCommunityIdBuilder, findByIdField } from '@/collections/query-builders/param-builders/field-builders';

/**
 * `person` reads the term `personId` but matches it against the field `recepientPersonId`, so
 * callers and records use different names. Both of its ids are required and non-empty, and
 * `community` is given no sort here.
 */
export const notificationsQueries = {
  community: byCommunity(),
  person: namedQuery<{ communityId: string; personId: string }>({
    selector: [findByCommunityIdBuilder, findByIdField('personId', 'recepientPersonId')],
    options: [() => ({ sort: [['createdAt', -1]] })],
  }),
} satisfies QueryTable;
