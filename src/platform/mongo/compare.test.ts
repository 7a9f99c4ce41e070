/*
 * Checks the order of mixed values and, above all, that the shortcut for plain texts never
 * disagrees with the collator. Single comparisons come first, then generated texts, then every
 * pair of printable characters, each measured against a real Intl.Collator on lower-cased input.
 * The last test loads the sort module afresh to show that plain texts need no collator at all.
 */
import { describe, expect, it, vi } from 'vitest';
import { compare } from './compare';
import { compileSort } from './sort';

/**
 * Months count from 0, so day(1) is 1 January 2024 in UTC.
 */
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
    // Only the sign is compared, because a collator promises no particular size for its result.
    expect(Math.sign(compare(a, b))).toBe(expected);
  });

  it('gives -1 or 1 across kinds, not a rank difference', () => {
    // Nil ranks 2 and dates 10, so subtracting the ranks would give -8 here.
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
    // The kind is looked up before any values are compared, so even two equal objects are refused.
    expect(() => compare(a, b)).toThrow(new Error('Value type not supported'));
  });
});

describe('a sort of texts', () => {
  // Plain printable texts take a shortcut past the collator; the order must not change.
  it('orders texts as the collator does, shortcut or not', () => {
    const alphabet = ['a', 'b', 'z', 'A', 'Z', '0', '9', ' ', '-', '_', ',', '.', "'", '/', ':', '$', '~', '`', '^', '@', '|', '\\', 'é', 'ß', 'ø', 'ch', 'aa', 'y', 'I', '\t'];
    // A fixed seed makes each run draw the same texts, so a failure can be repeated. The first
    // draw is about 0.597, which gives a text of floor(3.58) = 3 pieces.
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const text = () => Array.from({ length: Math.floor(next() * 6) }, () => alphabet[Math.floor(next() * alphabet.length)]).join('');
    const sorter = compileSort({ name: 1 })!;
    for (let i = 0; i < 20_000; i++) {
      const a = text();
      const b = text();
      const sorted = Math.sign(sorter.compareKeys(sorter.keysOf({ name: a }), sorter.keysOf({ name: b })));
      const expected = Math.sign(new Intl.Collator().compare(a.toLowerCase(), b.toLowerCase()));
      // The two texts stand in both lists so that a failure shows which pair went wrong.
      expect([a, b, sorted, Math.sign(compare(a, b))]).toEqual([a, b, expected, expected]);
    }
  });
});

describe('plain texts, ranked without the collator', () => {
  const printable = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i));
  // Case does not count in a sort: the collator is asked of the lower-cased texts.
  const collator = new Intl.Collator();

  it('ranks every pair of printable characters, alone and after a shared start, as the collator does', () => {
    const sorter = compileSort({ name: 1 })!;
    const order = (a: string, b: string) => Math.sign(sorter.compareKeys(sorter.keysOf({ name: a }), sorter.keysOf({ name: b })));
    const wrong: string[] = [];
    for (const x of printable) {
      for (const y of printable) {
        // The pairs put the difference at the start, after a shared "ab", and in the length alone:
        // with x and y both "a", "aa" is set against "a".
        for (const [a, b] of [[x, y], [`ab${x}`, `ab${y}z`], [`${x}${y}`, x]]) {
          // Mismatches are collected, so one failure lists all the wrong pairs.
          if (order(a, b) !== Math.sign(collator.compare(a.toLowerCase(), b.toLowerCase()))) wrong.push(`${a} ${b}`);
        }
      }
    }
    expect(wrong).toEqual([]);
  });

  it('sorts plain texts and ids without ever making a collator', async () => {
    // The collator is kept in a module variable that earlier tests have filled; only a fresh
    // import, made after the spy is set, can show whether one gets created.
    vi.resetModules();
    const made = vi.spyOn(Intl, 'Collator');
    try {
      const { compileSort: freshSort } = await import('./sort');
      const sorter = freshSort({ route: 1, _id: 1 })!;
      const docs = ['/meeting/:meetingId', '/people/:personId', '/agenda', 'Keynote 1', 'ab_C-d.e'].map((route, i) => sorter.keysOf({ route, _id: `Xk${i}` }));
      docs.sort(sorter.compareKeys);
      expect(made).not.toHaveBeenCalled();
    } finally {
      // Restored even when the expectation fails, or later code would go on using the spy.
      made.mockRestore();
    }
  });
});
