// Named queries of organization memberships.
import type { QueryTable } from '../lib/query-builder';
import { byCommunity } from '../by-community';

export const organizationMembershipsQueries = { community: byCommunity() } satisfies QueryTable;
export default organizationMembershipsQueries;
