/*
 * Checks how a local collection takes over documents it is handed, keeping the very object and
 * freezing it instead of copying it. The first group covers ready documents: identity, freezing,
 * refusal of bad batches, binaries, and what observers hear. The second sends one JSON text down
 * two paths, parse followed by adoptDocument and JSON.parse followed by adoptWireDocument, and
 * expects the same stored value or the same class of error. Point is registered as a custom type
 * when the module loads, so both paths can revive it.
 */
import { describe, expect, it } from 'vitest';
import { addType, equals, parse } from '@/platform/ejson';
import { LocalCollection } from './local-collection';

describe('adoptDocuments', () => {
  it('stores the documents handed over as they are, deeply frozen, and tells observers', () => {
    const c = new LocalCollection<any>('items');
    const added: string[] = [];
    c.find({}).observeChanges({ added: (id) => added.push(id) });
    const doc = { _id: 'a', profile: { langs: ['en'] }, at: new Date(5) };
    c.adoptDocuments([
      ['a', doc],
      ['b', { n: 1 }],
    ]);
    expect(c.getDocument('a')).toBe(doc);
    expect(Object.isFrozen(doc) && Object.isFrozen(doc.profile) && Object.isFrozen(doc.profile.langs)).toBe(true);
    // The second document came without an _id; the store fills it in from the id it was paired
    // with.
    expect(c.findOne('b')).toEqual({ _id: 'b', n: 1 });
    expect(added).toEqual(['a', 'b']);
    // An id paired with undefined is a removal: 'a' goes and only 'b' is left to count.
    c.adoptDocuments([['a', undefined]]);
    expect(c.find({}).count()).toBe(1);
  });

  it.each([
    ['a $-key deep inside', { _id: 'b', list: [{ ok: 1 }, { $bad: 1 }] }, 'b', /must not start with '\$'/],
    ['a null byte in a key', { _id: 'b', 'a\0b': 1 }, 'b', /null bytes/],
    ['another _id', { _id: 'other' }, 'b', /does not match/],
    ['no object', [1], 'b', /must be an object/],
    ['an id that is no text', { n: 1 }, 7, /must be a text/],
  ])('refuses %s, and writes none of the batch', (_label, bad, id, message) => {
    const c = new LocalCollection<any>('items');
    c.insert({ _id: 'a', n: 0 });
    // The valid change to 'a' stands before the bad entry, so a store that wrote while still
    // checking would leave n at 1. Finding n: 0 afterwards shows that the whole batch is checked
    // before anything is written.
    expect(() =>
      c.adoptDocuments([
        ['a', { _id: 'a', n: 1 }],
        [id as string, bad as any],
      ]),
    ).toThrow(message);
    expect(c.find({}).fetch()).toEqual([{ _id: 'a', n: 0 }]);
  });

  it('leaves no unchecked part frozen when a document is refused halfway', () => {
    const c = new LocalCollection<any>('items');
    // Key order matters here: good is walked and frozen before deep.inner turns up $bad. An object
    // is frozen only once everything inside it has passed, so inner, deep and the document itself
    // stay open.
    const bad = { _id: 'a', good: { x: 1 }, deep: { inner: { $bad: 1 } } };
    expect(() => c.adoptDocuments([['a', bad]])).toThrow();
    expect(Object.isFrozen(bad.good)).toBe(true);
    expect(Object.isFrozen(bad.deep) || Object.isFrozen(bad.deep.inner) || Object.isFrozen(bad)).toBe(false);
  });

  // A binary cannot be frozen (freezing one throws), so the store keeps it as it is.
  it.each([
    ['insert', (c: LocalCollection<any>, doc: any) => c.insert({ _id: 'a', ...doc })],
    ['adoptDocuments', (c: LocalCollection<any>, doc: any) => c.adoptDocuments([['a', doc]])],
    ['replaceDocument', (c: LocalCollection<any>, doc: any) => c.replaceDocument('a', doc)],
    ['update', (c: LocalCollection<any>, doc: any) => (c.insert({ _id: 'a' }), c.update('a', { $set: doc }))],
  ])('stores a document holding a binary through %s', (_label, write) => {
    const c = new LocalCollection<any>('items');
    write(c, { data: new Uint8Array([1, 2]), nested: { more: [new Uint8Array([3])] } });
    expect(c.findOne('a')).toEqual({ _id: 'a', data: new Uint8Array([1, 2]), nested: { more: [new Uint8Array([3])] } });
    // The binary inside stays unfrozen, but the list that holds it must still be frozen.
    expect(Object.isFrozen(c.getDocument('a')!.nested.more)).toBe(true);
  });

  it('tells a query opened while observers are held of each write once, the ones before it in its first result', () => {
    const c = new LocalCollection<any>('items');
    c.pauseObservers();
    // Written while observers are held and before the query below exists, so it belongs to that
    // query's first result and must not be reported again on resuming.
    c.adoptDocument('a', { n: 1 });
    const seen: string[] = [];
    c.find({}, { sort: { n: 1 } }).observeChanges({
      added: (id) => seen.push(`added ${id}`),
      changed: (id, fields) => seen.push(`changed ${id} ${JSON.stringify(fields)}`),
    });
    c.adoptDocument('b', { n: 2 });
    c.adoptDocument('a', { n: 3 });
    // The initial 'a' arrives at once despite the pause; the two later writes wait for
    // resumeObservers.
    expect(seen).toEqual(['added a']);
    c.resumeObservers();
    expect(seen).toEqual(['added a', 'added b', 'changed a {"n":3}']);
    // With n at 3, 'a' now sorts behind 'b' at 2, so the held change has moved it as well as
    // updated it.
    expect(c.find({}, { sort: { n: 1 } }).fetch().map((doc) => doc._id)).toEqual(['b', 'a']);
  });
});

