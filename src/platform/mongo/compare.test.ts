import { describe, expect, it } from 'vitest';
import { compare } from './compare';
import { compileSort } from './sort';

const day = (d: number) => new Date(Date.UTC(2024, 0, d));

describe('compare', () => {
  it.each([
    ['nil before number', null, 5, -1],
    ['number after nil', 5, null, 1],
    ['missing equals null', undefined, null, 0],
    ['number before text', 100, 'a', -1],
    ['text before boolean', 'z', false, -1],
    ['boolean before date', true, day(1), -1],
    ['nil before date', null, day(1), -1],
    ['date after nil', day(1), null, 1],
    ['numbers by difference', 2, 10, -1],
    ['equal numbers', 3.5, 3.5, 0],
    ['negative numbers', -1, -2, 1],
    ['lower b after capital A', 'b', 'A', 1],
    ['case does not count', 'Alice', 'alice', 0],
    ['accents collate near their letter', 'élan', 'f', -1],
    ['true first', true, false, -1],
    ['false after true', false, true, 1],
    ['equal booleans', false, false, 0],
    ['dates by time', day(2), day(1), 1],
    ['equal dates', day(3), day(3), 0],
    ['NaN before any number', NaN, -Infinity, -1],
    ['a number after NaN', 0, NaN, 1],
    ['NaN equals NaN', NaN, NaN, 0],
    ['an invalid date before a valid one', new Date(NaN), day(1), -1],
  ])('%s', (_name, a, b, expected) => {
    expect(Math.sign(compare(a, b))).toBe(expected);
  });

  it('gives -1 or 1 across kinds, not a rank difference', () => {
    expect(compare(null, day(1))).toBe(-1);
    expect(compare(day(1), 1)).toBe(1);
  });

  it.each([
    ['object', { a: 1 }, { a: 1 }],
    ['array', [1], [1]],
    ['object on one side', { a: 1 }, 1],
    ['array against nil', null, []],
    ['regular expression', /a/, /a/],
    ['bigint', 1n, 2n],
  ])('refuses an unranked kind: %s', (_name, a, b) => {
    expect(() => compare(a, b)).toThrow(new Error('Value type not supported'));
  });
});

describe('a sort of texts', () => {
  // Texts of letters, digits and spaces take a shortcut past the collator; the order must not change.
  it('orders texts as the collator does, shortcut or not', () => {
    const alphabet = ['a', 'b', 'z', 'A', 'Z', '0', '9', ' ', '-', '_', ',', '.', "'", 'é', 'ß', 'ø', 'ch', 'aa', 'y', 'I'];
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const text = () => Array.from({ length: Math.floor(next() * 6) }, () => alphabet[Math.floor(next() * alphabet.length)]).join('');
    const sorter = compileSort({ name: 1 })!;
    for (let i = 0; i < 20_000; i++) {
      const a = text();
      const b = text();
      const sorted = Math.sign(sorter.compareKeys(sorter.keysOf({ name: a }), sorter.keysOf({ name: b })));
      expect([a, b, sorted]).toEqual([a, b, Math.sign(compare(a, b))]);
    }
  });
});
