// Update operators, upserts and the refused writes, through the collection's own update.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { LocalCollection } from './local-collection';
import { applyModifier, checkModifier } from './modifier';

/**
 * The expected results below are built from this object or compared with it directly, so no test
 * may change it. Its values are chosen to tell outcomes apart: `scores` is out of order so that
 * `$sort` shows, and `items` holds two objects so that a match on `k` 2 lands on index 1, not on
 * the default-looking 0.
 */
const START = {
  _id: 'p',
  n: 5,
  name: 'Ada',
  tags: ['a', 'b', 'c'],
  scores: [3, 7, 1],
  profile: { city: 'Oslo', langs: ['en'] },
  items: [{ k: 1, v: 'x' }, { k: 2, v: 'y' }],
};

/**
 * A new collection for each call, holding just `START`, so that one test's writes don't reach the
 * next.
 */
function withStart() {
  const c = new LocalCollection<any>('people');
  c.insert(START);
  return c;
}

/**
 * Test title, modifier, then the changes `expected` applies to `START`. A change gives the whole
 * new value of a top-level field, not a path: setting `profile.city` must list `langs` again.
 * `undefined` means the field is gone, and `{}` means the document stays as it was.
 */
type Row = [string, Record<string, any>, Record<string, any>];

/**
 * Each key is only the title of a group; the operators come from the modifiers in its rows. Where
 * `$each` has company, the new values join the list first and the other option then works on the
 * whole: `a, b, c` plus `d` cut by `$slice: -2` leaves `c, d`, and `3, 7, 1` plus `5` under
 * `$sort: 1` gives `1, 3, 5, 7`.
 */
