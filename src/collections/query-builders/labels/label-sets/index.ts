// Named queries of label sets.
import type { QueryTable } from '@/collections/query-builders/lib/query-builder';
import { byCommunity } from '@/collections/query-builders/by-community';
import { byCommunityAndId } from '@/collections/query-builders/by-community-and-id';

export const labelSetsQueries = { community: byCommunity(), id: byCommunityAndId } satisfies QueryTable;
