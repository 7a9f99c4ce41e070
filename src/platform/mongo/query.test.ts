// Selector conformance, grouped by operator family. Each row names the documents that match.
import { describe, expect, it } from 'vitest';
import { LocalCollection } from './local-collection';

/**
 * The documents differ on purpose in kind as well as value, and the expected ids below rest on
 * that. `n` is a number in a, b and c, the text '4' in d and null in e; `s` is absent from d and
 * e; `nil` is stored in c alone, as null. Adding a document or a field here can change the result
 * of many rows, above all the negative ones ($ne, $nin, $not, `$exists: false`), which also match
 * documents lacking the field.
 */
const DOCS = [
  { _id: 'a', n: 1, s: 'apple', tags: ['red', 'green'], nested: { x: 1, list: [{ k: 1, v: 'p' }, { k: 2, v: 'q' }] }, when: new Date(Date.UTC(2024, 0, 1)) },
  { _id: 'b', n: 2, s: 'Banana', tags: ['yellow'], nested: { x: 2, list: [{ k: 3, v: 'r' }] }, flag: true },
  { _id: 'c', n: 3, s: 'cherry', tags: [], nested: { x: 3 }, flag: false, nil: null },
  { _id: 'd', n: '4', tags: [['red'], 'blue'], matrix: [[1, 2], [3]] },
  { _id: 'e', nested: { list: [{ k: 1, v: 'q' }] }, n: null },
];

/**
 * SHAPES is a const declared further down, which works because this body runs only once a test
 * calls it. A call while the module is still loading, above that declaration, would throw.
 */
function shapes() {
  const c = new LocalCollection<any>('shapes');
  for (const doc of SHAPES) c.insert(doc);
  return c;
}

/**
 * Each call fills a new collection, so no test depends on the order of the others. The document
 * objects themselves come from the one shared DOCS array.
 */
function collection() {
  const c = new LocalCollection<any>('things');
  for (const doc of DOCS) c.insert(doc);
  return c;
}

/**
 * Test name, selector, then the ids expected to match. The ids may stand in any order, since the
 * runner sorts both sides.
 */
type Row = [string, Record<string, any>, string[]];

/**
 * The key is both the title of the group and the choice of its documents: a key listed in
 * SHAPE_FAMILIES runs against SHAPES, any other against DOCS. Some results are easy to misread. `{
 * s: { $gte: 'b' } }` finds only c, because the capital B of 'Banana' sorts before 'b'. `$all:
 * ['red', 'blue']` finds nothing, because d holds the list ['red'] and not the text 'red'. `{
 * 'grid.0': 5 }` finds nothing, because index 0 yields the list [5], which is not opened a second
 * time.
 */