const families: Record<string, Row[]> = {
  $set: [
    ['top-level', { $set: { n: 6 } }, { n: 6 }],
    ['dotted, creating parents', { $set: { 'a.b.c': 1 } }, { a: { b: { c: 1 } } }],
    ['array element by index', { $set: { 'tags.1': 'B' } }, { tags: ['a', 'B', 'c'] }],
    ['nested field', { $set: { 'profile.city': 'Rome' } }, { profile: { city: 'Rome', langs: ['en'] } }],
    ['same _id is no change', { $set: { _id: 'p', n: 1 } }, { n: 1 }],
  ],
  $unset: [
    ['top-level', { $unset: { name: '' } }, { name: undefined }],
    ['dotted', { $unset: { 'profile.city': 1 } }, { profile: { langs: ['en'] } }],
    ['missing field', { $unset: { nope: '' } }, {}],
  ],
  $inc: [
    ['existing', { $inc: { n: 2 } }, { n: 7 }],
    ['negative', { $inc: { n: -5 } }, { n: 0 }],
    ['creates the field', { $inc: { 'stats.views': 1 } }, { stats: { views: 1 } }],
  ],
  $push: [
    ['one value', { $push: { tags: 'd' } }, { tags: ['a', 'b', 'c', 'd'] }],
    ['creates the list', { $push: { fresh: 1 } }, { fresh: [1] }],
    ['$each', { $push: { tags: { $each: ['d', 'e'] } } }, { tags: ['a', 'b', 'c', 'd', 'e'] }],
    ['$each with $slice', { $push: { tags: { $each: ['d'], $slice: -2 } } }, { tags: ['c', 'd'] }],
    ['$each with $position', { $push: { tags: { $each: ['z'], $position: 1 } } }, { tags: ['a', 'z', 'b', 'c'] }],
    ['$each with $sort', { $push: { scores: { $each: [5], $sort: 1 } } }, { scores: [1, 3, 5, 7] }],
    ['$slice 0 empties the list', { $push: { tags: { $each: ['d'], $slice: 0 } } }, { tags: [] }],
  ],
  $addToSet: [
    ['new value', { $addToSet: { tags: 'd' } }, { tags: ['a', 'b', 'c', 'd'] }],
    ['present value', { $addToSet: { tags: 'a' } }, {}],
    ['$each', { $addToSet: { tags: { $each: ['a', 'e'] } } }, { tags: ['a', 'b', 'c', 'e'] }],
    ['a document with the same fields in another order is new', { $addToSet: { items: { v: 'x', k: 1 } } }, { items: [...START.items, { v: 'x', k: 1 }] }],
    ['a document in the same order is present', { $addToSet: { items: { $each: [{ k: 1, v: 'x' }] } } }, {}],
    ['creates the list', { $addToSet: { 'fresh.list': 1 } }, { fresh: { list: [1] } }],
  ],
  $pull: [
    ['a value', { $pull: { tags: 'b' } }, { tags: ['a', 'c'] }],
    ['by condition', { $pull: { scores: { $gte: 3 } } }, { scores: [1] }],
    ['objects by fields', { $pull: { items: { k: 1 } } }, { items: [{ k: 2, v: 'y' }] }],
  ],
  $pullAll: [['several values', { $pullAll: { tags: ['a', 'c', 'q'] } }, { tags: ['b'] }]],
  $pop: [
    ['last', { $pop: { tags: 1 } }, { tags: ['a', 'b'] }],
    ['first', { $pop: { tags: -1 } }, { tags: ['b', 'c'] }],
  ],
  $rename: [
    ['top-level', { $rename: { name: 'firstName' } }, { name: undefined, firstName: 'Ada' }],
    ['into a sub-document', { $rename: { name: 'profile.name' } }, { name: undefined, profile: { city: 'Oslo', langs: ['en'], name: 'Ada' } }],
  ],
  '$min / $max': [
    ['$min lowers', { $min: { n: 2 } }, { n: 2 }],
    ['$min keeps', { $min: { n: 9 } }, {}],
    ['$max raises', { $max: { n: 9 } }, { n: 9 }],
    ['$max keeps', { $max: { n: 1 } }, {}],
  ],
  '$setOnInsert': [['ignored on update', { $setOnInsert: { n: 0 }, $set: { name: 'B' } }, { name: 'B' }]],
  replacement: [
    ['keeps the _id', { only: 1 }, { only: 1, n: undefined, name: undefined, tags: undefined, scores: undefined, profile: undefined, items: undefined }],
    ['may repeat the same _id', { _id: 'p', only: 2 }, { only: 2, n: undefined, name: undefined, tags: undefined, scores: undefined, profile: undefined, items: undefined }],
  ],
};

/**
 * Works on a clone, because `START` is shared by the tests and a change to it here would leak into
 * later comparisons.
 */
function expected(changes: Record<string, any>) {
  const doc: Record<string, any> = structuredClone(START);
  for (const [key, value] of Object.entries(changes)) {
    // The key is deleted rather than set to `undefined`, so a row has no way to ask for a stored
    // `undefined`. `toEqual` treats the two alike in any case.
    if (value === undefined) delete doc[key];
    else doc[key] = value;
  }
  return doc;
}

// The rows reach the inner `it.each` as an argument, so a new group or row needs only an entry in
// `families`.
describe.each(Object.entries(families))('%s', (_family, rows) => {
  it.each(rows)('%s', (_name, modifier, changes) => {
    const c = withStart();
    // The count is of matched documents, not of changed ones: `$min` with 9 against `n` 5 alters
    // nothing and still has to return 1.
    expect(c.update('p', modifier)).toBe(1);
    // The whole document is compared, so a modifier that also disturbs a field it doesn't name
    // fails here.
    expect(c.findOne('p')).toEqual(expected(changes));
  });
});

