// An ordered live query kept up to date through one large batch (a subscription's first burst)
// ends where a fresh query over the same documents starts, and says so through its callbacks.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { autorun, flush } from '@/platform/reactive';
import { LocalCollection } from './local-collection';

/**
 * Up to 80 writes fall on only 40 ids, so a burst often writes one id several times, and a live
 * query must end with the last state of each.
 */
const IDS = Array.from({ length: 40 }, (_, i) => `d${String(i).padStart(2, '0')}`);
/**
 * With n from 0 to 5 and few values of s, ties are frequent and insertion order has to settle
 * them. Since s may be null or absent, both kinds of emptiness get sorted too.
 */
const fields = fc.record({ n: fc.integer({ min: 0, max: 5 }), s: fc.constantFrom('x', 'y', 'z', null) }, { requiredKeys: ['n'] });
const write = fc.oneof(
  { weight: 3, arbitrary: fc.tuple(fc.constant('put' as const), fc.constantFrom(...IDS), fields) },
  { weight: 1, arbitrary: fc.tuple(fc.constant('remove' as const), fc.constantFrom(...IDS), fc.constant(null)) },
);
/**
 * The shape picks the path in LiveQuery.apply. Without a limit, more than 16 touched ids go
 * through rerank and fewer through reposition; with a limit it is always reposition. Limit 1
 * without a skip keeps 1 + 32 = 33 matches, so 40 documents can overflow it, while skip 5 and
 * limit 12 keep up to 49.
 */
const shape = fc.record(
  {
    sort: fc.constantFrom<Record<string, 1 | -1>>({ n: 1 }, { n: -1, s: 1 }, { s: -1 }),
    limit: fc.integer({ min: 1, max: 12 }),
    skip: fc.integer({ min: 0, max: 5 }),
  },
  { requiredKeys: ['sort'] },
);

describe('an ordered live query through a batch of many writes', () => {
  it('holds what a fresh query holds, and its callbacks tell the same', () => {
    fc.assert(
      fc.property(fc.array(write, { maxLength: 15 }), fc.array(write, { minLength: 10, maxLength: 80 }), shape, (before, burst, options) => {
        const c = new LocalCollection<any>('items');
        const run = (writes: typeof burst) => {
          for (const [kind, id, doc] of writes) c.adoptDocument(id, kind === 'put' ? { ...doc } : undefined);
        };
        run(before);
        // Documents with n 0 fall outside the selector, so a put can make a document enter or
        // leave the result as well as change it.
        const selector = { n: { $gte: 1 } };
        let seen: unknown[] = [];
        const computation = autorun(() => {
          seen = c.find(selector, options).fetch();
        });
        const told = new Map<string, Record<string, unknown>>();
        const handle = c.find(selector, options).observeChanges({
          added: (id, f) => told.set(id, { _id: id, ...f }),
          changed: (id, f) => {
            const doc = { ...told.get(id)!, ...f };
            // A field gone from the document arrives as a key set to undefined (see
            // changedFields), so it is deleted here to leave the copy shaped like the stored
            // document.
            for (const key of Object.keys(f)) if (f[key] === undefined) delete doc[key];
            told.set(id, doc);
          },
          removed: (id) => told.delete(id),
        });
        try {
          // Writes made between pause and resume reach the live queries together as one batch. The
          // flush must follow the resume, because the autorun has to run again before its result
          // is compared.
          c.pauseObservers();
          run(burst);
          c.resumeObservers();
          flush();
          const now = c.find(selector, { ...options, reactive: false }).fetch();
          expect(seen).toEqual(now);
          // Comparing two maps ignores the order of their entries, which suits callbacks that
          // carry no positions; the order itself is checked by the array comparison just above.
          expect(new Map(now.map((doc) => [doc._id, doc]))).toEqual(told);
        } finally {
          handle.stop();
          computation.stop();
        }
      }),
      { numRuns: 200 },
    );
  });
});

