// Properties: a query narrowed by an equality index, and a live query that keeps only the first
// matches of a sorted, limited result, give what a plain walk of every document gives, through
// inserts, updates that move documents in and out of the result or its first places, removals,
// batches and ties.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { LocalCollection } from './local-collection';
import { compileDocument } from './matcher';
import { compileSort, type SortSpec } from './sort';
import type { QueryPlan } from './live-query';
import { compileSelector } from './selector';

/**
 * With six communities one text holds roughly a ninth to a sixth of the documents, under the
 * quarter share an index may read, while three texts together often pass it. Runs therefore take
 * both the lookup and the whole walk.
 */
const COMMUNITIES = ['c1', 'c2', 'c3', 'c4', 'c5', 'c6'];
const PEOPLE = ['p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7', 'p8'];

// An indexed field holds a text mostly, sometimes a list of them, another kind or nothing.
const keyValue = (texts: string[]) =>
  fc.oneof(
    { weight: 6, arbitrary: fc.constantFrom(...texts) },
    { weight: 1, arbitrary: fc.array(fc.constantFrom(...texts), { maxLength: 3 }) },
    { weight: 1, arbitrary: fc.constantFrom<unknown>(null, 1, [['c1']], { c: 'c1' }) },
    { weight: 1, arbitrary: fc.constant(undefined) },
  );
/**
 * Drawn from for the `_id` of search entries, the texts held by the index on the elements' ids.
 */
const ENTRIES = ['e1', 'e2', 'e3', 'e4', 'e5', 'e6', 'e7', 'e8'];
// Search entries: a list of entries mostly, whose `_id` may be a list too; sometimes other kinds.
const entry = fc.oneof(
  { weight: 6, arbitrary: fc.record({ _id: keyValue(ENTRIES), value: fc.constantFrom('v', 'w') }, { requiredKeys: ['value'] }) },
  { weight: 1, arbitrary: fc.constantFrom<unknown>('e1', null, ['e2'], [{ _id: 'e3' }]) },
);
/**
 * The weight of 1 goes to values that are no list. The element index takes no ids from them, even
 * from a lone object with an `_id`, and `$elemMatch` must not match them either.
 */
const searchCache = fc.oneof(
  { weight: 6, arbitrary: fc.array(entry, { maxLength: 3 }) },
  { weight: 1, arbitrary: fc.constantFrom<unknown>({ _id: 'e1', value: 'v' }, 'e1', undefined) },
);
/**
 * Undefined values are filtered out at the end, so such a field is absent from the document rather
 * than present and holding undefined.
 */
const fields = fc
  .record({
    communityId: keyValue(COMMUNITIES),
    personId: keyValue(PEOPLE),
    _searchCache: searchCache,
    // Few values, so ties are common.
    n: fc.integer({ min: 0, max: 3 }),
    s: fc.constantFrom('a', 'B', 'b', 'c'),
  })
  .map((doc) => Object.fromEntries(Object.entries(doc).filter(([, v]) => v !== undefined)));

/**
 * The list may come out empty, which makes an `$in` that matches nothing.
 */
const textsIn = (texts: string[]) => fc.uniqueArray(fc.constantFrom(...texts), { maxLength: 3 });
/**
 * Covers the ways a selector can pin an indexed field: directly, by `$eq` or `$in`, inside `$and`,
 * and through `$elemMatch`. Ids are drawn from d000 to d060 whether or not such a document exists,
 * so lookups must skip absent ones; five ids are also too many for a store of fewer than 20
 * documents, which is then walked. The last selector pins no indexed field at all.
 */
const selector = fc.oneof(
  fc.constantFrom(...COMMUNITIES).map((communityId) => ({ communityId })),
  fc.tuple(fc.constantFrom(...COMMUNITIES), fc.constantFrom(...PEOPLE)).map(([communityId, personId]) => ({ communityId, personId })),
  textsIn(COMMUNITIES).map((ids) => ({ communityId: { $in: ids } })),
  fc.tuple(textsIn(PEOPLE), fc.integer({ min: 0, max: 3 })).map(([ids, n]) => ({ personId: { $in: ids }, n: { $gte: n } })),
  fc.constantFrom(...PEOPLE).map((personId) => ({ personId: { $eq: personId }, s: { $ne: 'b' } })),
  fc.constantFrom(...COMMUNITIES).map((communityId) => ({ $and: [{ communityId }, { n: { $lt: 3 } }] })),
  fc.uniqueArray(fc.integer({ min: 0, max: 60 }), { maxLength: 5 }).map((ns) => ({ _id: { $in: ns.map(idOf) } })),
  fc.constantFrom(...ENTRIES).map((_id) => ({ _searchCache: { $elemMatch: { _id, value: { $ne: 'v' } } } })),
  textsIn(ENTRIES).map((ids) => ({ _searchCache: { $elemMatch: { _id: { $in: ids } } } })),
  fc.constant({ personId: { $in: [] } }),
  fc.constant({ n: { $gte: 1 } }),
);
/**
 * Undefined leaves the matches in insertion order, and the two-key orders make the second key
 * settle ties of the first.
 */
