// Named queries of import jobs.
import type { QueryTable } from '../lib/query-builder';
import { byCommunity } from '../by-community';

export const importJobsQueries = { community: byCommunity() } satisfies QueryTable;
export default importJobsQueries;
