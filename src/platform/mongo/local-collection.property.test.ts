// Properties: the store's find agrees with the query engine's own, and a reactive read re-runs
// exactly when its result changes.
import fc from 'fast-check';
import { Query } from 'mingo';
import { describe, expect, it } from 'vitest';
import { equals } from '@/platform/ejson';
import { autorun, flush } from '@/platform/reactive';
import { compare } from './compare';
import { generatedMatcher } from './generated-matcher';
import { LocalCollection } from './local-collection';
import { compileDocument } from './matcher';

/**
 * Six ids are few enough that generated writes keep hitting documents already present, and that an
 * insert often meets a taken id.
 */
const IDS = ['a', 'b', 'c', 'd', 'e', 'f'];
const scalar = fc.oneof(fc.integer({ min: -3, max: 3 }), fc.constantFrom('x', 'Y', 'z', ''), fc.boolean(), fc.constant(null), fc.constant(new Date(0)));
const value = fc.oneof({ weight: 3, arbitrary: scalar }, { weight: 1, arbitrary: fc.array(scalar, { maxLength: 3 }) });
/**
 * Any field may be missing. Null prototypes are ruled out because isDocument below recognises a
 * sub-document by its prototype being Object.prototype.
 */
const fields = fc.record(
  {
    a: value,
    n: fc.integer({ min: -3, max: 3 }),
    s: scalar,
    // Sometimes a list of sub-documents, so paths through lists are matched too.
    b: fc.oneof(
      fc.record({ c: value }, { requiredKeys: [], noNullPrototype: true }),
      fc.array(fc.oneof({ weight: 3, arbitrary: fc.record({ c: value }, { requiredKeys: [], noNullPrototype: true }) }, { weight: 1, arbitrary: scalar }), { maxLength: 3 }),
    ),
    tags: fc.array(fc.constantFrom('x', 'y', 'z'), { maxLength: 3 }),
    // Three levels, with a list at one level or none, for the longer paths.
    m: fc.oneof(
      fc.record({ p: fc.oneof(fc.record({ q: value }, { requiredKeys: [], noNullPrototype: true }), fc.array(fc.record({ q: value }, { noNullPrototype: true }), { maxLength: 2 })) }, { requiredKeys: [], noNullPrototype: true }),
      fc.array(fc.record({ p: fc.record({ q: value }, { requiredKeys: [], noNullPrototype: true }) }, { noNullPrototype: true }), { maxLength: 2 }),
    ),
  },
  { requiredKeys: [], noNullPrototype: true },
);
/**
 * The ids are drawn first and without repeats, then each gets its fields, so a list can be
 * inserted whole without two documents claiming one id. The order of the ids varies too, and with
 * it the insertion order.
 */
const docs = fc.uniqueArray(fc.constantFrom(...IDS), { maxLength: IDS.length }).chain((ids) =>
  fc.tuple(...ids.map((id) => fields.map((f) => ({ _id: id, ...f })))),
);

/**
 * Numeric parts such as those in b.0.c name a list element when b is a list and an ordinary key
 * when it is a sub-document; the generated fields give b both forms.
 */
