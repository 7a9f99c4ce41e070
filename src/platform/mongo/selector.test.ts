// Compiled selectors are kept by their text and reused: values of different kinds are never taken
// for one another, and a caller's later change to its selector object reaches no kept matcher.
import { describe, expect, it } from 'vitest';
import { LocalCollection } from './local-collection';
import { compileSelector } from './selector';

/**
 * Checks that the quick routes through `compileSelector` give the same documents as full
 * compilation. Three suites fill a collection of their own and query it: the first covers matchers
 * kept by text, the second tests on plain fields, the third tests on paths and list elements that
 * pass some documents on to the compiled form. Right answers come from lists written in the tables
 * or from the same selector wrapped in `$and`, which the quick routes do not accept. Kept matchers
 * live in one module-wide map, shared by all these collections.
 */
const DOCS = [
  { _id: 'n1', v: 1 },
  { _id: 's1', v: '1' },
  { _id: 'n12', v: 12 },
  { _id: 'list', v: [1, 2] },
  { _id: 'list12', v: [12] },
  { _id: 'null', v: null },
  { _id: 'none' },
  { _id: 'date', v: new Date(1) },
  { _id: 'true', v: true },
  { _id: 'obj', v: { a: 1 } },
  { _id: 'objs', v: { a: '1' } },
  { _id: 'neg', v: -1 },
];

// The fixture holds look-alikes on purpose. `{ v: 1 }` is kept under `{"v":n1;}`, `{ v: [1, 2] }`
// under `{"v":[n1;n2;]}` and `{ v: [12] }` under `{"v":[n12;]}`; without the closing semicolon the
// last two would share a text and one would get the other's matcher.
describe('kept compiled selectors', () => {
  const c = new LocalCollection<any>('kept');
  for (const doc of DOCS) c.insert(doc);
  const ids = (selector: Record<string, unknown>) => c.find(selector).map((doc) => doc._id);

  it.each<[Record<string, unknown>, string[]]>([
    [{ v: 1 }, ['n1', 'list']],
    [{ v: '1' }, ['s1']],
    [{ v: 12 }, ['n12', 'list12']],
    [{ v: [1, 2] }, ['list']],
    [{ v: [12] }, ['list12']],
    [{ v: null }, ['null', 'none']],
    [{ v: { $exists: false } }, ['none']],
    [{ v: new Date(1) }, ['date']],
    [{ v: true }, ['true']],
    [{ v: { a: 1 } }, ['obj']],
    [{ v: { a: '1' } }, ['objs']],
    [{ v: -1 }, ['neg']],
    [{ v: { $in: [1, '1'] } }, ['n1', 's1', 'list']],
    [{ v: { $in: ['1', 1] } }, ['n1', 's1', 'list']],
    [{ v: { $in: [12] } }, ['n12', 'list12']],
  ])('match %j as compiled anew, asked twice', (selector, expected) => {
    // The expected row is copied before sorting, since `sort` works in place and the row belongs
    // to the table.
    expect(ids(selector).sort()).toEqual([...expected].sort());
    // For a selector that goes through compilation, such as `{ v: 1 }`, this second query meets
    // the matcher the first one left behind.
    expect(ids(selector).sort()).toEqual([...expected].sort());
  });

  it('do not follow a change the caller makes to its selector afterwards', () => {
    // The number in `$in` matters: a list of texts only would be answered by the plain field test
    // and never reach the kept matchers.
    const listed: Record<string, any> = { v: { $in: [1] } };
    expect(ids(listed).sort()).toEqual(['list', 'n1']);
    // The key is written anew on each call, so the changed selector gets its own matcher, while
    // the one kept for `[1]` was compiled from a copy and still ignores `'1'`.
    listed.v.$in.push('1');
    expect(ids({ v: { $in: [1] } }).sort()).toEqual(['list', 'n1']);
    expect(ids(listed).sort()).toEqual(['list', 'n1', 's1']);
    const nested: Record<string, any> = { v: { a: 1 } };
    expect(ids(nested)).toEqual(['obj']);
    nested.v.a = '1';
    expect(ids({ v: { a: 1 } })).toEqual(['obj']);
    expect(ids(nested)).toEqual(['objs']);
  });

  it("hand each caller its own selector as the matcher's object", () => {
    const first = { _id: 'x', 'v.a': 1 };
    const second = { _id: 'x', 'v.a': 1 };
    // The dotted field with a number forces compilation. Both selectors have the same text, so the
    // second call finds the first one's matcher and must still carry its own object; `toBe` checks
    // identity, which `toEqual` could not tell.
    expect(compileSelector(first).object).toBe(first);
    expect(compileSelector(second).object).toBe(second);
    const upserted = new LocalCollection<any>('upserts');
    upserted.upsert({ k: 'a' }, { $set: { n: 1 } });
    upserted.upsert({ k: 'b' }, { $set: { n: 1 } });
    expect(upserted.find({}, { sort: { k: 1 } }).map((doc) => doc.k)).toEqual(['a', 'b']);
  });
});

