// Named queries of label sets.
import type { QueryTable } from '@/collections/query-builders/lib/query-builder';
import { byCommunity } from '@/collections/query-builders/by-community';

export const labelSetsQueries = { community: byCommunity() } satisfies QueryTable;
