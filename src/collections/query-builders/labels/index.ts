import type { QueryTable } from '@/collections/query-builders/lib/query-builder';
import { byCommunityAndIds } from '@/collections/query-builders/by-community-and-ids';
import { bySearch } from '@/collections/query-builders/by-search';
import { byLabelSetId } from './by-label-set-id';

export const labelsQueries = {
  labelSetId: byLabelSetId,
  ids: byCommunityAndIds,
  search: bySearch({ fields: ['name', 'collectionName', 'labelSetId'], sort: { defaults: [{ field: 'name', order: 1 }] } }),
} satisfies QueryTable;
