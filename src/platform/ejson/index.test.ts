/*
 * Checks the extended JSON functions and the base64 pair, with tables of exact texts beside
 * fast-check properties over generated values. The copying conversions serve as the reference:
 * stringify must write what JSON.stringify makes of toJSONValue, and reviveInPlace must give what
 * fromJSONValue gives, failures included. The registry of custom types is module state shared by
 * these tests, so Point is registered once while the file loads and later cases count on finding
 * it there. Base64 is held against Node's Buffer.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { EJSON, addType, fromJSONValue, reviveInPlace, type EJSONCustomType } from './index';
import { decodeBase64, encodeBase64 } from './base64';

/**
 * A minimal custom type. Its equals insists on instanceof, so a plain { x, y } with the same
 * numbers is not equal to a Point.
 */
class Point implements EJSONCustomType {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  typeName() {
    return 'point';
  }
  toJSONValue() {
    return { x: this.x, y: this.y };
  }
  clone() {
    return new Point(this.x, this.y);
  }
  equals(other: unknown) {
    return other instanceof Point && other.x === this.x && other.y === this.y;
  }
}
// Runs before the tests because a value counts as custom only when its typeName is registered;
// without this a Point would be written as a plain object, and reading "$type":"point" would
// throw.
addType('point', (v: { x: number; y: number }) => new Point(v.x, v.y));

describe('wire forms', () => {
  // Each row is checked both ways: the exact text written, then the value read back. In the last
  // row the object has two keys in memory but only $date is written, so it has to be escaped or it
  // would read back as a Date.
  it.each([
    ['date', new Date(1500), '{"$date":1500}'],
    ['binary', new Uint8Array([0, 255, 10]), '{"$binary":"AP8K"}'],
    ['NaN', NaN, '{"$InfNaN":0}'],
    ['Infinity', Infinity, '{"$InfNaN":1}'],
    ['-Infinity', -Infinity, '{"$InfNaN":-1}'],
    ['escaped $date look-alike', { $date: 'x' }, '{"$escape":{"$date":"x"}}'],
    ['escaped $type look-alike', { $type: 'a', $value: 1 }, '{"$escape":{"$type":"a","$value":1}}'],
    ['custom type', new Point(1, 2), '{"$type":"point","$value":{"x":1,"y":2}}'],
    ['nested', { at: [new Date(0)] }, '{"at":[{"$date":0}]}'],
    ['look-alike once an undefined key is left out', { $date: 5, gone: undefined }, '{"$escape":{"$date":5}}'],
  ])('%s', (_name, value, text) => {
    expect(EJSON.stringify(value)).toBe(text);
    // EJSON.equals treats NaN as equal to NaN and ignores keys holding undefined, which the last
    // row needs: its "gone" key is not in the text.
    expect(EJSON.equals(EJSON.parse(text), value)).toBe(true);
  });

  it('keeps values inside an escape converted, but not its keys', () => {
    const value = { $escape: { $date: new Date(5) } };
    const text = EJSON.stringify(value);
    // From the inside out: the Date becomes {"$date":5}; the object holding it under $date looks
    // like a wire form and gets one $escape; the outer object's only key is $escape, so it is
    // wrapped again. That makes three, two added and one from the value itself. Reading removes
    // the two added ones.
    expect(text).toBe('{"$escape":{"$escape":{"$escape":{"$date":{"$date":5}}}}}');
    expect(EJSON.parse(text)).toEqual(value);
  });

  it('canonical sorts keys at every depth; indent pretty-prints', () => {
    expect(EJSON.stringify({ b: 1, a: { d: 1, c: 2 } }, { canonical: true })).toBe('{"a":{"c":2,"d":1},"b":1}');
    // An indent of true means two spaces; a string is used as given.
    expect(EJSON.stringify({ a: 1 }, { indent: true })).toBe('{\n  "a": 1\n}');
    expect(EJSON.stringify({ a: 1 }, { indent: '\t' })).toBe('{\n\t"a": 1\n}');
  });

  it('round-trips arbitrary JSON-ish values with dates and binaries', () => {
    // The date range is the widest a Date can hold, as an invalid Date makes stringify throw.
    // Doubles include NaN, the infinities and -0; -0 is written as 0, which EJSON.equals accepts
    // because it compares with === first.
    const leaf = fc.oneof(
      fc.string(),
      fc.double(),
      fc.boolean(),
      fc.constant(null),
      fc.integer({ min: -8.64e15, max: 8.64e15 }).map((ms) => new Date(ms)),
      fc.uint8Array({ maxLength: 20 }),
    );
    const tree = fc.letrec((tie) => ({
      node: fc.oneof({ depthSize: 'small' }, leaf, fc.array(tie('node')), fc.dictionary(fc.string(), tie('node'))),
    })).node;
    fc.assert(
      fc.property(tree, (value) => {
        expect(EJSON.equals(EJSON.parse(EJSON.stringify(value)), value)).toBe(true);
      }),
    );
  });
});

