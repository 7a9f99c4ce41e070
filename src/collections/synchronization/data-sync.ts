// The bulk synchronisation of an account: every people profile of its communities is pushed to
// its copies, and the labels of the set whose attribute became synchronizable. Server only.
import { getCollectionByName } from '../helpers/get-by-name';
import type { Synchronizable } from './synchronizable';

const plain = { transform: null, reactive: false } as const;

export function runDataSync({ accountId, labelSetId }: { accountId?: string; labelSetId?: string }): void {
  if (labelSetId) (getCollectionByName('labels') as unknown as { forceUpdateProfilesMultipleEvents(args: { labelSetId: string }): void }).forceUpdateProfilesMultipleEvents({ labelSetId });
  if (!accountId) return;
  const communityIds = (getCollectionByName('communities').find({ accountId }, { ...plain, fields: { _id: 1 } }).fetch() as Array<{ _id: string }>).map((c) => c._id);
  const profiles = getCollectionByName('people-profiles') as unknown as Synchronizable & ReturnType<typeof getCollectionByName>;
  for (const profile of profiles.find({ communityId: { $in: communityIds } }, plain).fetch() as Array<Record<string, any>>) {
    profiles.syncDocData({ sourceDoc: profile });
  }
}