const sort = fc.constantFrom<SortSpec | undefined>(undefined, { n: 1 }, { n: -1 }, { s: 1, n: -1 }, { n: 1, s: 1 });

/**
 * `at` is any natural number, turned into a place among the documents present when the write is
 * applied, so a generated list of writes stays usable whatever the earlier ones removed.
 */
type Write =
  | { kind: 'insert'; doc: Record<string, unknown> }
  | { kind: 'set'; at: number; doc: Record<string, unknown> }
  | { kind: 'remove'; at: number }
  | { kind: 'bump'; communityId: string; by: number }
  | { kind: 'reinsert'; at: number };
/**
 * Inserts outweigh removals three to two, so a run does not tend to empty its store, and replacing
 * a document is the most frequent write because it moves documents between texts and sort places.
 */
const write: fc.Arbitrary<Write> = fc.oneof(
  { weight: 3, arbitrary: fields.map((doc) => ({ kind: 'insert' as const, doc })) },
  { weight: 4, arbitrary: fc.tuple(fc.nat(), fields).map(([at, doc]) => ({ kind: 'set' as const, at, doc })) },
  { weight: 2, arbitrary: fc.nat().map((at) => ({ kind: 'remove' as const, at })) },
  // Many documents at once, as a multiple update moves them.
  { weight: 1, arbitrary: fc.tuple(fc.constantFrom(...COMMUNITIES), fc.constantFrom(-1, 1)).map(([communityId, by]) => ({ kind: 'bump' as const, communityId, by })) },
  { weight: 1, arbitrary: fc.nat().map((at) => ({ kind: 'reinsert' as const, at })) },
);

/**
 * Padding makes the ids sort as texts in the order of their numbers: 7 gives d007, which comes
 * before d010.
 */
function idOf(n: number): string {
  return `d${String(n).padStart(3, '0')}`;
}

/**
 * Performs one generated write. The ids are read afresh each time, and writes that need an
 * existing document are skipped when the store is empty.
 */
function apply(c: LocalCollection<any>, w: Write, nextId: () => string): void {
  const ids = c.find({}, { reactive: false }).map((doc) => doc._id as string);
  // With 5 documents, 17 picks the one at place 2. An empty list would give NaN and no id, hence
  // the length checks before each use.
  const pick = (at: number) => ids[at % ids.length];
  switch (w.kind) {
    case 'insert':
      c.insert({ _id: nextId(), ...w.doc });
      break;
    case 'set':
      // The generated document has no operators, so it replaces the old one: a field it lacks goes
      // away, and the index must drop the document from that field's texts.
      if (ids.length) c.update(pick(w.at), w.doc);
      break;
    case 'remove':
      if (ids.length) c.remove(pick(w.at));
      break;
    case 'bump':
      // Changes the sort key of each matching document in one update, including those whose
      // `communityId` is a list containing the text. It may match none.
      c.update({ communityId: w.communityId }, { $inc: { n: w.by } }, { multi: true });
      break;
    case 'reinsert':
      if (ids.length) {
        // Read before the removal, so the same content returns under the same id and the index has
        // to forget the document and take it in again.
        const doc = c.findOne(pick(w.at), { reactive: false }) as Record<string, unknown>;
        c.remove(doc._id as string);
        c.insert(doc);
      }
  }
}