const path = fc.constantFrom('a', 'n', 'b.c', 'tags', 'b', 'b.0.c', 'a.1', 'b.1', 'm.p.q', 'm.p', 'm.0.p.q');
const number = fc.integer({ min: -3, max: 3 });
const fieldCondition = fc.oneof(
  scalar,
  fc.record({ $eq: scalar }),
  fc.record({ $ne: scalar }),
  fc.constantFrom('$gt', '$gte', '$lt', '$lte').chain((op) => number.map((n) => ({ [op]: n }))),
  fc.constantFrom('$gt', '$lt').chain((op) => fc.constantFrom('x', 'Y').map((s) => ({ [op]: s }))),
  fc.constantFrom('$gte', '$lt').map((op) => ({ [op]: new Date(0) })),
  fc.record({ $in: fc.array(scalar, { maxLength: 3 }) }),
  fc.record({ $nin: fc.array(scalar, { maxLength: 3 }) }),
  fc.record({ $exists: fc.boolean() }),
  fc.record({ $size: fc.integer({ min: 0, max: 3 }) }),
  fc.record({ $all: fc.array(fc.constantFrom('x', 'y'), { minLength: 1, maxLength: 2 }) }),
  fc.record({ $regex: fc.constantFrom('^x', 'y', 'Z') }),
  fc.record({ $not: fc.record({ $gt: number }) }),
  fc.record({ $elemMatch: fc.record({ $gte: number }) }),
  fc.record({ $elemMatch: fc.record({ c: scalar }) }),
  fc.record({ $in: fc.array(fc.oneof(scalar, fc.array(scalar, { maxLength: 2 })), { maxLength: 3 }) }),
  fc.record({ $type: fc.constantFrom('string', 'number', 'bool', 'null', 'array', 'object') }),
  fc.record({ $not: fc.constantFrom(/^x/, /y/i) }),
);
const leaf = fc.tuple(path, fieldCondition).map(([p, c]) => ({ [p]: c }));
/**
 * The selector refers to itself through tie, so $and, $or and $nor can nest, and the small
 * depthSize keeps that nesting shallow. When two leaves share a path, the spread keeps only the
 * second one's condition.
 */
const selector: fc.Arbitrary<Record<string, any>> = fc.letrec<{ sel: Record<string, any> }>((tie) => ({
  sel: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.tuple(leaf, leaf).map(([x, y]) => ({ ...x, ...y })),
    fc.tuple(fc.constantFrom('$and', '$or', '$nor'), fc.array(tie('sel'), { minLength: 1, maxLength: 3 })).map(([op, list]) => ({ [op]: list })),
    fc.constant({}),
    fc.constantFrom(...IDS).map((id) => ({ _id: id })),
  ),
})).sel;

function store(list: Record<string, any>[]) {
  const c = new LocalCollection<any>('props');
  for (const doc of list) c.insert(doc);
  return c;
}

// Where the engine departs from the database's rules, the store follows the database (the rules
// have their own rows in the conformance tables); a document the selector meets in one of those
// shapes is left out of the comparison.
type Leaf = { path: string; ops: Record<string, unknown> };

/**
 * Flattens a selector into its path conditions, whatever logical operator they stand under. {$or:
 * [{a: 1}, {n: {$gt: 0}}]} gives a with {$eq: 1} and n with {$gt: 0}. The nesting can be dropped
 * because the caller only asks whether some condition meets a document in a departing shape.
 */
function leavesOf(sel: Record<string, any>, out: Leaf[] = []): Leaf[] {
  for (const key of Object.keys(sel)) {
    const value = sel[key];
    if (key === '$and' || key === '$or' || key === '$nor') for (const part of value) leavesOf(part, out);
    else if (!key.startsWith('$')) {
      // The first key decides whether an object holds operators. A Date has no keys of its own, so
      // it counts as a plain value and becomes an $eq operand.
      const isOps = value !== null && typeof value === 'object' && !Array.isArray(value) && Object.keys(value)[0]?.startsWith('$');
      out.push({ path: key, ops: isOps ? value : { $eq: value } });
    }
  }
  return out;
}

// Values a path reaches, and whether it stepped through a list on the way.
function reach(doc: unknown, parts: string[]): { values: unknown[]; throughList: boolean } {
  const values: unknown[] = [];
  let throughList = false;
  // Follows the parts one by one and records what stands at the end. For b.c on {b: [{c: 1}, 2]}
  // the values are 1 and undefined, with throughList true; on {b: []} there are no values at all,
  // though throughList is still true.
  const walk = (value: unknown, i: number) => {
    // This test comes before the one for lists, so a list at the very end of a path is recorded
    // whole and does not set throughList.
    if (i === parts.length) return values.push(value);
    if (Array.isArray(value)) {
      throughList = true;
      // A numeric part also names an element of the list itself.
      if (/^\d+$/.test(parts[i])) walk(value[Number(parts[i])], i + 1);
      // Elements are walked with the same part, since stepping into a list uses up no part of the
      // path. A numeric part is therefore tried both as an index and as a key of each element.
      for (const item of value) walk(item, i);
      return;
    }
    // A missing field or a scalar in mid-path carries on as undefined up to the last part, so the
    // path still yields a value, which the null checks in departs can see.
    walk(value !== null && typeof value === 'object' ? (value as any)[parts[i]] : undefined, i + 1);
  };
  walk(doc, 0);
  return { values, throughList };
}