describe('selectors pinning plain fields to texts and flags', () => {
  const c = new LocalCollection<any>('pinned');
  for (const doc of [
    { _id: 'a', p: 'x', q: 'y', on: true },
    { _id: 'b', p: ['w', 'x'], q: 'y', on: [false, true] },
    { _id: 'c', p: [['x']], q: 'y', on: 'true' },
    { _id: 'd', p: 'x', on: false },
    { _id: 'e', p: { x: 1 }, q: 'y', constructor: 'x', on: 1 },
    { _id: 'f', p: 'X', q: ['y'] },
  ]) {
    c.insert(doc);
  }
  // Sorted here, so the expected lists below have to be written in id order.
  const ids = (selector: Record<string, unknown>) =>
    c
      .find(selector)
      .map((doc) => doc._id)
      .sort();

  // An equality also matches an element of a list, but only one level deep: `p: 'x'` takes b
  // (`['w', 'x']`) and not c (`[['x']]`) or f (`'X'`). `$ne` is the exact opposite, so it also
  // takes documents lacking the field, as f does for `on`.
  it.each<[Record<string, unknown>, string[]]>([
    [{ p: 'x' }, ['a', 'b', 'd']],
    [{ p: 'x', q: 'y' }, ['a', 'b']],
    [{ q: 'y', p: 'x' }, ['a', 'b']],
    [{ q: 'y' }, ['a', 'b', 'c', 'e', 'f']],
    [{ _id: 'a', p: 'x' }, ['a']],
    [{ _id: 'a', p: 'w' }, []],
    [{ _id: 'missing' }, []],
    [{ p: '' }, []],
    // Read through the general rules, which never take a member of Object.prototype for a field.
    [{ constructor: 'x' }, ['e']],
    [{ on: true }, ['a', 'b']],
    [{ on: false, p: 'x' }, ['b', 'd']],
    [{ on: { $ne: true } }, ['c', 'd', 'e', 'f']],
    [{ p: { $ne: 'x' } }, ['c', 'e', 'f']],
    [{ _id: 'a', on: { $ne: true } }, []],
    [{ _id: 'd', on: { $ne: true } }, ['d']],
    [{ p: { $in: ['w', 'X'] } }, ['b', 'f']],
    [{ p: { $in: ['x'] }, q: 'y' }, ['a', 'b']],
    [{ _id: { $in: ['a', 'c', 'missing'] }, on: { $ne: true } }, ['c']],
    [{ q: { $in: ['y', 'y'] }, p: { $ne: 'x' } }, ['c', 'e', 'f']],
    [{ constructor: { $in: ['x'] } }, ['e']],
    [{ p: { $in: [] } }, []],
  ])('match %j as the general rules do', (selector, expected) => {
    expect(ids(selector)).toEqual(expected);
    // The same selector with conditions the general rules take gives the same documents.
    const general = Object.fromEntries(
      Object.entries(selector).map(([field, condition]) => {
        if (condition === null || typeof condition !== 'object') return [field, { $in: [condition] }];
        const { $ne, $in } = condition as { $ne?: unknown; $in?: unknown[] };
        // `$nin: [{}]` excludes none of these documents, as no field here holds an empty object.
        // An empty `$in` is still truthy, so it takes this branch too.
        return [field, $in ? { $in, $nin: [{}] } : { $nin: [$ne] }];
      }),
    );
    // A `$and` key is not a plain field name, so `plainConditions` gives up and the compiled form
    // answers.
    expect(ids({ $and: [general] })).toEqual(expected);
  });

  it('keep their own list of texts after the caller changes its list', () => {
    const texts = ['b'];
    const live = c.find({ _id: { $in: texts }, q: 'y' });
    expect(live.map((doc) => doc._id)).toEqual(['b']);
    // Document a also has `q: 'y'`, so a matcher still reading the caller's array would now return
    // a instead of b.
    texts[0] = 'a';
    expect(live.map((doc) => doc._id)).toEqual(['b']);
  });

  it('narrow by an id and follow later writes', () => {
    expect(compileSelector({ _id: 'a', p: 'x' }).id).toBe('a');
    // This write changes the suite's shared fixture: from here on d matches `{ q: 'y' }` as well,
    // which the table above does not expect, so this test has to stay after it.
    c.update({ _id: 'd' }, { $set: { q: 'y' } });
    expect(ids({ p: 'x', q: 'y' })).toEqual(['a', 'b', 'd']);
  });
});

