// The collections whose lists are narrowed to what the caller may read, as the app registers them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MethodInvocation, withInvocation } from '@/platform/methods';
import { GROUPS } from '@/utilities/constants/permissions';
import { setScopeResolver } from '@/utilities/methods/mixins/scoped';
import { getCollectionByName } from '@/collections/registry';
import { installPermissions } from './install';
import { Permissions } from './permissions';
import { PermissionRoles } from './roles';
import { ROLE_NAMES } from './test-fixture';

const COMMUNITY = 'narrowing-c1';

// Collection, its permission group, and a named query that lists the community's records.
const LISTS = [
  ['meetings', GROUPS.MEETINGS, 'ids'],
  ['organizations-profiles', GROUPS.ORGANIZATIONS_PROFILES, 'community'],
  ['people-profiles', GROUPS.PEOPLE_PROFILES, 'community'],
  ['pages', undefined, 'community'],
] as const;

type Named = { findBy(filterType: string, terms: Record<string, unknown>): { fetch(): Array<Record<string, unknown>> } };

/**
 * The `!` hides a missing role from the type checker, so this works only once beforeAll has
 * created the roles.
 */
const role = (name: string): string => PermissionRoles.idOf(COMMUNITY, name)!;
/**
 * findBy is passed no user, so the asking user is set here, around the call.
 */
const asAttendee = <T,>(fn: () => T): T => withInvocation(new MethodInvocation({ isSimulation: false, userId: 'u-narrow' }), fn);

let uninstall: () => void;

beforeAll(() => {
  uninstall = installPermissions();
  setScopeResolver(() => ({ communityId: COMMUNITY }));
  // Roles come before the profile, whose rolesIds take the attendee id from them.
  for (const name of ROLE_NAMES) PermissionRoles.findOrCreate({ communityId: COMMUNITY, name });
  // Permissions.can goes from the user id to a person, then to that person's profile in the
  // community. Without both records the source would fall back to the anonymous role, which these
  // rules do not allow.
  getCollectionByName('people').insert({ _id: 'p-narrow', userId: 'u-narrow', accountId: 'narrowing-a1' }, { noHooks: true });
  getCollectionByName('people-profiles').insert({ _id: 'own', communityId: COMMUNITY, personId: 'p-narrow', rolesIds: [role('attendee')] }, { noHooks: true });
  for (const [, group] of LISTS) {
    // Reading is allowed on "*", which counts among the roles of every target, and refused on
    // event-staff. Where the group is undefined, the rule is stored without that field.
    Permissions.createWithRoles({ communityId: COMMUNITY, source: 'attendee', can: ['r'], target: '*', ...(group ? { group } : {}) });
    Permissions.createWithRoles({ communityId: COMMUNITY, source: 'attendee', cannot: ['r'], target: 'event-staff', ...(group ? { group } : {}) });
  }
});

afterAll(() => {
  uninstall();
  setScopeResolver(null);
});

describe('named queries of the registered collections', () => {
  it.each(LISTS)('%s lists only what the attendee may read', (name, group, filterType) => {
    const collection = getCollectionByName(name);
    // Profiles are someone's: their schemas ask for the person or the organization.
    const owner = name === 'people-profiles' ? { personId: 'p-narrow' } : name === 'organizations-profiles' ? { organizationId: 'o1' } : {};
    collection.insert({ _id: `${name}-open`, communityId: COMMUNITY, rolesIds: [role('attendee')], ...owner }, { noHooks: true });
    // This record meets both rules: "*" allows it and event-staff refuses it. Neither rule has an
    // onId, so decide compares 0 with 0 and refuses.
    collection.insert({ _id: `${name}-staff`, communityId: COMMUNITY, rolesIds: [role('event-staff')], ...owner }, { noHooks: true });
    const ids = [`${name}-open`, `${name}-staff`];
    const can = (id: string) =>
      Permissions.can({ communityId: COMMUNITY, source: 'u-narrow', action: 'r', target: collection.findOne(id, { transform: null }) as Record<string, unknown>, options: group ? { group } : {} });
    expect(ids.map(can)).toEqual([true, false]);

    const listed = asAttendee(() => (collection as unknown as Named).findBy(filterType, { communityId: COMMUNITY, ids }).fetch()).map((doc) => doc._id);
    // people-profiles also holds the "own" profile in this community, so the test looks for the
    // two ids instead of comparing the whole list.
    expect(listed).toContain(`${name}-open`);
    expect(listed).not.toContain(`${name}-staff`);
  });
});