const isNullish = (v: unknown) => v === null || v === undefined;
/**
 * Lists count as documents here, whereas dates, null and scalars do not.
 */
const isDocument = (v: unknown) => Array.isArray(v) || (v !== null && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype);

/**
 * Tells whether one condition meets this document in a shape where the two sides follow different
 * rules. One such operator is enough, and the caller then leaves the whole document out, even if
 * other branches of the selector would have decided the match.
 */
function departs(leaf: Leaf, doc: Record<string, any>): boolean {
  const parts = leaf.path.split('.');
  const { values, throughList } = reach(doc, parts);
  const list = values.some(Array.isArray);
  for (const [op, operand] of Object.entries(leaf.ops)) {
    // Wrapping a lone operand lets the checks below treat {$eq: null} and {$in: [null, 1]} alike.
    const members = Array.isArray(operand) ? operand : [operand];
    // A missing field in one element of a list matches null.
    if (throughList && parts.length > 1 && ['$eq', '$ne', '$in', '$nin'].includes(op) && members.some(isNullish)) return true;
    // A list reached through a list is one value, not flattened into the outer one.
    if (throughList && parts.length > 1 && list) return true;
    // Values reached through a list are not a list for $elemMatch and $size.
    if (throughList && parts.length > 1 && (op === '$elemMatch' || op === '$size')) return true;
    // A list member of $in / $nin also equals the whole list.
    if ((op === '$in' || op === '$nin') && list && members.some(Array.isArray)) return true;
    // $all over a single value is an equality per member.
    if (op === '$all' && values.some((v) => !Array.isArray(v))) return true;
    // $type tests each element of a list, and values reached through a list one by one.
    if (op === '$type' && (list || throughList)) return true;
    // A sub-document condition in $elemMatch never matches an element that is not a document.
    if (op === '$elemMatch' && !Object.keys(operand as object)[0]?.startsWith('$') && values.some((v) => Array.isArray(v) && v.some((item) => !isDocument(item)))) return true;
    // The negated condition is examined on the same path. When the operand is a regular expression
    // it has no entries, so the inner call finds nothing and returns false.
    if (op === '$not' && departs({ path: leaf.path, ops: operand as Record<string, unknown> }, doc)) return true;
  }
  return false;
}

describe('find agrees with the query engine where the engine keeps the database rules', () => {
  it('on generated selectors and documents', () => {
    fc.assert(
      fc.property(docs, selector, (list, sel) => {
        const leaves = leavesOf(sel);
        const comparable = list.filter((doc) => !leaves.some((leaf) => departs(leaf, doc)));
        const query = new Query(sel);
        const expected = new Set(comparable.filter((doc) => query.test(doc)).map((doc) => doc._id));
        // The store holds the whole list, including documents left out of the comparison; they are
        // merely not asserted on.
        const found = new Set(store(list).find(sel).fetch().map((doc) => doc._id));
        // Pairing the result with the id makes a failed assertion show which document disagreed,
        // not just true against false.
        for (const doc of comparable) expect([doc._id, found.has(doc._id)]).toEqual([doc._id, expected.has(doc._id)]);
      }),
      { numRuns: 1000 },
    );
  });
});

