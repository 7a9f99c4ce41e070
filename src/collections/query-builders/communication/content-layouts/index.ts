// Named queries of content layouts.
import type { QueryTable } from '../../lib/query-builder';
import { byCommunity } from '../../by-community';

export const contentLayoutsQueries = { community: byCommunity() } satisfies QueryTable;
export default contentLayoutsQueries;
