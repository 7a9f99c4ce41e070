// Pushes one record to its copies in the other communities of its account: changed plain fields
// by value, then labels and associated records (each matched in the target community), and
// creates the record in the account's container community when that one has none. Server only;
// every write to a copy refuses synchronisation, which is what keeps a push from echoing back.
import { synchronizationLog } from '@/utilities/common/log-channels';
import { logger } from '@/platform/env/log';
import { setOwn } from '@/platform/ejson';
import { ATTRIBUTE_TYPE_LABELS } from '@/utilities/constants/attributes';
import { COMMUNITY_TYPES } from '@/utilities/constants/communities';
import type { WriteOptions } from '@/collections/base/types';
import { getCollectionByName, type AnyCollection } from '@/collections/helpers/get-by-name';
import { keptRead } from '@/collections/lib/kept-reads';
import { copiesSelector, copyWriteOptions, refuseSync, type Doc, type SyncData, type SyncFieldSpec } from './copies';
import { buildLabelsSync } from './labels-sync';
import { fetchSyncAssociationsData, syncAssociations } from './associations-sync';

export { copiesSelector, copyWriteOptions, refuseSync, type AssociationSyncSpec, type Doc, type FieldsToSync, type SyncData, type SyncFieldSpec } from './copies';

const communities = () => getCollectionByName('communities');
const plain = { transform: null, reactive: false } as const;

// Every write of a synchronised record asks its community's account and attributes again; the
// answers hold until the collection they were read from is written to.
const otherCommunityIds = (communityId: string): readonly string[] =>
  keptRead(communities(), JSON.stringify(['others', communityId]), () => {
    const community = communities().findOne({ _id: communityId }, plain) as Doc | undefined;
    if (typeof community?.accountId !== 'string') return [];
    return (communities().find({ accountId: community.accountId, _id: { $ne: communityId } }, { ...plain, fields: { _id: 1 } }).fetch() as Doc[]).map((c) => c._id as string);
  });

/** Whether the community is the only one of its account (a push from there returns at once). */
export function aloneInAccount(communityId: string): boolean {
  return otherCommunityIds(communityId).length === 0;
}

/** The ids of the other communities of the record's account (its container included). */
export function getCommunityIds(doc: Doc): string[] {
  if (typeof doc?.communityId !== 'string') return [];
  return [...otherCommunityIds(doc.communityId)];
}

export function containerOf(communityId: string): Doc | undefined {
  // The stored document itself, frozen, as a read gives it.
  return keptRead(communities(), JSON.stringify(['container', communityId]), () => {
    const community = communities().findOne({ _id: communityId }, plain) as Doc | undefined;
    if (typeof community?.accountId !== 'string') return undefined;
    return communities().findOne({ accountId: community.accountId, type: COMMUNITY_TYPES.ACCOUNT_CONTAINER.value }, plain) as Doc | undefined;
  });
}

/** The field specs of a collection's synchronizable attributes, here and in the other communities. */
export function getFieldsToSyncFromAttributes({ collectionName, communityId, otherCommunitiesIds = [] }: Doc): SyncFieldSpec[] {
  if (!collectionName || !communityId) {
    logger.error(
      `Synchronization field! The fields collectionName and communityId is required to get attributes. \n      Received object: collectionName: ${collectionName}, communityId: ${communityId}`,
    );
    return [];
  }
  const attributes = getCollectionByName('profiles-attributes');
  const others = [...(otherCommunitiesIds as unknown[])];
  // Kept by texts only: anything else is read as it is given.
  if (typeof collectionName !== 'string' || typeof communityId !== 'string' || !others.every((id) => typeof id === 'string')) {
    return readFieldsToSync(attributes, collectionName, communityId, others);
  }
  return keptFieldsToSync(attributes, collectionName, communityId, others as string[]).map((spec) => ({ ...spec }));
}

// The kept specs themselves, for a caller that only reads them.
function keptFieldsToSync(attributes: AnyCollection, collectionName: string, communityId: string, others: readonly string[]): SyncFieldSpec[] {
  const key = JSON.stringify([collectionName, communityId, ...others]);
  // The list is copied on a miss only: a kept answer is asked for every record of a batch.
  return keptRead(attributes, key, () => readFieldsToSync(attributes, collectionName, communityId, [...others]));
}

const specOf = ({ name, type }: Doc): SyncFieldSpec => ({ name, type });

