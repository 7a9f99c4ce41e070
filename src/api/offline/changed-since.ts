// The fetch of offline data: for one persisted collection, the caller's community's records
// changed since a date (all of them without one) and the ids removed since then. The server runs
// it; the page calls it by name and never queues it.
//
// A record the caller may no longer read (a member who became hidden, a meeting they left) is
// neither changed nor removed, so the device also says, as a short digest, which ids it holds; when
// that is not what the caller may read, the answer lists the ids the caller may read and the
// device drops the others. With nothing changed the answer stays small.
import { neverQueueOffline } from '@/utilities/methods/offline-policy';

export const OFFLINE_CHANGED_SINCE_METHOD = 'offline/records#changedSince';

export interface ChangedSinceRequest {
  collectionName: string;
  /** The server's `syncedAt` of the last fetch, or null for everything. */
  since: Date | null;
  /** `heldIdsDigest` of the ids the device holds of the collection; sent with `since`. */
  heldDigest?: string;
}

export interface ChangedSinceResult {
  records: Array<{ _id: string } & Record<string, unknown>>;
  removedIds: string[];
  /** Every id the caller may read, when the device's digest said it holds others. */
  readableIds?: string[];
  /** When the server began reading: the next fetch asks from here. */
  syncedAt: Date;
}

neverQueueOffline(OFFLINE_CHANGED_SINCE_METHOD);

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
export function heldIdsDigest(ids: Iterable<string>): string {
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
