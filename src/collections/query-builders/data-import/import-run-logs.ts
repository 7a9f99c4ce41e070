// Named queries of import run logs.
import type { QueryTable } from '@/collections/query-builders/lib/query-builder';
import { byCommunity } from '@/collections/query-builders/by-community';

export const importRunLogsQueries = { community: byCommunity() } satisfies QueryTable;
