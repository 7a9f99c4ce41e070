/*
 * Pins the two shape tests against one table, where each row gives a value, the plain-object
 * answer and then the record answer, so that a Date shows where they part. The thenable check has
 * its own test and turns on whether `then` is callable.
 */
import { describe, expect, it } from 'vitest';
import { isPlainObject, isPromiseLike, isRecord } from './index';

class Point {
  x = 1;
}

describe('shape predicates', () => {
  it.each([
    ['literal', {}, true, true],
    ['null prototype', Object.create(null), true, true],
    ['date', new Date(0), false, true],
    ['class instance', new Point(), false, true],
    ['list', [], false, false],
    ['null', null, false, false],
    ['text', 'a', false, false],
    ['function', () => 1, false, false],
  ])('%s', (_name, value, plain, record) => {
    expect(isPlainObject(value)).toBe(plain);
    expect(isRecord(value)).toBe(record);
  });

  it('knows a thenable from a value', () => {
    expect(isPromiseLike(Promise.resolve(1))).toBe(true);
    expect(isPromiseLike({ then: () => undefined })).toBe(true);
    expect(isPromiseLike({ then: 1 })).toBe(false);
    expect(isPromiseLike(null)).toBe(false);
  });
});
