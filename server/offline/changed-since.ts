// The server side of the offline fetch. Signed-out callers and callers without a live profile in
// the community of their connection are refused; only a persisted collection is read, and of it
// only what the caller's publications would send (offline-readers), without the restricted fields.
import { MethodError } from '@/platform/ddp/method-error';
import { hasMethod, registerMethod, type MethodInvocation } from '@/platform/methods';
import { persistableCollections } from '@/collections/mixins/persistable';
import { PeopleProfiles } from '@/collections/people/profiles';
import { RemovedItems } from '@/collections/removed-items/removed-items';
import { OFFLINE_BY_IDS_LIMIT, OFFLINE_BY_IDS_METHOD, OFFLINE_CHANGED_SINCE_METHOD, idsDigest, type ByIdsResult, type ChangedSinceResult } from '@/api/offline/changed-since';
import { INVALID_ERROR, PERMISSION_DENIED_ERROR } from '@/utilities/errors';
import { COLLECTION_NAMES } from '@/utilities/constants/collection-names';
import { callerScope } from '../communities';
import { scopeForHost } from '../scope';
import type { Subscription } from '../ddp/publications';
import { offlineRead, offlineReadableIds, type OfflineCaller } from './offline-readers';

/**
 * Turns the untyped arguments into a checked request before anything is read. A missing `since`
 * and a null one both become null, which `changedSince` takes as a full fetch, and a missing
 * `idsOnly` becomes false; any other wrong shape throws INVALID_ERROR.
 */
function readRequest(args: unknown): { collectionName: string; since: Date | null; idsOnly: boolean } {
  const value = args as { collectionName?: unknown; since?: unknown; idsOnly?: unknown } | null;
  if (!value || typeof value !== 'object' || typeof value.collectionName !== 'string') {
    throw new MethodError(INVALID_ERROR, 'A collection name is needed');
  }
  const { since } = value;
  // An invalid date is still an instance of Date, so its time is tested for NaN as well. Date
  // strings and numeric timestamps are refused rather than converted.
  if (since !== null && since !== undefined && !(since instanceof Date && !Number.isNaN(since.getTime()))) {
    throw new MethodError(INVALID_ERROR, 'since must be a date');
  }
  const { idsOnly } = value;
  if (idsOnly !== undefined && typeof idsOnly !== 'boolean') throw new MethodError(INVALID_ERROR, 'idsOnly must be true or false');
  return { collectionName: value.collectionName, since: since ?? null, idsOnly: idsOnly === true };
}

/** The caller as the publications know it; a signed-out caller or one without a live profile is refused. */
function offlineCaller(invocation: MethodInvocation): OfflineCaller {
  const caller = callerScope({ userId: invocation.userId, connection: invocation.connection } as Pick<Subscription, 'userId' | 'connection'>);
  // Only the caller's staff organization is wanted here, for the leads reader. Finding no profile
  // or no organization leaves it undefined, and a caller who is not an administrator then gets no
  // leads.
  const profile = PeopleProfiles.findOne(
    { personId: caller.personId, communityId: caller.communityId, removedAt: { $exists: false } },
    { transform: null, reactive: false, fields: { staffOrganizationId: 1 } },
  ) as { staffOrganizationId?: unknown } | undefined;
  const staffOrganizationId = typeof profile?.staffOrganizationId === 'string' && profile.staffOrganizationId ? profile.staffOrganizationId : undefined;
  const siteId = scopeForHost(invocation.connection?.httpHeaders?.host)?.siteId ?? '';
  return { ...caller, isAdmin: caller.isAdmin === true, staffOrganizationId, siteId };
}

/** Removals of the caller's community; people belong to no community, so theirs are the account's. */
function removalsSince(collectionName: string, caller: OfflineCaller, since: Date): string[] {
  // The second branch asks for removals with no `communityId`, so a removal recorded under another
  // community of the same account is not returned.
  const scope = collectionName === COLLECTION_NAMES.PEOPLE ? { $or: [{ communityId: caller.communityId }, { accountId: caller.accountId, communityId: { $exists: false } }] } : { communityId: caller.communityId };
  // One row can carry several ids and the same id can stand in several rows, so the flattened list
  // may repeat ids; `changedSince` drops the repeats.
  return RemovedItems.find({ collectionName, ...scope, createdAt: { $gte: since } }, { reactive: false })
    .fetch()
    .flatMap((row) => row.itemIds);
}

function persistedCollection(collectionName: string) {
  // The name comes from the caller, so it is looked up among the persistable collections only; any
  // other name is an error, not an empty answer.
  const collection = persistableCollections().find((candidate) => candidate._name === collectionName);
  if (!collection) throw new MethodError(INVALID_ERROR, `No offline data for ${collectionName}`);
  return collection;
}