describe('live queries of one selector and sort opened between writes', () => {
  // Such queries share one ranking of the store until the next write; none may see a stale one,
  // and each must then follow the writes on its own.
  it('each starts with what a fresh read holds and keeps holding it, however writes and opened queries interleave', () => {
    // Opens outweigh writes so that several queries often open at one write count. In LiveQuery
    // the first of them ranks only its own window, the second ranks every match, and later ones
    // read that ranking in place. A skip of up to 30 can also pass the last match and give an
    // empty window.
    const step = fc.oneof(
      { weight: 2, arbitrary: write },
      { weight: 3, arbitrary: fc.tuple(fc.constant('open' as const), fc.integer({ min: 0, max: 30 }), fc.integer({ min: 1, max: 8 })) },
    );
    fc.assert(
      fc.property(fc.array(write, { maxLength: 40 }), fc.array(step, { minLength: 5, maxLength: 40 }), fc.constantFrom<Record<string, 1 | -1>>({ n: 1 }, { s: -1, n: 1 }), (before, steps, sort) => {
        const c = new LocalCollection<any>('items');
        for (const [kind, id, doc] of before) c.adoptDocument(id, kind === 'put' ? { ...doc } : undefined);
        const selector = { n: { $gte: 1 } };
        const open: Array<{ options: Record<string, unknown>; told: Map<string, Record<string, unknown>>; stop(): void }> = [];
        const check = () => {
          for (const { options, told } of open) {
            expect(told).toEqual(new Map(c.find(selector, { ...options, reactive: false }).fetch().map((doc) => [doc._id, doc])));
          }
        };
        try {
          // The meaning of a and b depends on the kind: an id and its fields for a put, a skip and
          // a limit for an open.
          for (const [kind, a, b] of steps) {
            if (kind === 'put') c.upsert({ _id: a }, { ...b });
            else if (kind === 'remove') c.remove({ _id: a });
            else {
              const options = { sort, skip: a, limit: b };
              const told = new Map<string, Record<string, unknown>>();
              const handle = c.find(selector, options).observeChanges({
                added: (id, f) => told.set(id, { _id: id, ...f }),
                // A removed field stays here as a key holding undefined, which toEqual treats as
                // absent, so no delete is needed.
                changed: (id, f) => told.set(id, { ...told.get(id)!, ...f }),
                removed: (id) => told.delete(id),
              });
              open.push({ options, told, stop: () => handle.stop() });
            }
            // Checking after each step, over all the queries opened so far, ties a failure to the
            // write or open that caused it, before a later write can cover it up.
            check();
          }
        } finally {
          for (const query of open) query.stop();
        }
      }),
      { numRuns: 300 },
    );
  });
});

describe('a limited live query whose kept matches are full', () => {
  // 60 documents ranked against insertion order: the query keeps n 0..36 (its window and spare
  // ones); the last kept is d23 (n 36), and the ones past it were inserted earlier than it.
  const cases: Array<[string, (c: LocalCollection<any>) => void]> = [
    ['one moved onto the last kept key, inserted earlier, goes before it', (c) => c.update('d00', { $set: { n: 36 } })],
    ['one inserted later on the last kept key goes after it', (c) => c.insert({ _id: 'd60', n: 36 })],
    ['one moved just before the last kept key is kept', (c) => c.update('d00', { $set: { n: 35.5 } })],
    ['one moved just after the last kept key is left out', (c) => c.update('d00', { $set: { n: 36.5 } })],
    ['a kept one moved past the last kept key is left out', (c) => c.update('d40', { $set: { n: 40 } })],
  ];
  it.each(cases)('%s: the window, once the first ones go, is what a fresh query reads', (_, write) => {
    const c = new LocalCollection<any>('items');
    // The first inserted gets the highest n: d00 has 59 and d59 has 0. Insertion order thus runs
    // against the sort, and a wrong tie-break shows up as a different document.
    for (let i = 0; i < 60; i++) c.insert({ _id: `d${String(i).padStart(2, '0')}`, n: 59 - i });
    const options = { sort: { n: 1 }, limit: 5 } as const;
    let seen: string[] = [];
    const computation = autorun(() => {
      seen = c.find({}, options).map((doc) => doc._id);
    });
    try {
      // The write meets a full list of 5 + 32 = 37 kept matches. Moving d00 to n 36 ties with d23
      // and wins by its earlier insertion, so d23 drops out; d60 at n 36 ties as well but comes
      // later, so it is not kept.
      write(c);
      flush();
      // Leaves five kept ones: the window is then read from them rather than from the store.
      for (const doc of c.find({}, { sort: { n: 1 }, limit: 32, reactive: false }).fetch()) c.remove(doc._id);
      flush();
      // In the first case n 0 to 31 are gone, so the window must read d27, d26, d25, d24, d00. Had
      // the tie gone the other way, it would end in d23.
      expect(seen).toEqual(c.find({}, { ...options, reactive: false }).map((doc) => doc._id));
    } finally {
      computation.stop();
    }
  });
});
