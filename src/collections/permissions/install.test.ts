/*
 * Exercises the installed permission checks through the three ways a collection is reached: named
 * queries, secure removals and update methods. Each test starts from a fresh world of rules, roles
 * and people, with the checks installed and the connection scoped to community c1. The queries and
 * removals take their caller from a running method invocation and their community from the scope
 * resolver, while the update tests put both on the method context. The checks and the resolver are
 * global, so they are undone after every test.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MethodInvocation, withInvocation } from '@/platform/methods';
import { PERMISSION_DENIED_ERROR } from '@/utilities/errors';
import { mix } from '@/utilities/lib/mixwith';
import { setScopeResolver } from '@/utilities/methods/mixins/scoped';
import { updatable } from '@/utilities/methods/mixins/updatable';
import type { MethodContext } from '@/utilities/methods/validated-method';
import { BaseCollection } from '@/collections/base/base-collection';
import { hooks } from '@/collections/mixins/hooks';
import { queryable2 } from '@/collections/mixins/queryable2';
import { queryableWithPermissions } from '@/collections/mixins/queryable-with-permissions';
import { byCommunity } from '@/collections/query-builders/by-community';
import { namedQuery } from '@/collections/query-builders/lib/query-builder';
import { findByIdsBuilder } from '@/collections/query-builders/param-builders/field-builders';
import { installPermissions } from './install';
import { Permissions } from './permissions';
import { PermissionRoles } from './roles';
import { createWorld, type PermissionsWorld } from './test-fixture';

// Records outside any community, removed through a query that knows nothing of permissions.
class Accounts extends mix(BaseCollection).with(hooks, queryable2({ ids: namedQuery<{ ids: string[] }>({ selector: [findByIdsBuilder] }) })) {}

class Profiles extends mix(BaseCollection).with(
  hooks,
  // The named query knows nothing of permissions: the query layer narrows it.
  queryable2({ community: byCommunity() }),
  queryableWithPermissions({ group: 'people-profiles' }),
) {}

let world: PermissionsWorld;
let profiles: Profiles;
let uninstall: () => void;

/**
 * Runs `fn` as if inside a method called by the user; null stands for a caller who is not signed
 * in. Code run without this wrapper counts as server code outside any call, which several tests
 * use to look at the records unnarrowed.
 */
const as = <T,>(userId: string | null, fn: () => T): T => withInvocation(new MethodInvocation({ isSimulation: false, userId }), fn);
/**
 * Sorted, so the expectations do not depend on the order in which the store returns records.
 */
const ids = (cursor: { fetch(): unknown[] }) => (cursor.fetch() as Array<{ _id: string }>).map((doc) => doc._id).sort();

beforeEach(() => {
  world = createWorld();
  profiles = new Profiles('test-profiles');
  uninstall = installPermissions();
  setScopeResolver(() => ({ communityId: 'c1' }));
  world.rule({ source: 'attendee', can: ['r'], target: 'attendee', group: 'people-profiles' });
  // Record b carries both attendee and no-role, so this refusal has to win over the rule above for
  // b to stay hidden from members.
  world.rule({ source: 'attendee', cannot: ['r'], target: 'no-role', group: 'people-profiles' });
  world.rule({ source: 'admin', can: ['c', 'r', 'u', 'd'], target: '*', group: 'people-profiles' });
  // This owner rule belongs to the "system" group, not "people-profiles"; the update tests rely on
  // it for a member changing its own profile.
  world.rule({ source: 'attendee', can: ['u'], target: 'attendee', group: 'system', when: 'owner' });
  // Writes to the world's own people and profiles, from which the caller's roles are found. The
  // records being queried live in the separate `profiles` collection below.
  const person = (userId: string, personId: string, ...roles: string[]) => {
    world.people.insert({ _id: personId, userId });
    world.profiles.insert({ communityId: 'c1', personId, rolesIds: roles.map((name) => world.role(name)) });
  };
  person('u-att', 'p-att', 'attendee');
  person('u-adm', 'p-adm', 'admin');
  const roles = (...names: string[]) => names.map((name) => world.role(name));
  // Sharing personId p-att with the user u-att is what makes that user the owner of this record.
  profiles.insert({ _id: 'a', communityId: 'c1', personId: 'p-att', rolesIds: roles('attendee') });
  profiles.insert({ _id: 'b', communityId: 'c1', personId: 'p-b', rolesIds: roles('attendee', 'no-role') });
  profiles.insert({ _id: 'c', communityId: 'c1', personId: 'p-c', rolesIds: roles('event-staff') });
  // Has the same role as record a, so the community alone keeps it out of the results for c1.
  profiles.insert({ _id: 'd', communityId: 'c2', personId: 'p-d', rolesIds: roles('attendee') });
});

