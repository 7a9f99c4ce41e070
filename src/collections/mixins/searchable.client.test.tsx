// jsdom: the client side, where search caches of other records and count flags are not written.
import { describe, expect, it } from 'vitest';
import { isServer } from '@/platform/env';
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '@/collections/base/base-collection';
import { setCollectionsProvider } from '@/collections/helpers/get-by-name';
import { BaseModel } from '@/collections/model-mixins/base-model';
import { createsSearchEntries } from '@/collections/model-mixins/searchable/creates-search-entries';
import { IDENTITY_TAG } from '@/collections/model-mixins/searchable/search-cache-entry';
import { hasSearchCache } from '@/collections/model-mixins/searchable/searchable';
import { countInvalidatable } from './count-invalidatable';
import { hooks } from './hooks';
import { searchable } from './searchable';

/**
 * The profile's own cache is built from the same entry that `searchable` would copy elsewhere, so
 * both carry the identity tag.
 */
class Profile extends mix(BaseModel).with(createsSearchEntries(), hasSearchCache()) {
  collectionName = 'people-profiles';
  declare name: string;
  buildSearchEntryValue() {
    return { value: this.name, tags: IDENTITY_TAG };
  }
  buildSearchCache() {
    return this.toSearchCacheEntry();
  }
}

/**
 * `hooks` comes first because `searchable` overrides `afterUpdate` and `beforeRemove` and calls up
 * to them through `super`.
 */
class ProfilesClass extends mix(BaseCollection).with(hooks, searchable({ collectionNames: ['meetings'] }), countInvalidatable()) {}

const profiles = new ProfilesClass('people-profiles', { transform: (doc: object) => new Profile(doc) });
const meetings = new BaseCollection('meetings');
// With `meetings` registered, a hook that did run its server branch would find the copy below and
// change it, so the expectations would catch it.
setCollectionsProvider(() => [profiles, meetings]);

describe('in the client', () => {
  it('the copies in other collections, the rebuild, the removal of entries and the count flags are left alone', () => {
    expect(isServer).toBe(false);
    profiles.insert({ _id: 'ada', name: 'Ada', needsToBeCounted: true });
    // The copy is planted by hand with the id and ref of Ada's own entry, which are what the
    // server-side selectors match on.
    meetings.insert({ _id: 'm1', _searchCache: [{ _id: 'ada', ref: 'people-profiles', tags: [IDENTITY_TAG], value: 'ada' }] });

    // On the server this rename would turn the copy's value into 'ada lovelace'; here the
    // `isServer` branch is skipped and 'ada' stays.
    profiles.update('ada', { $set: { name: 'Ada Lovelace' } });
    profiles.invalidateCounts({ _id: 'ada' });
    profiles.markHasBeenCounted('ada');
    const profile = profiles.findOne('ada') as Profile;
    profile.updateSearchCache({ clearAll: true });
    profile.removeSearchCacheEntry({ _id: 'ada', value: 'x' });
    expect(meetings.findOne('m1')?._searchCache[0].value).toBe('ada');
    // Seeded as true, so a client write that cleared the flag would show here.
    expect(profiles.findOne('ada', { transform: null })).toMatchObject({ needsToBeCounted: true });
    expect(profiles.findOne('ada', { transform: null })).not.toHaveProperty('_searchCache');

    // Adding an entry is the same on both sides.
    profile.addSearchCacheEntry({ _id: 'ada', ref: 'people-profiles', value: 'ada lovelace' });
    expect(profiles.findOne('ada', { transform: null })?._searchCache).toEqual([{ _id: 'ada', ref: 'people-profiles', value: 'ada lovelace' }]);

    profiles.remove('ada');
    // On the server `beforeRemove` would have pulled this entry and left an empty list.
    expect(meetings.findOne('m1')?._searchCache).toHaveLength(1);
  });
});
