// The local store on a realistic people list: bulk insert, then a selector + sort + limit query,
// cold and with a live observer on the same query; then four list queries, each against the
// general query engine and a hand-written loop over the same documents, as ratios of one run.
import { performance } from 'node:perf_hooks';
import { Query } from 'mingo';
import { compare, LocalCollection } from '@/platform/mongo';
import { autorun } from '@/platform/reactive';
import type { Figures } from './run';

/**
 * With 16 first and 16 last names there are only 256 full names for these people, about 39 to
 * each, so sorts on both names meet many ties.
 */
const PEOPLE = 10_000;
const RUNS = 50;

// Small seeded generator so every run measures the same data.
function mulberry32(seed: number): () => number {
  // The state lives in this closure: two generators with the same seed give the same series, and
  // each call moves only its own.
  let a = seed;
  return () => {
    // `| 0` wraps the sum to 32 bits; without it the state would keep growing past what a number
    // holds exactly.
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the result unsigned and the divisor is 2^32, so it lies from 0 up to but not
    // including 1. The index sums below rely on that: `Math.floor(rand() * length)` never reaches
    // `length`.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const FIRST = ['Ada', 'bruno', 'Chloé', 'Dmitri', 'Emma', 'farid', 'Grace', 'Hiro', 'Inès', 'Jonas', 'Kwame', 'Lena', 'Mateo', 'Nora', 'Olu', 'Priya'];
const LAST = ['Almeida', 'brown', 'Castillo', 'Dubois', 'Eriksen', 'Fischer', 'García', 'Hughes', 'Ivanova', 'Jensen', 'Kowalski', 'López', 'müller', 'Nakamura', "O'Brien", 'Petrov'];
const COMPANIES = ['Northwind', 'Globex', 'Initech', 'Umbrella Health', 'Stark Logistics', 'Acme Events'];
const TITLES = ['Product Manager', 'Head of Partnerships', 'Software Engineer', 'Event Coordinator', 'CTO', 'Researcher'];

function id(rand: () => number): string {
  const chars = '23456789ABCDEFGHJKLMNPQRSTWXYZabcdefghijkmnopqrstuvwxyz';
  let out = '';
  for (let i = 0; i < 17; i++) out += chars[Math.floor(rand() * chars.length)];
  return out;
}

/**
 * Takes exactly one number from the generator. An empty list gives undefined.
 */
function pick<V>(rand: () => number, list: V[]): V {
  return list[Math.floor(rand() * list.length)];
}

/**
 * Every field draws from the same `rand` in the order written, so adding, removing or moving a
 * draw changes all the data after it and makes figures incomparable with earlier ones.
 */
export function makePeople(count: number, labels: string[], rand: () => number): Record<string, any>[] {
  const people: Record<string, any>[] = [];
  for (let i = 0; i < count; i++) {
    const firstName = pick(rand, FIRST);
    const lastName = pick(rand, LAST);
    // Draws 3 to 8 labels, but the set drops repeats, so a person may end up with fewer than
    // three.
    const labelsIds = [...new Set(Array.from({ length: 3 + Math.floor(rand() * 6) }, () => pick(rand, labels)))];
    const company = pick(rand, COMPANIES);
    // `joinedAt` falls on one of 365 days from 1 January 2024, so 30 December is the last. The
    // search entries number 3 to 6 and all carry the same lower-case name and company as `value`.
    people.push({
      _id: id(rand),
      firstName,
      lastName,
      email: `${firstName}.${lastName}${i}@example.org`.toLowerCase(),
      company,
      jobTitle: pick(rand, TITLES),
      labelsIds,
      membership: {
        isVisible: rand() < 0.8,
        isAdmin: rand() < 0.05,
        isSpeaker: rand() < 0.1,
        joinedAt: new Date(Date.UTC(2024, 0, 1 + Math.floor(rand() * 365))),
      },
      _searchCache: Array.from({ length: 3 + Math.floor(rand() * 4) }, (_, k) => ({
        _id: id(rand),
        ref: k === 0 ? 'company' : 'label',
        tags: [pick(rand, TITLES).toLowerCase(), company.toLowerCase()],
        value: `${firstName} ${lastName} ${company}`.toLowerCase(),
      })),
    });
  }
  return people;
}

function stats(samples: number[]): { median: number; p95: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  // An even count takes the upper of the two middle samples: of 50, the median is index 25, and
  // p95 is index ceil(47.5) - 1 = 47, the third slowest.
  return { median: sorted[Math.floor(sorted.length / 2)], p95: sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)] };
}