describe('the positional operator', () => {
  it('updates the element the selector matched', () => {
    const c = withStart();
    // `b` is at index 1 of `tags`, so `tags.$` stands for `tags.1`. The `_id` condition beside it
    // contributes no index.
    c.update({ _id: 'p', tags: 'b' }, { $set: { 'tags.$': 'B' } });
    // Here the index comes from a field inside the elements: `k` 2 is found in the second item, so
    // `items.$.v` becomes `items.1.v`.
    c.update({ 'items.k': 2 }, { $set: { 'items.$.v': 'Y' } });
    expect(c.findOne('p')).toMatchObject({ tags: ['a', 'B', 'c'], items: [{ k: 1, v: 'x' }, { k: 2, v: 'Y' }] });
  });

  // Each selector reaches the item with `k` 2, at index 1, by another route. In the `$or` row the
  // first clause fails, so the index has to come from the second; in the `$elemMatch` row `$gt: 1`
  // passes over `k` 1 and accepts `k` 2.
  it.each([
    ['$and', { $and: [{ name: 'Ada' }, { 'items.k': 2 }] }],
    ['$or', { $or: [{ name: 'nobody' }, { 'items.k': 2 }] }],
    ['$elemMatch', { items: { $elemMatch: { k: { $gt: 1 } } } }],
    ['a range', { 'items.k': { $gte: 2 } }],
  ])('finds the matched element through %s', (_name, selector) => {
    const c = withStart();
    // The `$inc` beside the positional `$set` shows that both operators act in one update: `n`
    // goes from 5 to 6 while only the second item changes.
    expect(c.update(selector, { $set: { 'items.$.v': 'Y' }, $inc: { n: 1 } })).toBe(1);
    expect(c.findOne('p')).toMatchObject({ n: 6, items: [{ k: 1, v: 'x' }, { k: 2, v: 'Y' }] });
  });

  // A plain id selects the document without matching any list element, so there is no index to put
  // in place of `$`. The update must throw and not fall back to some element.
  it('refuses a positional update whose selector does not name the array', () => {
    const c = withStart();
    expect(() => c.update('p', { $set: { 'tags.$': 'B' } })).toThrow();
    expect(c.findOne('p')).toEqual(START);
  });
});

describe('multi', () => {
  it('updates the first match unless multi', () => {
    const c = new LocalCollection<any>('t');
    for (const id of ['x', 'y', 'z']) c.insert({ _id: id, n: 1 });
    expect(c.update({ n: 1 }, { $inc: { n: 1 } })).toBe(1);
    // All three documents began with `n` 1, so a count of 1 here shows that the other two were not
    // touched.
    expect(c.find({ n: 2 }).count()).toBe(1);
    expect(c.update({}, { $set: { m: true } }, { multi: true })).toBe(3);
    // Matching nothing is a normal outcome that returns 0, not an error.
    expect(c.update({ n: 99 }, { $set: { m: false } }, { multi: true })).toBe(0);
  });

  // The update has to be all or nothing. `y` holds a text that `$inc` refuses; if results were
  // stored one document at a time, `x` could already be 2 when the error is thrown.
  it('changes no document when the update fails on one of them', () => {
    const c = new LocalCollection<any>('t');
    c.insert({ _id: 'x', n: 1 });
    c.insert({ _id: 'y', n: 'text' });
    c.insert({ _id: 'z', n: 2 });
    expect(() => c.update({}, { $inc: { n: 1 } }, { multi: true })).toThrow();
    // Sorted by `_id`, so that the list compared doesn't depend on the order in which the
    // collection keeps its documents.
    expect(c.find({}, { sort: { _id: 1 } }).map((d) => d.n)).toEqual([1, 'text', 2]);
  });
});

