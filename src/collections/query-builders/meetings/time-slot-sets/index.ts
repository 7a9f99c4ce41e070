// Named queries of time-slot sets.
import type { QueryTable } from '@/collections/query-builders/lib/query-builder';
import { byCommunity } from '@/collections/query-builders/by-community';

/**
 * Calling `byCommunity()` without extra builders adds no filter of this table's own.
 */
export const timeSlotSetsQueries = { community: byCommunity() } satisfies QueryTable;
