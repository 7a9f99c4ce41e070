import { beforeEach, describe, expect, it, vi } from 'vitest';
import '@/collections/registry';
import { Communities } from '@/collections/communities/communities';
import { resetCommunityStore } from '@/collections/test-community';
import { People } from './people';
import { PeopleProfiles } from './profiles';
import { PermissionRoles } from '@/collections/permissions/roles';
import { installCommunityLifecycle } from '@/collections/communities/data-creators/community-helpers';
import { LabelSets } from '@/collections/labels/label-sets';
import { openCollection } from '@/platform/mongo';
import type { Modifier } from '@/collections/base/types';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// What is stored after a batch whose second record cannot be written, against the same writes one by one.
function outcome(write: (ids: string[], modifiers: Modifier[]) => void, bad: Modifier) {
  resetCommunityStore();
  installCommunityLifecycle();
  const fair = Communities.insert({ accountId: 'acc', name: 'Fair' });
  PermissionRoles.findOrCreate({ communityId: fair, name: 'no-role' });
  const tags = LabelSets.findOne({ communityId: fair, collectionName: 'people-profiles', name: 'Tags' }, { transform: null })!._id;
  const ids = ['Ann', 'Bo', 'Cy'].map((firstName) => PeopleProfiles.insert({ personId: People.insert({ accountId: 'acc', firstName }), communityId: fair, firstName }));
  const modifiers: Modifier[] = [{ $set: { title: 'CTO' } }, bad, { $set: { _newLabels: [{ labelSetId: tags, label: 'Investor' }] } }];
  let error: unknown = null;
  try {
    write(ids, modifiers);
  } catch (caught) {
    error = caught;
  }
  return {
    failed: error !== null,
    titles: ids.map((id) => (PeopleProfiles.findOne(id, { transform: null }) as { title?: string } | undefined)?.title ?? null),
    labels: openCollection('labels').find({ name: 'Investor' }, { transform: null }).count(),
  };
}

// Marked as failing while the batch differs: its before-update hooks run for every record before
// any is written, so a record that cannot be written leaves the records before it unwritten (a
// refusal) or leaves the later records' hook effects (a new label) without their write.
describe('a batch of profile updates that fails on its second record', () => {
  it.fails.each([
    ['refused by the schema', { $set: { 'membership.isAdmin': { not: 'a flag' } } }],
    ['conflicting paths', { $set: { title: 'CEO' }, $unset: { title: '' } }],
    ['a parent and its child', { $set: { membership: {}, 'membership.isAdmin': true } }],
  ])('leaves what one by one leaves: %s', (_label, bad) => {
    const oneByOne = outcome((ids, modifiers) => ids.forEach((id, n) => PeopleProfiles.update(id, modifiers[n])), bad);
    const batch = outcome((ids, modifiers) => PeopleProfiles.updateMany(ids.map((_id, n) => ({ _id, modifier: modifiers[n] }))), bad);
    expect(oneByOne.failed).toBe(true);
    expect(batch).toEqual(oneByOne);
  });
});
