// Named queries of campaign runs.
import type { QueryTable } from '../../lib/query-builder';
import { byCommunity } from '../../by-community';

export const campaignRunsQueries = { community: byCommunity() } satisfies QueryTable;
export default campaignRunsQueries;
