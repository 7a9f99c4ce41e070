// The people search for every profile of a community of 5,001 (5,000 seeded and the demo
// administrator's) in headless Chromium against the development server in its own process: the
// client connection from `sub` to `ready` with all of them in the mirror, against a bare WebSocket in
// the same page receiving the same frames. Medians of alternating rounds.
import { setLogLevel } from '@/platform/env/log';
import { startLargeCommunity } from '../server/integration/large-community';
import { runInChromium } from './chromium-page';
import type { Figures } from './run';

const PROFILES = 5000;
const ROUNDS = 7;
const TERMS = { sortBy: [{ field: 'lastName', order: 1 }] };

export default async function peopleSearchBench(): Promise<Figures> {
  setLogLevel('error');
  const community = await startLargeCommunity(PROFILES);
  try {
    await community.seed();
    // The count the search gives, as the server answers it.
    const probe = await community.signIn();
    const answer = await probe.sub('people/profiles#bySearch', [TERMS]);
    if (answer.msg !== 'ready') throw new Error(`The search was refused: ${JSON.stringify(answer)}`);
    const expected = probe.documents('people-profiles-search').size;
    probe.close();
    const run = { wsUrl: community.server.wsUrl, login: community.login, terms: TERMS, expected, rounds: ROUNDS };
    const { clientMs, bareMs } = await runInChromium((page) => page.evaluate((given) => window.benchPage.measurePeopleSearch(given), run), {
      origin: community.server.url,
    });
    return {
      profiles: expected,
      rounds: ROUNDS,
      'client, sub to ready, all in the mirror (ms)': clientMs,
      'bare WebSocket, sub to ready (ms)': bareMs,
      'ratio to the bare WebSocket': clientMs / bareMs,
    };
  } finally {
    await community.stop();
  }
}
