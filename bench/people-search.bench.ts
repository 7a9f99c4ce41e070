// The people search for every profile of a community of 5,001 (5,000 seeded and the demo
// administrator's, in pages of the largest size a list may ask for) in headless Chromium against the development server in its own process: the
// client connection from `sub` to `ready` with all of them in the mirror, against a bare WebSocket in
// the same page receiving the same frames. Then one page of 50 of the large demo community (whose
// profiles carry dates), the same way: a connection's first page, and a later one. Medians of
// alternating rounds.
import { setLogLevel } from '@/platform/env/log';
import { MAX_LIMIT } from '@/collections/query-builders/param-builders/limit-builder';
import { startLargeCommunity } from '../server/integration/large-community';
import { startLargeDemo } from './large-demo';
import { runInChromium } from './chromium-page';
import type { Figures } from './run';

const PROFILES = 5000;
const ROUNDS = 7;
// A list subscription holds at most MAX_LIMIT records, so the whole list comes in its largest pages.
const PAGE_SIZE = 50;
const PAGE_SKIPS = [0, 1250, 2500, 4950];
const PAGE_ROUNDS = 7;
const PAGES = Array.from({ length: Math.ceil((PROFILES + 1) / MAX_LIMIT) }, (_, i) => ({ sortBy: [{ field: 'lastName', order: 1 }], skip: i * MAX_LIMIT, limit: MAX_LIMIT }));

/** A page of 50 of the large demo community, read in Chromium through the client and a bare socket. */
async function demoPageFigures(): Promise<Figures> {
  const { server, login, stop } = await startLargeDemo('people-search');
  try {
    const pages = PAGE_SKIPS.map((skip) => ({ sortBy: [{ field: 'lastName', order: 1 }], skip, limit: PAGE_SIZE }));
    const run = { wsUrl: server.wsUrl, login, pages, size: PAGE_SIZE, rounds: PAGE_ROUNDS };
    const figures = await runInChromium((chromium) => chromium.evaluate((given) => window.benchPage.measurePeoplePage(given), run), { origin: server.url });
    return {
      'a page of the large demo: skips': PAGE_SKIPS.join(', '),
      'frames of a page': figures.frames,
      'characters of a page': figures.characters,
      'client, first page of a connection (ms)': figures.clientMs,
      'bare WebSocket, first page (ms)': figures.bareMs,
      'ratio, first page': figures.clientMs / figures.bareMs,
      'client, a later page (ms)': figures.clientLaterMs,
      'bare WebSocket, a later page (ms)': figures.bareLaterMs,
      'ratio, a later page': figures.clientLaterMs / figures.bareLaterMs,
    };
  } finally {
    await stop();
  }
}

export default async function peopleSearchBench(): Promise<Figures> {
  setLogLevel('error');
  return { ...(await wholeListFigures()), ...(await demoPageFigures()) };
}

async function wholeListFigures(): Promise<Figures> {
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