/**
 * Measures synchronous work only: a promise returned by `fn` would not be awaited.
 */
function time(fn: () => unknown): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

export default function run(): Figures {
  // Labels are drawn before people from the one generator, so changing the number of labels
  // changes the people too.
  const rand = mulberry32(42);
  const labels = Array.from({ length: 40 }, () => id(rand));
  const people = makePeople(PEOPLE, labels, rand);
  const collection = new LocalCollection<any>('people');

  const insertMs = time(() => {
    for (const person of people) collection.insert(person);
  });

  const selector = { 'membership.isVisible': true, labelsIds: { $in: labels.slice(0, 3) } };
  const options = { sort: { lastName: 1, firstName: 1 } as const, limit: 50 };
  let matched = 0;
  const query = () => collection.find(selector, options).fetch();
  for (let i = 0; i < 20; i++) query(); // warm-up: let the engine compile the hot paths
  // Cold here means that this function has no observer open yet; the code itself is already warm
  // from the runs above.
  const cold = Array.from({ length: RUNS }, () => time(query));
  // Counted without the limit, so this is the number of all matches, not the 50 fetched.
  matched = collection.find(selector).count();

  // The autorun's own first run is counted as well, which is why the figure below subtracts one.
  let reruns = 0;
  const computation = autorun(() => {
    reruns++;
    collection.find(selector, options).fetch();
  });
  const observed = Array.from({ length: RUNS }, () => time(query));
  // Each sample covers setting up the autorun, its fetch and its stop, while the first computation
  // still observes the same query.
  const reactiveFetch = Array.from({ length: 10 }, () =>
    time(() => {
      const c = autorun(() => collection.find(selector, options).fetch());
      c.stop();
    }),
  );
  computation.stop();

  const lists = listQueries(collection, labels);
  const coldStats = stats(cold);
  const observedStats = stats(observed);
  const reactiveStats = stats(reactiveFetch);
  return {
    documents: PEOPLE,
    'matching documents': matched,
    'bulk insert (ms)': insertMs,
    'query cold, median (ms)': coldStats.median,
    'query cold, p95 (ms)': coldStats.p95,
    'query with live observer, median (ms)': observedStats.median,
    'query with live observer, p95 (ms)': observedStats.p95,
    'reactive fetch in an autorun, median of 10 (ms)': reactiveStats.median,
    'observer re-runs during reads': reruns - 1,
    ...lists,
  };
}

const LIST_RUNS = 40;

// Warmed for a fixed time rather than a fixed count: a sub-millisecond loop is not optimised
// after ten runs, and its figure then swings by ten times between runs of the benchmark.
const WARM_MS = 150;

/**
 * Both conditions must be met before sampling: at least ten calls and at least 150 ms. A 30 ms
 * function is therefore warmed for ten calls, about 300 ms.
 */
function median(fn: () => unknown): number {
  const warmUntil = performance.now() + WARM_MS;
  for (let i = 0; i < 10 || performance.now() < warmUntil; i++) fn();
  return stats(Array.from({ length: LIST_RUNS }, () => time(fn))).median;
}

type Doc = Record<string, any>;

/**
 * Three ways to answer one question. Their results are not compared, so a change to a selector,
 * sort or limit has to be made in all three.
 */
interface ListQuery {
  name: string;
  store: () => unknown;
  engine: () => unknown;
  loop: () => unknown;
}

/**
 * The first key that differs decides, and -1 reverses it. Values go through the store's own
 * `compare`, and equal documents return 0, which leaves them in their existing order.
 */
function byKeys(keys: Array<[(doc: Doc) => unknown, 1 | -1]>) {
  return (a: Doc, b: Doc) => {
    for (const [read, dir] of keys) {
      const c = compare(read(a), read(b));
      if (c !== 0) return c * dir;
    }
    return 0;
  };
}

