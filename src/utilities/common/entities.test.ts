/*
 * Checks the id-keyed record helpers of `./entities` and the Base64 size calculation of `./file`.
 * The records come back without a prototype, so most tests spread them into plain objects and
 * compare just their entries.
 */
import { describe, expect, it, vi } from 'vitest';
import { createGetBy, groupByArrayKey, groupRelatedItemsByMainEntityId, mapBy } from './entities';
import { getSizeFromBase64 } from './file';

describe('mapBy', () => {
  it('keys by _id by default, skips empty keys, and a later item wins', () => {
    const first = { _id: 'a', n: 1 };
    const second = { _id: 'a', n: 2 };
    // The items with an empty and with no `_id` are both skipped, and `second` replaces `first`
    // under 'a'.
    const result = mapBy([first, { _id: '', n: 3 }, { n: 4 }, second, { _id: 'b', n: 5 }]);
    expect({ ...result }).toEqual({ a: second, b: { _id: 'b', n: 5 } });
  });

  it('takes key and value functions, and defaults to an empty list', () => {
    expect({ ...mapBy([{ code: 'x', label: 'X' }], (i) => i.code, (i) => i.label) }).toEqual({ x: 'X' });
    expect({ ...mapBy() }).toEqual({});
  });

  // On an ordinary object, 'constructor' would find the function inherited from
  // `Object.prototype`.
  it('finds nothing for inherited names', () => {
    const getBy = createGetBy([{ _id: 'a' }]);
    expect(getBy('a')).toEqual({ _id: 'a' });
    expect(getBy('constructor')).toBeUndefined();
    expect(getBy('__proto__')).toBeUndefined();
    expect(getBy(undefined)).toBeUndefined();
  });

  // Assigning `__proto__` on an ordinary object would change its prototype instead of adding an
  // entry; a record without a prototype has no such setter.
  it('keeps an id named __proto__ as data', () => {
    const result = mapBy([{ _id: '__proto__', v: 1 }]);
    expect(Object.getPrototypeOf(result)).toBeNull();
    expect(result['__proto__']).toEqual({ _id: '__proto__', v: 1 });
  });
});

describe('groupRelatedItemsByMainEntityId', () => {
  it('fetches all related ids in one call and maps each item to its record', () => {
    // Answers every id except 'p9', which leaves s4 with a related id but no record.
    const fetchRelated = vi.fn((ids: string[]) => ids.filter((id) => id !== 'p9').map((id) => ({ _id: id, name: id.toUpperCase() })));
    const items = [
      { _id: 's1', personId: 'p1' },
      { _id: 's2', personId: '' },
      { _id: 's3', personId: 'p2' },
      { _id: 's4', personId: 'p9' },
    ];
    const result = groupRelatedItemsByMainEntityId(items, (i) => i.personId, fetchRelated);
    expect(fetchRelated).toHaveBeenCalledTimes(1);
    expect(fetchRelated).toHaveBeenCalledWith(['p1', 'p2', 'p9']);
    expect({ ...result }).toEqual({ s1: { _id: 'p1', name: 'P1' }, s3: { _id: 'p2', name: 'P2' }, s4: undefined });
    // `toEqual` ignores keys whose value is undefined, so the absence of s2 needs its own check.
    expect('s2' in result).toBe(false);
  });
});

describe('groupByArrayKey', () => {
  const first = { id: 1, keys: ['k1'] };
  const second = { id: 2, keys: ['k1', 'k2'] };

  it('groups each item under each of its keys, in input order', () => {
    expect({ ...groupByArrayKey([first, second], (i) => i.keys) }).toEqual({ k1: [first, second], k2: [second] });
  });

  // Empty keys are dropped before the mapping runs, so no 'x-' or 'x-null' group appears. The
  // repeated 'a' pushes the same item twice.
  it('maps keys, skips empty and missing ones, and appends an item listing a key twice twice', () => {
    const twice = { keys: ['a', 'a', '', null] };
    const none = { keys: undefined };
    const result = groupByArrayKey<{ keys?: Array<string | null> }>([twice, none], (i) => i.keys, (k) => `x-${k}`);
    expect({ ...result }).toEqual({ 'x-a': [twice, twice] });
  });
});

// Every four characters stand for three bytes, less one for each '=' at the end: 'QUJDRA==' has 8
// characters, so 3 * 2 - 2 = 4.
describe('getSizeFromBase64', () => {
  it.each([
    ['QUJD', 3],
    ['QUI=', 2],
    ['QQ==', 1],
    ['QUJDRA==', 4],
    ['', 0],
    [undefined, 0],
  ])('%j encodes %i bytes', (text, size) => {
    expect(getSizeFromBase64(text)).toBe(size);
  });

  it('agrees with a real encoding', () => {
    // The lengths leave remainders of 0, 1 and 2 when divided by three, so encodings with no, two
    // and one padding characters all occur.
    for (const length of [0, 1, 2, 3, 10, 1000]) {
      expect(getSizeFromBase64(Buffer.alloc(length, 7).toString('base64'))).toBe(length);
    }
  });
});
