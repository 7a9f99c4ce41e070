// Named queries of locations.
import type { QueryTable } from '../../lib/query-builder';
import { byCommunity } from '../../by-community';

export const locationsQueries = { community: byCommunity() } satisfies QueryTable;
export default locationsQueries;
