// The map publications run in this process: a member gets the community's maps, the map a
// location is placed on, and a map with its image, features, locations and what lies there; a
// private meeting only goes to its own people, and callers outside the community get nothing.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openCollection } from '@/platform/mongo';
import { registerMapsServer } from './maps';
import { subscribeInProcess as subscribe } from './integration/in-process-subscription';
import { addedIds, expectEachRefused, heldIds, installPublicationScope, REFUSED_CALLERS, refusalOf, resetCommunities, settle } from './integration/in-process-fixture';

const col = openCollection;

beforeAll(() => {
  installPublicationScope();
  registerMapsServer();
});

beforeEach(() => {
  // The tests below update and remove rows, so each one starts again from the same communities and
  // maps.
  resetCommunities();
  // A map reaches its locations through features: the hall holds booth and stage, the garden holds
  // the lawn. The garden starts without an image, so one test can give it one.
  col('maps').insert({ _id: 'hall', communityId: 'demo', name: 'Hall', overlayImageId: 'hall-image' });
  col('maps').insert({ _id: 'garden', communityId: 'demo', name: 'Garden' });
  col('maps').insert({ _id: 'far-map', communityId: 'other', name: 'Far', overlayImageId: 'far-image' });
  col('images').insert({ _id: 'hall-image', communityId: 'demo', url: 'https://img.example/hall.png' });
  col('images').insert({ _id: 'far-image', communityId: 'other', url: 'https://img.example/far.png' });
  col('resources-locations').insert({ _id: 'booth', communityId: 'demo', name: 'Booth 1' });
  col('resources-locations').insert({ _id: 'stage', communityId: 'demo', name: 'Stage' });
  col('resources-locations').insert({ _id: 'lawn', communityId: 'demo', name: 'Lawn' });
  col('maps-features').insert({ _id: 'f-booth', communityId: 'demo', mapId: 'hall', locationId: 'booth' });
  col('maps-features').insert({ _id: 'f-stage', communityId: 'demo', mapId: 'hall', locationId: 'stage' });
  col('maps-features').insert({ _id: 'f-lawn', communityId: 'demo', mapId: 'garden', locationId: 'lawn' });
  col('organizations-profiles').insert({ _id: 'op-acme', communityId: 'demo', organizationId: 'acme', name: 'Acme', locationId: 'booth' });
  col('organizations-profiles').insert({ _id: 'op-lawn', communityId: 'demo', organizationId: 'green', name: 'Green', locationId: 'lawn' });
  // The talk is public and carries a _searchCache, which gives the restricted fields test
  // something to find missing.
  col('meetings').insert({ _id: 'talk', communityId: 'demo', name: 'Talk', locationId: 'stage', _searchCache: [{ value: 'talk' }] });
  col('meetings').insert({ _id: 'secret', communityId: 'demo', name: 'Secret', locationId: 'stage', isPrivate: true });
  col('meetings').insert({ _id: 'ours', communityId: 'demo', name: 'Ours', locationId: 'booth', isPrivate: true });
  // This membership is the only difference in access between the two private meetings: 'ours'
  // reaches the member, 'secret' does not.
  col('meetings-memberships').insert({ _id: 'm-ours', communityId: 'demo', meetingId: 'ours', personId: 'member' });
});

const RELATED = 'maps/maps#byIdAndRelated';

