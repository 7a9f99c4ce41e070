// The exhibitors list run in this process: "organizations/profiles#bySearch" honours the list's
// search, sort and paging terms (with the list widget's visibility term), and "meta/counts"
// counts organization profiles by the same named query; a hidden profile reaches administrators only.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openCollection } from '@/platform/mongo';
import { registerEventRecordsServer } from './event-records';
import { registerCountsServer } from './counts';
import { subscribeInProcess as subscribe, type SentFrame } from './integration/in-process-subscription';
import { addedIds, installPublicationScope, OUTSIDERS, refusalOf, resetCommunities } from './integration/in-process-fixture';

const col = openCollection;
const SEARCH = 'organizations/profiles#bySearch';
/**
 * Shared by the cases below as the list's visibility term; `HIDDEN` is the same term with its
 * value turned to false.
 */
const VISIBLE = { field: 'membership.isVisible', fieldKey: 'membership.isVisible', comparator: '$eq', value: true, interior: false, disjunctive: false };
/**
 * Merges the fields of the count frames in the order sent, so a later value wins: a `totalCount`
 * of 2 followed by one of 3 reads as 3.
 */
const latest = (sent: SentFrame[]) => Object.assign({}, ...sent.filter((m) => m.collection === 'counts').map((m) => m.fields));
/**
 * Keeps the order in which records were sent, so comparing with `toEqual` checks the sorting as
 * well as the membership.
 */
const ids = (sent: SentFrame[]) => sent.filter((m) => m.msg === 'added').map((m) => m.id);

beforeAll(() => {
  installPublicationScope();
  registerEventRecordsServer();
  registerCountsServer();
});

// The rows are built anew before each test, so no case depends on what an earlier one left behind.
beforeEach(() => {
  resetCommunities(['counts']);
  // Derives the organization id and the lowercased search text from the arguments, so Cargo is
  // searchable as "cargo". `fields` is spread last and can override any default.
  const profile = (id: string, name: string, fields: Record<string, unknown> = {}) =>
    col('organizations-profiles').insert({ _id: id, communityId: 'demo', organizationId: `org-${id}`, name, _searchCache: [{ value: name.toLowerCase() }], ...fields });
  // Acme, Bolt and Cargo carry no `membership` at all, yet the cases expect them under the
  // visibility term: only an explicit false hides a profile.
  profile('acme', 'Acme', { labelsIds: ['sponsor'] });
  profile('bolt', 'Bolt');
  profile('cargo', 'Cargo', { labelsIds: ['sponsor'] });
  profile('hidden', 'Hidden', { membership: { isVisible: false } });
  // Shares Acme's name but belongs to another community, so a query that lost its community
  // condition would show up as an extra "far" in the expected lists.
  col('organizations-profiles').insert({ _id: 'far', communityId: 'other', organizationId: 'org-far', name: 'Acme' });
});