// The find above runs generated matchers for most of its selectors; here they meet what the
// engine cannot take: keys naming prototype members, keys needing escapes, NaN, non-plain objects.
describe('a generated matcher agrees with the compiled one', () => {
  // Several keys are also names found on Object.prototype, so a lookup that took inherited members
  // for fields would show here. The quotes, backslash and line break matter to a matcher that
  // writes keys into source text.
  const KEYS = ['a', 'c', 'constructor', '__proto__', 'toString', 'q"u\\o\nte', "it's", '0'];
  // Not a plain object: a path through it reaches nothing, though it has fields of those names.
  class Point {
    constructor(
      readonly a: number,
      readonly c = 'x',
    ) {}
  }
  const atom = fc.oneof(
    fc.integer({ min: -2, max: 2 }),
    fc.constantFrom('x', 'Y', '', 'constructor'),
    fc.boolean(),
    fc.constant(null),
    fc.constant(Number.NaN),
    fc.constantFrom(new Date(0), new Date(5)),
    fc.constant(new Point(1)),
  );
  // Object.fromEntries makes `__proto__` an own field, as a stored document may have it.
  const node: fc.Arbitrary<unknown> = fc.letrec<{ node: unknown }>((tie) => ({
    node: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      { weight: 3, arbitrary: atom },
      fc.integer({ min: -1, max: 1 }).map((n) => new Point(n)),
      fc.array(tie('node'), { maxLength: 3 }),
      fc.array(fc.tuple(fc.constantFrom(...KEYS), tie('node')), { maxLength: 3 }).map((entries) => Object.fromEntries(entries)),
    ),
  })).node;
  // Keys are drawn with repeats; Object.fromEntries keeps the last value given for a key, so a
  // document may have fewer than five fields.
  const doc = fc.array(fc.tuple(fc.constantFrom(...KEYS), node), { maxLength: 5 }).map((entries) => Object.fromEntries(entries) as Record<string, any>);
  const key = fc.oneof(
    fc.constantFrom(...KEYS),
    fc.tuple(fc.constantFrom(...KEYS), fc.constantFrom(...KEYS)).map(([x, y]) => `${x}.${y}`),
    fc.tuple(fc.constantFrom('a', 'c', '0'), fc.constantFrom('a', '0', 'c'), fc.constantFrom('a', 'c')).map((parts) => parts.join('.')),
  );
  // Point values appear in documents but are filtered out of the operands. An explicit undefined
  // is allowed as an operand, so a condition may be present without a value.
  const operand = fc.oneof(atom.filter((v) => !(v instanceof Point)), fc.constant(undefined));
  const scalars = fc.array(fc.oneof(fc.integer({ min: -2, max: 2 }), fc.constantFrom('x', 'Y', 'constructor'), fc.boolean()), { maxLength: 3 });
  const condition = fc.oneof(
    operand,
    fc.record({ $eq: operand }),
    fc.record({ $ne: operand }),
    fc.tuple(fc.constantFrom('$gt', '$gte', '$lt', '$lte'), fc.oneof(fc.integer({ min: -2, max: 2 }), fc.constantFrom('x', 'Y'), fc.constantFrom(new Date(0), new Date(5)), fc.constant(Number.NaN))).map(([op, v]) => ({ [op]: v })),
    fc.record({ $gt: fc.integer({ min: -2, max: 0 }), $lte: fc.integer({ min: 0, max: 2 }) }),
    fc.record({ $in: scalars }),
    fc.record({ $nin: scalars }),
    fc.record({ $exists: fc.boolean() }),
    // Shapes left to the compiled clause inside generated code.
    fc.record({ $in: fc.array(operand, { maxLength: 2 }) }),
    fc.record({ $size: fc.integer({ min: 0, max: 2 }) }),
    fc.constant(/^x/),
  );
  // A computed key defines an own property even for __proto__, where a literal __proto__: would
  // set the prototype. Spreading two leaves later on keeps it an own property as well.
  const leaf = fc.tuple(key, condition).map(([k, c]) => ({ [k]: c }));
  const sel: fc.Arbitrary<Record<string, any>> = fc.letrec<{ sel: Record<string, any> }>((tie) => ({
    sel: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      { weight: 2, arbitrary: leaf },
      fc.tuple(leaf, leaf).map(([x, y]) => ({ ...x, ...y })),
      fc.tuple(fc.constantFrom('$and', '$or', '$nor'), fc.array(tie('sel'), { minLength: 1, maxLength: 3 })).map(([op, list]) => ({ [op]: list })),
    ),
  })).sel;

  it('on documents with lists, nulls, mixed kinds and prototype names as keys, test and scan alike', () => {
    fc.assert(
      fc.property(fc.array(doc, { maxLength: 6 }), sel, fc.integer({ min: 0, max: 2 }), fc.integer({ min: 1, max: 4 }), (list, s, skip, end) => {
        const generated = generatedMatcher(s);
        // generatedMatcher may return null, and the uses below rely on it not doing so. Every
        // selector built from these generators has to get a matcher, or the property fails here.
        expect(generated).not.toBeNull();
        const compiled = compileDocument(s);
        const expected = list.map((d) => compiled(d));
        expect(list.map((d) => generated!.test(d))).toEqual(expected);
        const entries = list.map((d) => ({ doc: d }));
        const matching = list.filter((_, i) => expected[i]);
        // Given null in place of an output list, scan is checked for its count alone, over all
        // entries with no upper bound.
        expect(generated!.scan(entries, 0, Infinity, null)).toBe(matching.length);
        const out: Record<string, any>[] = [];
        // The bounds count matches, not entries, and end serves as a length: skip 1 with end 2
        // asks for the second and third matching documents. Fewer matches than that must give a
        // shorter list, as slice does.
        generated!.scan(entries, skip, skip + end, out);
        expect(out).toEqual(matching.slice(skip, skip + end));
      }),
      { numRuns: 1500 },
    );
  });
});

