// Named queries of notifications.
import type { QueryTable } from '../lib/query-builder';
import { byCommunity } from '../by-community';

export const notificationsQueries = { community: byCommunity() } satisfies QueryTable;
export default notificationsQueries;
