/*
 * Checks which values deepCopy duplicates and which it shares, then two shapes a simple copy loop
 * gets wrong: lists with holes and an own "__proto__" key.
 */
import { describe, expect, it } from 'vitest';
import { deepCopy } from './deep-copy';

class Point {
  constructor(readonly x: number) {}
}

describe('deepCopy', () => {
  it('copies plain data all the way down and shares class instances', () => {
    const point = new Point(1);
    const bytes = new Uint8Array([1, 2]);
    const when = new Date(5);
    // An object without a prototype is copied field by field like a plain one, unlike the Point,
    // which stays the same instance.
    const source = { a: { b: [{ c: 1 }, [2]] }, when, bytes, point, bare: Object.assign(Object.create(null), { d: 1 }) };
    const copy = deepCopy(source);
    expect(copy).toEqual(source);
    expect(copy.a).not.toBe(source.a);
    expect(copy.a.b[0]).not.toBe(source.a.b[0]);
    expect(copy.a.b[1]).not.toBe(source.a.b[1]);
    expect(copy.when).not.toBe(when);
    expect(copy.when.getTime()).toBe(5);
    expect(copy.bytes).not.toBe(bytes);
    expect([...copy.bytes]).toEqual([1, 2]);
    expect(copy.point).toBe(point);
    expect(copy.bare).not.toBe(source.bare);
  });

  it('keeps holes of a list and an own "__proto__" key as data', () => {
    const sparse = [1, , 3];
    const copy = deepCopy(sparse);
    // A hole must stay a missing index; an explicit undefined there would make this true.
    expect(1 in copy).toBe(false);
    expect(copy).toHaveLength(3);
    // JSON.parse creates "__proto__" as an own key. Plain assignment while copying would set the
    // copy's prototype and lose the key.
    const tricky = JSON.parse('{"__proto__": {"polluted": true}, "k": 1}');
    const out = deepCopy(tricky);
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(Object.keys(out)).toEqual(['__proto__', 'k']);
    expect(out.__proto__).toEqual({ polluted: true });
    expect(out.__proto__).not.toBe(tricky.__proto__);
  });
});
