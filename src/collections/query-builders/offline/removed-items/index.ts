/*
 * Maps three scopes, account, community and person, to queries of removal rows, each accepting an
 * optional `since`.
 */
import type { QueryTable } from '@/collections/query-builders/lib/query-builder';
import { byAccountId } from './by-account-id';
import { byCommunityId } from './by-community-id';
import { byPersonId } from './by-person-id';

export const removedItemsQueries = { accountId: byAccountId, communityId: byCommunityId, personId: byPersonId } satisfies QueryTable;
