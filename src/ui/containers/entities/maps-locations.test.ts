/*
 * Checks how maps, map features and locations are joined with the organizations and meetings found
 * at a place. Two kinds of function are covered: plain helpers that look up related records for a
 * list, and container runs driven through fake ports. The same small venue is inserted before each
 * test. Much of the checking concerns timing, that is, which runs wait for their subscription,
 * which deliver at once, and which ask for nothing when an id is missing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '@/collections/registry';
import { flush } from '@/platform/reactive';
import { logger } from '@/platform/env';
import { Images } from '@/collections/images/images';
import { Maps } from '@/collections/maps/maps';
import { MapsFeatures } from '@/collections/maps/maps-features';
import { Meetings } from '@/collections/meetings/meetings';
import { OrganizationProfiles } from '@/collections/organizations/profiles';
import { Locations } from '@/collections/resources/locations';
import { driveRun, fakeEntityPorts } from './entity-test-kit';
import { getLocationsRelated, getMapsFeaturesRelated, makeLocationForMeetingRun, makeLocationForProfileRun, makeMapByLocationRun, makeMapForRelatedRun } from './maps-locations';

/**
 * Gives undefined for an absent record, so one comparison can cover present and missing parts
 * alike.
 */
const idOf = (doc: unknown) => (doc as { _id?: string } | undefined)?._id;
const ids = (docs: unknown) => (docs as Array<{ _id: string }>).map((doc) => doc._id);

beforeEach(() => {
  for (const collection of [Images, Maps, MapsFeatures, Meetings, OrganizationProfiles, Locations]) collection._store.remove({});
  vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
  Maps._store.insert({ _id: 'map1', overlayImageId: 'img1' });
  Maps._store.insert({ _id: 'map2' });
  Images._store.insert({ _id: 'img1', url: 'hall.png' });
  // Location l1 is placed by two features, f1 on map1 and f3 on map2. The tests that expect the
  // first feature rely on f1 being inserted earlier.
  MapsFeatures._store.insert({ _id: 'f1', mapId: 'map1', locationId: 'l1' });
  MapsFeatures._store.insert({ _id: 'f2', mapId: 'map1', locationId: 'l2' });
  MapsFeatures._store.insert({ _id: 'f3', mapId: 'map2', locationId: 'l1' });
  // Points to a map that is not inserted, for the case where a feature is known and its map is
  // not.
  MapsFeatures._store.insert({ _id: 'f4', mapId: 'map-gone', locationId: 'l3' });
  // No feature refers to l4, so it stands for a location that is on no map.
  for (const id of ['l1', 'l2', 'l3', 'l4']) Locations._store.insert({ _id: id, name: id });
  OrganizationProfiles._store.insert({ _id: 'op1', locationId: 'l1' });
  // The isSample field is there to show that meetings are read with a limited set of fields.
  Meetings._store.insert({ _id: 'm1', locationId: 'l1', isSample: true });
});

afterEach(() => vi.restoreAllMocks());

describe('related records', () => {
  it('of locations: organizations, meetings and the first feature, also for a location with none', () => {
    const related = getLocationsRelated([{ _id: 'l1' }, { _id: 'l4' }]);
    expect(ids(related.l1.organizations)).toEqual(['op1']);
    expect(ids(related.l1.meetings)).toEqual(['m1']);
    expect(related.l1.meetings[0]).not.toHaveProperty('isSample');
    expect(idOf(related.l1.feature)).toBe('f1');
    // A location with nothing around it still gets an entry, so callers can index the result by
    // any id they passed in.
    expect(related.l4).toEqual({ organizations: [], meetings: [], feature: undefined });
  });

  it("of features: the feature's location and what is there", () => {
    // The helper reads just the _id and locationId of each feature, so these short objects are
    // enough.
    const related = getMapsFeaturesRelated([{ _id: 'f1', locationId: 'l1' }, { _id: 'f2', locationId: 'l2' }]);
    expect(ids(related.f1.locations)).toEqual(['l1']);
    expect(ids(related.f1.organizations)).toEqual(['op1']);
    expect([ids(related.f2.locations), related.f2.organizations, related.f2.meetings]).toEqual([['l2'], [], []]);
  });
});