function readFieldsToSync(attributes: AnyCollection, collectionName: unknown, communityId: unknown, others: unknown[]): SyncFieldSpec[] {
  const own = attributes.find({ collectionName, communityId }, { ...plain, fields: { name: 1, type: 1, isSynchronizable: 1 } }).fetch() as Doc[];
  const names = own.map((attribute) => attribute.name);
  const synchronizable = attributes
    .find({ collectionName, communityId: { $in: others }, name: { $in: names }, isSynchronizable: true }, { ...plain, fields: { name: 1, type: 1 } })
    .fetch() as Doc[];
  return [...synchronizable.map(specOf), ...own.filter((attribute) => attribute.isSynchronizable === true).map(specOf)];
}

function isDeepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((value, index) => isDeepEqual(value, b[index]));
  if (a && b && typeof a === 'object' && typeof b === 'object' && !Array.isArray(a) && !Array.isArray(b)) {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((key) => isDeepEqual((a as Doc)[key], (b as Doc)[key]));
  }
  return false;
}

const sortedCopy = (list: unknown[]) => [...list].sort((x, y) => (String(x) < String(y) ? -1 : String(x) > String(y) ? 1 : 0));

/**
 * The named fields whose value changed. Lists are compared in text order on copies (the records
 * are not reordered), dates and sub-documents by value.
 */
export function getChangedFieldsToSync({ fieldNamesToSync, doc, prevDoc = {} }: { fieldNamesToSync: readonly string[]; doc: Doc; prevDoc?: Doc }): Doc {
  const changed: Doc = {};
  for (const name of fieldNamesToSync ?? []) {
    if (!(name in doc) || doc[name] === undefined) continue;
    const next = doc[name];
    const previous = prevDoc[name];
    const same = Array.isArray(next) && Array.isArray(previous) ? isDeepEqual(sortedCopy(next), sortedCopy(previous)) : isDeepEqual(next, previous) && name in prevDoc;
    if (!same) changed[name] = next;
  }
  return changed;
}

export function omitNullAndUndefinedValues(record: Doc): Doc {
  const out: Doc = {};
  if (!record) return out;
  // Own keys by for-in: every new record of a synchronized collection is copied here.
  for (const key in record) {
    if (!Object.hasOwn(record, key)) continue;
    const value = record[key];
    // An own "__proto__" field stays a field rather than becoming the copy's prototype.
    if (value !== null && value !== undefined) setOwn(out, key, value);
  }
  return out;
}

const plainSpecNames = (specs: readonly SyncFieldSpec[]) => [...new Set(specs.filter((spec) => spec.type !== ATTRIBUTE_TYPE_LABELS).map((spec) => spec.name))];

export function syncFields({
  collection,
  accountIdFields,
  sourceDoc,
  shouldSendToContainer = true,
  options,
  prevDoc,
  fieldsToSync,
  communityIds,
}: {
  collection: AnyCollection;
  accountIdFields: readonly string[];
  sourceDoc: Doc;
  shouldSendToContainer?: boolean;
  options?: WriteOptions;
  prevDoc?: Doc;
  fieldsToSync: readonly SyncFieldSpec[];
  communityIds: readonly string[];
}): void {
  const names = plainSpecNames(fieldsToSync);
  const changed = getChangedFieldsToSync({ fieldNamesToSync: names, doc: sourceDoc, prevDoc });
  if (!Object.keys(changed).length) {
    synchronizationLog('No regular synchronizable fields are changed.');
  } else {
    // A copy lives in one of the other communities: with none there is nothing to look for.
    const copies = communityIds.length
      ? (collection.find({ ...copiesSelector(sourceDoc, accountIdFields, communityIds), _id: { $ne: sourceDoc._id } }, { ...plain, fields: { _id: 1 } }).fetch() as Doc[])
      : [];
    for (const copy of copies) collection.update({ _id: copy._id }, { $set: changed }, copyWriteOptions(options));
    synchronizationLog(`Updated docs count: ${copies.length}`, { fields: Object.keys(changed) });
  }
  if (!shouldSendToContainer || typeof sourceDoc.communityId !== 'string') return;
  const container = containerOf(sourceDoc.communityId);
  if (!container || container._id === sourceDoc.communityId) return;
  if (collection.findOne(copiesSelector(sourceDoc, accountIdFields, [container._id]), plain)) return;
  const record: Doc = { communityId: container._id };
  for (const name of names) if (sourceDoc[name] !== undefined) record[name] = sourceDoc[name];
  for (const field of accountIdFields) record[field] = sourceDoc[field];
  synchronizationLog('This register doesnt exists on the container and will be created', { communityId: container._id });
  collection.insert(record, { shouldSynchronize: refuseSync });
}

