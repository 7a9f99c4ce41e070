// The bulk synchronisation of an account: every people profile of its communities is pushed to
// its copies, and the labels of the set whose attribute became synchronizable. Server only.
import { logger } from '@/platform/env/log';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import type { Synchronizable } from './synchronizable';

const plain = { transform: null, reactive: false } as const;

/** Pushes every label of the set to the account's other communities. */
export function forceUpdateProfilesMultipleEvents({ labelSetId }: { labelSetId?: string }): void {
  if (!labelSetId) return;
  const labels = getCollectionByName('labels') as unknown as Synchronizable & ReturnType<typeof getCollectionByName>;
  const found = labels.find({ labelSetId }, plain).fetch() as Array<Record<string, any>>;
  logger.log('Labels to be sync:', found.length);
  for (const label of found) labels.syncDocData({ sourceDoc: label });
  logger.log('Profiles sync with success!');
}

export function runDataSync({ accountId, labelSetId }: { accountId?: string; labelSetId?: string }): void {
  forceUpdateProfilesMultipleEvents({ labelSetId });
  if (!accountId) return;
  const communityIds = (getCollectionByName('communities').find({ accountId }, { ...plain, fields: { _id: 1 } }).fetch() as Array<{ _id: string }>).map((c) => c._id);
  const profiles = getCollectionByName('people-profiles') as unknown as Synchronizable & ReturnType<typeof getCollectionByName>;
  for (const profile of profiles.find({ communityId: { $in: communityIds } }, plain).fetch() as Array<Record<string, any>>) {
    profiles.syncDocData({ sourceDoc: profile });
  }
}

/** Takes removed labels off the records of their collections, one update per collection. */
export function cleanLabelledRecords(removed: ReadonlyArray<Record<string, any>>): void {
  const byCollection = new Map<string, { communityIds: Set<string>; ids: string[] }>();
  for (const label of removed) {
    if (!label.collectionName) continue;
    const entry = byCollection.get(label.collectionName) ?? { communityIds: new Set(), ids: [] };
    entry.communityIds.add(label.communityId);
    entry.ids.push(label._id);
    byCollection.set(label.collectionName, entry);
  }
  for (const [collectionName, { communityIds, ids }] of byCollection) {
    let records;
    try {
      records = getCollectionByName(collectionName);
    } catch (error) {
      logger.error(`Removed labels: no collection "${collectionName}" to clean`, error);
      continue;
    }
    records.update({ communityId: { $in: [...communityIds] }, labelsIds: { $in: ids } }, { $pull: { labelsIds: { $in: ids } } }, { multi: true });
  }
}
