// Named queries of profile attributes.
import type { QueryTable } from '../lib/query-builder';
import { byCommunity } from '../by-community';

export const attributesQueries = { community: byCommunity() } satisfies QueryTable;
export default attributesQueries;
