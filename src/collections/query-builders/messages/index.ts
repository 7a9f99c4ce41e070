// Named queries of messages (and of their read statuses).
import type { QueryTable } from '../lib/query-builder';
import { byCommunity } from '../by-community';
import { byCommunityAndId } from '../by-community-and-id';
import { byCommunityAndIds } from '../by-community-and-ids';

export const messagesQueries = { community: byCommunity(), id: byCommunityAndId, ids: byCommunityAndIds } satisfies QueryTable;
export default messagesQueries;
