/*
 * Checks who receives a community's locations and under which collection name. Each test
 * subscribes in process and reads the messages sent back: the "added" ones become "collection:id"
 * and a "nosub" yields its error code. Before every test the stores are emptied and seeded again,
 * with two locations in the member's community and one in another, so a leak between communities
 * shows as an extra id.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { allCollections } from '@/collections/registry';
import { Locations } from '@/collections/resources/locations';
import { setCommunitySettings } from '@/collections/communities/settings';
import { installMethodScope } from './method-scope';
import { DEFAULT_PUBLIC_SETTINGS } from './settings';
import { LOCATIONS_PUBLICATIONS, registerLocationsServer } from './locations';
import { seedTwoCommunities, subscribeInProcess } from './integration/in-process-subscription';

const subscribe = subscribeInProcess;

const added = (sent: Array<Record<string, any>>) => sent.filter((m) => m.msg === 'added').map((m) => `${m.collection}:${m.id}`);
const refusal = (sent: Array<Record<string, any>>) => sent.find((m) => m.msg === 'nosub')?.error?.error;

beforeAll(() => {
  setCommunitySettings({ public: DEFAULT_PUBLIC_SETTINGS });
  installMethodScope();
  registerLocationsServer();
});

beforeEach(() => {
  for (const collection of new Set(allCollections())) collection._store.remove({});
  seedTwoCommunities();
  Locations.insert({ _id: 'hall', communityId: 'demo', name: 'Hall' });
  Locations.insert({ _id: 'room', communityId: 'demo', name: 'Room' });
  Locations.insert({ _id: 'far', communityId: 'other', name: 'Far' });
});

describe('the locations publications', () => {
  it('send a member the locations of the connection\'s community only', async () => {
    expect(added(await subscribe(LOCATIONS_PUBLICATIONS.byCurrentCommunity, 'u-member', []))).toEqual(['resources-locations:hall', 'resources-locations:room']);
    // Another community's location gives an empty result and no refusal: the terms name no
    // community, and the query pairs the id with the caller's own.
    expect(added(await subscribe(LOCATIONS_PUBLICATIONS.byId, 'u-member', [{ id: 'far' }]))).toEqual([]);
    expect(added(await subscribe(LOCATIONS_PUBLICATIONS.byId, 'u-member', [{ id: 'hall', communityId: 'demo' }]))).toEqual(['resources-locations:hall']);
    // 'ro' finds "Room" whatever the case, and the hit arrives under the search's own collection
    // name.
    const search = await subscribe(LOCATIONS_PUBLICATIONS.bySearch, 'u-member', [{ searchBy: [{ field: 'name', comparator: '$regex', value: 'ro' }] }]);
    expect(added(search)).toEqual(['resources-locations-search:room']);
  });

  it.each([
    ['a signed-out caller', null, [{}], 'PERMISSION_DENIED_ERROR'],
    ['a member of another community', 'u-outsider', [{}], 'PERMISSION_DENIED_ERROR'],
    ['terms naming another community', 'u-member', [{ communityId: 'other' }], 'PERMISSION_DENIED_ERROR'],
    ['terms that are not an object', 'u-member', ['demo'], 'INVALID_ERROR'],
    ['a community id that is not a text', 'u-member', [{ communityId: { $ne: null } }], 'INVALID_ERROR'],
  ])('refuse %s before sending anything', async (_case, userId, params, code) => {
    // Every case runs against all the publications, so one added to LOCATIONS_PUBLICATIONS is
    // covered as well.
    for (const name of Object.values(LOCATIONS_PUBLICATIONS)) {
      // byId checks the id before the caller, so without a valid one the permission cases would
      // end in INVALID_ERROR. The signed-out caller's {} becomes { id: 'hall' } here, while the
      // text 'demo' goes through unchanged for termsOf to refuse.
      const args = name === LOCATIONS_PUBLICATIONS.byId && typeof params[0] === 'object' ? [{ id: 'hall', ...(params[0] as object) }] : params;
      const sent = await subscribe(name, userId, args);
      expect(added(sent)).toEqual([]);
      expect(refusal(sent)).toBe(code);
    }
  });

  it('refuse an id that is not a text', async () => {
    // Passed on to a query, this operator would match any id instead of naming one.
    expect(refusal(await subscribe(LOCATIONS_PUBLICATIONS.byId, 'u-member', [{ id: { $ne: null } }]))).toBe('INVALID_ERROR');
  });
});
