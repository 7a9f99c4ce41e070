// Named queries of profile attributes.
import { namedQuery, type QueryTable } from '@/collections/query-builders/lib/query-builder';
import { byCommunity } from '@/collections/query-builders/by-community';
import { byCommunityAndId } from '@/collections/query-builders/by-community-and-id';
import { findByCommunityIdBuilder, findByTextField } from '@/collections/query-builders/param-builders/field-builders';

/** "collectionName": a community's attributes of one collection, in their order. */
export const byCollectionName = namedQuery<{ communityId: string; collectionName: string }>({
  selector: [findByCommunityIdBuilder, findByTextField('collectionName')],
  options: [
    () => ({
      sort: [
        ['position', 1],
        ['name', 1],
      ],
    }),
  ],
});

/**
 * `byCommunity` is a factory and has to be called, while `byCommunityAndId` is used as it stands.
 * The sort set in this module belongs to `collectionName`: two attributes at position 2 named
 * "Size" and "Diet" come back as "Diet", "Size".
 */
export const attributesQueries = { community: byCommunity(), collectionName: byCollectionName, id: byCommunityAndId } satisfies QueryTable;
