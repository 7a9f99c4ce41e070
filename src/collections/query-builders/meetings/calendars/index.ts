// Named queries of meeting calendars.
import type { QueryTable } from '@/collections/query-builders/lib/query-builder';
import { byCommunity } from '@/collections/query-builders/by-community';

/**
 * `satisfies` checks the table against QueryTable while keeping `community` as a known key.
 */
export const calendarsQueries = { community: byCommunity() } satisfies QueryTable;
