// Named queries of import jobs.
import type { QueryTable } from '@/collections/query-builders/lib/query-builder';
import { byCommunity } from '@/collections/query-builders/by-community';

export const importJobsQueries = { community: byCommunity() } satisfies QueryTable;