describe('upsert', () => {
  type UpsertRow = [string, Record<string, any> | string, Record<string, any>, Record<string, any>];
  // Title, selector, modifier, and the document expected, with `_id` given only where the selector
  // or modifier fixes it. Only conditions that pin a field to one value seed the new document:
  // `age: { $gt: 3 }`, an `$or` of two clauses and an `$all` of two members leave nothing behind,
  // while a one-clause `$or` and a one-member `$all` do.
  const rows: UpsertRow[] = [
    ['seeds equality fields', { name: 'Bo', age: { $gt: 3 } }, { $set: { x: 1 } }, { name: 'Bo', x: 1 }],
    ['seeds dotted fields as objects', { 'profile.city': 'Rome' }, { $inc: { n: 1 } }, { profile: { city: 'Rome' }, n: 1 }],
    ['seeds inside $and, not a choice of $or clauses', { $and: [{ a: 1 }, { b: { $eq: 2 } }], $or: [{ c: 3 }, { d: 4 }] }, { $set: { x: 1 } }, { a: 1, b: 2, x: 1 }],
    ['seeds a one-clause $or', { $or: [{ c: 3, 'e.f': 5 }] }, { $set: { x: 1 } }, { c: 3, e: { f: 5 }, x: 1 }],
    ['seeds a one-member $all as the value', { tags: { $all: ['t'] }, many: { $all: ['a', 'b'] } }, { $set: { x: 1 } }, { tags: 't', x: 1 }],
    ['applies $setOnInsert on insert', { name: 'Bo' }, { $setOnInsert: { created: true }, $push: { tags: 't' } }, { name: 'Bo', created: true, tags: ['t'] }],
    ['modifier wins over the seed', { n: 1 }, { $set: { n: 2 } }, { n: 2 }],
    ['uses the selector _id', { _id: 'given', name: 'Bo' }, { $set: { x: 1 } }, { _id: 'given', name: 'Bo', x: 1 }],
    ['uses a string id selector', 'by-id', { $set: { x: 1 } }, { _id: 'by-id', x: 1 }],
    ['uses an _id from $setOnInsert', { name: 'Bo' }, { $setOnInsert: { _id: 'soi' } }, { _id: 'soi', name: 'Bo' }],
    ['replacement takes only the _id from the selector', { _id: 'r', name: 'Bo' }, { other: 1 }, { _id: 'r', other: 1 }],
    ['replacement without selector _id', { name: 'Bo' }, { other: 1 }, { other: 1 }],
  ];

  it.each(rows)('%s', (_name, selector, modifier, doc) => {
    const c = new LocalCollection<any>('t');
    // With `upsert` the result is an object holding `numberAffected` and, after an insert,
    // `insertedId`, where a plain update returns the bare count.
    const result = c.update(selector, modifier, { upsert: true });
    expect(result.numberAffected).toBe(1);
    expect(typeof result.insertedId).toBe('string');
    const stored = c.findOne(result.insertedId!);
    // `doc` is spread last, so an `_id` it names replaces the reported one and the stored id is
    // checked against the row. Without one, the row accepts whatever id was generated.
    expect(stored).toEqual({ _id: result.insertedId, ...doc });
    // Closes the gap left by the line above: the id reported to the caller must also be the one
    // the row names.
    if (doc._id) expect(result.insertedId).toBe(doc._id);
  });

  // The seed must satisfy the selector it came from, or repeating the same upsert would insert
  // again. Here `owner` becomes `o` and `tags` the plain text `t`, which must in turn match `$all:
  // ['t']`.
  it('inserts a document that matches its own query', () => {
    const c = new LocalCollection<any>('t');
    const selector = { $or: [{ owner: 'o' }], tags: { $all: ['t'] } };
    const { insertedId } = c.upsert(selector, { $set: { x: 1 } });
    expect(c.find(selector).map((doc) => doc._id)).toEqual([insertedId]);
  });

  // No single document can be seeded from these: `key` can't be both 1 and an object holding
  // `name`, nor can it be 1 and 2 at once. The refusal must come before the insert, so the
  // collection stays empty.
  it.each([
    [{ key: 1, 'key.name': 'x' }, "cannot infer query fields to set, both paths 'key' and 'key.name' are matched"],
    [{ key: 1, $and: [{ key: 2 }] }, "cannot infer query fields to set, path 'key' is matched twice"],
  ])('refuses to seed the conflicting %j', (selector, message) => {
    const c = new LocalCollection<any>('t');
    expect(() => c.upsert(selector, { $set: { x: 1 } })).toThrow(message);
    expect(c.find().count()).toBe(0);
  });

  it('updates without inserting when a document matches', () => {
    const c = withStart();
    // A match turns the upsert into an ordinary update: `$setOnInsert` is ignored and the result
    // carries no inserted id.
    expect(c.upsert({ name: 'Ada' }, { $set: { n: 0 }, $setOnInsert: { fresh: true } })).toEqual({ numberAffected: 1 });
    expect(c.find().count()).toBe(1);
    expect(c.findOne('p')).toEqual(expected({ n: 0 }));
  });
});

