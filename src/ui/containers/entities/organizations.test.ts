/*
 * Drives the organization containers' run functions with plain props and checks which
 * subscriptions they open and what they deliver. Documents are put straight into the collection
 * stores before each test, and the fake ports record subscriptions without a server. The fakes can
 * also hold back readiness, which is how the tests tell a container that waits from one that
 * delivers at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '@/collections/registry';
import { flush } from '@/platform/reactive';
import { logger } from '@/platform/env';
import { Organizations } from '@/collections/organizations/organizations';
import { OrganizationProfiles } from '@/collections/organizations/profiles';
import { Locations } from '@/collections/resources/locations';
import { makeByIdRun } from '@/ui/containers/data';
import { driveRun, fakeEntityPorts } from './entity-test-kit';
import { makeProfileForOrganizationRun, withOrganizationOptions } from './organizations';

beforeEach(() => {
  // The collections are shared between tests, so they are emptied first; leftover documents would
  // mix with the ones inserted below.
  for (const collection of [Organizations, OrganizationProfiles, Locations]) collection._store.remove({});
  // Silences the warning and also records it, since the blocking test counts the calls.
  vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
  Organizations._store.insert({ _id: 'o1', name: 'Acme' });
  Organizations._store.insert({ _id: 'o2', name: 'Staffing' });
  Organizations._store.insert({ _id: 'o3', name: 'Resource' });
  OrganizationProfiles._store.insert({ _id: 'op1', organizationId: 'o1', locationId: 'l1' });
  // This profile has no locationId, which the case without a location depends on.
  OrganizationProfiles._store.insert({ _id: 'op2', organizationId: 'o2' });
  Locations._store.insert({ _id: 'l1', name: 'Booth 4' });
});

afterEach(() => vi.restoreAllMocks());

const idOf = (doc: unknown) => (doc as { _id?: string } | undefined)?._id;

describe('withOrganization', () => {
  // Except for the last, each row also carries an id of lower priority, so a changed order in
  // organizationIdOf fails here. In the first row 'o1' must win over 'o2' and 'o3'.
  it.each([
    ['its own property before the rest', { organizationId: 'o1', staffOrganizationId: 'o2', resourceId: 'o3' }, 'o1'],
    ['the route before the staff organization', { routeParams: { organizationId: 'o1' }, staffOrganizationId: 'o2' }, 'o1'],
    ['the staff organization before the resource', { staffOrganizationId: 'o2', resourceId: 'o3' }, 'o2'],
    ['the page resource last', { resourceId: 'o3' }, 'o3'],
  ])('finds the organization by %s', (_case, props, expected) => {
    const ports = fakeEntityPorts();
    const out = driveRun(makeByIdRun(withOrganizationOptions(), {}, ports), props).last();
    expect(ports.subscriptions).toEqual([{ name: 'organizations/organizations#byId', terms: { id: expected }, expireIn: 5 }]);
    expect(idOf(out!.organization)).toBe(expected);
  });

  // The two rows also use different profile property names, so they check that the profile is
  // handed under the name asked for.
  it.each([
    ['with its profile and location', 'o1', 'profile', 'op1', 'l1'],
    ['without a location when the profile has none', 'o2', 'organizationProfile', 'op2', undefined],
  ])('hands an organization %s', (_case, id, profilePropName, profileId, locationId) => {
    const out = driveRun(makeByIdRun(withOrganizationOptions({ profilePropName }), {}, fakeEntityPorts()), { organizationId: id }).last()!;
    expect(idOf(out[profilePropName])).toBe(profileId);
    expect(idOf(out.location)).toBe(locationId);
  });

  it('blocks while loading and without an id unless told not to', () => {
    expect(driveRun(makeByIdRun(withOrganizationOptions(), {}, fakeEntityPorts({ ready: false })), { organizationId: 'o1' }).deliveries).toEqual([]);
    expect(driveRun(makeByIdRun(withOrganizationOptions(), {}, fakeEntityPorts()), {}).deliveries).toEqual([]);
    const open = driveRun(makeByIdRun(withOrganizationOptions({ shouldBlock: false, warnNoId: false }), {}, fakeEntityPorts()), {});
    expect(open.last()).toEqual({});
    // Only the second run above warns: the first has an id and the third turns the warning off
    // with warnNoId.
    expect(logger.warn).toHaveBeenCalledTimes(1);
  });
});

describe('profileForOrganizationData', () => {
  it("waits for the organization's profile in the community", () => {
    const ports = fakeEntityPorts({ ready: false });
    const driver = driveRun(makeProfileForOrganizationRun(ports), { communityId: 'c1', organization: { _id: 'o1' } });
    expect(ports.subscriptions).toEqual([{ name: 'organizations/profiles#byOrganizationId', terms: { organizationId: 'o1', communityId: 'c1' } }]);
    expect(driver.deliveries).toEqual([]);
    // The profile was in the store from the start, so this change of readiness alone triggers the
    // delivery; flush runs the pending re-run before the check.
    ports.ready.set(true);
    flush();
    expect(idOf(driver.last()!.profile)).toBe('op1');
  });
});
