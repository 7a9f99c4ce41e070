// Named queries of campaign run logs.
import type { QueryTable } from '@/collections/query-builders/lib/query-builder';
import { byCommunity } from '@/collections/query-builders/by-community';

export const campaignRunLogsQueries = { community: byCommunity() } satisfies QueryTable;