const families: Record<string, Row[]> = {
  'equality on scalars': [
    ['number', { n: 1 }, ['a']],
    ['text', { s: 'apple' }, ['a']],
    ['case matters in equality', { s: 'banana' }, []],
    ['number does not equal its text', { n: 4 }, []],
    ['null matches null and missing', { nil: null }, ['a', 'b', 'd', 'e', 'c']],
    ['boolean', { flag: false }, ['c']],
    ['date', { when: new Date(Date.UTC(2024, 0, 1)) }, ['a']],
    ['regular expression value', { s: /^b/i }, ['b']],
  ],
  'equality on arrays': [
    ['element', { tags: 'red' }, ['a']],
    ['whole array', { tags: ['red', 'green'] }, ['a']],
    ['whole array order matters', { tags: ['green', 'red'] }, []],
    ['empty array', { tags: [] }, ['c']],
    ['nested array element', { tags: ['red'] }, ['d']],
  ],
  'dotted paths': [
    ['into an object', { 'nested.x': 2 }, ['b']],
    ['through an array of objects', { 'nested.list.k': 1 }, ['a', 'e']],
    ['array index', { 'nested.list.1.v': 'q' }, ['a']],
    ['index into a nested array', { 'matrix.0.1': 2 }, ['d']],
  ],
  'comparisons across kinds': [
    ['$gt on numbers only', { n: { $gt: 1 } }, ['b', 'c']],
    ['$lte', { n: { $lte: 2 } }, ['a', 'b']],
    ['$gte on text', { s: { $gte: 'b' } }, ['c']],
    ['$lt on dates', { when: { $lt: new Date(Date.UTC(2025, 0, 1)) } }, ['a']],
    ['$ne includes missing', { flag: { $ne: true } }, ['a', 'c', 'd', 'e']],
    ['$eq on array element', { tags: { $eq: 'blue' } }, ['d']],
    ['$gt over array elements', { 'nested.list.k': { $gt: 2 } }, ['b']],
  ],
  '$in / $nin': [
    ['$in', { n: { $in: [1, 3, '4'] } }, ['a', 'c', 'd']],
    ['$in on an array field', { tags: { $in: ['yellow', 'blue'] } }, ['b', 'd']],
    ['$in with null matches missing', { flag: { $in: [null] } }, ['a', 'd', 'e']],
    ['$in with a pattern', { s: { $in: [/^ch/] } }, ['c']],
    ['$nin', { n: { $nin: [1, 2, null] } }, ['c', 'd']],
  ],
  $exists: [
    ['true', { flag: { $exists: true } }, ['b', 'c']],
    ['false', { flag: { $exists: false } }, ['a', 'd', 'e']],
    ['null value exists', { nil: { $exists: true } }, ['c']],
    ['dotted', { 'nested.list': { $exists: true } }, ['a', 'b', 'e']],
  ],
  $regex: [
    ['pattern text', { s: { $regex: '^b' } }, []],
    ['with options', { s: { $regex: '^b', $options: 'i' } }, ['b']],
    ['over array elements', { tags: { $regex: 'ee' } }, ['a']],
    ['not on numbers', { n: { $regex: '1' } }, []],
  ],
  $elemMatch: [
    ['objects', { 'nested.list': { $elemMatch: { k: 1, v: 'q' } } }, ['e']],
    ['with operators', { 'nested.list': { $elemMatch: { k: { $gte: 2 } } } }, ['a', 'b']],
    ['scalars', { matrix: { $elemMatch: { $size: 1 } } }, ['d']],
  ],
  'logical operators': [
    ['$and', { $and: [{ n: { $gte: 1 } }, { n: { $lte: 2 } }] }, ['a', 'b']],
    ['$or', { $or: [{ n: 1 }, { s: 'cherry' }] }, ['a', 'c']],
    ['$nor', { $nor: [{ n: 1 }, { n: 2 }, { n: null }] }, ['c', 'd']],
    ['$not', { n: { $not: { $gt: 1 } } }, ['a', 'd', 'e']],
    ['$not with a pattern', { s: { $not: /an/ } }, ['a', 'c', 'd', 'e']],
  ],
  $size: [
    ['zero', { tags: { $size: 0 } }, ['c']],
    ['two', { tags: { $size: 2 } }, ['a', 'd']],
    ['not on missing', { flag: { $size: 0 } }, []],
  ],
  'null through lists: an element without the field counts as null': [
    ['equality', { 'items.b': null }, ['r', 's']],
    ['$in with null', { 'items.b': { $in: [null, 9] } }, ['r', 's']],
    ['$nin with null is the opposite', { 'items.b': { $nin: [null] } }, ['t', 'u']],
    ['$ne null is the opposite', { 'items.b': { $ne: null } }, ['t', 'u']],
    ['an empty list has no element without the field', { 'items.b': { $exists: false } }, ['u']],
  ],
  'lists as values': [
    ['$type matches when one element has the type', { mixed: { $type: 'string' } }, ['r', 's']],
    ['$type array matches the list itself', { mixed: { $type: 'array' } }, ['r', 't']],
    ['$type through a list of sub-documents', { 'items.b': { $type: 'number' } }, ['r', 't']],
    ['$in member that is a list equals the whole list or an element', { mixed: { $in: [[1, 'x']] } }, ['r', 't']],
    ['$nin member that is a list', { mixed: { $nin: [[1, 'x']] } }, ['s', 'u']],
    ['an index into a list of lists takes that list as one value', { 'grid.0': 5 }, []],
    ['an index picks the element', { 'grid.0': [5] }, ['t']],
    ['$all over a single value', { mixed: { $all: ['x'] } }, ['r', 's']],
    ['$size of a list reached through documents', { 'items.tags': { $size: 1 } }, ['s']],
  ],
  'embedded documents compare field by field in order': [
    ['same order', { doc: { p: 1, q: 2 } }, ['r']],
    ['other order', { doc: { q: 2, p: 1 } }, ['s']],
    ['$in', { doc: { $in: [{ q: 2, p: 1 }] } }, ['s']],
    ['$ne', { doc: { $ne: { p: 1, q: 2 } } }, ['s', 't', 'u']],
  ],
  $all: [
    ['all present', { tags: { $all: ['green', 'red'] } }, ['a']],
    ['one absent', { tags: { $all: ['red', 'blue'] } }, []],
    ['with $elemMatch', { 'nested.list': { $all: [{ $elemMatch: { k: 3 } }] } }, ['b']],
  ],
};

// Documents for the rules about lists, nulls and embedded documents.
const SHAPES = [
  { _id: 'r', items: [{ b: 1 }, { c: 2 }], mixed: [1, 'x'], doc: { p: 1, q: 2 } },
  { _id: 's', items: [{ b: null, tags: ['t'] }], mixed: 'x', doc: { q: 2, p: 1 } },
  { _id: 't', items: [{ b: 3 }], mixed: [[1, 'x']], grid: [[5], [6]], doc: { p: 1 } },
  { _id: 'u', items: [] },
];

/**
 * These names must equal their keys in `families` to the letter, so rename both together. A key
 * missing here sends its rows to DOCS: `{ 'items.b': null }` would then match all five documents
 * there, as none has `items`, instead of r and s. In SHAPES, r matches through its second item,
 * which has no `b`, s through a stored null, and u not at all, its list being empty.
 */
