// A people list's count over a community of 5,000 profiles on the development server in its own
// process: the time from `sub` to `ready`, and meanwhile the longest wait for a pong on another
// socket that pings again as soon as it is answered. Medians and maxima over a few rounds, each
// on a fresh subscription of the same terms.
import { performance } from 'node:perf_hooks';
import { setLogLevel } from '@/platform/env/log';
import { PEOPLE_COUNT_TERMS, startLargeCommunity } from '../server/integration/large-community';
import type { RawClient } from '../server/integration/raw-client';
import { median } from './ingest-measure';
import type { Figures } from './run';

const PROFILES = 5000;
const ROUNDS = 7;
const WAIT_MS = 120_000;

/** Pings on `client` one after another until `done` settles; the longest wait for a pong. */
async function longestPingWait(client: RawClient, done: Promise<unknown>): Promise<{ longest: number; pings: number }> {
  let finished = false;
  void done.then(() => (finished = true));
  let longest = 0;
  let pings = 0;
  while (!finished) {
    const id = `ping-${++pings}`;
    const from = client.messages.length;
    const sent = performance.now();
    client.send({ msg: 'ping', id });
    await client.next((m) => m.msg === 'pong' && m.id === id, from, WAIT_MS);
    longest = Math.max(longest, performance.now() - sent);
  }
  return { longest, pings };
}

export default async function countsBench(): Promise<Figures> {
  setLogLevel('error');
  const community = await startLargeCommunity(PROFILES);
  try {
    await community.seed();
    const member = await community.signIn();
    const other = await community.signIn();
    const took: number[] = [];
    const waits: number[] = [];
    let pings = 0;
    // Round 0 warms the server up and is not counted.
    for (let round = 0; round <= ROUNDS; round++) {
      const id = `count-${round}`;
      const from = member.messages.length;
      const started = performance.now();
      member.send({ msg: 'sub', id, name: 'meta/counts', params: [PEOPLE_COUNT_TERMS] });
      const ready = member.next((m) => (m.msg === 'ready' && m.subs.includes(id)) || (m.msg === 'nosub' && m.id === id), from, WAIT_MS).then((m) => {
        if (m.msg !== 'ready') throw new Error(`The count was refused: ${JSON.stringify(m)}`);
        return performance.now() - started;
      });
      const [ms, wait] = await Promise.all([ready, longestPingWait(other, ready)]);
      member.send({ msg: 'unsub', id });
      if (round === 0) continue;
      took.push(ms);
      waits.push(wait.longest);
      pings += wait.pings;
    }
    member.close();
    other.close();
    return {
      profiles: PROFILES,
      rounds: ROUNDS,
      'sub to ready, median (ms)': median(took),
      'sub to ready, slowest (ms)': Math.max(...took),
      'longest ping wait meanwhile, median of rounds (ms)': median(waits),
      'longest ping wait meanwhile, worst (ms)': Math.max(...waits),
      'pings answered during the counts': pings,
    };
  } finally {
    await community.stop();
  }
}
