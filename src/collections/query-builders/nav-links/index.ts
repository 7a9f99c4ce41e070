// Named queries of navigation links.
import type { QueryTable } from '../lib/query-builder';
import { byCommunity } from '../by-community';

export const navLinksQueries = { community: byCommunity() } satisfies QueryTable;
export default navLinksQueries;
