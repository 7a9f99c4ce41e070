/*
 * Exercises the rules that meeting roles keep when written through their collection: which roles
 * each list answers, one default per community, and the label resolved from `_labelIdOrName`.
 * Every test starts from freshly seeded stores, where c1 has seven roles, a ribbons label set and
 * the label `speaker`, while c2 has just the label `theirs`. Writes go through `Roles` with hooks
 * on; the tests then read back the stored records or expect one of the exported errors.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { allCollections, getCollectionByName } from '@/collections/registry';
import { Roles, DEFAULT_ROLE_REMOVAL_ERROR, ONE_DEFAULT_ROLE_ERROR } from './roles';

const labels = () => getCollectionByName('labels');
const labelOf = (id: string) => Roles.findOne(id, { transform: null })?.labelId;

/**
 * Name, key and `isSystem`; the key doubles as `_id`. The expected lists below follow this order,
 * and `toEqual` compares order.
 */
const DEFAULTS = [
  ['Speaker', 'SPEAKER', false],
  ['Accepted', 'ATTENDEE', true],
  ['Requestor', 'REQUESTOR', true],
  ['Declined', 'DECLINED', true],
  ['Tentative', 'TENTATIVE', true],
  ['Unresponded', 'UNRESPONDED', true],
  ['Canceled', 'CANCELED', true],
] as const;

beforeEach(() => {
  // Emptied through `_store`, since `Roles.remove` refuses a selector that matches the default
  // role.
  for (const collection of new Set(allCollections())) collection._store.remove({});
  getCollectionByName('profiles-attributes').insert({ _id: 'ribbons', communityId: 'c1', collectionName: 'people-profiles', isRibbons: true, labelSetId: 'set' }, { noHooks: true });
  labels().insert({ _id: 'speaker', communityId: 'c1', collectionName: 'people-profiles', labelSetId: 'set', name: 'speaker' }, { noHooks: true });
  labels().insert({ _id: 'theirs', communityId: 'c2', collectionName: 'people-profiles', labelSetId: 'set2', name: 'vip' }, { noHooks: true });
  for (const [name, key, isSystem] of DEFAULTS) Roles.insert({ _id: key, communityId: 'c1', name, key, isSystem, ...(key === 'ATTENDEE' ? { isDefault: true } : {}) });
});

describe('meeting roles', () => {
  it('answer the role lists of public and private meetings', () => {
    expect(Roles.findDefaultRolesIds('c1')).toEqual(['ATTENDEE']);
    expect(Roles.findPublicMeetingsRoles('c1').map((role) => role.name)).toEqual(['Speaker', 'Accepted']);
    expect(Roles.findPrivateMeetingsRoles('c1').map((role) => role.name)).toEqual(['Accepted', 'Requestor', 'Declined', 'Tentative', 'Unresponded', 'Canceled']);
    // Here the public list is the six roles other than the default, not the two public roles
    // above.
    expect(Roles.findIdsForLists({ communityId: 'c1', isPrivate: false })).toEqual(['SPEAKER', 'REQUESTOR', 'DECLINED', 'TENTATIVE', 'UNRESPONDED', 'CANCELED']);
    expect(Roles.findRolesIdsByNotDeclined('c1')).not.toContain('DECLINED');
  });

  it('keep one default role per community under inserts and updates', () => {
    expect(() => Roles.insert({ communityId: 'c1', name: 'Also', isDefault: true })).toThrow(ONE_DEFAULT_ROLE_ERROR);
    expect(() => Roles.update('SPEAKER', { $set: { isDefault: true } })).toThrow(ONE_DEFAULT_ROLE_ERROR);
    // Matches six system roles, ATTENDEE among them; the count below shows that the refused update
    // left a single default.
    expect(() => Roles.update({ communityId: 'c1', isSystem: true }, { $set: { isDefault: true } }, { multi: true })).toThrow(ONE_DEFAULT_ROLE_ERROR);
    expect(Roles.find({ communityId: 'c1', isDefault: true }).count()).toBe(1);
    // Another community has its own default; the default role may be written again.
    Roles.insert({ communityId: 'c2', name: 'Accepted', isDefault: true });
    // The role being updated must not count as a second default against itself.
    Roles.update('ATTENDEE', { $set: { isDefault: true, name: 'Going' } });
    expect(Roles.findDefaultRolesIds('c1')).toEqual(['ATTENDEE']);
  });

  it('never lose the default role to a removal', () => {
    // One protected role blocks the whole removal: all seven remain, and removing CANCELED alone
    // then leaves six.
    expect(() => Roles.remove({ communityId: 'c1' })).toThrow(DEFAULT_ROLE_REMOVAL_ERROR);
    expect(Roles.find({ communityId: 'c1' }).count()).toBe(7);
    Roles.remove('CANCELED');
    expect(Roles.find({ communityId: 'c1' }).count()).toBe(6);
  });

  // Columns are the case, the `_labelIdOrName` given and the label id expected; `created` marks a
  // label made by name in the ribbons set.
  it.each([
    ['an id of the community', 'speaker', 'speaker'],
    ['an id of another community', 'theirs', undefined],
    ['a new name', 'Moderator', 'created'],
    ['nothing', undefined, undefined],
  ])('take their label from %s', (_case, labelIdOrName, expected) => {
    const id = Roles.insert({ communityId: 'c1', name: 'R', _labelIdOrName: labelIdOrName });
    const labelId = labelOf(id);
    if (expected === 'created') expect(labels().findOne(labelId as string, { transform: null })).toMatchObject({ name: 'Moderator', communityId: 'c1', labelSetId: 'set', collectionName: 'people-profiles' });
    else expect(labelId).toBe(expected);
  });

  it('get no label by name without a ribbons attribute', () => {
    // With no ribbons attribute there is no label set to create `Moderator` in, so the lookup
    // gives null.
    getCollectionByName('profiles-attributes')._store.remove({});
    expect(labelOf(Roles.insert({ communityId: 'c1', name: 'R', _labelIdOrName: 'Moderator' }))).toBeUndefined();
  });

  it('keep their label through an update that does not name one, and change or drop it when one does', () => {
    Roles.update('SPEAKER', { $set: { _labelIdOrName: 'speaker' } });
    Roles.update('SPEAKER', { $set: { name: 'Presenter' } });
    expect(labelOf('SPEAKER')).toBe('speaker');
    // `theirs` belongs to c2, so it resolves to no label and the earlier `speaker` is dropped, not
    // kept.
    Roles.update('SPEAKER', { $set: { _labelIdOrName: 'theirs' } });
    expect(labelOf('SPEAKER')).toBeUndefined();
  });
});
