// The people search for every profile of a community of 5,001 (5,000 seeded and the demo
// administrator's, in pages of the largest size a list may ask for) in headless Chromium against the development server in its own process: the
// client connection from `sub` to `ready` with all of them in the mirror, against a bare WebSocket in
// the same page receiving the same frames. Medians of alternating rounds.
import { setLogLevel } from '@/platform/env/log';
import { MAX_LIMIT } from '@/collections/query-builders/param-builders/limit-builder';
import { startLargeCommunity } from '../server/integration/large-community';
import { runInChromium } from './chromium-page';
import type { Figures } from './run';

const PROFILES = 5000;
const ROUNDS = 7;
// A list subscription holds at most MAX_LIMIT records, so the whole list comes in its largest pages.
const PAGES = Array.from({ length: Math.ceil((PROFILES + 1) / MAX_LIMIT) }, (_, i) => ({ sortBy: [{ field: 'lastName', order: 1 }], skip: i * MAX_LIMIT, limit: MAX_LIMIT }));

export default async function peopleSearchBench(): Promise<Figures> {
  setLogLevel('error');
  const community = await startLargeCommunity(PROFILES);
  try {
    await community.seed();
    // The count the search gives, as the server answers it.
    const probe = await community.signIn();
    for (const terms of PAGES) {
      const answer = await probe.sub('people/profiles#bySearch', [terms]);
      if (answer.msg !== 'ready') throw new Error(`The search was refused: ${JSON.stringify(answer)}`);
    }
    const expected = probe.documents('people-profiles-search').size;
    probe.close();
    const run = { wsUrl: community.server.wsUrl, login: community.login, pages: PAGES, expected, rounds: ROUNDS };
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
