// Named queries of content layouts.
import type { QueryTable } from '@/collections/query-builders/lib/query-builder';
import { byCommunity } from '@/collections/query-builders/by-community';

export const contentLayoutsQueries = { community: byCommunity() } satisfies QueryTable;
