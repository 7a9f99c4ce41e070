// The first paint of the demo home page with the large demo set (DEMO_SIZE=large), to the frame
// that shows its hero, against an empty page (a layout with no regions and no content) from the
// same server. Each load runs in a fresh browser context (nothing cached); medians are printed,
// with the script files the home page fetched. bench/page-families.bench.ts measures the other pages the same way.
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../e2e/harness/chromium';
import { startServerProcess, type ServerProcess } from '../server/testing';
import { EMPTY_ROUTE, kindChunks, median, paintOnce, seedEmptyPage, siteScope } from './paint-measure';
import type { Figures } from './run';

const RUNS = 5;
const HOME_CONTENT = { selector: '.widget-hero', texts: ['Welcome to'] };

export default async function sitePaint(): Promise<Figures> {
  let server: ServerProcess | undefined;
  let browser: Browser | undefined;
  try {
    server = await startServerProcess({ env: { DEMO_SIZE: 'large' } });
    browser = await launchBrowser();
    await seedEmptyPage(server, await siteScope(browser, server.url));

    const home: number[] = [];
    const empty: number[] = [];
    let scripts: string[] = [];
    for (let i = 0; i < RUNS; i++) {
      const drawn = await paintOnce(browser, server.url, undefined, HOME_CONTENT);
      home.push(drawn.ms);
      scripts = drawn.scripts;
      empty.push((await paintOnce(browser, `${server.url}${EMPTY_ROUTE}`)).ms);
    }
    const homeMs = median(home);
    const emptyMs = median(empty);
    return {
      'home page first paint (ms, median)': homeMs,
      'empty page first paint (ms, median)': emptyMs,
      'home / empty': homeMs / emptyMs,
      'script files fetched by the home page': scripts.length,
      'kind chunks of the home page': kindChunks(scripts).join(', '),
      'script files of the home page': [...scripts].sort().join(' '),
    };
  } finally {
    await browser?.close();
    await server?.stop();
  }
}
