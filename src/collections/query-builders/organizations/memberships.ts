// Named queries of organization memberships.
import type { QueryTable } from '@/collections/query-builders/lib/query-builder';
import { byCommunity } from '@/collections/query-builders/by-community';

/**
 * The factory runs once, when the module loads, and later lookups share the query it returned.
 */
export const organizationMembershipsQueries = { community: byCommunity() } satisfies QueryTable;
