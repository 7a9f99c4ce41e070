// Named queries of messages (and of their read statuses).
import type { QueryTable } from '@/collections/query-builders/lib/query-builder';
import { byCommunity } from '@/collections/query-builders/by-community';
import { byCommunityAndId } from '@/collections/query-builders/by-community-and-id';
import { byCommunityAndIds } from '@/collections/query-builders/by-community-and-ids';
import { byForum } from './by-forum';

/**
 * `byCommunity` is a factory and must be called here, while the other three are ready builders.
 * `forum` sorts by last activity, or by creation when `parentId` is given.
 */
export const messagesQueries = { community: byCommunity(), id: byCommunityAndId, ids: byCommunityAndIds, forum: byForum } satisfies QueryTable;
