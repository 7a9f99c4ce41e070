/*
 * Checks the path of list state through the location hash: state is written as query text, read
 * back as texts and lists, then given its types. Fixed examples pin the exact text and key order,
 * while random input checks the rules that must hold for whatever a link contains. Those rules are
 * that reading does not throw, yields no operator or prototype key, and builds no objects from
 * values. The last group covers the scroll position, which travels as one comma-separated text.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { isSubset, normalizeValue, objectToString, omitFalsyValues, removeFieldFromLocation, replaceValue, stringToObject } from './query-string';
import { getQueryStringObject, listQueryStateOf, SCROLL_QUERY_PARAMS } from './list-query';
import searchParamBuilder from './search-param-builder';
import { parseScroll, scrollText } from './scroll-state';

describe('the hash query', () => {
  // Entries go by index, not by position in the text: `gap[2]` and `gap[0]` give length 3, with ''
  // at index 1.
  it('reads lists in index order, a single entry as a list, a missing index as an empty entry, and keeps key order', () => {
    expect(stringToObject('#/?scroll=a%2Cb&f[1]=y&f[0]=x&one[0]=only&gap[2]=c&gap[0]=a&skip=20')).toEqual({
      scroll: 'a,b',
      f: ['x', 'y'],
      one: ['only'],
      gap: ['a', '', 'c'],
      skip: '20',
    });
    expect(Object.keys(stringToObject('#/?b=1&a=2'))).toEqual(['b', 'a']);
  });

  it.each([
    ['texts with reserved characters', { q: 'a&b=c ?#%+é<>"`\'()*!', list: ['', 'x y', ''] }],
    ['empty text and an empty-text list entry', { e: '', l: [''] }],
  ])('gives back what it wrote: %s', (_case, object) => {
    const text = objectToString(object);
    // `encodeURIComponent` leaves !'()* as they are, so this holds only because `encode` escapes
    // them as well.
    expect(text).not.toMatch(/[ "<>`'()*!#]/);
    expect(stringToObject(`#/?${text}`)).toEqual(object);
    expect(objectToString(object)).toBe(text);
  });

  // Keys are checked after decoding, which is why `%24gt[0]` is dropped as `$gt`. Index 5000 still
  // matches the key pattern but lies above the limit of 199, so that entry is skipped and `l`
  // keeps its first one.
  it.each([
    ['a malformed escape drops its pair only', '#/?a=%E0%A4%A&b=1', { b: '1' }],
    ['prototype keys are ignored', '#/?__proto__[0]=x&constructor=y&prototype=z&ok=1', { ok: '1' }],
    ['keys that start an operator are ignored', '#/?$where=1&%24gt[0]=2&ok=1', { ok: '1' }],
    ['an index beyond the limit is ignored', '#/?l[0]=a&l[5000]=b', { l: ['a'] }],
    ['a hash without a query has no keys', '#/people', {}],
  ])('%s', (_case, hash, expected) => {
    const object = stringToObject(hash);
    expect(object).toEqual(expected);
    // Assigning a list to `__proto__` would swap the prototype without adding a key of its own, so
    // the prototype is compared separately.
    expect(Object.getPrototypeOf(object)).toBe(Object.prototype);
  });

  it('never throws on random hash text, and never yields an operator or prototype key', () => {
    // Keys are drawn from the characters that steer the reading: dollar, percent, brackets and
    // digits. A free string without '?' has no query at all, so the second kind of input puts its
    // pairs after `#/?`.
    const keyish = fc.stringMatching(/^[$_a-z%\[\]0-9]{0,8}$/);
    const hashText = fc.oneof(
      fc.string(),
      fc.array(fc.tuple(keyish, fc.string()).map(([k, v]) => `${k}=${v}`)).map((pairs) => `#/?${pairs.join('&')}`),
    );
    fc.assert(
      fc.property(hashText, (hash) => {
        // An exception in either call fails the property, which is how "never throws" is checked.
        const object = stringToObject(hash);
        const state = listQueryStateOf(hash);
        for (const key of [...Object.keys(object), ...Object.keys(state)]) {
          expect(key.startsWith('$')).toBe(false);
          expect(['__proto__', 'constructor', 'prototype']).not.toContain(key);
        }
        for (const value of Object.values(object)) expect(typeof value === 'string' || Array.isArray(value)).toBe(true);
      }),
      { numRuns: 500 },
    );
  });

  // Both functions read the whole query and write it again. Setting an existing key keeps its
  // place, a new one goes last, and removing the last key drops the '?' too. A missing key returns
  // the hash itself, not a rewritten one.
  it('replaces and removes one key, keeping the others in their order', () => {
    const hash = '#/?recipientId=r1&skip=20&scroll=x';
    expect(replaceValue({ hash, field: 'skip', value: '40' })).toBe('#/?recipientId=r1&skip=40&scroll=x');
    expect(replaceValue({ hash: '', field: 'scroll', value: 'a,b' })).toBe('#/?scroll=a%2Cb');
    expect(removeFieldFromLocation(hash, 'skip')).toBe('#/?recipientId=r1&scroll=x');
    expect(removeFieldFromLocation('#/?scroll=x', 'scroll')).toBe('#/');
    expect(removeFieldFromLocation(hash, 'missing')).toBe(hash);
  });
});

describe('normalizeValue', () => {
  const date = new Date('2026-03-29T08:30:00.000Z');
  // Rows are value, encoding, result. `Number('')` would be 0, so blank text is turned into an
  // absent value first. Both operator rows are valid JSON: one is refused for the object inside
  // its list, the other for not being a list. 'Ada' is no known encoding, so the text stays.
  it.each([
    ['true', undefined, true],
    ['false', undefined, false],
    ['Ada', undefined, 'Ada'],
    ['true', 'string', 'true'],
    ['42', 'number', 42],
    ['4x', 'number', undefined],
    ['', 'number', undefined],
    ['2026-03-29T08:30:00.000Z', 'date', date],
    ['not a date', 'date', undefined],
    ['["a",1,true,null]', 'list', ['a', 1, true, null]],
    ['[{"$gt":""}]', 'list', undefined],
    ['{"$ne":null}', 'list', undefined],
    ['["2026-03-29T08:30:00.000Z"]', 'date-list', [date]],
    ['x', 'Ada', 'x'],
    [7, undefined, 7],
    [{ $gt: '' }, undefined, undefined],
  ])('%o with the encoding %o gives %o', (value, encoding, expected) => {
    expect(normalizeValue(value, encoding)).toEqual(expected);
  });

  it('never builds an object from any text and encoding', () => {
    fc.assert(
      fc.property(fc.string(), fc.constantFrom(undefined, 'string', 'number', 'boolean', 'date', 'null', 'undefined', 'list', 'date-list'), (value, encoding) => {
        const result = normalizeValue(value, encoding);
        const entries = Array.isArray(result) ? result : [result];
        // `typeof null` is 'object' and dates are objects too, so both are let through before the
        // type check.
        for (const item of entries) expect(item === null || item instanceof Date || typeof item !== 'object').toBe(true);
      }),
    );
  });
});

describe('list state in the hash', () => {
  // '0' is read as the number 0 and then dropped as empty. 'abc' and '-20' fail the digits-only
  // pattern, so they never become numbers, and `scroll` is not among the list-state keys.
  it('reads skip and sort orders as numbers and drops empty values, so a skip of 0 or a bad skip never appears', () => {
    expect(getQueryStringObject('#/?skip=0&sortByFields[0]=lastName&sortByOrders[0]=-1&searchAll=', ['skip', 'sortByFields', 'sortByOrders', 'searchAll'])).toEqual({ sortByFields: ['lastName'], sortByOrders: [-1] });
    expect(listQueryStateOf('#/?skip=abc&scroll=x')).toEqual({});
    expect(listQueryStateOf('#/?skip=-20')).toEqual({});
    expect(getQueryStringObject('#/?skip=20&scroll=item%2Cp1', SCROLL_QUERY_PARAMS)).toEqual({ skip: 20, scroll: 'item,p1' });
  });

  // Position i in all seven search lists describes term i, so the first term's absent
  // `disjunctive` is kept as ''. Dropping it would move 'true' onto the wrong term. The two label
  // ids travel as one JSON text marked 'list', which keeps one value per term.
  it('writes the same state as the same text, with parallel lists and without a zero skip', () => {
    const state = {
      searchBy: [
        { field: 'searchAll', fieldKey: 'searchAll', comparator: '$regex', value: 'ad' },
        { field: 'labelsIds', fieldKey: 'track', comparator: '$in', value: ['l1', 'l2'], disjunctive: true },
      ],
      sortBy: [{ field: 'lastName', order: -1 }],
      skip: 0,
    };
    const text = searchParamBuilder(state);
    expect(searchParamBuilder(state)).toBe(text);
    expect(listQueryStateOf(`#/?${text}`)).toEqual({
      searchByFields: ['searchAll', 'labelsIds'],
      searchByFieldKeys: ['searchAll', 'track'],
      searchByValues: ['ad', '["l1","l2"]'],
      searchByComparators: ['$regex', '$in'],
      searchByDisjunctives: ['', 'true'],
      searchBySpecial: ['', ''],
      searchByEncoding: ['string', 'list'],
      sortByFields: ['lastName'],
      sortByOrders: [-1],
    });
    expect(searchParamBuilder({ searchBy: [], sortBy: [], skip: 40 })).toBe('skip=40');
  });

  // Extra keys in the first object are ignored, but a list must match in full length. A key that
  // is present with undefined still has to exist in the first object, hence false for `{}`.
  it('isSubset compares lists entry by entry and a typed value never equals its text', () => {
    expect(isSubset({ a: ['x', 'y'], b: '1' }, { a: ['x', 'y'] })).toBe(true);
    expect(isSubset({ a: ['x', 'y'] }, { a: ['x'] })).toBe(false);
    expect(isSubset({ a: ['true'] }, { a: [true] })).toBe(false);
    expect(isSubset({}, { a: undefined })).toBe(false);
  });

  // Emptiness is judged for single values only, so an empty list stays.
  it('omitFalsyValues drops absent, empty, 0, false and NaN and keeps the rest', () => {
    expect(omitFalsyValues({ a: undefined, b: '', c: 0, d: false, e: Number.NaN, f: 'x', g: [], h: 1 })).toEqual({ f: 'x', g: [], h: 1 });
  });
});

describe('the scroll state text', () => {
  // The third entry is what reading gives back, which can differ from what was written: a missing
  // name returns as the text 'undefined'. 'Mon, 1' holds a comma itself, so the fields after the
  // name cannot be found by counting commas from the start.
  it.each([
    [{ type: 'item', name: 'A', itemId: 'p1', itemOffset: 120, skip: 40 }, 'item,A,p1,120,40', { type: 'item', name: 'A', itemId: 'p1', itemOffset: 120, skip: 40 }],
    [{ type: 'heading', itemId: 'p1', itemOffset: 0, skip: 0 }, 'heading,undefined,p1,0,0', { type: 'heading', name: 'undefined', itemId: 'p1', itemOffset: 0, skip: 0 }],
    [{ type: 'date-heading', name: 'Mon, 1', itemId: 'm1', itemOffset: 5, skip: 10 }, 'date-heading,Mon, 1,m1,5,10', { type: 'date-heading', name: 'Mon, 1', itemId: 'm1', itemOffset: 5, skip: 10 }],
  ])('%o is written as %s and read back', (state, text, back) => {
    expect(scrollText(state)).toBe(text);
    expect(parseScroll(text)).toEqual(back);
  });

  // '12px' gives 12, while a part without leading digits gives NaN rather than an absent field, so
  // callers have to expect NaN.
  it('reads fewer parts into the first fields and numbers from their leading digits', () => {
    expect(parseScroll('item,A,p1,12px')).toEqual({ type: 'item', name: 'A', itemId: 'p1', itemOffset: 12 });
    expect(parseScroll('item,A,p1,x,y')).toMatchObject({ itemOffset: Number.NaN, skip: Number.NaN });
  });
});