describe('writing without copying', () => {
  // What stringify writes without copying the value must be what the copying conversion writes.
  const copied = (value: unknown) => JSON.stringify(EJSON.toJSONValue(value));
  // The toJSON sits on the prototype, and the conversion copies own keys only, so both ways write
  // {} and never "stamp". An own toJSON, as in a later row, is copied along and does get called by
  // JSON.stringify.
  const withToJSON = new (class Stamp {
    toJSON() {
      return 'stamp';
    }
  })();

  // The rows steer stringify through its different routes: text written directly, the fallback
  // when the direct writer gives up, and partial copies on the way to a converted value. For the
  // row with holes both sides give {"list":[null,null,null,3]}, as JSON drops undefined and
  // functions from objects but writes null for them in arrays.
  it.each<[string, unknown]>([
    ['a document with dates at two depths', { a: 'x', at: new Date(3), m: { v: true, since: new Date(4), list: [1, new Date(5)] }, rest: { n: 1 } }],
    ['a date after plain keys and arrays', { a: [1, 2], b: { c: 'd' }, z: new Date(9) }],
    ['non-finite numbers in an array', [1, NaN, Infinity, -Infinity, -0]],
    ['a $-key look-alike holding a date', { $date: new Date(1) }],
    ['a $type look-alike in any key order', { $value: 1, $type: 'point' }],
    ['a look-alike once an undefined key is left out', { a: { $date: 5, gone: undefined } }],
    ['undefined, functions and holes', { a: undefined, f: () => 1, list: [undefined, () => 1, , 3] }],
    ['a custom type inside an array', [new Point(1, 2), { p: new Point(3, 4) }]],
    ['a custom type look-alike made as a plain object', { typeName: () => 'point', toJSONValue: () => ({ x: 0, y: 0 }), clone: () => null, equals: () => false }],
    ['a class instance whose prototype has toJSON', { stamp: withToJSON }],
    ['an object without a prototype', Object.assign(Object.create(null), { at: new Date(2), n: 1 })],
    ['a "__proto__" key', JSON.parse('{"__proto__":{"at":1},"b":2}')],
    ['binary beside plain data', { bytes: new Uint8Array([1, 2]), s: 'x' }],
    ['a look-alike led by a key left out for undefined', { a: { gone: undefined, $date: 5 }, b: { gone: undefined, $type: 't', $value: 1 } }],
    ['texts and keys that need escaping', { 'q"\\k\n': 'a"b\\c\u0001\t', lone: '\ud800x', pair: '\ud83d\ude00', sep: '\u2028\u007f', [`\udc00`]: 1 }],
    ['numbers JSON writes in its own forms', [1e21, -0, 5e-324, 0.1 + 0.2, -1.5e-7, 2 ** 53]],
    ['a plain object with its own toJSON', { a: { toJSON: () => 'own', b: 1 } }],
    ['a date before 1970 and a subclassed date', { old: new Date(-1), sub: new (class Stamp extends Date {})(7) }],
  ])('%s', (_name, value) => {
    expect(EJSON.stringify(value)).toBe(copied(value));
  });

  it('writes any value as the copying conversion does and leaves it as it was', () => {
    const leaf = fc.oneof(
      fc.string(),
      fc.double(),
      fc.boolean(),
      fc.constant(null),
      fc.constant(undefined),
      fc.integer({ min: -8.64e15, max: 8.64e15 }).map((ms) => new Date(ms)),
      fc.uint8Array({ maxLength: 4 }),
    );
    // Random strings would hardly ever spell a special key, so these are offered by name. Up to
    // three keys covers both sizes of wire form and the first size that can't be one.
    const key = fc.oneof(fc.string(), fc.constantFrom('$date', '$binary', '$InfNaN', '$escape', '$type', '$value'));
    const tree = fc.letrec((tie) => ({
      node: fc.oneof({ depthSize: 'small' }, leaf, fc.array(tie('node')), fc.dictionary(key, tie('node'), { maxKeys: 3 })),
    })).node;
    // Inside an object: undefined alone has no text either way.
    fc.assert(
      fc.property(tree, (node) => {
        const value = { node };
        const before = copied(value);
        expect(EJSON.stringify(value)).toBe(before);
        // Converting the value again shows that stringify did not change it; this matters because
        // the wire form may share parts with the caller's value.
        expect(copied(value)).toBe(before);
      }),
    );
  });
});

