// Associated records (a profile's photo) belong to one community: each community's copy of the
// record points at its own copy of the associated record, matched by the association key.
import { logger } from '@/platform/env/log';
import { synchronizationLog } from '@/utilities/common/log-channels';
import type { WriteOptions } from '@/collections/base/types';
import { getCollectionByName, type AnyCollection } from '@/collections/helpers/get-by-name';
import { copiesSelector, copyWriteOptions, type AssociationSyncSpec, type Doc } from './copies';

/**
 * Raw, non-reactive reads: records are compared and copied as stored.
 */
const plain = { transform: null, reactive: false } as const;
export const NO_COMMUNITY_ERROR = 'Is not possible to synchronize associations from documents without a communitId field';

/**
 * Leaves out the id and times so the copy gets its own, and sets the target community. The
 * association key is carried over with the other fields, which is how a later sync recognises the
 * copy as equal.
 */
function insertCopy(collection: AnyCollection, source: Doc, communityId: string): string {
  const { _id: _ignored, createdAt: _created, updatedAt: _updated, ...fields } = source;
  return collection.insert({ ...fields, communityId });
}

/** A new record without the association gets a copy of the newest one among its copies. */
export function fetchSyncAssociationsData({ doc, collection, accountIdFields, associationsToSync = [] }: { doc: Doc; collection: AnyCollection; accountIdFields: readonly string[]; associationsToSync?: readonly AssociationSyncSpec[] }): Doc {
  if (!associationsToSync.length) return doc;
  if (synchronizationLog.on) synchronizationLog('associations to fetch: ', JSON.stringify(associationsToSync));
  // Without a community there is nowhere to put a copy, so the record goes back unchanged.
  if (typeof doc.communityId !== 'string') {
    logger.error(NO_COMMUNITY_ERROR);
    return doc;
  }
  // A shallow copy: the caller's `doc` keeps its fields, and only the returned record carries the
  // new ids.
  const result = { ...doc };
  for (const { collectionName, associationField } of associationsToSync) {
    // An association the record already has wins over those of its copies.
    if (result[associationField]) continue;
    // Copies are records that agree on all account id fields. With fields `a` and `b`, the
    // selector is `{ a: doc.a, b: doc.b }`, in whatever community.
    const selector = Object.fromEntries(accountIdFields.map((field) => [field, doc[field]]));
    const values = (collection.find(selector, { ...plain, fields: { [associationField]: 1 } }).fetch() as Doc[]).map((copy) => copy[associationField]).filter((id) => typeof id === 'string');
    if (!values.length) continue;
    const associated = getCollectionByName(collectionName);
    const newest = associated.findOne({ _id: { $in: values } }, { ...plain, sort: { updatedAt: -1 } }) as Doc | undefined;
    synchronizationLog('associationToSync:', newest?._id);
    // The copies may hold ids whose records no longer exist; the field then stays unset.
    if (!newest) continue;
    // This already writes: the associated record is inserted here, before the caller gets the
    // result.
    result[associationField] = insertCopy(associated, newest, doc.communityId);
  }
  return result;
}

/**
 * After a write that changed an association, each other community's copy points at an equal
 * associated record of its own community: the one it holds already, or a new copy.
 */
export function syncAssociations({
  doc,
  prevDoc = {},
  options = {},
  collection,
  associations = [],
  accountIdFields,
  communityIds,
}: {
  doc: Doc;
  /**
   * Left out, it is empty, so every association set on `doc` counts as changed.
   */
  prevDoc?: Doc;
  options?: WriteOptions;
  collection: AnyCollection;
  associations?: readonly AssociationSyncSpec[];
  accountIdFields: readonly string[];
  communityIds: readonly string[];
}): void {
  if (!associations.length) return;
  const changed = associations.filter(({ associationField }) => doc[associationField] !== prevDoc[associationField]);
  if (!changed.length) {
    synchronizationLog('No synchronizable associations are changed');
    return;
  }
  if (synchronizationLog.on) synchronizationLog('associations to sync: ', JSON.stringify(changed));
  for (const { collectionName, associationField, associationKey } of changed) {
    if (typeof doc.communityId !== 'string') {
      logger.error(NO_COMMUNITY_ERROR);
      continue;
    }
    const value = doc[associationField];
    // A cleared association is not passed on: the other copies keep theirs.
    if (!value) continue;
    const associated = getCollectionByName(collectionName);
    const source = associated.findOne({ _id: value }, plain) as Doc | undefined;
    synchronizationLog('Association source: ', source?._id);
    if (!source) continue;
    if (typeof source.communityId !== 'string') {
      logger.error(`${NO_COMMUNITY_ERROR}!`);
      continue;
    }
    for (const communityId of communityIds) {
      const copy = collection.findOne(copiesSelector(doc, accountIdFields, [communityId]), plain) as Doc | undefined;
      // A community without a copy of the record is skipped; none is created for it.
      if (!copy) continue;
      const equal = associated.findOne({ [associationKey]: source[associationKey], communityId }, plain) as Doc | undefined;
      // Reusing the equal record keeps repeated syncs from piling up duplicates. If the source's
      // key is `k1` and the community already has a `k1`, its id is used; otherwise the source is
      // copied there.
      const targetId = equal?._id ?? insertCopy(associated, source, communityId);
      // A copy that already points at the target is not written again. The options refuse
      // synchronisation for this write, so updating a copy does not start another round back to
      // the other communities.
      if (copy[associationField] !== targetId) collection.update({ _id: copy._id }, { $set: { [associationField]: targetId } }, copyWriteOptions(options));
    }
  }
}