/** The caller's readable records of the collection that also match `narrowing`, as the device stores them. */
function readableRecords(collection: ReturnType<typeof persistedCollection>, read: ReturnType<typeof offlineRead>, narrowing?: Record<string, unknown>): ChangedSinceResult['records'] {
  // A null read means the caller may have nothing, so it has to end here instead of becoming a
  // query without a selector.
  if (!read) return [];
  // The two conditions are joined with `$and`, not merged by spreading, because both may use the
  // same key. With a reader's `_id` in [a, b] and asked ids [b, c], the result is b alone; a
  // spread would let the asked ids replace the reader's and return c too.
  const selector = narrowing ? { $and: [read.selector, narrowing] } : read.selector;
  return collection
    .find(selector, { transform: null, reactive: false, ...(read.fields ? { fields: read.fields } : {}) })
    .fetch()
    .map((doc: Record<string, unknown>) => collection.toOfflineDocument(doc as never) as ChangedSinceResult['records'][number]);
}

/**
 * Checks the sign-in, the request, the collection and the caller in that order, then reads
 * records, removals and readable ids through the one `offlineRead` result, so the records and the
 * ids follow the same selector.
 */
export function changedSince(this: MethodInvocation, args: unknown): ChangedSinceResult {
  if (!this.userId) throw new MethodError(PERMISSION_DENIED_ERROR, 'Sign in to fetch offline data');
  const { collectionName, since, idsOnly } = readRequest(args);
  const collection = persistedCollection(collectionName);
  const caller = offlineCaller(this);

  // Taken before the reads so that no write falls between two fetches. If this is 12:00:00.000 and
  // a record is saved at 12:00:00.050 while the queries run, a next fetch with this time as
  // `since` still finds it.
  const syncedAt = new Date();
  const read = offlineRead(caller, collection);
  // Computed over everything readable, not just what changed, because a record can stop being
  // readable without being removed or updated. Null means the device keeps what it has, so the
  // answer then leaves the field out.
  const readableIds = offlineReadableIds(collection, read);
  // `since` plays no part in this answer: it carries the full id list, where the ordinary answer
  // carries only a digest of it.
  if (idsOnly) return { records: [], removedIds: [], syncedAt, ...(readableIds ? { readableIds } : {}) };
  // Same-millisecond writes are fetched twice rather than missed; writing a record again is harmless.
  const records = readableRecords(collection, read, since ? { updatedAt: { $gte: since } } : undefined);
  // A full fetch has no earlier state to remove from, so it lists no removals.
  const removedIds = since ? removalsSince(collectionName, caller, since) : [];
  return { records, removedIds: [...new Set(removedIds)], syncedAt, ...(readableIds ? { readableDigest: idsDigest(readableIds) } : {}) };
}

function readByIdsRequest(args: unknown): { collectionName: string; ids: string[] } {
  const value = args as { collectionName?: unknown; ids?: unknown } | null;
  if (!value || typeof value !== 'object' || typeof value.collectionName !== 'string') {
    throw new MethodError(INVALID_ERROR, 'A collection name is needed');
  }
  const { ids } = value;
  // Each entry must be a non-empty string, so no object or null reaches the `$in` query built from
  // this list.
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string' && id !== '')) throw new MethodError(INVALID_ERROR, 'ids must be a list of ids');
  // The limit counts the list as sent, before repeats are dropped, so a list over the limit is
  // refused even if its distinct ids would fit.
  if (ids.length > OFFLINE_BY_IDS_LIMIT) throw new MethodError(INVALID_ERROR, `At most ${OFFLINE_BY_IDS_LIMIT} ids at a time`);
  return { collectionName: value.collectionName, ids: [...new Set(ids as string[])] };
}

/** The records of the asked ids that the caller may read; an id they may not read is left out. */
export function byIds(this: MethodInvocation, args: unknown): ByIdsResult {
  if (!this.userId) throw new MethodError(PERMISSION_DENIED_ERROR, 'Sign in to fetch offline data');
  const { collectionName, ids } = readByIdsRequest(args);
  const collection = persistedCollection(collectionName);
  const caller = offlineCaller(this);
  // Placed after the checks, so an empty list still fails for an unknown collection or a refused
  // caller; it only saves the reader's queries.
  if (ids.length === 0) return { records: [] };
  // An id that does not exist and one the caller may not read look the same in the answer: both
  // are just absent.
  return { records: readableRecords(collection, offlineRead(caller, collection), { _id: { $in: ids } }) };
}

export function registerOfflineMethods(): void {
  // An already registered name is left alone, so calling this twice keeps the first handler.
  if (!hasMethod(OFFLINE_CHANGED_SINCE_METHOD)) registerMethod(OFFLINE_CHANGED_SINCE_METHOD, changedSince);
  if (!hasMethod(OFFLINE_BY_IDS_METHOD)) registerMethod(OFFLINE_BY_IDS_METHOD, byIds);
}