describe('revival in place', () => {
  // Wire trees as a peer may send them: every special form (some malformed), escapes holding
  // look-alikes, custom types inside arrays and escapes, and keys that are special elsewhere.
  const key = fc.oneof(fc.string({ maxLength: 4 }), fc.constantFrom('$date', '$binary', '$InfNaN', '$escape', '$type', '$value', '__proto__'));
  // Malformed forms are mixed in on purpose: '2020' as a date, '@@' as binary and 2 as $InfNaN
  // each make revival throw. NaN and the infinities are kept out of the plain numbers because
  // JSON.stringify would turn them into null.
  const wire = fc.letrec((tie) => ({
    node: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      fc.oneof(fc.string({ maxLength: 6 }), fc.double({ noNaN: true, noDefaultInfinity: true }), fc.boolean(), fc.constant(null)),
      fc.oneof(fc.integer({ min: -8.64e15, max: 8.64e15 }), fc.constant('2020')).map((ms) => ({ $date: ms })),
      fc.oneof(fc.uint8Array({ maxLength: 8 }).map(encodeBase64), fc.constant('@@')).map((b) => ({ $binary: b })),
      fc.constantFrom(-1, 0, 1, 2).map((n) => ({ $InfNaN: n })),
      fc.record({ x: fc.integer(), y: fc.integer() }).map((v) => ({ $type: 'point', $value: v })),
      tie('object').map((inner) => ({ $escape: inner })),
      fc.array(tie('node'), { maxLength: 4 }),
      tie('object'),
    ),
    object: fc.dictionary(key, tie('node'), { maxKeys: 4 }),
  })).node;

  // Turns a result or a thrown error into a value that can be compared. The text is parsed afresh
  // on each call, since reviveInPlace changes what it is given and the two ways must not share a
  // tree.
  const outcome = (revive: (value: unknown) => unknown, text: string) => {
    try {
      return { value: revive(JSON.parse(text)) };
    } catch (error) {
      return { error: (error as Error).message };
    }
  };

  // EJSON.equals compares the keys and values of plain objects but not their prototypes, so this
  // walk checks those separately. Dates, binaries and Points end the walk.
  const plainPrototypes = (value: unknown): boolean => {
    if (value === null || typeof value !== 'object' || value instanceof Date || value instanceof Uint8Array || value instanceof Point) return true;
    if (Array.isArray(value)) return value.every(plainPrototypes);
    return Object.getPrototypeOf(value) === Object.prototype && Object.values(value).every(plainPrototypes);
  };

  it('gives what the copying revival gives, key order, prototypes and failures included', () => {
    fc.assert(
      fc.property(fc.oneof(wire, fc.dictionary(key, wire)), (tree) => {
        const text = JSON.stringify(tree);
        const copied = outcome(fromJSONValue, text);
        const inPlace = outcome(reviveInPlace, text);
        if ('error' in copied) {
          // The messages must match too, so in a tree with several malformed forms both ways have
          // to fail on the same kind first.
          expect(inPlace).toEqual(copied);
          return;
        }
        // Requiring 'value' makes the test fail when only the in-place revival throws.
        expect('value' in inPlace && EJSON.equals(inPlace.value, copied.value, { keyOrderSensitive: true })).toBe(true);
        expect(plainPrototypes((inPlace as { value: unknown }).value)).toBe(true);
      }),
      { numRuns: 500 },
    );
  });

  it.each<[string, string, unknown]>([
    ['a text without wire forms', '{"a":{"b":[1,"x",null]},"c":"d"}', { a: { b: [1, 'x', null] }, c: 'd' }],
    ['a wire form whose key is spelt with an escape', '{"at":{"\\u0024date":5}}', { at: new Date(5) }],
    ['a wire form beside text with no other $', '{"s":"plain","at":{"$date":7}}', { s: 'plain', at: new Date(7) }],
  ])('parses %s', (_name, text, value) => {
    expect(EJSON.parse(text)).toEqual(value);
  });

  // The escape holds exactly the keys $type and $value. Its content must be revived member by
  // member; examined as an object in its own right, it would be taken for a custom type whose name
  // is not a string, and throw.
  it('revives nested forms inside an escape and leaves the escaped keys alone', () => {
    const text = '{"a":[{"$escape":{"$type":{"$type":"point","$value":{"x":1,"y":2}},"$value":{"$date":7}}}]}';
    const revived = reviveInPlace(JSON.parse(text)) as { a: [{ $type: Point; $value: Date }] };
    expect(revived.a[0].$type).toBeInstanceOf(Point);
    expect(revived.a[0].$value).toEqual(new Date(7));
    expect(EJSON.equals(revived, fromJSONValue(JSON.parse(text)), { keyOrderSensitive: true })).toBe(true);
  });
});

