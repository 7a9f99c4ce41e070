// Named queries of import run logs.
import type { QueryTable } from '../lib/query-builder';
import { byCommunity } from '../by-community';

export const importRunLogsQueries = { community: byCommunity() } satisfies QueryTable;
export default importRunLogsQueries;
