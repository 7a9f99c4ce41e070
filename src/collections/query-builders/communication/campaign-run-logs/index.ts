// Named queries of campaign run logs.
import type { QueryTable } from '../../lib/query-builder';
import { byCommunity } from '../../by-community';

export const campaignRunLogsQueries = { community: byCommunity() } satisfies QueryTable;
export default campaignRunLogsQueries;