describe('a sort with a limit keeps the documents a full sort puts first', () => {
  // Few distinct values, so ties are common; they keep insertion order either way.
  const row = fc.record(
    { n: fc.integer({ min: 0, max: 2 }), s: fc.constantFrom('a', 'B', 'b', undefined), b: fc.array(fc.record({ c: fc.integer({ min: 0, max: 2 }) }), { maxLength: 2 }) },
    { requiredKeys: ['n'], noNullPrototype: true },
  );
  // The orders include b.c, where b is a list of up to two sub-documents, so a sort key may have
  // to come from several values or from none.
  const spec = fc.constantFrom<Record<string, 1 | -1>>({ n: 1 }, { n: -1 }, { s: 1, n: -1 }, { 'b.c': 1 }, { 'b.c': -1, n: 1 }, { n: 1, 'b.c': -1 });
  it('for generated documents, orders, skips and limits', () => {
    fc.assert(
      fc.property(fc.array(row, { maxLength: 30 }), spec, fc.integer({ min: 1, max: 8 }), fc.integer({ min: 0, max: 4 }), (rows, sort, limit, skip) => {
        const c = new LocalCollection<any>('sorted');
        rows.forEach((r, i) => c.insert({ _id: `d${String(i).padStart(2, '0')}`, ...r }));
        const full = c.find({}, { sort }).map((doc) => doc._id);
        // Comparing ids rather than documents matters with so many ties: two rows may be equal in
        // every field, and only the id shows which of them the limit kept.
        expect(c.find({}, { sort, limit, skip }).map((doc) => doc._id)).toEqual(full.slice(skip, skip + limit));
        // The same holds behind a selector: rows with n 0 must be dropped before the limit is
        // counted, or the result would come out short.
        expect(c.find({ n: { $gte: 1 } }, { sort, limit }).map((doc) => doc._id)).toEqual(
          c.find({ n: { $gte: 1 } }, { sort }).map((doc) => doc._id).slice(0, limit),
        );
      }),
      { numRuns: 300 },
    );
  });
});

