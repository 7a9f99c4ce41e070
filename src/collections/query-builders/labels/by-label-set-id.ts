import { namedQuery } from '@/collections/query-builders/lib/query-builder';
import { excludeIdsBuilder, findByCommunityIdBuilder, findByIdField } from '@/collections/query-builders/param-builders/field-builders';
import { limitBuilder } from '@/collections/query-builders/param-builders/limit-builder';

/** "labelSetId": the labels of one set, without the excluded ones (the picker's popular labels). */
export const byLabelSetId = namedQuery<{ communityId: string; labelSetId: string; excludeIds?: string[]; limit?: number }>({
  selector: [findByCommunityIdBuilder, findByIdField('labelSetId'), excludeIdsBuilder],
  options: [limitBuilder()],
});
