// Named queries of organizations.
import type { QueryTable } from '@/collections/query-builders/lib/query-builder';
import { byCommunity } from '@/collections/query-builders/by-community';

/**
 * The factory gets no extra builders here, unlike the organization profiles' table, which passes
 * `listedOnlyBuilder`.
 */
export const organizationsQueries = { community: byCommunity() } satisfies QueryTable;
