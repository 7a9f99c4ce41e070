// The fetch of offline data: for one persisted collection, the caller's community's records
// changed since a date (all of them without one) and the ids removed since then. The server runs
// it; the page calls it by name and never queues it.
//
// A record the caller may no longer read (a member who became hidden, a meeting they left) is
// neither changed nor removed, so the answer also carries a short digest of every id the caller
// may read. The device keeps the ids it was last told it may read; when those, with the changes
// and removals, do not give that digest, it asks for the ids themselves (`idsOnly`) and drops the
// records it holds that are not among them. So the answers stay small until what the caller may
// read changes otherwise than by records changed or removed. A record that became readable without
// being changed is among those ids but not on the device: the device asks for such records by id
// (`OFFLINE_BY_IDS_METHOD`), a bounded number of ids at a time.
import { neverQueueOffline } from '@/utilities/methods/offline-policy';

export const OFFLINE_CHANGED_SINCE_METHOD = 'offline/records#changedSince';

export interface ChangedSinceRequest {
  collectionName: string;
  /** The server's `syncedAt` of the last fetch, or null for everything. */
  since: Date | null;
  /** Only the ids the caller may read, no records. */
  idsOnly?: boolean;
}

export interface ChangedSinceResult {
  records: Array<{ _id: string } & Record<string, unknown>>;
  removedIds: string[];
  /** `idsDigest` of every id the caller may read, where the device should drop the others. */
  readableDigest?: string;
  /** Every id the caller may read, answering `idsOnly`. */
  readableIds?: string[];
  /** When the server began reading: the next fetch asks from here. */
  syncedAt: Date;
}

/**
 * The name of a search collection, of its base collection's records: "people-profiles-recipient-search".
 * Its records reach the device through its publications, never the fetch, so none are asked for by id.
 */
export const SEARCH_COLLECTION_NAME = /-(?:recipient-|admin-)?search$/;

/** The records of some ids the caller may read; the others are left out of the answer. */
export const OFFLINE_BY_IDS_METHOD = 'offline/records#byIds';

/** The most ids one ask by id may name. */
export const OFFLINE_BY_IDS_LIMIT = 500;

export interface ByIdsRequest {
  collectionName: string;
  ids: string[];
}

export interface ByIdsResult {
  records: Array<{ _id: string } & Record<string, unknown>>;
}

neverQueueOffline(OFFLINE_CHANGED_SINCE_METHOD);
neverQueueOffline(OFFLINE_BY_IDS_METHOD);

/** 32-bit FNV-1a of a string, from a given basis. */
function fnv(text: string, basis: number): number {
  let hash = basis;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/**
 * A digest of a set of ids, the same in any order: their count, and the xor and the sum of two
 * different hashes of each, so two sets that differ share it only by a rare accident.
 */
export function idsDigest(ids: Iterable<string>): string {
  let count = 0;
  let xor = 0;
  let sum = 0;
  for (const id of ids) {
    count++;
    xor = (xor ^ fnv(id, 0x811c9dc5)) >>> 0;
    sum = (sum + fnv(id, 0x050c5d1f)) >>> 0;
  }
  return `${count}:${xor.toString(16)}:${sum.toString(16)}`;
}