describe('refused writes leave the documents unchanged', () => {
  const c0 = () => withStart();
  // Title, the write, and a pattern its message must match, so that a write refused for the wrong
  // reason still fails. In the positional `$or` case the document does match, through `n: 5`, but
  // no item has `k` 9, so there is no index for `$`. In the leading-zero case `01` counts as a
  // field name, not as index 1.
  const cases: Array<[string, (c: LocalCollection<any>) => unknown, RegExp]> = [
    ['unknown update operator', (c) => c.update('p', { $foo: { n: 1 } }), /^Unrecognized operator: \$foo$/],
    ['unknown query operator', (c) => c.update({ n: { $bad: 1 } }, { $set: { n: 1 } }), /^Unrecognized operator: \$bad$/],
    ['operators mixed with fields', (c) => c.update('p', { $set: { n: 1 }, name: 'x' }), /both modifier and non-modifier/],
    ['$set of _id', (c) => c.update('p', { $set: { _id: 'q' } }), /_id/],
    ['$unset of _id', (c) => c.update('p', { $unset: { _id: '' } }), /_id/],
    ['$rename onto _id', (c) => c.update('p', { $rename: { name: '_id' } }), /_id/],
    ['replacement with another _id', (c) => c.update('p', { _id: 'q', n: 1 }), /_id field cannot be changed/],
    ['$set and $unset of one path', (c) => c.update('p', { $set: { n: 1 }, $unset: { n: '' } }), /conflict/],
    ['$set of a child of an $unset path', (c) => c.update('p', { $set: { 'profile.city': 'x' }, $unset: { profile: '' } }), /conflict/],
    ['non-object modifier', (c) => c.update('p', 5 as any), /Modifier must be an object/],
    ['array modifier', (c) => c.update('p', [{ $set: { n: 1 } }] as any), /Modifier must be an object/],
    ['operator with a non-object argument', (c) => c.update('p', { $set: 5 }), /argument must be an object/],
    ['$inc of a text', (c) => c.update('p', { $inc: { name: 1 } }), /non-numeric/],
    ['$inc by a text', (c) => c.update('p', { $inc: { n: '1' } }), /non-numeric/],
    ['$push onto a non-list', (c) => c.update('p', { $push: { name: 'x' } }), /non-array/],
    ['$pull from a non-list', (c) => c.update('p', { $pull: { n: 1 } }), /non-array/],
    ['$set through a scalar', (c) => c.update('p', { $set: { 'name.first': 'A' } }), /Cannot create field 'first'/],
    ['$set of a named field in a list', (c) => c.update('p', { $set: { 'tags.x': 'A' } }), /Cannot create field 'x'/],
    ['$set of a list index with a leading zero', (c) => c.update('p', { $set: { 'tags.01': 'A' } }), /Cannot create field '01'/],
    ['$rename into a list element', (c) => c.update('p', { $rename: { name: 'tags.3' } }), /destination field cannot be an array element/],
    ['$rename out of a list element', (c) => c.update('p', { $rename: { 'items.0.v': 'v' } }), /source field cannot be an array element/],
    ['positional update the selector does not reach', (c) => c.update({ $or: [{ n: 5 }, { 'items.k': 9 }] }, { $set: { 'items.$.v': 'Y' } }), /positional operator did not find the match/],
    ['a $-key set by a modifier', (c) => c.update('p', { $set: { profile: { $where: 1 } } }), /must not start with '\$'/],
    ['a $-key set within a sub-document', (c) => c.update('p', { $set: { 'profile.extra': { list: [{ $x: 1 }] } } }), /must not start with '\$'/],
    ['a null byte in a key added to a list', (c) => c.update('p', { $addToSet: { items: { ['k\0']: 1 } } }), /null bytes/],
    ['a $-key in a replacement', (c) => c.update('p', { a: { $b: 1 } }), /must not start with '\$'/],
    ['insert with a $-key', (c) => c.insert({ _id: 'n', nested: { $gt: 1 } }), /must not start with '\$'/],
    ['insert with a null byte in a key', (c) => c.insert({ _id: 'n', ['a\0b']: 1 }), /null bytes/],
    ['insert with a $-key in a list', (c) => c.insert({ _id: 'n', list: [[{ ok: 1 }], [{ $in: 1 }]] }), /must not start with '\$'/],
    ['insert of a duplicate id', (c) => c.insert({ _id: 'p' }), /Duplicate key/],
    ['upsert onto an existing id through $setOnInsert', (c) => c.upsert({ name: 'Nobody' }, { $setOnInsert: { _id: 'p' } }), /Duplicate key/],
  ];
  it.each(cases)('%s', (_name, write, message) => {
    const c = c0();
    let notified = 0;
    // Counts what observers are told, since a write that was stored and then undone would pass the
    // comparison of documents below. `added` is not counted; a stray insert shows up in that
    // comparison instead.
    c.find().observeChanges({ added: () => {}, changed: () => notified++, removed: () => notified++ });
    expect(() => write(c)).toThrow(message);
    expect(c.find().fetch()).toEqual([START]);
    expect(notified).toBe(0);
  });

  // Callers can tell this failure by `code` without reading the message. The error is caught by
  // hand to inspect that property; if nothing is thrown, `caught` stays `undefined` and the first
  // expectation fails.
  it('marks a duplicate key with its code', () => {
    const c = withStart();
    let caught: any;
    try {
      c.insert({ _id: 'p' });
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(Error);
    expect(caught.code).toBe('duplicate-key');
  });
});

describe('fields named like properties every object inherits', () => {
  // A plain read such as `doc['toString']` finds a function on an object that has no such field of
  // its own. An operator that reads this way would take the field as present, and `$inc` would
  // then refuse it as non-numeric instead of starting from nothing.
  const names = ['constructor', 'toString', 'valueOf', 'hasOwnProperty', 'isPrototypeOf', '__defineGetter__'];
  // Title, modifier builder, and the value the field must end up with. `$mul` on a missing field
  // gives 0, whatever the factor.
  const writes: Array<[string, (name: string) => Record<string, any>, unknown]> = [
    ['$inc', (name) => ({ $inc: { [name]: 2 } }), 2],
    ['$mul', (name) => ({ $mul: { [name]: 3 } }), 0],
    ['$push', (name) => ({ $push: { [name]: 'x' } }), ['x']],
    ['$addToSet', (name) => ({ $addToSet: { [name]: 'x' } }), ['x']],
    ['$inc, nested', (name) => ({ $inc: { [`profile.${name}`]: 1 } }), 1],
  ];
  const cases = names.flatMap((name) => writes.map(([op, modifier, value]) => [name, op, modifier(name), value] as const));

  it.each(cases)('%s with %s creates the missing field', (name, op, modifier, value) => {
    const c = withStart();
    expect(c.update('p', modifier)).toBe(1);
    const doc = c.findOne('p');
    // The title decides where to look, so a row that writes under `profile` must have a title
    // ending in `nested`.
    const holder = op.endsWith('nested') ? doc.profile : doc;
    // Called through `Object.prototype` because one of the names is `hasOwnProperty` itself: the
    // document then holds a number or a list under that name, which can't be called. The check for
    // an own field matters because an inherited one would also be found by a read.
    expect(Object.prototype.hasOwnProperty.call(holder, name)).toBe(true);
    expect(holder[name]).toEqual(value);
  });

  // As above, but the outcome is written as changes for `expected`, since these rows create
  // parents or remove another field as well as the named one.
  const paths: Array<[string, (name: string) => Record<string, any>, (name: string) => Record<string, any>]> = [
    ['$set through it', (name) => ({ $set: { [`${name}.x`]: 1 } }), (name) => ({ [name]: { x: 1 } })],
    ['$set through a new parent', (name) => ({ $set: { [`fresh.${name}.x`]: 1 } }), (name) => ({ fresh: { [name]: { x: 1 } } })],
    ['$max', (name) => ({ $max: { [name]: 4 } }), (name) => ({ [name]: 4 })],
    ['$rename onto it', (name) => ({ $rename: { n: name } }), (name) => ({ n: undefined, [name]: 5 })],
  ];
  it.each(names.flatMap((name) => paths.map(([label, modifier, changes]) => [name, label, modifier(name), changes(name)] as const)))(
    '%s: %s',
    (_name, _label, modifier, changes) => {
      const c = withStart();
      expect(c.update('p', modifier)).toBe(1);
      expect(c.findOne('p')).toEqual(expected(changes));
    },
  );

  // None of these fields is the document's own, so there is nothing to remove, pull from or move.
  // The last modifier has a missing source, and so must not create the parent of its destination
  // either.
  it.each(names)('%s: operators that need the field leave the document as it was', (name) => {
    const c = withStart();
    // The modifiers run one after another on the same document, with a comparison after each, so a
    // failure shows at the modifier that caused it.
    for (const modifier of [{ $unset: { [name]: '' } }, { $pull: { [name]: 1 } }, { $rename: { [name]: 'moved' } }, { $rename: { nope: `${name}.x` } }]) {
      c.update('p', modifier);
      expect(c.findOne('p')).toEqual(START);
    }
  });

  // Here the document starts from the id alone. `$inc` has to begin from nothing, and `$push` has
  // to create both the `list` object and the array under the inherited name.
  it.each(names)('%s: an upsert creates it', (name) => {
    const c = new LocalCollection<any>('people');
    c.upsert('u', { $inc: { [name]: 1 }, $push: { [`list.${name}`]: 'x' } });
    expect(c.findOne('u')).toEqual({ _id: 'u', [name]: 1, list: { [name]: ['x'] } });
  });
});

describe('top-level $set and $unset, written without the query engine', () => {
  const value = fc.oneof(fc.integer(), fc.string({ maxLength: 3 }), fc.constant(null), fc.constant(undefined), fc.constant(new Date(5)), fc.array(fc.integer(), { maxLength: 2 }), fc.record({ x: fc.integer() }));
  // Few keys, so that the document, `$set` and `$unset` often meet on the same field; two of them
  // are names that objects inherit.
  const key = fc.constantFrom<string>('a', 'b', 'c', 'constructor', 'toString');
  it('give what the engine gives, the new values copied', () => {
    fc.assert(
      fc.property(fc.dictionary(key, value), fc.dictionary(key, value), fc.uniqueArray(key, { maxLength: 2 }), (doc, set, unset) => {
        // Setting and unsetting one path is refused as a conflict, so keys drawn for both are kept
        // for `$unset` only.
        const fields = Object.fromEntries(Object.entries(set).filter(([k]) => !unset.includes(k)));
        // An operator with no fields is left out, so the modifier never carries an empty `$set` or
        // `$unset`.
        const modifier = { ...(Object.keys(fields).length ? { $set: fields } : {}), ...(unset.length ? { $unset: Object.fromEntries(unset.map((k) => [k, ''])) } : {}) };
        if (!Object.keys(modifier).length) return;
        const start: Record<string, any> = { _id: 'd', ...doc };
        // Another operator beside the same fields takes the engine.
        const viaEngine = { $set: fields, $inc: { z: 1 }, ...(modifier.$unset ? { $unset: modifier.$unset } : {}) };
        const fast = applyModifier(start, modifier, {}, false) as Record<string, any>;
        const engine = applyModifier(start, viaEngine, {}, false) as Record<string, any>;
        // `z` comes only from the added `$inc` and is not among the generated keys, so deleting it
        // loses nothing the two results should share.
        delete engine.z;
        expect(fast).toEqual(engine);
        // `toEqual` overlooks key order and fields holding `undefined`; comparing the key lists
        // covers both.
        expect(Object.keys(fast)).toEqual(Object.keys(engine));
        // Identity matters only for objects: if the result shared a list or date with the
        // modifier, a later change to the caller's value would reach the document.
        for (const k of Object.keys(fields)) if (fields[k] !== null && typeof fields[k] === 'object') expect(fast[k]).not.toBe(fields[k]);
      }),
      { numRuns: 300 },
    );
  });
});

/**
 * Freezes in place and returns the same object, children first, so pass it something nobody else
 * needs to write to, and without cycles. Dates are passed over, as freezing one doesn't stop its
 * setters.
 */
function deepFrozen<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !(value instanceof Date)) {
    for (const item of Object.values(value)) deepFrozen(item);
    Object.freeze(value);
  }
  return value;
}

