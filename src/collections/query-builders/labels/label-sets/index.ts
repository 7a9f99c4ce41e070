// Named queries of label sets.
import type { QueryTable } from '../../lib/query-builder';
import { byCommunity } from '../../by-community';

export const labelSetsQueries = { community: byCommunity() } satisfies QueryTable;
export default labelSetsQueries;
