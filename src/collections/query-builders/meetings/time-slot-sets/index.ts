// Named queries of time-slot sets.
import type { QueryTable } from '../../lib/query-builder';
import { byCommunity } from '../../by-community';

export const timeSlotSetsQueries = { community: byCommunity() } satisfies QueryTable;
export default timeSlotSetsQueries;