/** Pushes one record to its copies: fields, then labels, then associations. */
export function syncData({
  sourceDoc,
  options = {},
  prevDoc = {},
  collection,
  collectionName,
  getFieldsToSync = getFieldsToSyncFromAttributes,
  accountIdFields,
  shouldSendToContainer = true,
  getLabelCollectionName,
  labelsIdsField = 'labelsIds',
  syncAllLabels = false,
  associationsToSync = [],
}: SyncData): void {
  const communityIds = getCommunityIds(sourceDoc);
  // Alone in its account a record has no copy to push to, and no container other than its own.
  if (!communityIds.length && typeof sourceDoc.communityId === 'string') {
    synchronizationLog('No other community in the account, finishing synchronization...');
    return;
  }
  const fieldsToSync = getFieldsToSync({ ...sourceDoc, otherCommunitiesIds: communityIds, collectionName });
  if (!fieldsToSync.length) {
    synchronizationLog('No fields to Update, finishing synchronization...');
    return;
  }
  syncFields({ collection, accountIdFields, sourceDoc, shouldSendToContainer, options, prevDoc, fieldsToSync, communityIds });
  buildLabelsSync({
    doc: sourceDoc,
    prevDoc,
    options,
    collection,
    collectionName: getLabelCollectionName ? getLabelCollectionName(sourceDoc) : collectionName,
    accountIdFields,
    labelsIdsField,
    syncAllLabels,
    fieldsToSync,
    communityIds,
  }).syncLabels();
  syncAssociations({ doc: sourceDoc, prevDoc, options, collection, associations: associationsToSync, accountIdFields, communityIds });
}

/** A new record completed from its copies: the most recently updated copy's values, under the record's own. */
export function fetchSynchronizableData(doc: Doc, args: Omit<SyncData, 'sourceDoc'>): Doc {
  const { collection, collectionName, getFieldsToSync, accountIdFields, associationsToSync = [] } = args;
  const communityIds = getCommunityIds(doc);
  // The attributes' specs ask only the record's community: read as kept, neither the record nor
  // the specs are copied for them (every record of a batch asks the same).
  const fieldsToSync = getFieldsToSync
    ? getFieldsToSync({ ...doc, otherCommunitiesIds: communityIds, collectionName })
    : typeof collectionName === 'string' && collectionName && typeof doc.communityId === 'string' && doc.communityId && communityIds.every((id) => typeof id === 'string')
      ? keptFieldsToSync(getCollectionByName('profiles-attributes'), collectionName, doc.communityId, communityIds)
      : getFieldsToSyncFromAttributes({ ...doc, otherCommunitiesIds: communityIds, collectionName });
  if (!fieldsToSync.length) return doc;
  const fields = communityIds.length || synchronizationLog.on ? Object.fromEntries(fieldsToSync.map((spec) => [spec.name, 1])) : null;
  if (synchronizationLog.on) synchronizationLog('Projection to get existing data: ', JSON.stringify(fields));
  // A copy lives in one of the other communities: with none the record is completed by nothing.
  const copies = communityIds.length
    ? (collection.find(copiesSelector(doc, accountIdFields, communityIds), { ...plain, fields: fields ?? undefined, sort: { updatedAt: 1 } }).fetch() as Doc[])
    : [];
  const existing: Doc = {};
  for (const copy of copies) {
    const { _id: _ignored, collectionName: _name, ...values } = omitNullAndUndefinedValues(copy);
    Object.assign(existing, values);
  }
  if (synchronizationLog.on) synchronizationLog('Existing data to complete the doc fields: ', Object.keys(existing));
  const completed = copies.length ? { ...existing, ...omitNullAndUndefinedValues(doc) } : omitNullAndUndefinedValues(doc);
  const labelCollectionName = args.getLabelCollectionName?.(completed) ?? collectionName;
  const withLabels = buildLabelsSync({
    doc: completed,
    options: {},
    collection,
    collectionName: labelCollectionName,
    accountIdFields,
    labelsIdsField: args.labelsIdsField ?? 'labelsIds',
    syncAllLabels: args.syncAllLabels ?? false,
    fieldsToSync,
    communityIds,
  }).fetchLabels();
  const result = fetchSyncAssociationsData({ doc: withLabels, collection, accountIdFields, associationsToSync });
  synchronizationLog('Doc with updated data: ', Object.keys(result));
  return result;
}