const SHAPE_FAMILIES = new Set(['null through lists: an element without the field counts as null', 'lists as values', 'embedded documents compare field by field in order']);

describe.each(Object.entries(families))('%s', (family, rows) => {
  // The row is spread over the three parameters, and the title's single %s takes the name.
  it.each(rows)('%s', (_name, selector, expected) => {
    const source = SHAPE_FAMILIES.has(family) ? shapes() : collection();
    const ids = source
      .find(selector)
      .fetch()
      .map((doc) => doc._id)
      .sort();
    // The expected ids are copied before sorting because sort works in place and would reorder the
    // table itself. The row listing a, b, d, e, c passes through this sort.
    expect(ids).toEqual([...expected].sort());
  });
});

describe('selector forms', () => {
  // A bare string is taken as an id, and an unknown one gives an empty result rather than an
  // error. `{ _id: 'a', n: 2 }` must find nothing although a exists, since its `n` is 1: an id in
  // the selector does not excuse the other conditions.
  it.each([
    ['undefined', undefined, ['a', 'b', 'c', 'd', 'e']],
    ['empty object', {}, ['a', 'b', 'c', 'd', 'e']],
    ['an id', 'c', ['c']],
    ['an unknown id', 'zz', []],
    ['_id with more conditions', { _id: 'a', n: 2 }, []],
    ['_id operators', { _id: { $in: ['a', 'e'] } }, ['a', 'e']],
  ])('%s', (_name, selector, expected) => {
    // Only the found ids are sorted here, so the expected lists above must already be in ascending
    // order.
    expect(
      collection()
        .find(selector as any)
        .fetch()
        .map((doc) => doc._id)
        .sort(),
    ).toEqual(expected);
  });

  // The unknown name sits in a different place in each row: on a field, at the top level, inside
  // an `$or` clause and inside `$elemMatch`. The check therefore has to reach nested selectors.
  it.each([
    [{ n: { $foo: 1 } }, '$foo'],
    [{ $bar: [{ n: 1 }] }, '$bar'],
    [{ $or: [{ n: { $baz: 1 } }] }, '$baz'],
    [{ 'nested.list': { $elemMatch: { k: { $qux: 1 } } } }, '$qux'],
  ])('refuses an unknown operator %j', (selector, op) => {
    // Passing an Error makes the whole message count, where a string would accept any message
    // containing it. Nothing is fetched, so `find` itself has to refuse.
    expect(() => collection().find(selector)).toThrow(new Error(`Unrecognized operator: ${op}`));
  });

  // A string here need only occur within the message, and a pattern need only match it. The text
  // divisor '2' is refused, not converted to a number.
  it.each([
    [{ $and: [] }, '$and/$or/$nor must be a nonempty array'],
    [{ $or: [] }, '$and/$or/$nor must be a nonempty array'],
    [{ $nor: [] }, '$and/$or/$nor must be a nonempty array'],
    [{ $or: {} }, '$and/$or/$nor must be a nonempty array'],
    [{ n: { $mod: [2] } }, 'malformed mod, not enough elements'],
    [{ n: { $mod: [2, 1, 0] } }, 'malformed mod, too many elements'],
    [{ n: { $mod: 2 } }, 'malformed mod, needs to be an array'],
    [{ n: { $mod: ['2', 0] } }, 'malformed mod, divisor not a number'],
    [{ n: { $mod: [0, 0] } }, 'divisor cannot be 0'],
    [{ n: { $type: 'text' } }, 'Unknown type name alias: text'],
    [{ n: { $type: 99 } }, 'Invalid numerical type code: 99'],
    [{ tags: { $all: 'red' } }, '$all needs an array'],
    [{ tags: { $in: 'red' } }, '$in needs an array'],
    [{ n: { $bitsAllSet: 'x' } }, /\$bitsAllSet takes an Array/],
    [{ n: { $bitsAnyClear: [-1] } }, /\$bitsAnyClear takes an Array/],
  ])('refuses the malformed %j', (selector, message) => {
    expect(() => collection().find(selector)).toThrow(message);
  });

  // Remainder 1 after division by 2 holds for 1 and 3, while the text '4' and null do not take
  // part. `$bitsAllSet: [0, 1]` lists bit positions, so it asks for 1 + 2 = 3, which only c has; 1
  // and 2 carry one of the bits each.
  it('a well-formed $mod, $type and $bitsAllSet match', () => {
    const ids = (selector: Record<string, any>) => collection().find(selector).map((doc) => doc._id).sort();
    expect(ids({ n: { $mod: [2, 1] } })).toEqual(['a', 'c']);
    expect(ids({ n: { $type: ['string', 'null'] } })).toEqual(['d', 'e']);
    expect(ids({ n: { $bitsAllSet: [0, 1] } })).toEqual(['c']);
  });

  it('runs no script that arrives as text', () => {
    // Evaluated as a script, the text would have selected a; any error satisfies this check, as no
    // message is given.
    expect(() => collection().find({ $where: 'this.n === 1' })).toThrow();
  });
});