function listQueries(collection: LocalCollection<any>, labels: string[]): Record<string, number> {
  // One array serves every engine and loop run, so none may reorder it: the loops sort their own
  // `out`.
  const docs: Doc[] = collection.find({}, { reactive: false }).fetch();
  const wanted = labels.slice(0, 3);
  // Months count from 0, so this is 1 November: the last 60 of the 365 possible join days match.
  const since = new Date(Date.UTC(2024, 10, 1));
  const plain = { reactive: false, limit: 50 } as const;
  const queries: ListQuery[] = [
    {
      name: 'equality + $in, two-key sort',
      store: () => collection.find({ 'membership.isVisible': true, labelsIds: { $in: wanted } }, { ...plain, sort: { lastName: 1, firstName: 1 } }).fetch(),
      // The query is built inside the timed call, so its preparation counts towards the engine's
      // figure.
      engine: () =>
        new Query({ 'membership.isVisible': true, labelsIds: { $in: wanted } }).find(docs).sort({ lastName: 1, firstName: 1 }).limit(50).all(),
      loop: () => {
        const out: Doc[] = [];
        for (const doc of docs) if (doc.membership?.isVisible === true && doc.labelsIds?.some((id: string) => wanted.includes(id))) out.push(doc);
        return out.sort(byKeys([[(d) => d.lastName, 1], [(d) => d.firstName, 1]])).slice(0, 50);
      },
    },
    {
      name: '$regex through a list, sorted',
      store: () => collection.find({ '_searchCache.value': { $regex: 'garc', $options: 'i' } }, { ...plain, sort: { firstName: 1 } }).fetch(),
      engine: () => new Query({ '_searchCache.value': { $regex: 'garc', $options: 'i' } }).find(docs).sort({ firstName: 1 }).limit(50).all(),
      loop: () => {
        // Without the `g` flag `test` keeps no position between calls, so one expression can serve
        // all entries. The pattern stops before the accented letter and so finds "garcía".
        const re = /garc/i;
        const out: Doc[] = [];
        for (const doc of docs) if (doc._searchCache?.some((entry: Doc) => typeof entry.value === 'string' && re.test(entry.value))) out.push(doc);
        return out.sort(byKeys([[(d) => d.firstName, 1]])).slice(0, 50);
      },
    },
    {
      name: '$or with a range, descending sort',
      store: () =>
        collection.find({ $or: [{ 'membership.joinedAt': { $gte: since } }, { 'membership.isSpeaker': true }] }, { ...plain, sort: { 'membership.joinedAt': -1 } }).fetch(),
      engine: () =>
        new Query({ $or: [{ 'membership.joinedAt': { $gte: since } }, { 'membership.isSpeaker': true }] })
          .find(docs)
          .sort({ 'membership.joinedAt': -1 })
          .limit(50)
          .all(),
      loop: () => {
        const out: Doc[] = [];
        for (const doc of docs) {
          const m = doc.membership;
          if ((m?.joinedAt instanceof Date && m.joinedAt >= since) || m?.isSpeaker === true) out.push(doc);
        }
        return out.sort(byKeys([[(d) => d.membership?.joinedAt, -1]])).slice(0, 50);
      },
    },
    {
      name: 'count',
      store: () => collection.find({ company: 'Globex', 'membership.isVisible': true }, { reactive: false }).count(),
      // Collects every match just to take the length, where the loop only counts.
      engine: () => new Query({ company: 'Globex', 'membership.isVisible': true }).find(docs).all().length,
      loop: () => {
        let n = 0;
        for (const doc of docs) if (doc.company === 'Globex' && doc.membership?.isVisible === true) n++;
        return n;
      },
    },
  ];
  const figures: Record<string, number> = {};
  for (const query of queries) {
    const store = median(query.store);
    const engine = median(query.engine);
    const loop = median(query.loop);
    figures[`${query.name}: store, median (ms)`] = store;
    // The two ratios point opposite ways: with store 2 ms, loop 1 ms and engine 6 ms they read 2
    // (store slower than the loop) and 3 (store faster than the engine).
    figures[`${query.name}: store / loop`] = store / loop;
    figures[`${query.name}: engine / store`] = engine / store;
  }
  return figures;
}