describe('the exhibitors list', () => {
  // The page case traces as follows: names descending give cargo, bolt, acme; skipping one and
  // taking two leaves bolt, acme. The last case sends no visibility term and must still leave the
  // hidden profile out.
  it.each([
    ['the visible profiles, by name', { searchBy: [VISIBLE] }, ['acme', 'bolt', 'cargo']],
    ['one page of them', { searchBy: [VISIBLE], sortBy: [{ field: 'name', order: -1 }], limit: 2, skip: 1 }, ['bolt', 'acme']],
    ['those matching the search text', { searchBy: [VISIBLE, { field: 'searchAll', value: 'car' }] }, ['cargo']],
    ['those with a label', { searchBy: [VISIBLE, { field: 'labelsIds', comparator: '$in', value: ['sponsor'] }], excludeBlank: ['name'] }, ['acme', 'cargo']],
    ['the listed profiles without the visibility term too', {}, ['acme', 'bolt', 'cargo']],
  ])('sends a member %s', async (_case, terms, expected) => {
    const sent = await subscribe(SEARCH, 'u-member', [{ ...terms, communityId: 'demo', _collectionName: 'organizations-profiles' }]);
    expect(ids(sent)).toEqual(expected);
    // The records are read from the profiles collection but must arrive under the search
    // collection's name, and under no other.
    expect(new Set(sent.filter((m) => m.msg === 'added').map((m) => m.collection))).toEqual(new Set(expected.length ? ['organizations-profiles-search'] : []));
  });

  const HIDDEN = { ...VISIBLE, value: false };
  // Three ways a member's own terms might widen the list: asking for hidden profiles outright,
  // joining that with an alternative that matches by name, and switching off the listing
  // restriction.
  it.each([
    ['asks for the hidden ones', { searchBy: [HIDDEN] }],
    ['asks for hidden or named ones', { searchBy: [{ ...HIDDEN, disjunctive: true }, { field: 'name', comparator: '$eq', value: 'Hidden', disjunctive: true }] }],
    ['says it wants the unlisted ones too', { listedOnly: false }],
  ])('never sends a member a hidden profile when the member %s, nor counts it', async (_case, terms) => {
    expect(ids(await subscribe(SEARCH, 'u-member', [terms]))).not.toContain('hidden');
    const counted = latest(await subscribe('meta/counts', 'u-member', [{ collectionName: 'organizations-profiles', ...terms }]));
    // The community has four profiles, one of them hidden. A total of 4 would tell the member that
    // the hidden one exists even though it was never sent.
    expect(counted.totalCount).toBe(3);
  });

  it('lists and counts the hidden profiles to the administrators', async () => {
    expect(ids(await subscribe(SEARCH, 'u-admin', [{ searchBy: [HIDDEN] }]))).toEqual(['hidden']);
    // The same count is asked twice, and only the caller differs: 4 for the administrator, 3 for
    // the member.
    expect(latest(await subscribe('meta/counts', 'u-admin', [{ collectionName: 'organizations-profiles', filterType: 'community' }]))).toMatchObject({ filterCount: 4 });
    expect(latest(await subscribe('meta/counts', 'u-member', [{ collectionName: 'organizations-profiles', filterType: 'community' }]))).toMatchObject({ filterCount: 3 });
  });

  it('counts the profiles by the list\'s own named query and terms', async () => {
    // "Bolt" is what the search drops here. "Hidden" has no "a" either, so it is the total, not
    // the filtered count, that shows the hidden profile being left out.
    const sent = await subscribe('meta/counts', 'u-member', [{ collectionName: 'organizations-profiles', filterType: 'search', searchBy: [VISIBLE, { field: 'searchAll', value: 'a' }], sortBy: [{ field: 'name', order: 1 }], excludeBlank: ['name'] }]);
    // Acme and Cargo have an "a"; the total leaves the search out (and the hidden profile).
    expect(latest(sent)).toMatchObject({ filterCount: 2, totalCount: 3 });
    // Without a `filterType` or search text, the filtered count covers all three visible profiles.
    expect(latest(await subscribe('meta/counts', 'u-member', [{ collectionName: 'organizations-profiles', searchBy: [VISIBLE] }]))).toMatchObject({ filterCount: 3 });
  });

  it.each(OUTSIDERS)('refuses %s, sending nothing', async (_case, userId, host) => {
    // Both publications are tried for each outsider, since a count alone would already disclose
    // something about the community.
    for (const [name, terms] of [
      [SEARCH, { searchBy: [VISIBLE] }],
      ['meta/counts', { collectionName: 'organizations-profiles', searchBy: [VISIBLE] }],
    ] as const) {
      const sent = await subscribe(name, userId, [terms], host);
      expect(addedIds(sent)).toEqual([]);
      // The code is compared too, so a refusal for another reason, such as malformed terms, does
      // not pass as a permission check.
      expect(refusalOf(sent)).toBe('PERMISSION_DENIED_ERROR');
    }
  });

  // Each case breaks one kind of term: a search field, the limit and the sort direction, which is
  // a number in the valid terms above.
  it.each([
    ['a search on a field outside the allowed ones', { searchBy: [{ field: 'rolesIds', value: 'x' }] }],
    ['a limit beyond the bound', { limit: 100_000 }],
    ['a sort term that is not one', { sortBy: [{ field: 'name', order: 'up' }] }],
  ])('refuses %s, sending nothing', async (_case, terms) => {
    const sent = await subscribe(SEARCH, 'u-member', [terms]);
    expect(addedIds(sent)).toEqual([]);
    // Any refusal satisfies this; the empty list before it shows that nothing was sent ahead of
    // the refusal.
    expect(refusalOf(sent)).toBeDefined();
  });
});
