/*
 * Checks that a role is found or created once per community, whether it is asked for by name or by
 * label, and that lookups follow later writes. The world is rebuilt before each test, so a test
 * may remove or move roles without disturbing the next. Community c1 starts with one role per
 * entry of ROLE_NAMES, while c2 serves to show that roles and labels do not cross communities.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PermissionRoleModel } from './models';
import { PermissionRoles } from './roles';
import { createWorld, ROLE_NAMES, type PermissionsWorld } from './test-fixture';

let world: PermissionsWorld;

beforeEach(() => {
  world = createWorld();
  // Both labels share a name and a collection, so only the community tells them apart.
  world.labels.insert({ _id: 'speaker', communityId: 'c1', collectionName: 'people-profiles', name: 'speaker' });
  world.labels.insert({ _id: 'speaker-c2', communityId: 'c2', collectionName: 'people-profiles', name: 'speaker' });
});

describe('PermissionRoles', () => {
  it('keeps one role per name and community', () => {
    expect(PermissionRoles.find({ communityId: 'c1' }).count()).toBe(ROLE_NAMES.length);
    expect(PermissionRoles.findOrCreate({ communityId: 'c1', name: 'admin' })).toBe(world.role('admin'));
    const other = PermissionRoles.findOrCreate({ communityId: 'c2', name: 'admin' });
    expect(other).not.toBe(world.role('admin'));
    // The admin role made for c2 must not add to the count of c1.
    expect(PermissionRoles.find({ communityId: 'c1' }).count()).toBe(ROLE_NAMES.length);
  });

  // Answers are kept between writes: a role removed, renamed or added since is seen at once.
  it('answers from what is stored now after roles are written', () => {
    const admin = world.role('admin');
    // Asking before the removal gives a kept answer the chance to go stale.
    expect(PermissionRoles.idOf('c1', 'admin')).toBe(admin);
    PermissionRoles.remove({ _id: admin });
    expect(PermissionRoles.idOf('c1', 'admin')).toBeUndefined();
    const again = PermissionRoles.findOrCreate({ communityId: 'c1', name: 'admin' });
    expect(again).not.toBe(admin);
    expect(PermissionRoles.idOf('c1', 'admin')).toBe(again);
    // Moving the role leaves c1 without an admin, so the next call must create one; a stale answer
    // would return the moved id.
    PermissionRoles.update({ _id: again }, { $set: { communityId: 'c2' } });
    expect(PermissionRoles.findOrCreate({ communityId: 'c1', name: 'admin' })).not.toBe(again);
  });

  it('reads roles as models', () => {
    expect(PermissionRoles.findOne({ _id: world.role('admin') })).toBeInstanceOf(PermissionRoleModel);
  });

  it("binds a label reference to the label of that name in the community's collection", () => {
    const id = PermissionRoles.findOrCreateByNameOrLabel({ labelName: 'speaker', collectionName: 'people-profiles' }, 'c1');
    expect(PermissionRoles.findOne({ _id: id })).toMatchObject({ communityId: 'c1', labelId: 'speaker' });
    expect(PermissionRoles.findOrCreateByNameOrLabel({ labelName: 'speaker', collectionName: 'people-profiles' }, 'c1')).toBe(id);
    // In c2 the same reference binds to speaker-c2, hence another role.
    expect(PermissionRoles.findOrCreateByNameOrLabel({ labelName: 'speaker', collectionName: 'people-profiles' }, 'c2')).not.toBe(id);
  });

  it('resolves a list of names and labels in order', () => {
    // The label sits between two names, so resolving names and labels separately would show up as
    // shifted positions.
    const ids = PermissionRoles.findOrCreateByNamesOrLabels(['page', { labelName: 'speaker', collectionName: 'people-profiles' }, 'admin'], 'c1');
    expect(ids[0]).toBe(world.role('page'));
    expect(ids[2]).toBe(world.role('admin'));
    expect(PermissionRoles.findOne({ _id: ids[1] })?.labelId).toBe('speaker');
  });

  it('makes no role for a name outside the vocabulary or a label that does not exist', () => {
    // The cast gets the bad name past the type checker to reach the runtime check.
    expect(() => PermissionRoles.findOrCreateByNameOrLabel('superuser' as never, 'c1')).toThrow(/not a permission role name/);
    expect(() => PermissionRoles.findOrCreateByNameOrLabel({ labelName: 'speaker', collectionName: 'meetings' }, 'c1')).toThrow(/No "speaker" label/);
    expect(() => PermissionRoles.findOrCreate({ communityId: 'c1', name: 'admin', labelId: 'speaker' })).toThrow(/either a name or a label/);
    // An unchanged count shows that the three refused calls inserted nothing before throwing.
    expect(PermissionRoles.find({ communityId: 'c1' }).count()).toBe(ROLE_NAMES.length);
  });
});