afterEach(() => {
  uninstall();
  setScopeResolver(null);
});

describe('narrowing named queries', () => {
  it.each([
    ['u-att', ['a']],
    ['u-adm', ['a', 'b', 'c']],
    ['u-unknown', []],
    [null, []],
  ])('%s reads %j', (userId, expected) => {
    // For u-att, a matches the attendee rule, b is refused through no-role and c matches no rule,
    // since event-staff is not named by one. The administrator's "*" target takes in all three. A
    // user without a person record, or no user, gets an empty list, not an error.
    expect(as(userId, () => ids(profiles.findBy('community', { communityId: 'c1' })))).toEqual(expected);
  });

  it("keeps to the connection's community, whatever community the terms name", () => {
    // Record d exists in c2, so the empty result comes from the scope and the terms having to
    // agree, not from missing data.
    expect(as('u-adm', () => ids(profiles.findBy('community', { communityId: 'c2' })))).toEqual([]);
    setScopeResolver(() => ({ communityId: null }));
    expect(as('u-adm', () => ids(profiles.findBy('community', { communityId: 'c1' })))).toEqual([]);
  });

  it('replaces a narrowing term sent with the terms, and such a term alone never widens a query', () => {
    // Shaped like a narrowing that grants every role of c1; if it were taken as sent, u-att would
    // also see b and c.
    const forged = { communityId: 'c1', allRoles: true, none: false, rolesIds: [], excludedRolesIds: [] };
    expect(as('u-att', () => ids(profiles.findBy('community', { communityId: 'c1', _permissions: forged } as never)))).toEqual(['a']);
    // Server code outside any call keeps its terms; the forged term still only adds conditions.
    expect(ids(profiles.findBy('community', { communityId: 'c2', _permissions: forged } as never))).toEqual([]);
    // Outside a call nothing is narrowed by role, so all of c1 comes back.
    expect(ids(profiles.findBy('community', { communityId: 'c1' }))).toEqual(['a', 'b', 'c']);
  });

  it('opens no list through an allowing rule bound to an "on" entity', () => {
    // "attendee can r * of people-profiles, on a meeting": it holds only in a meeting's context.
    const id = world.rule({ source: 'attendee', can: ['r'], target: '*', group: 'people-profiles' });
    // Binds the rule to an entity after it was written. Unbound, its "*" target would let the
    // attendee list c as well; b would stay refused through no-role either way.
    Permissions._store.update(id, { $set: { onId: world.role('meeting') } });
    expect(as('u-att', () => ids(profiles.findBy('community', { communityId: 'c1' })))).toEqual(['a']);
  });

  it('never lists a record that the same caller could not read on its own', () => {
    // "*" is last so that the slice below can drop it: it is a valid rule target but not a role
    // given to a record.
    const names = ['attendee', 'no-role', 'event-staff', 'admin', '*'];
    const rule = fc.record({
      source: fc.constantFrom('attendee', 'admin'),
      polarity: fc.constantFrom('can', 'cannot'),
      target: fc.constantFrom(...names),
    });
    const record = fc.subarray(names.slice(0, 4), { minLength: 1 });
    // Checks one direction: what is listed must be readable on its own. A readable record missing
    // from the list does not fail here, and a run that lists nothing passes.
    fc.assert(
      fc.property(fc.array(rule, { maxLength: 6 }), fc.array(record, { minLength: 1, maxLength: 6 }), fc.constantFrom('u-att', 'u-adm'), (rules, records, userId) => {
        // beforeEach runs once for the whole property, not for each of its runs, so rules and
        // records are cleared here; otherwise earlier rules would add up and the ids r0, r1 and so
        // on would be inserted again.
        Permissions._store.remove({});
        profiles._store.remove({});
        for (const { source, polarity, target } of rules) world.rule({ source: source as never, [polarity]: ['r'], target: target as never, group: 'people-profiles' });
        records.forEach((roleNames, i) => profiles.insert({ _id: `r${i}`, communityId: 'c1', rolesIds: roleNames.map((name) => world.role(name)) }));
        const listed = as(userId, () => profiles.findBy('community', { communityId: 'c1' }).fetch()) as Array<Record<string, unknown>>;
        for (const doc of listed) {
          expect(Permissions.can({ communityId: 'c1', source: userId, action: 'r', target: doc, options: { group: 'people-profiles' } })).toBe(true);
        }
      }),
      { numRuns: 60 },
    );
  });
});

