// When the records of a collection last changed for an account or community, so that an offline
// copy can tell whether it has to fetch again. Read and written by the offline synchronisation.
import { BaseCollection, type CollectionOptions } from '@/collections/base/base-collection';

export const COLLECTION_TIMESTAMPS_COLLECTION = 'collection-timestamps';

export interface CollectionTimestampRecord {
  _id: string;
  collectionName: string;
  accountId?: string;
  communityId?: string;
  updatedAt: Date;
}

export const collectionTimestampSchema = {
  collectionName: { type: String },
  accountId: { type: String, optional: true },
  communityId: { type: String, optional: true },
  updatedAt: { type: Date },
};

export class CollectionTimestampsClass extends BaseCollection.of<CollectionTimestampRecord>() {
  constructor(options: CollectionOptions<CollectionTimestampRecord> = {}) {
    super(COLLECTION_TIMESTAMPS_COLLECTION, options);
    this.attachSchema(collectionTimestampSchema);
  }
}

export const CollectionTimestamps = new CollectionTimestampsClass();
