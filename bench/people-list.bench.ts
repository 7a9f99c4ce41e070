// The attendees list of the large demo community (5,000 people) in headless Chromium against the
// development server, as a member who is not an administrator, online and then offline from the
// device's records:
// - a keystroke to the narrowed rows painted: from the key event in the page to the frame after a
//   MutationObserver saw the list's rows become the narrowed ones (online the search box's Enter,
//   offline the pane's Company filter, the box being off without a network); medians and p95;
// - typing one character into the box: the input event to the next frame;
// - a scripted scroll from the top of the list to its bottom (paging in as it goes): rAF deltas, the
//   longest frame and the frames that missed the 16.7 ms budget of a 60 Hz display.
// Needs the app built (`npx vite build`). Prints figures; asserts nothing.
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../e2e/harness/chromium';
import { startServerProcess, type ServerProcess } from '../server/testing';
import { filterOpener, installIn, measureKeystrokes, quantile, ready, scrollFigures, scrollOnce, signInMember, type Keystrokes, type ListSelectors } from './list-measure';
import type { Figures } from './run';

const ROUNDS = 15;
const ONLINE_QUERIES = ['Knuth 12', 'Turing 3', 'Hopper 4', 'Liskov 2', 'Lamport 45', 'Allen 1'];
const OFFLINE_QUERIES = ['Company 3', 'Company 5'];

const LIST = '.widget-attendees-list';
const SELECTORS: ListSelectors = { list: LIST, name: '[data-m="flexcard_name"]', card: '.flex-item' };

export default async function peopleListBench(): Promise<Figures> {
  let server: ServerProcess | undefined;
  let browser: Browser | undefined;
  try {
    server = await startServerProcess({ env: { DEMO_SIZE: 'large' } });
    browser = await launchBrowser();
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await signInMember(page, server.url);
    await page.goto(`${server.url}/attendees`);
    await ready(page, SELECTORS, 20);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await installIn(page, SELECTORS);

    const box = `${LIST} input[type="search"]`;
    const online = await measureKeystrokes(page, box, ONLINE_QUERIES, 'name', ROUNDS);
    // The whole list, from its top, unsearched.
    await page.goto(`${server.url}/attendees`);
    await page.locator(box).fill('');
    await page.locator(box).press('Enter');
    await ready(page, SELECTORS, 20);
    await installIn(page, SELECTORS);
    const onlineScroll = await scrollOnce(page);

    await context.setOffline(true);
    await page.goto(`${server.url}/attendees`);
    await ready(page, SELECTORS, 20);
    const offlineRows = await page.locator(`${LIST} ${SELECTORS.name}`).count();
    await installIn(page, SELECTORS);
    const offlineScroll = await scrollOnce(page);
    await page.evaluate(() => window.scrollTo(0, 0));
    const { filter, open: openFilter } = filterOpener(page, LIST, 'Company');
    let offline: Keystrokes = { narrow: [], typed: [] };
    let offlineFailure = '';
    try {
      offline = await measureKeystrokes(page, filter, OFFLINE_QUERIES, 'card', ROUNDS, openFilter);
    } catch (error) {
      offlineFailure = String(error).split('\n')[0];
      await page.screenshot({ path: 'people-list-offline-failure.png' }).catch(() => undefined);
    }
    if (errors.length) throw new Error(`the page failed: ${errors.join('; ')}`);

    return {
      rounds: ROUNDS,
      'online: Enter to narrowed rows painted, median (ms)': quantile(online.narrow, 0.5),
      'online: Enter to narrowed rows painted, p95 (ms)': quantile(online.narrow, 0.95),
      'online: a typed character to the next frame, median (ms)': quantile(online.typed, 0.5),
      'online: a typed character to the next frame, p95 (ms)': quantile(online.typed, 0.95),
      ...scrollFigures('online', onlineScroll),
      'offline: rows drawn from the device': offlineRows,
      ...(offlineFailure ? { 'offline: filter not measured': offlineFailure } : {}),
      'offline: Enter in the Company filter to narrowed rows painted, median (ms)': quantile(offline.narrow, 0.5),
      'offline: Enter in the Company filter to narrowed rows painted, p95 (ms)': quantile(offline.narrow, 0.95),
      'offline: a typed character to the next frame, median (ms)': quantile(offline.typed, 0.5),
      'offline: a typed character to the next frame, p95 (ms)': quantile(offline.typed, 0.95),
      ...scrollFigures('offline', offlineScroll),
    };
  } finally {
    await browser?.close();
    await server?.stop();
  }
}
