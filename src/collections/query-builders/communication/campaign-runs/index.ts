// Named queries of campaign runs.
import type { QueryTable } from '@/collections/query-builders/lib/query-builder';
import { byCommunity } from '@/collections/query-builders/by-community';

export const campaignRunsQueries = { community: byCommunity() } satisfies QueryTable;
