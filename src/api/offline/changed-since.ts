// The fetch of offline data: for one persisted collection, the caller's community's records
// changed since a date (all of them without one) and the ids removed since then. The server runs
// it; the page calls it by name and never queues it.
import { neverQueueOffline } from '@/utilities/methods/offline-policy';

export const OFFLINE_CHANGED_SINCE_METHOD = 'offline/records#changedSince';

export interface ChangedSinceRequest {
  collectionName: string;
  /** The server's `syncedAt` of the last fetch, or null for everything. */
  since: Date | null;
}

export interface ChangedSinceResult {
  records: Array<{ _id: string } & Record<string, unknown>>;
  removedIds: string[];
  /** When the server began reading: the next fetch asks from here. */
  syncedAt: Date;
}

neverQueueOffline(OFFLINE_CHANGED_SINCE_METHOD);