// Every document in insertion order, tested one by one, sorted with ties kept in that order.
function plainScan(c: LocalCollection<any>, sel: Record<string, any>, spec: SortSpec | undefined, skip: number, limit: number | null): string[] {
  // The expected side avoids what is being tested: the empty selector pins no field, so no index
  // narrows the read, and the compiled test decides each document.
  const test = compileDocument(sel);
  const sorter = compileSort(spec);
  let docs = c.find({}, { reactive: false }).fetch().filter((doc) => test(doc));
  if (sorter) {
    const keyed = docs.map((doc) => ({ doc, keys: sorter.keysOf(doc) }));
    // Array sorting is stable, so documents with equal keys stay in the order they were read.
    keyed.sort((a, b) => sorter.compareKeys(a.keys, b.keys));
    docs = keyed.map((item) => item.doc);
  }
  // A skip of 2 and a limit of 3 keep places 2 to 4; a null limit keeps everything after the skip.
  return docs.slice(skip, limit === null ? undefined : skip + limit).map((doc) => doc._id);
}

const initial = fc.array(fields, { minLength: 0, maxLength: 60 });

describe('a query narrowed by an equality index finds what a plain walk finds', () => {
  it('for find, count, update and remove, through writes', () => {
    fc.assert(
      fc.property(initial, fc.array(write, { maxLength: 25 }), selector, sort, fc.integer({ min: 0, max: 4 }), fc.option(fc.integer({ min: 1, max: 6 })), (rows, writes, sel, spec, skip, limit) => {
        // A new store for each run, since fast-check also reruns the property with smaller inputs
        // when it looks for a minimal failure.
        const c = new LocalCollection<any>('indexed');
        let n = 0;
        const nextId = () => idOf(n++);
        for (const row of rows) c.insert({ _id: nextId(), ...row });
        // The indexes are made by the first query that looks its fields up, then kept in step.
        c.find({ communityId: 'c1', personId: 'p1', _searchCache: { $elemMatch: { _id: 'e1' } } }, { reactive: false }).fetch();
        // Compared after each write rather than once at the end, so an index that goes wrong and
        // is later mended by another write is still caught.
        for (const w of writes) {
          apply(c, w, nextId);
          const options = { sort: spec, skip, limit: limit ?? undefined, reactive: false };
          expect(c.find(sel, options).map((doc) => doc._id)).toEqual(plainScan(c, sel, spec, skip, limit));
          expect(c.find(sel, { reactive: false }).count()).toBe(plainScan(c, sel, undefined, 0, null).length);
          // With no match both sides are undefined: the optional read on the left, the first item
          // of an empty list on the right.
          expect(c.findOne(sel, { reactive: false })?._id).toBe(plainScan(c, sel, undefined, 0, 1)[0]);
        }
        // A write by the narrowed selector touches the same documents.
        const expected = plainScan(c, sel, undefined, 0, null);
        expect(c.update(sel, { $set: { hit: true } }, { multi: true })).toBe(expected.length);
        // No generated selector reads `hit`, so marking documents does not change which ones
        // match. The marks show that the right documents were written, not merely the right
        // number.
        expect(plainScan(c, { hit: true }, undefined, 0, null)).toEqual(expected);
        const first = plainScan(c, sel, undefined, 0, 1);
        // Without `multi` only the first match in insertion order is written, so the count is 0 or
        // 1.
        expect(c.update(sel, { $set: { once: true } })).toBe(first.length);
        expect(plainScan(c, { once: true }, undefined, 0, null)).toEqual(first);
        expect(c.remove(sel)).toBe(expected.length);
        expect(plainScan(c, sel, undefined, 0, null)).toEqual([]);
      }),
      { numRuns: 200 },
    );
  });

  it('matches nothing for an empty $in, whatever else the selector asks', () => {
    const c = new LocalCollection<any>('empty-in');
    c.insert({ _id: 'a', personId: 'p1' });
    c.insert({ _id: 'b' });
    // The empty list stands on an indexed field, on `_id`, on a field with no index beside one
    // that could be looked up, and inside `$and`.
    for (const sel of [{ personId: { $in: [] } }, { _id: { $in: [] } }, { other: { $in: [] }, personId: 'p1' }, { $and: [{ personId: { $in: [] } }] }]) {
      expect(c.find(sel).fetch()).toEqual([]);
      expect(c.find(sel).count()).toBe(0);
      expect(c.update(sel, { $set: { x: 1 } }, { multi: true })).toBe(0);
      expect(c.remove(sel)).toBe(0);
      expect(compileSelector(sel).nothing).toBe(true);
    }
    // $nin and $not of an empty list still match every document.
    expect(c.find({ personId: { $nin: [] } }).count()).toBe(2);
    // Document b has no `personId` and must be counted as well, so the negated forms may not be
    // taken for selectors that match nothing.
    expect(c.find({ personId: { $not: { $in: [] } } }).count()).toBe(2);
  });
});

