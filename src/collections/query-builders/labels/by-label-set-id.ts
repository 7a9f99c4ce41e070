import { namedQuery } from '../lib/query-builder';
import { excludeIdsBuilder, findByCommunityIdBuilder, findByIdField } from '../param-builders/field-builders';
import { limitBuilder } from '../param-builders/limit-builder';

/** "labelSetId": the labels of one set, without the excluded ones (the picker's popular labels). */
export const byLabelSetId = namedQuery<{ communityId: string; labelSetId: string; excludeIds?: string[]; limit?: number }>({
  selector: [findByCommunityIdBuilder, findByIdField('labelSetId'), excludeIdsBuilder],
  options: [limitBuilder()],
});
