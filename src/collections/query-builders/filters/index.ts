// Named queries of saved list filters.
import type { QueryTable } from '../lib/query-builder';
import { byCommunity } from '../by-community';

export const filtersQueries = { community: byCommunity() } satisfies QueryTable;
export default filtersQueries;
