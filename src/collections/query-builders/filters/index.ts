// Named queries of saved list filters.
import type { QueryTable } from '@/collections/query-builders/lib/query-builder';
import { byCommunity } from '@/collections/query-builders/by-community';

export const filtersQueries = { community: byCommunity() } satisfies QueryTable;
