/*
 * Checks what label and label set writes do to the records around them: counts, suggested labels,
 * filters, roles, permission roles and people profiles. Each test starts from a fresh community
 * and works on the sets and labels that are present once it is created. The registry import
 * matters because the hooks reach other collections by name. Expectations read the stored records
 * again after each write.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import '@/collections/registry';
import { resetCommunityStore } from '@/collections/test-community';
import { installCommunityLifecycle } from '@/collections/communities/data-creators/community-helpers';
import Communities from '@/collections/communities/communities';
import { Attributes } from '@/collections/profiles/attributes';
import { Filters } from '@/collections/filters/filters';
import { Roles } from '@/collections/meetings/roles/roles';
import { PermissionRoles } from '@/collections/permissions/roles';
import { People } from '@/collections/people/people';
import { PeopleProfiles } from '@/collections/people/profiles';
import { LabelSets } from './label-sets';
import { Labels } from './labels';

let communityId: string;
beforeEach(() => {
  // The order counts: the store is emptied, the lifecycle is installed, and only then is the
  // community inserted. The tests look up Ribbons, Tags, speaker and vip without inserting them,
  // so those must exist when this setup ends.
  resetCommunityStore();
  installCommunityLifecycle();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  communityId = Communities.insert({ accountId: 'acc', name: 'Expo' });
});

/**
 * Queries anew on each call and returns the plain record, so calling it after a write shows the
 * current labelsCount. A missing set surfaces as an error at the first property read.
 */
const set = (name: string) => LabelSets.findOne({ communityId, collectionName: 'people-profiles', name }, { transform: null })!;
const label = (name: string) => Labels.findOne({ communityId, collectionName: 'people-profiles', name }, { transform: null })!;

describe('label sets', () => {
  it('refuse to remove the Ribbons set without force, removing nothing; with force it goes with its labels', () => {
    const ribbons = set('Ribbons');
    expect(() => LabelSets.remove({ _id: ribbons._id })).toThrow('This label set is not removable.');
    // The set's beforeRemove throws before it reaches the removal of labels, so all five are still
    // there.
    expect(Labels.find({ labelSetId: ribbons._id }).count()).toBe(5);
    // An attribute whose set resists removal stays, and so do its values.
    expect(() => Attributes.remove({ communityId, name: 'ribbons' })).toThrow('This label set is not removable.');
    expect(Attributes.findOne({ communityId, name: 'ribbons' })).toBeTruthy();
    // With force the same hook skips the throw, removes the labels and lets the set go after them.
    LabelSets.remove({ _id: ribbons._id }, { force: true });
    expect(LabelSets.findOne(ribbons._id)).toBeUndefined();
    expect(Labels.find({ labelSetId: ribbons._id }).count()).toBe(0);
    // The role itself stays; only its labelId is unset, by the afterRemove hook of the labels.
    expect(Roles.findOne({ communityId, name: 'Speaker' })!.labelId).toBeUndefined();
  });
});

describe('labels', () => {
  it('keep the set count through adds and removals, and findOrCreate inserts once', () => {
    const tags = set('Tags');
    const fields = { communityId, collectionName: 'people-profiles', labelSetId: tags._id };
    const a = Labels.findOrCreate({ ...fields, name: 'a', _addToSuggestedLabels: true });
    // The second call matches on community, name, set and collection, so it returns the first id
    // and inserts nothing.
    expect(Labels.findOrCreate({ ...fields, name: 'a' })).toBe(a);
    Labels.insert({ ...fields, name: 'b' });
    Labels.insert({ ...fields, name: 'c' });
    // Three inserts, a, b and c, each raised the count by one; the findOrCreate that found a added
    // nothing.
    expect(set('Tags').labelsCount).toBe(3);
    Labels.update({ _id: a }, { $set: { name: 'renamed' } });
    expect(set('Tags').labelsCount).toBe(3);
    // Only a was inserted with the suggestion flag, so b and c are not listed.
    expect(Attributes.findOne({ communityId, name: 'tags' }, { transform: null })!.suggestedLabelsIds).toEqual([a]);
    Labels.remove({ labelSetId: tags._id, name: { $in: ['b', 'c'] } });
    // One remove call takes two labels of the same set, so the count moves by -2, from 3 to 1.
    expect(set('Tags').labelsCount).toBe(1);
  });

  it('on removal leave no filter term, permission role or record pointing at them, and keep other labels in a term', () => {
    const speaker = label('speaker');
    const vip = label('vip');
    expect(PermissionRoles.findOne({ communityId, labelId: speaker._id })).toBeTruthy();
    const personId = People.insert({ accountId: 'acc', _profile: { communityId, labelsIds: [speaker._id, vip._id] } } as never);
    // The three terms cover the three outcomes: a list that loses one id and keeps vip, a single
    // value that is a removed id and drops the whole term, and a value that is no label and stays
    // as it was.
    const filterId = Filters.insert({
      communityId,
      target: 'people-profiles',
      name: 'Speakers',
      searchBy: [
        { field: 'labelsIds', value: [speaker._id, vip._id] },
        { field: 'labelsIds', value: speaker._id },
        { field: 'firstName', value: 'Ada' },
      ],
    });
    Labels.remove({ _id: speaker._id });
    expect((Filters.findOne(filterId, { transform: null }) as { searchBy?: unknown } | undefined)?.searchBy).toEqual([
      { field: 'labelsIds', value: [vip._id] },
      { field: 'firstName', value: 'Ada' },
    ]);
    expect(PermissionRoles.findOne({ labelId: speaker._id })).toBeUndefined();
    expect(Roles.findOne({ communityId, name: 'Speaker' })!.labelId).toBeUndefined();
    expect(PeopleProfiles.findOne({ personId }, { transform: null })!.labelsIds).toEqual([vip._id]);
  });

  it('count the records that carry them through labelsIds or labelId, each once', () => {
    const vip = label('vip');
    People.insert({ accountId: 'acc', _profile: { communityId, labelsIds: [vip._id] } } as never);
    (Labels.findOne(vip._id) as unknown as { updateCounts(): void }).updateCounts();
    // The profile inserted above is the one record carrying vip, so the recount stores 1.
    expect(label('vip').usedCount).toBe(1);
  });
});
