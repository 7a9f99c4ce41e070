// Named queries of locations.
import type { QueryTable } from '@/collections/query-builders/lib/query-builder';
import { byCommunity } from '@/collections/query-builders/by-community';
import { byCommunityAndId } from '@/collections/query-builders/by-community-and-id';
import { bySearch } from '@/collections/query-builders/by-search';

export const locationsQueries = {
  community: byCommunity(),
  id: byCommunityAndId,
  search: bySearch({ fields: ['name', 'isManaged', '_searchCache'], sort: { defaults: [{ field: 'name', order: 1 }] } }),
} satisfies QueryTable;