// A document taken straight from its JSON text, its wire forms revived in the storing walk, must be
// stored, or refused, exactly as the same text revived first and then adopted.
class Point {
  constructor(readonly x: number) {}
  typeName() {
    return 'adopt-test-point';
  }
  toJSONValue() {
    return { x: this.x };
  }
  clone() {
    return new Point(this.x);
  }
  equals(other: unknown) {
    return other instanceof Point && other.x === this.x;
  }
}
// The name has to match both what typeName returns and the $type in the wire texts below.
addType('adopt-test-point', (value: { x: number }) => new Point(value.x));

/**
 * Reduces a write to something two paths can be compared by: the stored document, or the name of
 * the error's class. Messages are dropped, so the paths may word a refusal differently.
 */
function outcome(write: (c: LocalCollection<any>) => void): { stored?: unknown; refused?: string } {
  const c = new LocalCollection<any>('items');
  try {
    write(c);
  } catch (error) {
    return { refused: error instanceof Error ? error.constructor.name : String(error) };
  }
  return { stored: c.getDocument('a') };
}

/** Every object and list in the document frozen; dates and binaries left as they are. */
function deeplyFrozen(value: unknown): boolean {
  if (value === null || typeof value !== 'object' || value instanceof Date || value instanceof Uint8Array) return true;
  return Object.isFrozen(value) && Object.values(value).every(deeplyFrozen);
}

describe('adoptWireDocument', () => {
  it.each([
    ['dates at every depth', '{"at":{"$date":5},"m":{"first":{"$date":-7},"list":[{"$date":0},[{"$date":9}]]}}'],
    ['a binary and non-finite numbers', '{"data":{"$binary":"AQID"},"n":[{"$InfNaN":1},{"$InfNaN":-1},{"$InfNaN":0}]}'],
    ['a custom type', '{"p":{"$type":"adopt-test-point","$value":{"x":3}},"q":[{"$type":"adopt-test-point","$value":{"x":{"$date":1}}}]}'],
    ['an escaped object holding plain keys, and dates', '{"e":{"$escape":{"plain":{"$date":2},"list":[1]}}}'],
    ['an escaped object holding a $-key', '{"e":{"$escape":{"$date":2}}}'],
    ['a $-key after the first', '{"m":{"ok":1,"$date":2}}'],
    ['a wire form with a key too many', '{"m":{"$date":2,"x":1}}'],
    ['a $-key of the document itself', '{"$date":5}'],
    ['an unknown $-key', '{"m":{"$where":"1"}}'],
    ['an invalid date', '{"m":{"$date":"soon"}}'],
    ['a date out of range', '{"m":{"$date":8.7e15}}'],
    ['an unknown custom type', '{"m":{"$type":"nobody","$value":1}}'],
    ['an escape of no object', '{"m":{"$escape":[1]}}'],
    ['a null byte in a key', '{"m":{"a\\u0000b":1}}'],
    ['a prototype name as a key', '{"__proto__":{"polluted":{"$date":4}},"constructor":{"$date":3}}'],
    ['no fields', '{}'],
  ])('stores %s as a revived document would be', (_label, text) => {
    const expected = outcome((c) => c.adoptDocument('a', parse(text) as any));
    const actual = outcome((c) => c.adoptWireDocument('a', JSON.parse(text), text.includes('\\u')));
    expect(actual.refused).toBe(expected.refused);
    if (expected.refused) return;
    // Field order is compared too, so reviving in place must not move a key to the end.
    expect(equals(actual.stored, expected.stored, { keyOrderSensitive: true })).toBe(true);
    expect(deeplyFrozen(actual.stored)).toBe(true);
    // JSON.parse makes __proto__ an ordinary own key. A fresh object inherits from
    // Object.prototype, so it would show the field if the walk had written through that key into
    // the shared prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('revives a date in place, as a Date that stays unfrozen, and keeps the stored document the one handed over', () => {
    const c = new LocalCollection<any>('items');
    const doc = JSON.parse('{"_id":"a","at":{"$date":5},"tags":["x"]}');
    c.adoptWireDocument('a', doc, false);
    // The wire form under at is replaced inside the object that was handed over, so the caller's
    // doc changes too and has to be given up to the store.
    expect(c.getDocument('a')).toBe(doc);
    expect(doc.at).toEqual(new Date(5));
    expect(Object.isFrozen(doc.at)).toBe(false);
    expect(Object.isFrozen(doc.tags)).toBe(true);
  });
});