describe('$set and $unset of fields within documents, written without the query engine', () => {
  const leaf = fc.oneof(fc.integer(), fc.constant('t'), fc.constant(null), fc.constant(new Date(5)), fc.array(fc.integer(), { maxLength: 2 }));
  // `0` can be a list index or an ordinary field name, depending on what the path meets in the
  // document.
  const name = fc.constantFrom('a', 'b', 'constructor', '0');
  const node: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
    node: fc.oneof({ depthSize: 'small', withCrossShrink: true }, leaf, fc.dictionary(name, tie('node'), { maxKeys: 3 }), fc.array(fc.dictionary(name, tie('node'), { maxKeys: 2 }), { maxLength: 2 })),
  })).node;
  // At least two parts, so each path is dotted, such as `a.0` or `b.constructor.a`.
  const path = fc.array(name, { minLength: 2, maxLength: 3 }).map((parts) => parts.join('.'));
  it('give what the engine gives, its refusals too', () => {
    fc.assert(
      fc.property(fc.dictionary(name, node, { maxKeys: 3 }), fc.dictionary(path, leaf, { maxKeys: 2 }), fc.uniqueArray(path, { maxLength: 2 }), (doc, set, unset) => {
        // Unlike the test above, overlapping paths are kept: `$set` of `a.b` with `$unset` of
        // `a.b.0` is a case where both ways must refuse alike.
        const modifier: Record<string, any> = {};
        if (Object.keys(set).length) modifier.$set = set;
        if (unset.length) modifier.$unset = Object.fromEntries(unset.map((p) => [p, '']));
        if (!Object.keys(modifier).length) return;
        // Frozen as a stored document is, so that a write through any object it shares throws.
        const start = deepFrozen({ _id: 'd', ...structuredClone(doc) });
        // Turns a throw into a value, so that a refusal can be compared by its message just as a
        // result is by its document. `checkModifier` is inside the `try` because its refusals
        // count too.
        const outcome = (m: Record<string, any>) => {
          try {
            checkModifier(m);
            return { doc: applyModifier(start, m, {}, false) };
          } catch (error) {
            return { error: (error as Error).message };
          }
        };
        const fast = outcome(modifier);
        // `zz` can't clash with a generated path, so the extra `$inc` adds no conflict of its own.
        const engine = outcome({ ...modifier, $inc: { zz: 1 } });
        if ('doc' in engine) delete (engine.doc as Record<string, unknown>).zz;
        expect(fast).toEqual(engine);
        // Checked after both runs, so it covers the two ways of applying the modifier.
        expect(start).toEqual({ _id: 'd', ...doc });
      }),
      { numRuns: 1000 },
    );
  });
});
