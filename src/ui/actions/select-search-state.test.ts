/*
 * Checks the select search reducer by applying single actions to one shared two-entry state and
 * comparing the whole result, so a change leaking into the neighbouring entry fails as well. Entry
 * "a" has already been searched and "b" is fresh. Further tests chain an offline and an online
 * search, map input names to store names, and read the slice from a state that lacks it.
 */
import { describe, expect, it } from 'vitest';
import { IDENTITY_TAG } from '@/collections/model-mixins/searchable/search-cache-entry';
import {
  addIds,
  destroy,
  initialize,
  initialSelectSearchEntry,
  search,
  selectEntityStoreName,
  selectSearchStateOf,
  selectSearchStateReducer as reduce,
  type SelectSearchEntry,
  type SelectSearchState,
} from './select-search-state';

/**
 * Its ids, last query and cached term all differ from a fresh entry, so a reset or a dropped field
 * shows in the comparison.
 */
const typed = { ...initialSelectSearchEntry(), ids: ['x'], lastSearchQuery: 'an', _searchCache: [{ value: 'an', tags: IDENTITY_TAG }] } satisfies SelectSearchEntry;
const base: SelectSearchState = { a: typed, b: initialSelectSearchEntry() };

describe('the select search state', () => {
  it.each([
    ['initialize resets one entry only', initialize({ name: 'a' }), { a: initialSelectSearchEntry(), b: base.b }],
    ['destroy removes the entry', destroy({ name: 'a' }), { b: base.b }],
    ['add ids replaces the ids', addIds({ name: 'a', ids: ['p1', 'p2'] }), { ...base, a: { ...typed, ids: ['p1', 'p2'] } }],
    ['a single id becomes a list', addIds({ name: 'a', ids: 'p1' }), { ...base, a: { ...typed, ids: ['p1'] } }],
    [
      'an empty query drops the term and keeps the last query',
      search({ name: 'a', query: '', offline: false }),
      { ...base, a: { ids: ['x'], lastSearchQuery: 'an', limit: 20, skip: 0 } },
    ],
    [
      'an online query sends the trimmed text and keeps the typed one',
      search({ name: 'a', query: '  ann b ', offline: false }),
      { ...base, a: { lastSearchQuery: '  ann b ', _searchCache: [{ value: 'ann b', tags: IDENTITY_TAG }], limit: 20, skip: 0 } },
    ],
    [
      'an offline query keeps the text as the name only',
      search({ name: 'a', query: 'ann', offline: true }),
      { ...base, a: { lastSearchQuery: 'ann', name: 'ann', limit: 20, skip: 0 } },
    ],
    ['a search for an input already gone does not bring it back', search({ name: 'gone', query: 'x', offline: false }), base],
    ['other actions leave the slice', { type: 'other', payload: { name: 'a' } }, base],
  ])('%s', (_case, action, expected) => {
    // toEqual treats a key holding undefined like an absent key, so these rows do not tell a
    // removed field from an emptied one.
    expect(reduce(base, action)).toEqual(expected);
  });

  // The offline search leaves name: 'ann' in the entry. The check is on the property itself, since
  // a leftover key would matter even with no value.
  it('an online search after an offline one drops the offline name', () => {
    const offline = reduce(base, search({ name: 'a', query: 'ann', offline: true }));
    expect(reduce(offline, search({ name: 'a', query: 'ann', offline: false })).a).not.toHaveProperty('name');
  });

  // Words split at underscores and at a lower-to-upper step, and the first is lowercased:
  // speaker_ids, speakerIds and SpeakerIds all give speaker + Ids, hence one shared store name.
  it.each([
    ['speakerIds', 'selectEntityspeakerIds'],
    ['speaker_ids', 'selectEntityspeakerIds'],
    ['SpeakerIds', 'selectEntityspeakerIds'],
    ['labels', 'selectEntitylabels'],
  ])('the input %s is kept as %s', (name, storeName) => {
    expect(selectEntityStoreName(name)).toBe(storeName);
  });

  it('tells a store built without the slice', () => {
    expect(() => selectSearchStateOf({ auth: {} })).toThrow(/store key "selectSearchState" is not set.*forget to add the selectSearchState reducer/);
  });
});