describe('a sort over paths without lists follows compare, ties in insertion order', () => {
  // Mixed kinds, nulls, missing fields and texts differing in case only, at one and two levels.
  const mixed = fc.constantFrom<unknown>('a', 'B', 'b', 'é', '', null, undefined, 0, 2, -1, true, false, new Date(0), new Date(5));
  // Here m is either a sub-document or a bare value, so m.x often leads through a number, a text
  // or a date and must then sort as a missing field.
  const row = fc.record({ s: mixed, m: fc.oneof(fc.record({ x: mixed }, { requiredKeys: [], noNullPrototype: true }), mixed) }, { requiredKeys: [], noNullPrototype: true });
  const spec = fc.constantFrom<Record<string, 1 | -1>>({ s: 1 }, { s: -1 }, { 'm.x': 1 }, { 'm.x': -1, s: 1 }, { s: 1, 'm.x': -1 });
  // Reads a dotted path independently of the store. Dates are objects but are excluded, so a path
  // through one gives undefined; lists need no handling because these rows contain none.
  const read = (doc: Record<string, any>, field: string) =>
    field.split('.').reduce<any>((value, part) => (value !== null && typeof value === 'object' && !(value instanceof Date) ? value[part] : undefined), doc);
  it('for generated documents, with and without a limit', () => {
    fc.assert(
      fc.property(fc.array(row, { maxLength: 25 }), spec, fc.integer({ min: 1, max: 6 }), (rows, sort, limit) => {
        const c = new LocalCollection<any>('mixed');
        const stored = rows.map((r, i) => ({ _id: `d${String(i).padStart(2, '0')}`, ...r }));
        stored.forEach((doc) => c.insert(doc));
        // The copy keeps stored in insertion order while the expected order is worked out. Array
        // sort is stable, so rows for which the comparison returns 0 stay in that order, which is
        // the tie rule the store has to meet.
        const expected = [...stored]
          .sort((a, b) => {
            // The fields are compared in the order they are written in the sort: for {s: 1, 'm.x':
            // -1}, m.x is consulted only when s ties, and its result is then reversed.
            for (const [field, dir] of Object.entries(sort)) {
              const order = compare(read(a, field), read(b, field));
              if (order !== 0) return order * dir;
            }
            return 0;
          })
          .map((doc) => doc._id);
        expect(c.find({}, { sort }).map((doc) => doc._id)).toEqual(expected);
        expect(c.find({}, { sort, limit }).map((doc) => doc._id)).toEqual(expected.slice(0, limit));
      }),
      { numRuns: 300 },
    );
  });
});

/**
 * A replace may carry null, which apply below turns into undefined, the form that stands for no
 * document. Only multi has a selector as its target; the other kinds have an id.
 */
const write = fc.oneof(
  fc.tuple(fc.constant('insert' as const), fc.constantFrom(...IDS), fields),
  fc.tuple(fc.constant('set' as const), fc.constantFrom(...IDS), fields),
  fc.tuple(fc.constant('inc' as const), fc.constantFrom(...IDS), fc.integer({ min: -1, max: 1 })),
  fc.tuple(fc.constant('remove' as const), fc.constantFrom(...IDS), fc.constant(null)),
  fc.tuple(fc.constant('replace' as const), fc.constantFrom(...IDS), fc.option(fields)),
  fc.tuple(fc.constant('multi' as const), selector, fc.integer({ min: -1, max: 1 })),
);

/**
 * Taken from the generator, so a new kind of write added there reaches the switch in apply without
 * a second declaration to keep in step.
 */
type Write = typeof write extends fc.Arbitrary<infer W> ? W : never;

/**
 * Carries out one generated write. It may throw, for instance when $inc is refused, and the caller
 * catches that, so no case here has to check the document's state beforehand except insert.
 */
function apply(c: LocalCollection<any>, [kind, target, arg]: Write): void {
  const id = target as string;
  switch (kind) {
    case 'insert':
      // An insert on a taken id is skipped; replacing a document that exists has its own kind
      // below.
      if (!c.getDocument(id)) c.insert({ _id: id, ...(arg as object) });
      break;
    case 'set':
      // The generated fields may be empty, and an update with an empty $set is not attempted.
      if (Object.keys(arg as object).length) c.update(id, { $set: arg });
      break;
    case 'inc':
      c.update(id, { $inc: { n: arg } });
      break;
    case 'remove':
      c.remove(id);
      break;
    case 'replace':
      c.replaceDocument(id, arg === null ? undefined : { _id: id, ...(arg as object) });
      break;
    case 'multi':
      c.update(target as Record<string, any>, { $inc: { n: arg } }, { multi: true });
      break;
  }
}