describe('a sorted, limited live query keeps the first matches a plain walk gives', () => {
  it('through inserts, moves in and out of the first places and the result, removals, batches and ties', () => {
    fc.assert(
      fc.property(
        initial,
        fc.array(write, { maxLength: 30 }),
        selector,
        sort,
        fc.integer({ min: 0, max: 4 }),
        fc.option(fc.integer({ min: 1, max: 6 }), { freq: 4 }),
        (rows, writes, sel, spec, skip, limit) => {
          const c = new LocalCollection<any>('live');
          let n = 0;
          const nextId = () => idOf(n++);
          for (const row of rows) c.insert({ _id: nextId(), ...row });
          const cursor = c.find(sel, { sort: spec, skip, limit: limit ?? undefined });
          // The cast reaches the cursor's plan, which its type does not offer, so the live query
          // can be opened directly and its `results` inspected.
          const plan = (cursor as unknown as { plan: QueryPlan }).plan;
          // What the callbacks told, kept as a listener keeps it.
          const told = new Map<string, Record<string, unknown>>();
          // The callbacks check their own order too: an id is added only while unknown, and
          // changed or removed only while known.
          const query = c.openLiveQuery(plan, {
            added: (id, doc) => {
              expect(told.has(id)).toBe(false);
              told.set(id, doc);
            },
            changed: (id, _fields, doc) => {
              expect(told.has(id)).toBe(true);
              told.set(id, doc);
            },
            removed: (id) => {
              expect(told.delete(id)).toBe(true);
            },
          });
          // Must come before the first check, which expects the listener's copy to hold the
          // starting result already.
          query.deliverInitial();
          const check = () => {
            const expected = plainScan(c, sel, spec, skip, limit);
            // A result with neither order nor window keeps the order its documents came in.
            const ordered = spec !== undefined || skip > 0 || limit !== null;
            // Key order is compared exactly here, so a document that belongs in the result but
            // sits in the wrong place fails.
            if (ordered) expect([...query.results.keys()]).toEqual(expected);
            else expect([...query.results.keys()].sort()).toEqual([...expected].sort());
            // The listener is told of membership and content but not of places, so its ids are
            // compared sorted.
            expect([...told.keys()].sort()).toEqual([...expected].sort());
            // Catches a change that left a document in the result without the listener hearing of
            // its new content.
            for (const id of expected) expect(told.get(id)).toEqual(c.findOne(id, { reactive: false }));
          };
          check();
          for (const w of writes) {
            apply(c, w, nextId);
            // Runs straight after the write with no waiting, so the live query must have taken it
            // in by the time the write returns.
            check();
          }
          query.stop();
        },
      ),
      { numRuns: 300 },
    );
  });

  it('reads the store again only when the kept matches run out', () => {
    const c = new LocalCollection<any>('refill');
    // `n` equals the document's number, so removing them in turn takes the first place away each
    // time.
    for (let i = 0; i < 200; i++) c.insert({ _id: idOf(i), n: i });
    const cursor = c.find({}, { sort: { n: 1 }, limit: 5 });
    const plan = (cursor as unknown as { plan: QueryPlan }).plan;
    const query = c.openLiveQuery(plan, {});
    // Counts the matches the live query holds, which include spare ones beyond the five shown.
    const kept = () => (query as unknown as { ranked: unknown[] }).ranked.length;
    expect(kept()).toBeLessThan(200);
    // The first places leave one after another: the spare matches take them, then a fresh read.
    for (let i = 0; i < 60; i++) {
      c.remove(idOf(i));
      // After d000 is removed the result is d001 to d005. Sixty removals, far more than the five
      // places, make the spares matter.
      expect([...query.results.keys()]).toEqual([0, 1, 2, 3, 4].map((k) => idOf(i + 1 + k)));
    }
    // 140 documents are left, and holding fewer than that shows that refilling did not keep the
    // whole remaining store.
    expect(kept()).toBeLessThan(200 - 60);
    // A document sorted to the first place comes in; one sorted after every kept one stays out.
    c.update(idOf(199), { $set: { n: -1 } });
    // With -1 it sorts before d060, the lowest document left, whose `n` is 60.
    expect([...query.results.keys()][0]).toBe(idOf(199));
    c.insert({ _id: 'late', n: 1000 });
    expect(query.results.has('late')).toBe(false);
    query.stop();
  });
});