describe("selectors with a path's $exists or a list's $elemMatch beside plain fields", () => {
  const c = new LocalCollection<any>('shaped');
  for (const doc of [
    { _id: 'seen', m: { at: 1 }, list: [{ _id: 'e1', ref: 'r', value: 'Ada' }] },
    { _id: 'unseen', m: { on: true }, list: [{ _id: 'e1', ref: 'r', value: 'Grace' }, { _id: 'e2', ref: 'r', value: 'Ada' }] },
    { _id: 'nullAt', m: { at: null }, list: [] },
    { _id: 'noM', list: [{ _id: 'e1', ref: 's', value: 'Ada' }] },
    { _id: 'mNull', m: null, list: null },
    { _id: 'mText', m: 'at', list: 'e1' },
    // Lists on the way or as values: the general rules decide these.
    { _id: 'mList', m: [{ at: 1 }, {}], list: [{ _id: ['e1', 'e3'], ref: 'r', value: 'Alan' }] },
    { _id: 'mEmptyList', m: [], list: [['e1'], { _id: 'e1', ref: 'r', value: ['Ada', 'Alan'] }] },
    { _id: 'atList', m: { at: [] }, list: [1, { _id: 'e1', ref: 'r' }] },
  ]) {
    c.insert(doc);
  }
  const ids = (selector: Record<string, unknown>) =>
    c
      .find(selector)
      .map((doc) => doc._id)
      .sort();

  // No expected lists here: the `$and` form is the measure. For `'m.at': { $exists: false }`,
  // unseen, noM and mText match because the path ends early, nullAt does not because null counts
  // as a value, and mList, mEmptyList and atList meet a list and are left to the compiled form.
  it.each<[Record<string, unknown>]>([
    [{ 'm.at': { $exists: false } }],
    [{ 'm.at': { $exists: true } }],
    [{ m: { $exists: true } }],
    [{ m: { $exists: false } }],
    [{ _id: 'unseen', 'm.at': { $exists: false } }],
    [{ _id: 'seen', 'm.at': { $exists: false } }],
    [{ _id: 'mList', 'm.at': { $exists: false } }],
    [{ 'm.on': { $exists: true }, _id: { $in: ['unseen', 'seen'] } }],
    [{ list: { $elemMatch: { _id: 'e1', ref: 'r' } } }],
    [{ list: { $elemMatch: { _id: 'e1', ref: 'r', value: { $ne: 'Ada' } } } }],
    [{ list: { $elemMatch: { _id: 'e2', value: { $ne: 'Grace' } } } }],
    [{ list: { $elemMatch: { value: 'Ada' } }, _id: { $ne: 'seen' } }],
    [{ list: { $elemMatch: { _id: 'e3' } } }],
    [{ list: { $elemMatch: { value: { $ne: 'Ada' } } }, 'm.at': { $exists: false } }],
  ])('match %j as the general rules do', (selector) => {
    const general = ids({ $and: [selector] });
    expect(ids(selector)).toEqual(general);
  });

  it('narrow by the pinned id and by the element id', () => {
    expect(compileSelector({ _id: 'seen', 'm.at': { $exists: false } }).id).toBe('seen');
    // Only the `_id` text becomes a term; the `$ne` beside it pins nothing an index could look up.
    expect(compileSelector({ list: { $elemMatch: { _id: 'e1', value: { $ne: 'x' } } } }).terms).toEqual([{ field: 'list.$._id', values: ['e1'] }]);
  });

  it('answer as the selector was given after the caller changes it', () => {
    const selector = { 'm.at': { $exists: false } };
    const live = c.find(selector);
    const before = live.map((doc) => doc._id).sort();
    // The flag was read when the matcher was made, and documents with lists are answered by a form
    // compiled from a copy, so neither route sees this change.
    selector['m.at'].$exists = true;
    expect(live.map((doc) => doc._id).sort()).toEqual(before);
  });
});
