// Rows that tell offline copies which records went away: one row per removal and owner (or per
// record), written on the server by `track-removes` and never deleted here.
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection, type CollectionOptions } from '@/collections/base/base-collection';
import { queryable2 } from '@/collections/mixins/queryable2';
import { removedItemsQueries } from '@/collections/query-builders/offline/removed-items';

export const REMOVED_ITEMS_COLLECTION = 'offline-removedItems';

export interface RemovedItemsRecord {
  _id: string;
  collectionName: string;
  accountId?: string;
  communityId?: string;
  personId?: string;
  itemIds: string[];
  createdAt: Date;
}

export const removedItemsSchema = {
  collectionName: { type: String },
  accountId: { type: String, optional: true },
  communityId: { type: String, optional: true },
  personId: { type: String, optional: true },
  itemIds: { type: Array },
  'itemIds.$': { type: String },
  createdAt: { type: Date },
};

export class RemovedItemsClass extends mix(BaseCollection.of<RemovedItemsRecord>()).with(queryable2(removedItemsQueries)) {
  constructor(options: CollectionOptions<RemovedItemsRecord> = {}) {
    super(REMOVED_ITEMS_COLLECTION, options);
    this.attachSchema(removedItemsSchema);
  }
}

export const RemovedItems = new RemovedItemsClass();