describe('the map publications', () => {
  // For the hall, the features lead to booth and stage, and those to Acme, the talk and the
  // member's own meeting. By location, only the booth's own feature is sent although the stage is
  // on the same map. 'nowhere' is never inserted, so its list is empty.
  it.each([
    ['the community\'s maps', 'maps/maps#byCurrentCommunity', [], ['maps:garden', 'maps:hall']],
    ['the map of a location, with its feature, image and the location', 'maps/maps#byLocation', [{ locationId: 'booth', communityId: 'demo' }], [
      'images:hall-image', 'maps-features:f-booth', 'maps:hall', 'resources-locations:booth',
    ]],
    ['only the location when it is on no map', 'maps/maps#byLocation', [{ locationId: 'nowhere' }], []],
    [
      'a map with its image, features, their locations, the profiles and the meetings the member may see there',
      RELATED,
      [{ id: 'hall', communityId: 'demo' }],
      [
        'images:hall-image', 'maps-features:f-booth', 'maps-features:f-stage', 'maps:hall', 'meetings:ours', 'meetings:talk',
        'organizations-profiles:op-acme', 'resources-locations:booth', 'resources-locations:stage',
      ],
    ],
    ['nothing of another community\'s map', RELATED, [{ id: 'far-map' }], []],
  ])('send a member %s', async (_case, name, params, expected) => {
    // The comparison depends on order. The lists above are in plain string order, where
    // 'maps-features:' comes before 'maps:' because a hyphen sorts before a colon.
    expect(addedIds(await subscribe(name, 'u-member', params))).toEqual(expected);
  });

  it('send meetings without their restricted fields', async () => {
    const sent = await subscribe(RELATED, 'u-member', [{ id: 'hall' }]);
    expect(sent.find((m) => m.id === 'talk')?.fields).not.toHaveProperty('_searchCache');
  });

  it('follow the map: a feature moved onto it brings its location and what lies there', async () => {
    // The garden first brings only the lawn and the profile on it.
    const sent = await subscribe(RELATED, 'u-member', [{ id: 'garden' }]);
    // Only the feature's mapId changes, yet the booth, Acme and the private meeting there must
    // follow. No image is expected, as the garden has none.
    col('maps-features').update('f-booth', { $set: { mapId: 'garden' } });
    // The changes reach the subscription after the update, so the test waits before looking at
    // what is held.
    await settle();
    expect(heldIds(sent)).toEqual([
      'maps-features:f-booth', 'maps-features:f-lawn', 'maps:garden', 'meetings:ours', 'organizations-profiles:op-acme', 'organizations-profiles:op-lawn',
      'resources-locations:booth', 'resources-locations:lawn',
    ]);
    // Leaving the private meeting takes it away.
    col('meetings-memberships').remove('m-ours');
    await settle();
    expect(heldIds(sent)).not.toContain('meetings:ours');
  });

  it('follow the location: placed on a map, it brings the map and its image, and the map\'s new image follows', async () => {
    const sent = await subscribe('maps/maps#byLocation', 'u-member', [{ locationId: 'lawn' }]);
    // The lawn's feature is untouched here; the image has to arrive through a change to the map
    // alone.
    col('maps').update('garden', { $set: { overlayImageId: 'hall-image' } });
    await settle();
    expect(heldIds(sent)).toEqual(['images:hall-image', 'maps-features:f-lawn', 'maps:garden', 'resources-locations:lawn']);
    // With its only feature gone, the lawn is on no map, so feature, map and image are withdrawn.
    // The location stays, since it is what was subscribed to.
    col('maps-features').remove('f-lawn');
    await settle();
    expect(heldIds(sent)).toEqual(['resources-locations:lawn']);
    // The new feature puts the lawn on the other map. The same image returns, this time through
    // the hall, and the garden must not come back with it.
    col('maps-features').insert({ _id: 'f-lawn-2', communityId: 'demo', mapId: 'hall', locationId: 'lawn' });
    await settle();
    expect(heldIds(sent)).toEqual(['images:hall-image', 'maps-features:f-lawn-2', 'maps:hall', 'resources-locations:lawn']);
  });

  // Each publication gets terms that are valid for a member, so the refusal can only be about the
  // caller.
  it.each(REFUSED_CALLERS)('refuse %s, sending nothing', (_case, userId, host, extra) =>
    expectEachRefused(userId, host, extra, [
      ['maps/maps#byCurrentCommunity', {}],
      ['maps/maps#byLocation', { locationId: 'booth' }],
      [RELATED, { id: 'hall' }],
    ]),
  );

  // Here the caller is a proper member and the terms are at fault.
  it.each([
    ['a location id that is an operator', 'maps/maps#byLocation', { locationId: { $ne: null } }],
    ['a map id that is missing', RELATED, {}],
    ['terms that are not an object', 'maps/maps#byCurrentCommunity', 'hall'],
  ])('refuse %s, sending nothing', async (_case, name, terms) => {
    const sent = await subscribe(name, 'u-member', [terms]);
    expect(addedIds(sent)).toEqual([]);
    expect(refusalOf(sent)).toBeDefined();
    // The exact code is left open; it only must not blame the caller's permissions for malformed
    // terms.
    expect(refusalOf(sent)).not.toBe('PERMISSION_DENIED_ERROR');
  });
});
