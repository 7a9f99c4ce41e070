// Named queries of profile attributes.
import type { QueryTable } from '@/collections/query-builders/lib/query-builder';
import { byCommunity } from '@/collections/query-builders/by-community';

export const attributesQueries = { community: byCommunity() } satisfies QueryTable;
