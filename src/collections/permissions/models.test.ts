/*
 * Builds rule and role models straight from literal documents and compares their answers with
 * tables of expected values. The rule model needs no stored data, because its check reads just the
 * instance and the context it is given. The role model reaches labels through the registry, so its
 * cases first put labels and one label set into a fresh world. The table rows are created before
 * `beforeEach` has run, which works because a role model looks its label up when a method is
 * called, not when it is constructed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PermissionModel, PermissionRoleModel } from './models';
import { createWorld, type PermissionsWorld } from './test-fixture';

describe('PermissionModel on', () => {
  const rule = (group: string | undefined, onId: string | undefined) =>
    new PermissionModel({ _id: 'p', communityId: 'c1', sourceId: 's', targetId: 't', can: ['r'], group, onId } as never);

  // A missing or malformed role list and an empty one give opposite answers: `rolesIds: 'X'` is
  // not an array, so the rule applies, while `rolesIds: []` is an array without X, so it does not.
  it.each([
    ['meetings', 'X', { meeting: { rolesIds: ['X'] } }, true],
    ['meetings', 'X', { meeting: { rolesIds: ['Y'] } }, false],
    ['meetings', 'X', { meeting: { rolesIds: 'X' } }, true],
    ['meetings', 'X', undefined, true],
    ['messages', 'X', {}, true],
    ['messages', 'X', { recipient: {} }, true],
    ['messages', 'X', { recipient: { rolesIds: [] } }, false],
    ['messages', 'X', { recipient: { rolesIds: ['X'] } }, true],
    // private meetings look at the meeting, not at the recipient
    ['private-meetings', 'X', { recipient: { rolesIds: [] } }, true],
    ['private-meetings', 'X', { meeting: { rolesIds: [] } }, false],
    ['pages', 'X', { meeting: { rolesIds: [] }, recipient: { rolesIds: [] } }, true],
    ['system', 'X', { meeting: { rolesIds: [] } }, true],
    ['people-profiles', 'X', { meeting: { rolesIds: [] } }, true],
    ['organizations-profiles', 'X', { recipient: { rolesIds: [] } }, true],
    ['meetings', undefined, { meeting: { rolesIds: [] } }, true],
    [undefined, 'X', { meeting: { rolesIds: [] } }, true],
  ])('group %s, onId %s, context %j: %s', (group, onId, context, expected) => {
    expect(rule(group, onId).on(context as never)).toBe(expected);
  });
});

describe('PermissionRoleModel', () => {
  let world: PermissionsWorld;
  const named = (name: string) => new PermissionRoleModel({ _id: 'r', communityId: 'c1', name });
  const bound = (labelId: string) => new PermissionRoleModel({ _id: 'r', communityId: 'c1', labelId });

  beforeEach(() => {
    world = createWorld();
    world.labelSets.insert({ _id: 'set-people', communityId: 'c1', collectionName: 'people-profiles', name: 'Ribbons' });
    world.labels.insert({ _id: 'speaker', communityId: 'c1', collectionName: 'people-profiles', labelSetId: 'set-people', name: 'speaker' });
    // Its label set `set-orgs` is not inserted, which gives the navigation test a label whose set
    // cannot be found.
    world.labels.insert({ _id: 'sponsor', communityId: 'c1', collectionName: 'organizations-profiles', labelSetId: 'set-orgs', name: 'sponsor' });
  });

  it('navigates to its label and label set', () => {
    expect(bound('speaker').label()?.name).toBe('speaker');
    expect(bound('speaker').labelSet()?.name).toBe('Ribbons');
    expect(bound('sponsor').labelSet()).toBeUndefined();
    expect(named('admin').label()).toBeUndefined();
  });

  // No label `removed` exists, so that role has neither a name nor a label name and ends at the
  // fallback.
  it('names itself by its name, its label, or the fallback', () => {
    expect(named('admin').nameOrLabel()).toBe('admin');
    expect(bound('speaker').nameOrLabel()).toBe('speaker');
    expect(bound('removed').nameOrLabel()).toBe('unknown');
    expect(bound('removed').nameOrLabel('?')).toBe('?');
  });

  it.each([
    ['named source role', named('event-staff'), true],
    ['named target-only role', named('page'), false],
    ['people label role', bound('speaker'), true],
    ['organization label role', bound('sponsor'), false],
  ])('sourceRole of a %s', (_, role, expected) => {
    expect(role.sourceRole()).toBe(expected);
  });

  // The `pages` rows show that this collection is accepted before the role is looked at, even for
  // a role whose label is gone.
  it.each([
    ['named target role', named('page'), undefined, true],
    ['named source-only role', named('admin'), undefined, false],
    ['source-only role for pages', named('admin'), 'pages', true],
    ['label role, no collection', bound('sponsor'), undefined, true],
    ['label role, its collection', bound('sponsor'), 'organizations-profiles', true],
    ['label role, another collection', bound('sponsor'), 'people-profiles', false],
    ['removed label role for pages', bound('removed'), 'pages', true],
  ])('targetRole of a %s (%s)', (_, role, collectionName, expected) => {
    expect(role.targetRole(collectionName)).toBe(expected);
  });

  // A role bound to a label is accepted without a lookup, so `removed` passes even with no group;
  // a named role has to be listed for the group.
  it.each([
    [named('meeting'), 'meetings', true],
    [named('attendee'), 'meetings', false],
    [named('attendee'), 'private-meetings', true],
    [named('meeting'), 'messages', false],
    [named('admin'), 'pages', false],
    [bound('sponsor'), 'pages', true],
    [bound('removed'), undefined, true],
  ])('onRole of %o in group %s', (role, group, expected) => {
    expect(role.onRole(group)).toBe(expected);
  });
});