describe('mapByLocationData', () => {
  it.each([
    ['without a community', { locationId: 'l1' }],
    ['without a location', { communityId: 'c1' }],
  ])('hands an empty output at once %s', (_case, props) => {
    const ports = fakeEntityPorts({ ready: false });
    // The ports are not ready, yet there is an output: the ids are checked before subscribing.
    expect(driveRun(makeMapByLocationRun(ports), props).last()).toEqual({});
    expect(ports.subscriptions).toEqual([]);
  });

  it('waits, then hands the map of the first feature with its overlay, the feature and the location', () => {
    const ports = fakeEntityPorts({ ready: false });
    const driver = driveRun(makeMapByLocationRun(ports), { communityId: 'c1', locationId: 'l1' });
    // No delivery at all, as opposed to the empty object handed over when an id is missing.
    expect(driver.deliveries).toEqual([]);
    ports.ready.set(true);
    // The run depends on the ready state, and flushing carries out the pending re-run before the
    // assertions.
    flush();
    const out = driver.last()!;
    expect([idOf(out.map), idOf(out.mapOverlayImage), idOf(out.feature), idOf(out.location)]).toEqual(['map1', 'img1', 'f1', 'l1']);
  });

  // Both cases have a ready subscription. For l4 no feature is found; for l3 the feature f4 is
  // found, but its map is not.
  it.each([
    ['on no map: nothing', 'l4', {}],
    ['on a map not in the mirror: the feature and location without a map', 'l3', { map: undefined, mapOverlayImage: undefined, feature: 'f4', location: 'l3' }],
  ])('hands a location %s', (_case, locationId, expected) => {
    const out = driveRun(makeMapByLocationRun(fakeEntityPorts()), { communityId: 'c1', locationId }).last()!;
    // Replaces each record in the output by its id, so the expected values can be written as plain
    // strings.
    expect(Object.fromEntries(Object.entries(out).map(([key, value]) => [key, idOf(value)]))).toEqual(expected);
  });
});

describe('mapForRelatedData', () => {
  it('waits for the map, then hands it with its features, their locations and what lies there', () => {
    const ports = fakeEntityPorts();
    // The ports are ready here, so what holds back the delivery is the missing map itself.
    expect(driveRun(makeMapForRelatedRun(ports), { communityId: 'c1', mapId: 'map-unknown' }).deliveries).toEqual([]);
    const out = driveRun(makeMapForRelatedRun(ports), { communityId: 'c1', mapId: 'map1' }).last()!;
    // Index 1, because the run for map-unknown has already made the first subscription on the same
    // ports.
    expect(ports.subscriptions[1]).toEqual({ name: 'maps/maps#byIdAndRelated', terms: { id: 'map1', communityId: 'c1' } });
    expect(idOf(out.mapOverlayImage)).toBe('img1');
    // f3 also lies at l1, but it belongs to map2 and must not appear.
    expect(ids(out.mapsFeatures)).toEqual(['f1', 'f2']);
    expect(ids(out.locations).sort()).toEqual(['l1', 'l2']);
    expect(Object.keys(out.mapsFeaturesRelated as object)).toEqual(['f1', 'f2']);
  });
});

describe('locations of records', () => {
  it('of a meeting: at once; of a profile: once ready; nothing asked without a location', () => {
    const ports = fakeEntityPorts({ ready: false });
    expect(idOf(driveRun(makeLocationForMeetingRun(ports), { communityId: 'c1', meeting: { locationId: 'l2' } }).last()!.location)).toBe('l2');
    // Same location and same unready ports as the line before, but the profile run waits where the
    // meeting run delivered.
    expect(driveRun(makeLocationForProfileRun(ports), { communityId: 'c1', profile: { locationId: 'l2' } }).deliveries).toEqual([]);
    expect(ports.subscriptions).toEqual([
      { name: 'resources/locations#byId', terms: { id: 'l2', communityId: 'c1' } },
      { name: 'resources/locations#byId', terms: { id: 'l2', communityId: 'c1' } },
    ]);
    expect(driveRun(makeLocationForMeetingRun(ports), { meeting: {} }).last()).toEqual({});
    // Still the two subscriptions from above, so the meeting without a location added none.
    expect(ports.subscriptions).toHaveLength(2);
  });
});
