/*
 * Pins the text helpers of `./string` to exact results, mostly through tables whose rows run
 * through one shared test body. A row's first entry is only its title; the rest are the arguments
 * and the expected text. Beside ordinary input, the cases cover limits, missing text and names
 * that must not resolve.
 */
import { describe, expect, it } from 'vitest';
import { interpolate, removeQuotes, replaceAll, trim } from './string';

const text = (length: number) => 'x'.repeat(length);

describe('trim', () => {
  // The limit itself is already too long: 60 characters become 57 plus three dots, 60 again, while
  // 59 pass untouched.
  it.each([
    ['59 characters stay', text(59), {}, text(59)],
    ['60 characters are cut to 57 and "..."', text(60), {}, `${text(57)}...`],
    ['without the ellipsis only the cut', text(60), { elipsis: false }, text(57)],
    ['a limit of 10 on 10 characters', text(10), { limit: 10 }, `${text(7)}...`],
    ['a limit of 10 on 9 characters', text(9), { limit: 10 }, text(9)],
  ])('%s', (_name, input, options, expected) => {
    expect(trim(input, options)).toBe(expected);
  });

  it('returns a missing text as it is', () => {
    expect(trim(undefined)).toBeUndefined();
    expect(trim(null)).toBeNull();
  });
});

describe('removeQuotes', () => {
  it('removes single and double quotes only', () => {
    expect(removeQuotes(`"It's" a 'test'`)).toBe('Its a test');
    expect(removeQuotes(undefined)).toBe('');
  });
});

describe('interpolate', () => {
  // Only the name in the template is lower-cased, so the keys in `values` have to be lower-case to
  // be found.
  it('finds the lower-cased name, follows dotted paths and calls function values', () => {
    const values = { name: 'Ada', event: { title: 'Summit', when: () => 'today' } };
    expect(interpolate('Hi {NAME}, {Event.Title} is {event.when}.', values)).toBe('Hi Ada, Summit is today.');
  });

  it('gives an empty text for unknown names and for a missing template', () => {
    expect(interpolate('a{missing}b{deep.er.path}c', { deep: {} })).toBe('abc');
    expect(interpolate(undefined, { a: 1 })).toBe('');
  });

  // A match cannot contain braces and the result is not scanned again: `{na{name}}` becomes
  // `{nax}`, which is not looked up.
  it('replaces only the innermost braces, and leaves empty braces', () => {
    expect(interpolate('{{name}} {na{name}} {}', { name: 'x' })).toBe('{x} {nax} {}');
  });

  it.each([
    ['constructor', '{constructor}'],
    ['the prototype', '{__proto__}'],
    ['an inherited method', '{tostring}'],
    ['a path through the constructor', '{name.constructor.name}'],
    ['a method of a list', '{list.map}'],
  ])('does not reach %s', (_name, template) => {
    expect(interpolate(template, { name: 'Ada', list: [1] })).toBe('');
  });
});

// An empty search must return early, since splitting at '' would put the replacement between all
// characters.
describe('replaceAll', () => {
  it.each([
    ['every occurrence', 'a-b-c', '-', '+', 'a+b+c'],
    ['search equal to the replacement', 'a-b', '-', '-', 'a-b'],
    ['a replacement containing the search ends', 'aa', 'a', 'aa', 'aaaa'],
    ['an empty search leaves the text', 'abc', '', 'x', 'abc'],
    ['special replacement patterns are plain text', 'a.b', '.', '$&$&', 'a$&$&b'],
  ])('%s', (_name, input, search, replacement, expected) => {
    expect(replaceAll(input, search, replacement)).toBe(expected);
  });
});
