// Named queries of meeting calendars.
import type { QueryTable } from '../../lib/query-builder';
import { byCommunity } from '../../by-community';

export const calendarsQueries = { community: byCommunity() } satisfies QueryTable;
export default calendarsQueries;
