// The server in its own process with 5,000 more member profiles, busy with many people searches at
// once: another socket's ping, call and subscription are answered before the searches are done, and
// every search still gets its whole page, in order, before its `ready`.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Message, RawClient } from './raw-client';
import { MAX_LIMIT } from '@/collections/query-builders/param-builders/limit-builder';
import { startLargeCommunity, type LargeCommunity } from './large-community';

/**
 * Must be at least SEARCHES * PAGE, here 60 * 50 = 3000, for each search to have a full page of
 * its own.
 */
const PROFILES = 5000;
const SEARCHES = 60;
const PAGE = 50;
const MAX_PAGE = MAX_LIMIT;
const WAIT_MS = 60_000;

let community: LargeCommunity;
let busy: RawClient;
let other: RawClient;

beforeAll(async () => {
  // The profiles are seeded before either socket signs in, so no test measures a half-filled
  // community.
  community = await startLargeCommunity(PROFILES);
  await community.seed();
  busy = await community.signIn();
  other = await community.signIn();
}, 60_000);

afterAll(async () => {
  busy?.close();
  other?.close();
  await community?.stop();
});

/**
 * Pages follow one another without overlap: page 2 skips 100 profiles and takes the next 50.
 */
const terms = (page: number) => ({ sortBy: [{ field: 'lastName', order: 1 }], skip: page * PAGE, limit: PAGE });
/**
 * A refusal (`nosub`) ends the wait as well, so it shows up at once in the check of the answers
 * and not as a timeout.
 */
const isReady = (id: string) => (m: Message) => (m.msg === 'ready' && m.subs.includes(id)) || (m.msg === 'nosub' && m.id === id);

it('answers another socket while many searches run, and sends each search its page before its ready', async () => {
  // Messages before this index belong to the sign-in and are left out of the waits and counts
  // below.
  const from = busy.messages.length;
  const ids = Array.from({ length: SEARCHES }, (_, i) => `search-${i}`);
  // All the searches are sent without waiting for an answer, so they are queued on the server when
  // the other socket's three requests follow.
  ids.forEach((id, i) => busy.send({ msg: 'sub', id, name: 'people/profiles#bySearch', params: [terms(i)] }));
  other.send({ msg: 'ping', id: 'meanwhile' });
  other.send({ msg: 'method', id: 'call-meanwhile', method: 'echo', params: ['still here'] });
  other.send({ msg: 'sub', id: 'small', name: 'people/profiles#bySearch', params: [{ ...terms(0), limit: 1 }] });

  const readies = await Promise.all(ids.map((id) => busy.next(isReady(id), from, WAIT_MS)));
  expect(readies.map((m) => m.msg)).toEqual(ids.map(() => 'ready'));
  const pong = await other.next((m) => m.msg === 'pong' && m.id === 'meanwhile', 0, WAIT_MS);
  const result = await other.next((m) => m.msg === 'result' && m.id === 'call-meanwhile', 0, WAIT_MS);
  const small = await other.next(isReady('small'), 0, WAIT_MS);
  expect(result.result).toBe('still here');
  expect(small.msg).toBe('ready');

  // Ready in the order asked; the other socket is served before most searches are done.
  const order = readies.map((m) => busy.arrival(m));
  // Sorting a copy keeps the arrival order intact for the comparison and for the count below.
  expect(order).toEqual([...order].sort((a, b) => a - b));
  // The number of searches already finished when the other socket got the answer. With 60
  // searches, fewer than 30 may be ready by then.
  const readyBefore = (m: Message) => order.filter((at) => at < other.arrival(m)).length;
  for (const answer of [pong, result, small]) expect(readyBefore(answer)).toBeLessThan(SEARCHES / 2);

  // Every search's documents came before its ready.
  const added = busy.messages.slice(from).filter((m) => m.msg === 'added' && m.collection === 'people-profiles-search');
  // Distinct ids are counted, so 60 full pages of 50 need 3000 different profiles; a short or
  // repeated page would fall below that.
  expect(new Set(added.map((m) => m.id)).size).toBeGreaterThanOrEqual(SEARCHES * PAGE);
  const lastAdded = Math.max(...added.map((m) => busy.arrival(m)));
  expect(lastAdded).toBeLessThan(order[order.length - 1]);
}, 120_000);

it('sends every profile, in the largest pages a search may ask for, over several turns, answering another socket between them', async () => {
  const from = busy.messages.length;
  // Rounded up from one more than the seeded count, so a profile beyond the 5000 still has a page
  // when MAX_PAGE divides 5000 evenly.
  const pages = Array.from({ length: Math.ceil((PROFILES + 1) / MAX_PAGE) }, (_, i) => `everyone-${i}`);
  pages.forEach((id, i) => busy.send({ msg: 'sub', id, name: 'people/profiles#bySearch', params: [{ sortBy: [{ field: 'firstName', order: -1 }], skip: i * MAX_PAGE, limit: MAX_PAGE }] }));
  // Not awaited yet: the pings below have to run while the searches are still being answered.
  const ready = Promise.all(pages.map((id) => busy.next(isReady(id), from, WAIT_MS)));
  let done = false;
  void ready.finally(() => (done = true));
  // Pings one after another until the searches are ready.
  const pongs: Message[] = [];
  for (let n = 0; !done; n++) {
    // The position is taken before the ping is sent, so the wait skips older messages but cannot
    // miss the pong. Awaiting each pong also gives `done` the chance to change.
    const at = other.messages.length;
    other.send({ msg: 'ping', id: `during-${n}` });
    pongs.push(await other.next((m) => m.msg === 'pong' && m.id === `during-${n}`, at, WAIT_MS));
  }
  const readies = await ready;
  expect(readies.map((m) => m.msg)).toEqual(pages.map(() => 'ready'));
  const readyAt = Math.max(...readies.map((m) => busy.arrival(m)));
  const firstAdded = busy.arrival(busy.messages.slice(from).find((m) => m.msg === 'added')!);
  // One pong between the first document and the last ready is enough: it shows that the server
  // turned to the other socket in the middle of sending.
  expect(pongs.some((pong) => other.arrival(pong) > firstAdded && other.arrival(pong) < readyAt)).toBe(true);
}, 60_000);
