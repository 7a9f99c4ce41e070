import type { QueryTable } from '@/collections/query-builders/lib/query-builder';
import { byCommunityAndIds } from '@/collections/query-builders/by-community-and-ids';
import { bySearch } from '@/collections/query-builders/by-search';
import { excludeIdsBuilder, findByIdField, findByTextField } from '@/collections/query-builders/param-builders/field-builders';
import { selectSearchTextBuilder } from '@/collections/query-builders/param-builders/select-search-builder';
import { byLabelSetId } from './by-label-set-id';

export const labelsQueries = {
  labelSetId: byLabelSetId,
  ids: byCommunityAndIds,
  search: bySearch({
    fields: ['name', 'collectionName', 'labelSetId'],
    sort: { defaults: [{ field: 'name', order: 1 }] },
    // The label picker's typed text and its label set, collection and left-out labels.
    filters: [selectSearchTextBuilder('name'), findByIdField('labelSetId', 'labelSetId', { optional: true }), findByTextField('collectionName', 'collectionName', { optional: true }), excludeIdsBuilder],
  }),
} satisfies QueryTable;
