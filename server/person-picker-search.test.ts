// The person picker's search, with the terms the picker sends: typed text is matched as literal
// text in the profiles' search entries, the asked-for profiles (the caller's own) are left out,
// and no profile of another community comes back.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openCollection } from '@/platform/mongo';
import { allCollections } from '@/collections/registry';
import { setCommunitySettings } from '@/collections/communities/settings';
import { installMethodScope } from './method-scope';
import { DEFAULT_PUBLIC_SETTINGS } from './settings';
import { registerCommunityServer } from './communities';
import { seedTwoCommunities, subscribeInProcess } from './integration/in-process-subscription';

/**
 * The tag equals the one pickerTerms sends, so a stored entry and a typed term differ in their
 * text alone.
 */
const identity = (value: string) => [{ value, tags: 'IDENTITY_TAG' }];
const profile = (_id: string, communityId: string, searchText: string) =>
  openCollection('people-profiles').insert({ _id, personId: `p-${_id}`, communityId, firstName: _id, membership: { isVisible: true }, _searchCache: identity(searchText) });

/**
 * Blank typed text becomes an empty list, not an entry with an empty value, which is how the
 * picker asks for an unfiltered page. Other text is trimmed before it is sent.
 */
const pickerTerms = (typed: string, excludeIds: string[] = []) => ({
  sortBy: [],
  _searchCache: typed ? [{ value: typed.trim(), tags: 'IDENTITY_TAG' }] : [],
  ids: [],
  name: null,
  communityId: 'demo',
  excludeIds,
  skip: 0,
  limit: 20,
});

/**
 * Results arrive under people-profiles-search, not under the stored collection's name, so counting
 * people-profiles would find nothing. Sorting makes the expectations independent of the order of
 * sending.
 */
const found = (sent: Array<Record<string, any>>) => sent.filter((m) => m.msg === 'added' && m.collection === 'people-profiles-search').map((m) => m.id).sort();

beforeAll(() => {
  setCommunitySettings({ public: DEFAULT_PUBLIC_SETTINGS });
  installMethodScope();
  registerCommunityServer();
});

beforeEach(() => {
  // Everything is emptied before seeding, because the stores outlive a single test and the fixed
  // ids below would otherwise be inserted twice. The Set clears a collection once even if the
  // registry lists it more than once.
  for (const collection of new Set(allCollections())) collection._store.remove({});
  seedTwoCommunities();
  // The pm profile already exists from the seeding, so it is updated, not inserted, and this line
  // has to follow seedTwoCommunities.
  openCollection('people-profiles').update('pm', { $set: { membership: { isVisible: true }, _searchCache: identity('me regex.*( one') } });
  profile('bo', 'demo', 'bo regex.*( two');
  // Here "regexxx" would satisfy the pattern regex.* but does not hold the literal text
  // "regex.*(", so cy tells literal matching from pattern matching. The far profile below holds
  // the literal text but belongs to the other community.
  profile('cy', 'demo', 'cy regexxx three');
  profile('far', 'other', 'far regex.*( four');
});

describe('the person picker search', () => {
  it.each([
    ['typed pattern characters find only the literal text', 'regex.*(', [], ['bo', 'pm']],
    ['the caller left out', 'regex', ['pm'], ['bo', 'cy']],
    ['no text: the community\'s listed profiles', '', [], ['bo', 'cy', 'pm']],
  ])('%s', async (_case, typed, excludeIds, expected) => {
    // For "regex.*(" only bo and pm hold those characters in a row. For "regex" all three of the
    // community match, and excluding pm leaves bo and cy.
    expect(found(await subscribeInProcess('people/profiles#bySearch', 'u-member', [pickerTerms(typed, excludeIds)]))).toEqual(expected);
  });

  it('sends no search text back with the profiles', async () => {
    const sent = await subscribeInProcess('people/profiles#bySearch', 'u-member', [pickerTerms('regex')]);
    // The check covers each added document of the subscription, whatever its collection, not just
    // the search results.
    expect(sent.filter((m) => m.msg === 'added').every((m) => !('_searchCache' in m.fields))).toBe(true);
  });
});