describe('parse refuses bad input', () => {
  // Similar rows stop at different checks: 1e400 parses to Infinity while 1e300 is finite but
  // beyond a Date's range, and "A=" has a bad length while "@@@@" has a good length but characters
  // outside the alphabet.
  it.each([
    ['not JSON', '{"a":'],
    ['$date string', '{"$date":"2020-01-01"}'],
    ['$date null', '{"$date":null}'],
    ['$date huge', '{"$date":1e400}'],
    ['$date past the range of a Date', '{"$date":1e300}'],
    ['$binary not base64', '{"$binary":"@@@@"}'],
    ['$binary number', '{"$binary":5}'],
    ['$binary bad padding', '{"$binary":"A="}'],
    ['$InfNaN 2', '{"$InfNaN":2}'],
    ['$escape not object', '{"$escape":1}'],
    ['unknown type', '{"$type":"nope","$value":1}'],
  ])('%s', (_name, text) => {
    expect(() => EJSON.parse(text)).toThrow(Error);
  });

  it('refuses a non-string argument and an invalid Date to stringify', () => {
    expect(() => EJSON.parse(undefined as unknown as string)).toThrow();
    // The direct writer gives up on an invalid Date, and the converting path it falls back to
    // throws the error.
    expect(() => EJSON.stringify(new Date(NaN))).toThrow();
  });

  it('leaves objects with $-keys that are not a special form as they are', () => {
    // $date is a wire form only as the sole key; with a second key beside it the object stays
    // plain.
    expect(EJSON.parse('{"$date":1,"other":2}')).toEqual({ $date: 1, other: 2 });
  });
});

describe('equals and clone', () => {
  // The two flags are the expected results without and with keyOrderSensitive. They differ only in
  // the first row, where the same keys come in another order.
  it.each([
    [{ a: 1, b: 2 }, { b: 2, a: 1 }, true, false],
    [[1, 2], [2, 1], false, false],
    [NaN, NaN, true, true],
    [new Date(1), new Date(1), true, true],
    [new Date(1), 1, false, false],
    [new Uint8Array([1]), new Uint8Array([1]), true, true],
    [new Uint8Array([1]), [1], false, false],
    [{ a: undefined }, {}, true, true],
    [{ a: 1 }, { a: 1, b: 1 }, false, false],
    [null, {}, false, false],
    [new Point(1, 2), new Point(1, 2), true, true],
    [new Point(1, 2), { x: 1, y: 2 }, false, false],
  ])('equals(%j, %j)', (a, b, unordered, ordered) => {
    expect(EJSON.equals(a, b)).toBe(unordered);
    expect(EJSON.equals(a, b, { keyOrderSensitive: true })).toBe(ordered);
  });

  it('clones deeply', () => {
    const original = { d: new Date(3), b: new Uint8Array([1]), p: new Point(1, 1), list: [{ x: 1 }] };
    const copy = EJSON.clone(original);
    expect(EJSON.equals(copy, original)).toBe(true);
    // Equality alone would also pass if the copy shared its parts, so each mutable part is checked
    // to be a different object, the one nested in the array included.
    expect(copy.d).not.toBe(original.d);
    expect(copy.b).not.toBe(original.b);
    expect(copy.p).not.toBe(original.p);
    expect(copy.list[0]).not.toBe(original.list[0]);
  });

  it('refuses a second type with the same name', () => {
    // Relies on the registration at the top of the file; the name is checked first, so this
    // factory is never called.
    expect(() => addType('point', () => new Point(0, 0))).toThrow();
  });

  it('newBinary and isBinary', () => {
    const b = EJSON.newBinary(4);
    expect(EJSON.isBinary(b)).toBe(true);
    expect(b.length).toBe(4);
    expect(EJSON.isBinary([0, 0])).toBe(false);
  });
});

describe('base64', () => {
  // Lengths from 0 to 64 include groups ending with one, two or three bytes, hence every padding.
  // Spreading into arrays compares the bytes alone.
  it('matches the platform encoder for any bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        const text = encodeBase64(bytes);
        expect(text).toBe(Buffer.from(bytes).toString('base64'));
        expect([...decodeBase64(text)]).toEqual([...bytes]);
      }),
    );
  });
});

describe('hostile keys', () => {
  it('keeps a "__proto__" key as data through parse, clone and stringify', () => {
    // JSON.parse makes "__proto__" an own key, but a plain assignment while copying would set the
    // prototype instead: the key would vanish and "polluted" would be readable through
    // inheritance.
    const parsed = EJSON.parse('{"__proto__":{"polluted":true},"a":1}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    expect(Object.keys(parsed)).toEqual(['__proto__', 'a']);
    expect((parsed as { polluted?: boolean }).polluted).toBeUndefined();
    const copy = EJSON.clone(parsed);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    // Canonical output copies once more to sort the keys, so the key must survive that step too.
    // It comes first because '_' sorts before 'a'.
    expect(EJSON.stringify(copy, { canonical: true })).toBe('{"__proto__":{"polluted":true},"a":1}');
    // A fresh object shows that Object.prototype itself was not changed.
    expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
  });
});
