// A reactive list (a sorted page of 50 people by name) re-running while 5,000 profiles arrive in
// batches of 100, as the connection applies a subscription's first documents, against one query
// over the final data. The re-runs read the live query that follows the arrivals, not the store
// anew each time. Medians of several rounds: the machine is shared.
import { performance } from 'node:perf_hooks';
import { LocalCollection } from '@/platform/mongo';
import { autorun, flush } from '@/platform/reactive';
import type { Figures } from './run';

const PROFILES = 5_000;
const BATCH = 100;
const NAMES = ['Ada', 'bruno', 'Chloé', 'Dmitri', 'Emma', 'farid', 'Grace', 'Hiro', 'Inès', 'Jonas'];

const profile = (i: number) => ({
  _id: `p${i}`,
  communityId: i % 10 === 0 ? 'other' : 'c1',
  firstName: NAMES[(i * 3) % NAMES.length],
  lastName: `${NAMES[(i * 7) % NAMES.length]} ${(i * 7919) % PROFILES}`,
  membership: { isVisible: i % 4 !== 0 },
});

const selector = { communityId: 'c1', 'membership.isVisible': true };
const options = { sort: { lastName: 1, firstName: 1 }, limit: 50 } as const;

function arrivals(): { total: number; runs: number; shown: number } {
  const c = new LocalCollection<any>('people-profiles');
  let runs = 0;
  let shown = 0;
  const start = performance.now();
  const computation = autorun(() => {
    runs++;
    shown = c.find(selector, options).fetch().length;
  });
  // As the connection applies one batch of messages: observers paused, then told once.
  for (let from = 0; from < PROFILES; from += BATCH) {
    c.pauseObservers();
    for (let i = from; i < from + BATCH; i++) c.insert(profile(i));
    c.resumeObservers();
    flush();
  }
  const total = performance.now() - start;
  computation.stop();
  return { total, runs, shown };
}

function finalQuery(): number {
  const c = new LocalCollection<any>('people-profiles');
  for (let i = 0; i < PROFILES; i++) c.insert(profile(i));
  const start = performance.now();
  const computation = autorun(() => c.find(selector, options).fetch());
  const once = performance.now() - start;
  computation.stop();
  return once;
}

// Writing the documents costs the same in both; it is measured alone and left out of the ratio.
function writesOnly(): number {
  const c = new LocalCollection<any>('people-profiles');
  const start = performance.now();
  for (let i = 0; i < PROFILES; i++) c.insert(profile(i));
  return performance.now() - start;
}

const ROUNDS = 7;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

export default function reactiveList(): Figures {
  // Warm-up, so that the figures do not include compiling the code paths.
  arrivals();
  finalQuery();
  writesOnly();
  const totals: number[] = [];
  const onces: number[] = [];
  const writes: number[] = [];
  let last = { runs: 0, shown: 0 };
  for (let round = 0; round < ROUNDS; round++) {
    const { total, runs, shown } = arrivals();
    totals.push(total);
    last = { runs, shown };
    onces.push(finalQuery());
    writes.push(writesOnly());
  }
  const total = median(totals);
  const once = median(onces);
  const written = median(writes);
  const reruns = Math.max(total - written, 0);
  return {
    'profiles arriving': PROFILES,
    batches: PROFILES / BATCH,
    're-runs': last.runs,
    shown: last.shown,
    'all arrivals with re-runs, ms': total,
    'writes alone, ms': written,
    're-runs (arrivals less writes), ms': reruns,
    'one query over the final data, ms': once,
    'ratio re-runs / one query': reruns / once,
  };
}
