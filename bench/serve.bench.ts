// The server under many subscriptions at once, against the development server in its own process
// with 5,000 more member profiles: 100 people searches (a page of 50 each, on 100 sockets) sent
// together while a 101st socket pings every 10 ms, against the same 100 subscriptions made one after
// another on one socket. Figures: the longest wait for a pong, and the time to the last `ready`.
import { performance } from 'node:perf_hooks';
import { setLogLevel } from '@/platform/env/log';
import { startLargeCommunity } from '../server/integration/large-community';
import { RawClient, type Message } from '../server/integration/raw-client';
import { median } from './ingest-measure';
import type { Figures } from './run';

const PROFILES = 5000;
const SEARCHES = 100;
const PAGE = 50;
const PING_EVERY_MS = 10;
const ROUNDS = 3;
const WAIT_MS = 120_000;

/**
 * Page i skips i * 50 profiles, wrapping at 5,000: search 99 skips 4,950, so the 100 searches ask
 * for 100 different pages, and a 101st would start again at 0.
 */
const searchTerms = (page: number) => ({ sortBy: [{ field: 'firstName', order: 1 }], skip: (page * PAGE) % PROFILES, limit: PAGE });

/**
 * Matches a refusal as well as a `ready`, so a refused search ends the wait at once instead of
 * running into the timeout.
 */
const isAnswer = (id: string) => (m: Message) => (m.msg === 'ready' && m.subs.includes(id)) || (m.msg === 'nosub' && m.id === id);

/**
 * `from` must be read before the `sub` is sent, so that the answer cannot lie before the point
 * where the search for it begins.
 */
async function answered(client: RawClient, id: string, from: number): Promise<void> {
  const m = await client.next(isAnswer(id), from, WAIT_MS);
  if (m.msg !== 'ready') throw new Error(`The search was refused: ${JSON.stringify(m)}`);
}

/** Pings every 10 ms until `done` settles; the longest any pong took. */
async function pingWhile(client: RawClient, done: Promise<unknown>): Promise<{ longest: number; pings: number }> {
  let finished = false;
  // The promise made by `finally` rejects along with `done`, so its rejection is swallowed here.
  // The caller still sees the failure, because it awaits `done` itself.
  void done.finally(() => (finished = true)).catch(() => undefined);
  const waits: Array<Promise<number>> = [];
  let pings = 0;
  while (!finished) {
    const id = `ping-${++pings}`;
    const from = client.messages.length;
    const sent = performance.now();
    client.send({ msg: 'ping', id });
    // Not awaited in the loop: a slow pong must not hold back the next ping, so several can be
    // outstanding, told apart by id.
    waits.push(client.next((m) => m.msg === 'pong' && m.id === id, from, WAIT_MS).then(() => performance.now() - sent));
    await new Promise((resolve) => setTimeout(resolve, PING_EVERY_MS));
  }
  // Pongs still outstanding when `done` settles are waited for and counted too.
  return { longest: Math.max(0, ...(await Promise.all(waits))), pings };
}

export default async function serveBench(): Promise<Figures> {
  setLogLevel('error');
  const community = await startLargeCommunity(PROFILES);
  const clients: RawClient[] = [];
  try {
    await community.seed();
    const first = await community.signIn();
    clients.push(first);
    for (let i = 1; i < SEARCHES; i++) clients.push(await community.signIn());
    // Added after the 100 searching clients, at index 100, so `slice(0, SEARCHES)` leaves it out
    // and its socket carries only pings.
    const pinger = await RawClient.open(community.server.wsUrl);
    clients.push(pinger);

    const together: number[] = [];
    const inTurn: number[] = [];
    const waits: number[] = [];
    // Round 0 warms the server up and is not counted.
    for (let round = 0; round <= ROUNDS; round++) {
      const started = performance.now();
      // Every `sub` is sent in the same synchronous pass, before any answer can be handled. The
      // time is taken once the last answer is in.
      const all = Promise.all(
        clients.slice(0, SEARCHES).map((client, i) => {
          const id = `together-${round}-${i}`;
          const from = client.messages.length;
          client.send({ msg: 'sub', id, name: 'people/profiles#bySearch', params: [searchTerms(i)] });
          return answered(client, id, from);
        }),
      ).then(() => performance.now() - started);
      const [ms, ping] = await Promise.all([all, pingWhile(pinger, all)]);
      // Closes this half's searches before the one-socket half starts its own clock.
      clients.slice(0, SEARCHES).forEach((client, i) => client.send({ msg: 'unsub', id: `together-${round}-${i}` }));

      // Read once for the whole round: the ids differ per search, so an earlier answer cannot be
      // mistaken for a later one.
      const from = first.messages.length;
      const inTurnStarted = performance.now();
      for (let i = 0; i < SEARCHES; i++) {
        const id = `in-turn-${round}-${i}`;
        first.send({ msg: 'sub', id, name: 'people/profiles#bySearch', params: [searchTerms(i)] });
        await answered(first, id, from);
        // Dropped before the next `sub` goes out, so this socket asks for one search at a time
        // instead of piling up open lists.
        first.send({ msg: 'unsub', id });
      }
      const inTurnMs = performance.now() - inTurnStarted;
      if (round === 0) continue;
      together.push(ms);
      inTurn.push(inTurnMs);
      waits.push(ping.longest);
    }
    return {
      profiles: PROFILES,
      searches: SEARCHES,
      rounds: ROUNDS,
      'all ready, sent together, median (ms)': median(together),
      'all ready, one after another, median (ms)': median(inTurn),
      'ratio together to one after another': median(together) / median(inTurn),
      'longest ping wait meanwhile, worst round (ms)': Math.max(...waits),
      'longest ping wait meanwhile, median of rounds (ms)': median(waits),
    };
  } finally {
    // Clients join the array as they are opened, so a failure halfway through the sign-ins still
    // closes those already there.
    for (const client of clients) client.close();
    await community.stop();
  }
}
