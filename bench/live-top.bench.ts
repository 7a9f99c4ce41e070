// A sorted, limited live query (a page of 50 of 10,000 people by name) opened and kept up to date
// through 1,000 single-document writes that move people in and out of the page, against running
// the same query anew after each write. Ratios of one run.
import { performance } from 'node:perf_hooks';
import { LocalCollection } from '@/platform/mongo';
import type { Figures } from './run';

const PEOPLE = 10_000;
const WRITES = 1_000;
const NAMES = ['Ada', 'bruno', 'Chloé', 'Dmitri', 'Emma', 'farid', 'Grace', 'Hiro', 'Inès', 'Jonas'];

function people(): LocalCollection<any> {
  const c = new LocalCollection<any>('people');
  for (let i = 0; i < PEOPLE; i++) {
    c.insert({ _id: `p${i}`, communityId: i % 10 === 0 ? 'other' : 'c1', lastName: `${NAMES[(i * 7) % NAMES.length]} ${(i * 7919) % PEOPLE}`, isVisible: i % 3 !== 0 });
  }
  return c;
}

// The n-th write: a person renamed to the front or the back of the order, hidden or shown.
function write(c: LocalCollection<any>, n: number): void {
  const id = `p${(n * 104729) % PEOPLE}`;
  if (n % 3 === 0) c.update(id, { $set: { lastName: `A ${n}` } });
  else if (n % 3 === 1) c.update(id, { $set: { lastName: `zz ${n}` } });
  else c.update(id, { $set: { isVisible: n % 2 === 0 } });
}

const selector = { communityId: 'c1', isVisible: true };
const options = { sort: { lastName: 1 }, limit: 50 } as const;

export default function liveTop(): Figures {
  const live = people();
  let opened = 0;
  let followed = 0;
  let events = 0;
  {
    const start = performance.now();
    const handle = live.find(selector, options).observeChanges({ added: () => events++, changed: () => events++, removed: () => events++ });
    opened = performance.now() - start;
    const begin = performance.now();
    for (let n = 0; n < WRITES; n++) write(live, n);
    followed = performance.now() - begin;
    handle.stop();
  }
  const rerun = people();
  const begin = performance.now();
  for (let n = 0; n < WRITES; n++) {
    write(rerun, n);
    rerun.find(selector, { ...options, reactive: false }).fetch();
  }
  const rerunMs = performance.now() - begin;
  return {
    documents: PEOPLE,
    writes: WRITES,
    'live query opened (ms)': opened,
    'writes followed by the live query (ms)': followed,
    'writes each followed by running the query anew (ms)': rerunMs,
    'live / run anew': followed / rerunMs,
    'events told': events,
  };
}
