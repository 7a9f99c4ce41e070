// Named queries of navigation links.
import type { QueryTable } from '@/collections/query-builders/lib/query-builder';
import { byCommunity } from '@/collections/query-builders/by-community';

export const navLinksQueries = { community: byCommunity() } satisfies QueryTable;
