/*
 * Checks how the search list options behave when a search run uses them, and which of those
 * options a caller may change. The first suite drives `makeBySearchRun` over fake ports, with a
 * different profile in each of two local collections, so the delivered id reveals which collection
 * was read. The second suite inspects the built options directly, without running a search.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '@/collections/registry';
import { logger } from '@/platform/env';
import { PeopleProfiles, ProfilesSearch } from '@/collections/people/profiles';
import { makeBySearchRun } from '@/ui/containers/data';
import { driveRun, fakeEntityPorts } from './entity-test-kit';
import { communitiesBySearchOptions, organizationsProfilesBySearchOptions, profilesBySearchOptions } from './search-lists';

beforeEach(() => {
  for (const collection of [PeopleProfiles, ProfilesSearch]) collection._store.remove({});
  vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
  // The mirror and the search collection hold different ids for the same community, so reading the
  // wrong one cannot pass unnoticed.
  PeopleProfiles._store.insert({ _id: 'pr-mirror', personId: 'p1', communityId: 'c1', lastName: 'Lind', membership: { isVisible: true } });
  ProfilesSearch._store.insert({ _id: 'pr-found', personId: 'p2', communityId: 'c1', lastName: 'Ames', membership: { isVisible: true } });
});

afterEach(() => vi.restoreAllMocks());

/**
 * Runs one search with fresh ports and returns its last delivery along with the ports, whose
 * recorded subscriptions can then be checked. `props` is spread last, so a case may replace the
 * default community.
 */
const run = (options: ReturnType<typeof profilesBySearchOptions>, props: Record<string, unknown>) => {
  const ports = fakeEntityPorts();
  const out = driveRun(makeBySearchRun(options, {}, { previousFilterId: undefined, suffix: '' }, ports), { communityId: 'c1', ...props }).last();
  return { ports, out };
};

describe('profilesBySearchData', () => {
  it.each([
    ['connected, the search results', true, ['pr-found']],
    ['offline, the mirror', false, ['pr-mirror']],
  ])('reads %s, under the name the caller gives', (_case, isConnected, expected) => {
    const { ports, out } = run(profilesBySearchOptions({ propName: 'entities' }), { isConnected, sortBy: [{ field: 'lastName', order: 1 }] });
    // `excludeBlank` is not passed by the test: it follows from `excludeBlankMatchingSort`, which
    // turns the sort field 'lastName' into ['lastName'].
    expect(ports.subscriptions[0]).toMatchObject({ name: 'people/profiles#bySearch', terms: { excludeBlank: ['lastName'] } });
    // The default name must be gone, not merely joined by the caller's name.
    expect(out).not.toHaveProperty('profiles');
    expect((out!.entities as Array<{ _id: string }>).map((doc) => doc._id)).toEqual(expected);
  });
});

describe('the other search lists', () => {
  it('fix their publication, and take only the options they list', () => {
    // 'elsewhere' is discarded while 'list' is kept, because the publication is set after the
    // caller's options.
    expect(communitiesBySearchOptions({ publicationName: 'elsewhere', propName: 'list' })).toMatchObject({ publicationName: 'communities/communities#bySearch', propName: 'list', unsubscribeOnChangeFilter: true });
    // The cast gets `shouldBlock` and `publicationName` past the compiler, as the options type
    // lists neither. The builder copies named options one by one, so both are ignored at run time.
    const organizations = organizationsProfilesBySearchOptions({ propName: 'exhibitors', shouldBlock: true, publicationName: 'x' } as never);
    expect(organizations).toMatchObject({ publicationName: 'organizations/profiles#bySearch', propName: 'exhibitors', shouldBlock: false, excludeBlankMatchingSort: true });
    expect(organizations.searchCollection?._name).toBe('organizations-profiles-search');
  });
});