/**
 * Every option may be absent, so a skip can come without a limit and a limit without a sort. With
 * fields {n: 1}, a write that touches only another field can leave the projected result as it was,
 * and the read must then stay quiet. The sort may also use a field the projection leaves out.
 */
const shape = fc.record(
  {
    sort: fc.constantFrom<Record<string, 1 | -1>>({ n: 1 }, { n: -1, _id: 1 }, { s: 1 }, { s: -1, n: 1 }),
    limit: fc.integer({ min: 1, max: 4 }),
    skip: fc.integer({ min: 0, max: 2 }),
    fields: fc.constantFrom<Record<string, number>>({ n: 1 }, { a: 0 }),
  },
  { requiredKeys: [], noNullPrototype: true },
);

describe('a reactive read re-runs exactly when its result changes', () => {
  it('over generated write sequences', () => {
    fc.assert(
      fc.property(docs, selector, shape, fc.array(write, { maxLength: 12 }), fc.boolean(), (list, sel, options, writes, batch) => {
        const c = store(list);
        let runs = 0;
        let seen: unknown[] = [];
        const computation = autorun(() => {
          runs++;
          seen = c.find(sel, options).fetch();
        });
        let counts = 0;
        // The count has its own computation because it depends on less: a change inside a document
        // alters what fetch returns but not the number, so this one must not run again.
        const counter = autorun(() => {
          counts++;
          c.find(sel, options).count();
        });
        // Without a sort the order is the store's, which a removal and a new insert of one id may
        // change while the documents stay the same: such a read's result is its set of documents.
        const result = (list: unknown[]) => (options.sort ? list : [...list].sort((x: any, y: any) => (x._id < y._id ? -1 : x._id > y._id ? 1 : 0)));
        // Compares the growth of both run counters since the write with what the results call for:
        // no run if the result is equal, exactly one if it differs. It returns the fresh result,
        // which becomes the baseline for the next write.
        const check = (before: number, countsBefore: number, last: unknown[]) => {
          // Pending runs must finish first, or the counters and seen would still describe the
          // state before the write.
          flush();
          const now = c.find(sel, { ...options, reactive: false }).fetch();
          // A missed change and a needless run both fail here, as does running twice for one
          // write.
          expect(runs - before).toBe(equals(result(now), result(last)) ? 0 : 1);
          expect(counts - countsBefore).toBe(now.length === last.length ? 0 : 1);
          expect(result(seen)).toEqual(result(now));
          return now;
        };
        try {
          // Observers are paused before the first write, so in batch mode none of the writes is
          // reported singly. The baseline just below is a direct, non-reactive read taken before
          // any write.
          if (batch) c.pauseObservers();
          let last = c.find(sel, { ...options, reactive: false }).fetch();
          for (const w of writes) {
            // The counters are copied before the write, so a run triggered during it is counted
            // too, not only those that wait for the flush.
            const [before, countsBefore] = [runs, counts];
            try {
              apply(c, w);
            } catch {
              // a refused write changes nothing
            }
            if (!batch) last = check(before, countsBefore, last);
          }
          if (batch) {
            const [before, countsBefore] = [runs, counts];
            // The whole sequence may cause one run at most. If n is raised by 1 and later lowered
            // by 1, the result is back where it began and neither computation may run.
            c.resumeObservers();
            check(before, countsBefore, last);
          }
        } finally {
          // Both computations are stopped even when an assertion throws, so they do not go on
          // running during the remaining generated cases or while a failure is being shrunk.
          computation.stop();
          counter.stop();
        }
      }),
      { numRuns: 300 },
    );
  });
});
