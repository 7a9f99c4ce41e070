/*
 * Pins the list that the registry hands out and the lookup by name on top of it. The expected
 * size, order and repeated names are written out, so adding, moving or dropping an entry means
 * changing them here too. The last test writes to the shared `Meetings` collection and empties it
 * again through the list itself.
 */
import { describe, expect, it } from 'vitest';
import { allCollections, getCollectionByName } from './registry';
import { Meetings, MeetingsSearch } from './meetings/meetings';
import { Communities } from './communities/communities';

describe('the collection registry', () => {
  it('lists 53 entries, four of them twice', () => {
    const names = allCollections().map((collection) => collection._name);
    expect(names).toHaveLength(53);
    // `indexOf` gives the first position of a name, so a later repeat differs from its own index:
    // `meetings` at 22 is first found at 21.
    const twice = [...new Set(names.filter((name, i) => names.indexOf(name) !== i))].sort();
    expect(twice).toEqual(['meetings', 'meetings-memberships', 'people', 'people-profiles']);
    expect(names.slice(0, 3)).toEqual(['accounts', 'profiles-attributes', 'native-apps-build-metadata']);
    expect(names.at(-1)).toBe('jobs.results');
  });

  it('finds the first entry of a name, and search variants by their own name', () => {
    expect(getCollectionByName('meetings')).toBe(Meetings);
    expect(getCollectionByName('meetings-search')).toBe(MeetingsSearch);
    expect(getCollectionByName('communities')).toBe(Communities);
  });

  it.each(['taskCompletions', 'import-runs', 'counts', 'collection-timestamps', 'offline-removedItems', 'resources-locations-search', 'people-profiles-recipient-search', 'meetings-admin-search', 'nope'])(
    'does not find %s',
    (name) => {
      expect(() => getCollectionByName(name)).toThrow(`Did not find "${name}" collection by name.`);
    },
  );

  it('survives a walk that removes a community from every entry, duplicates included', () => {
    Meetings.insert({ communityId: 'c1' }, { bypassCollection2: true, noHooks: true });
    // The second visit to `Meetings` finds nothing left to remove and must not throw.
    for (const collection of allCollections()) collection.remove({ communityId: 'c1' }, { noHooks: true });
    expect(Meetings.find({ communityId: 'c1' }).count()).toBe(0);
  });
});
