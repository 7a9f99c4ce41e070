// Named queries of maps.
import type { QueryTable } from '@/collections/query-builders/lib/query-builder';
import { byCommunity } from '@/collections/query-builders/by-community';

export const mapsQueries = { community: byCommunity() } satisfies QueryTable;
