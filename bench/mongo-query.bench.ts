// The local store on a realistic people list: bulk insert, then a selector + sort + limit query,
// cold and with a live observer on the same query.
import { performance } from 'node:perf_hooks';
import { LocalCollection } from '../src/platform/mongo';
import { autorun } from '../src/platform/reactive';
import type { Figures } from './run';

const PEOPLE = 10_000;
const RUNS = 50;

// Small seeded generator so every run measures the same data.
function mulberry32(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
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

function pick<V>(rand: () => number, list: V[]): V {
  return list[Math.floor(rand() * list.length)];
}

export function makePeople(count: number, labels: string[], rand: () => number): Record<string, any>[] {
  const people: Record<string, any>[] = [];
  for (let i = 0; i < count; i++) {
    const firstName = pick(rand, FIRST);
    const lastName = pick(rand, LAST);
    const labelsIds = [...new Set(Array.from({ length: 3 + Math.floor(rand() * 6) }, () => pick(rand, labels)))];
    const company = pick(rand, COMPANIES);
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
  return { median: sorted[Math.floor(sorted.length / 2)], p95: sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)] };
}

function time(fn: () => unknown): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

export default function run(): Figures {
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
  const cold = Array.from({ length: RUNS }, () => time(query));
  matched = collection.find(selector).count();

  let reruns = 0;
  const computation = autorun(() => {
    reruns++;
    collection.find(selector, options).fetch();
  });
  const observed = Array.from({ length: RUNS }, () => time(query));
  const reactiveFetch = Array.from({ length: 10 }, () =>
    time(() => {
      const c = autorun(() => collection.find(selector, options).fetch());
      c.stop();
    }),
  );
  computation.stop();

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
  };
}