describe('secure removals', () => {
  it("ask about the running call's user, not the source the code passed", () => {
    // The code passes u-adm as the source in both calls below, so a check that believed the
    // argument would let the attendee's removal through.
    const remove = () => profiles.securelyRemoveBy('community', 'c1', 'u-adm', { communityId: 'c1' }, { group: 'people-profiles' });
    expect(() => as('u-att', remove)).toThrow(expect.objectContaining({ error: PERMISSION_DENIED_ERROR }));
    // The refusal must come before the first removal: all four records are still there.
    expect(ids(profiles.find({}))).toEqual(['a', 'b', 'c', 'd']);
    as('u-adm', remove);
    expect(ids(profiles.find({}))).toEqual(['d']);
  });

  it("judge by the rules of the call's own community, not of a community the code names", () => {
    const accounts = new Accounts('test-accounts');
    accounts._store.remove({});
    accounts.insert({ _id: 'acc1', name: 'x' });
    // The member of c1 administers c2.
    Permissions.createWithRoles({ communityId: 'c2', source: 'admin', can: ['d'], target: '*' });
    // Makes u-att an administrator in c2 while it remains a plain attendee in c1.
    world.profiles.insert({ communityId: 'c2', personId: 'p-att', rolesIds: [PermissionRoles.idOf('c2', 'admin')] });
    // Both the community and the user named here would pass by the rules of c2; the refusal can
    // only come from the call's scope being c1.
    const remove = () => accounts.securelyRemoveBy('ids', 'c2', 'u-att', { ids: ['acc1'] });
    expect(() => as('u-att', remove)).toThrow(expect.objectContaining({ error: PERMISSION_DENIED_ERROR }));
    expect(accounts.findOne('acc1')).toBeDefined();
    // The scope is the one thing that changes between the refused and the accepted removal.
    setScopeResolver(() => ({ communityId: 'c2' }));
    as('u-att', remove);
    expect(accounts.findOne('acc1')).toBeUndefined();
  });
});

describe('update methods', () => {
  const run = (userId: string | null, communityId: string | null, _id: string, changes: Record<string, unknown>) => {
    // The declaration's `run` is called directly on a hand-made context, so the caller and
    // community come from that context and not from the scope resolver set in beforeEach.
    const declaration = updatable(profiles as never)({ name: 'profiles.update', validate: null });
    const context = Object.assign(new MethodInvocation({ isSimulation: false, userId }), { communityId, accountId: 'ac1' }) as MethodContext;
    return declaration.run!.call(context, { selector: { _id }, changes });
  };

  it('let a member change its own profile and an administrator any profile of the community', () => {
    // Allowed through the owner rule, as record a belongs to p-att; the next line passes through
    // the administrator's "*" rule instead. The returned 1 is the number of records updated.
    expect(run('u-att', 'c1', 'a', { title: 'mine' })).toBe(1);
    expect(run('u-adm', 'c1', 'b', { title: 'theirs' })).toBe(1);
    expect(profiles.findOne({ _id: 'b' })?.title).toBe('theirs');
  });

  // Each row breaks one condition: b belongs to another person, the second has no user, the third
  // calls from c2 on a record of c1, and the last is an administrator of c1 reaching for a record
  // of c2.
  it.each([
    ['another member', 'u-att', 'c1', 'b'],
    ['nobody signed in', null, 'c1', 'a'],
    ['a caller of another community', 'u-adm', 'c2', 'a'],
    ['a record of another community', 'u-adm', 'c1', 'd'],
  ])('refuse %s and write nothing', (_, userId, communityId, id) => {
    // The whole record is compared afterwards, so a partial write before the refusal would show.
    const before = profiles.findOne({ _id: id });
    expect(() => run(userId, communityId, id, { title: 'x' })).toThrow(expect.objectContaining({ error: PERMISSION_DENIED_ERROR }));
    expect(profiles.findOne({ _id: id })).toEqual(before);
  });

  it('keep the owner-or-administrator rule for records outside communities', () => {
    // Without a communityId the community rules do not decide: u-att passes as the record's
    // userId, while being an administrator of c1 gives u-adm no right to it.
    profiles.insert({ _id: 'acct', accountId: 'ac1', userId: 'u-att' });
    expect(run('u-att', 'c1', 'acct', { title: 'ok' })).toBe(1);
    expect(() => run('u-adm', 'c1', 'acct', { title: 'no' })).toThrow(expect.objectContaining({ error: PERMISSION_DENIED_ERROR }));
  });
});

it('puts the previous checks back when uninstalled', () => {
  uninstall();
  // With the checks gone a secure removal fails instead of going ahead unchecked, and with a
  // different error from a denied permission.
  expect(() => profiles.securelyRemoveBy('community', 'c1', 'u-adm', { communityId: 'c1' })).toThrow(/No permission check/);
  // Installed again so that afterEach has a current installation to undo.
  uninstall = installPermissions();
  expect(PermissionRoles.idOf('c1', 'admin')).toBeDefined();
});
