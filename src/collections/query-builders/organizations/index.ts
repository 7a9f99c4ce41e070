// Named queries of organizations.
import type { QueryTable } from '../lib/query-builder';
import { byCommunity } from '../by-community';

export const organizationsQueries = { community: byCommunity() } satisfies QueryTable;
export default organizationsQueries;
