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

// A batch runs every record's before-update hooks ahead of the writes. A modifier that cannot be
// applied sends the batch one by one, so it fails where one by one fails; a refusal by the schema
// (checked for every record first) leaves the whole batch unwritten, with no record's hooks run.
describe('a batch of profile updates that fails on its second record', () => {
  const byOne = (ids: string[], modifiers: Modifier[]) => ids.forEach((id, n) => PeopleProfiles.update(id, modifiers[n]));
  const asBatch = (ids: string[], modifiers: Modifier[]) => PeopleProfiles.updateMany(ids.map((_id, n) => ({ _id, modifier: modifiers[n] })));

  it.each([
    ['conflicting paths', { $set: { title: 'CEO' }, $unset: { title: '' } }],
    ['a parent and its child', { $set: { membership: {}, 'membership.isAdmin': true } }],
  ])('leaves what one by one leaves: %s', (_label, bad) => {
    const oneByOne = outcome(byOne, bad);
    expect(oneByOne.failed).toBe(true);
    expect(outcome(asBatch, bad)).toEqual(oneByOne);
  });

  it('leaves every record unwritten, and no label made, when the schema refuses one', () => {
    expect(outcome(asBatch, { $set: { 'membership.isAdmin': { not: 'a flag' } } })).toEqual({ failed: true, titles: [null, null, null], labels: 0 });
  });
});
