// What the list benches share: signing a member in on the large demo, the measuring code they
// install in the page (a narrowing keystroke to the narrowed rows painted, a typed character to the
// next frame, a scripted scroll from the top of a list to its bottom) and the figures made of it.
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/harness/chromium';
import { DEFAULT_DEMO_PASSWORD } from '../server/settings';
import { startServerProcess } from '../server/testing';
import { DEMO_EXHIBITOR_EMAIL } from '../server/demo-data';
import type { Figures } from './run';

export const SCROLL_LIMIT_MS = 120_000;
export const FRAME_BUDGET_MS = 1000 / 60;

export const quantile = (values: number[], q: number) => {
  if (!values.length) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
};

/** Where a list is on the page: its root, a row's name within it, and a row's card for matching on its whole text. */
export interface ListSelectors {
  list: string;
  name: string;
  card: string;
}

export type Match = 'name' | 'card';

export interface ScrollRun {
  frames: number[];
  rows: number;
  /** The list position of the last row in the page at the end (0 for a list that does not tell). */
  lastPosition?: number;
  reachedEnd: boolean;
  /** The list was still loading, its height unchanged, this long before the scroll gave up. */
  stalledMs?: number;
}

/** A loader busy this long with nothing new drawn has stopped: the scroll ends there. */
export const STALL_MS = 10_000;

declare global {
  interface Window {
    listBench?: {
      narrow(input: string, text: string, match: Match): Promise<number>;
      type(input: string, char: string): Promise<number>;
      scroll(limitMs: number, stallMs: number): Promise<ScrollRun>;
    };
  }
}

/** The measuring code, installed in the page: it runs there, so it uses nothing from outside itself. */
function install({ list, name, card }: ListSelectors) {
  const root = () => document.querySelector(list) as HTMLElement;
  const names = () => [...root().querySelectorAll(name)].map((element) => element.textContent ?? '');
  const frame = () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));
  const setValue = (input: HTMLInputElement, value: string) => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  };
  window.listBench = {
    async narrow(selector, text, match) {
      const input = document.querySelector(selector) as HTMLInputElement;
      setValue(input, text);
      await frame();
      await frame();
      const before = names().join('|');
      const wanted = text.toLowerCase();
      const narrowed = () => {
        const now = names();
        if (!now.length || now.join('|') === before) return false;
        const rows = match === 'name' ? now : [...root().querySelectorAll(card)].slice(0, 40).map((element) => element.textContent ?? '');
        return rows.every((row) => row.toLowerCase().includes(wanted));
      };
      return new Promise<number>((resolve) => {
        let started = 0;
        const observer = new MutationObserver(() => {
          if (!narrowed()) return;
          observer.disconnect();
          // The frame after the change: the rows are on the screen.
          requestAnimationFrame(() => resolve(performance.now() - started));
        });
        observer.observe(root(), { subtree: true, childList: true, characterData: true });
        started = performance.now();
        input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', bubbles: true, cancelable: true }));
      });
    },
    async type(selector, char) {
      const input = document.querySelector(selector) as HTMLInputElement;
      await frame();
      const started = performance.now();
      setValue(input, input.value + char);
      return (await frame()) - started;
    },
    scroll(limitMs, stallMs) {
      return new Promise((resolve) => {
        const frames: number[] = [];
        const started = performance.now();
        let last = started;
        let idle = 0;
        let height = 0;
        let changed = started;
        const lastPosition = () => {
          const placed = root().querySelectorAll('[aria-posinset]');
          return Number(placed[placed.length - 1]?.getAttribute('aria-posinset') ?? 0);
        };
        const step = (now: number) => {
          frames.push(now - last);
          last = now;
          const element = document.scrollingElement ?? document.documentElement;
          const busy = root().querySelector('.loading-button[aria-busy="true"]') !== null;
          const atEnd = element.scrollTop + window.innerHeight >= element.scrollHeight - 2;
          // The bottom loader only: a list that starts part way down (or has dropped its first pages) has one at its top too.
          const bottom = [...root().querySelectorAll('button.loading-button.bottom')].find((button) => button.textContent?.trim() === 'Load more') as HTMLButtonElement | undefined;
          const more = bottom !== undefined;
          if (element.scrollHeight !== height || !busy) changed = now;
          if (busy && now - changed > stallMs) {
            resolve({ frames: frames.slice(1), rows: names().length, lastPosition: lastPosition(), reachedEnd: false, stalledMs: now - changed });
            return;
          }
          if (element.scrollHeight !== height || busy) idle = 0;
          else if (atEnd) idle += 1;
          height = element.scrollHeight;
          const reachedEnd = atEnd && idle > 30 && !more;
          if (reachedEnd || now - started > limitMs) {
            resolve({ frames: frames.slice(1), rows: names().length, lastPosition: lastPosition(), reachedEnd });
            return;
          }
          // Paging is asked for when the bottom loader comes in sight; a click brings it where it waits for one.
          if (atEnd && more && !busy) bottom.click();
          window.scrollBy(0, 300);
          requestAnimationFrame(step);
        };
        window.scrollTo(0, 0);
        requestAnimationFrame((now) => {
          last = now;
          requestAnimationFrame(step);
        });
      });
    },
  };
}

export async function installIn(page: Page, selectors: ListSelectors) {
  // The loader of this file names its functions through a helper the page does not have.
  await page.evaluate('window.__name = (fn) => fn');
  await page.evaluate(install, selectors);
}

/** Signs the demo exhibitor (a member who is not an administrator) in on the server's sign-in page. */
export async function signInMember(page: Page, origin: string) {
  await page.goto(`${origin}/login`);
  await page.locator('.login-form input[name="email"]').fill(DEMO_EXHIBITOR_EMAIL);
  await page.locator('.login-form input[name="password"]').fill(DEFAULT_DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.waitForURL((url) => url.pathname === '/');
}

/** Waits until the list shows at least `minimum` rows. */
export async function ready(page: Page, { list, name }: ListSelectors, minimum: number) {
  await page.waitForFunction(({ list, name, minimum }) => document.querySelectorAll(`${list} ${name}`).length >= minimum, { list, name, minimum }, { timeout: 120_000 });
}

export interface Keystrokes {
  narrow: number[];
  typed: number[];
  /** The page's main-thread work while each narrowing keystroke was measured: less swayed by a busy machine than the wait. */
  work: number[];
}

/** `rounds` narrowing keystrokes in `input`, each followed by a typed character, after one round to warm up that is not counted. */
export async function measureKeystrokes(page: Page, input: string, queries: string[], match: Match, rounds: number, prepare: () => Promise<void> = async () => undefined): Promise<Keystrokes> {
  const narrow: number[] = [];
  const typed: number[] = [];
  const work: number[] = [];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskSeconds = async () => (await cdp.send('Performance.getMetrics')).metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
  for (let round = 0; round <= rounds; round++) {
    const text = queries[round % queries.length];
    await prepare();
    const before = await taskSeconds();
    const ms = await page.evaluate(({ input, text, match }) => window.listBench!.narrow(input, text, match), { input, text, match });
    const busy = ((await taskSeconds()) - before) * 1000;
    await prepare();
    const typing = await page.evaluate(({ input }) => window.listBench!.type(input, 'x'), { input });
    if (round > 0) {
      narrow.push(ms);
      typed.push(typing);
      work.push(busy);
    }
  }
  await cdp.detach();
  return { narrow, typed, work };
}

/**
 * Waits, up to a minute, for the list to offer its next page at the bottom. Offline the count comes
 * from the device's records a moment after the first rows: a scroll started before would find no
 * page to load and end after the first ones. A list that fits on one page never offers one.
 */
export async function pagesOn(page: Page, { list }: ListSelectors) {
  await page
    .waitForFunction((list) => [...document.querySelectorAll(`${list} button.loading-button.bottom`)].some((button) => button.textContent?.trim() === 'Load more'), list, { timeout: 60_000 })
    .catch(() => undefined);
}

export function scrollOnce(page: Page) {
  return page.evaluate(([limit, stall]) => window.listBench!.scroll(limit, stall), [SCROLL_LIMIT_MS, STALL_MS] as const);
}

export function scrollFigures(prefix: string, run: ScrollRun): Figures {
  const over = run.frames.filter((ms) => ms > FRAME_BUDGET_MS + 0.5);
  return {
    [`${prefix} scroll: rows at the end`]: run.rows,
    // Short of the list's length: it offered no page after that one (offline, without its count on the device).
    [`${prefix} scroll: position of the last row at the end`]: run.lastPosition ?? 0,
    [`${prefix} scroll: reached the end of the list`]: run.reachedEnd ? 'yes' : run.stalledMs ? `no (still loading after ${Math.round(run.stalledMs / 1000)} s)` : 'no (time limit)',
    [`${prefix} scroll: frames`]: run.frames.length,
    [`${prefix} scroll: longest frame (ms)`]: Math.max(...run.frames),
    [`${prefix} scroll: median frame (ms)`]: quantile(run.frames, 0.5),
    [`${prefix} scroll: frames over 16.7 ms`]: over.length,
    [`${prefix} scroll: frames over 50 ms`]: run.frames.filter((ms) => ms > 50).length,
  };
}

/**
 * Opens a filter of the list's search-filter-sort pane by its label. The pane closes once a filter
 * is applied: opened again, and the filter with it, before each keystroke.
 */
export function filterOpener(page: Page, list: string, label: string) {
  const filter = `${list} .sfs input[aria-label="${label}"]`;
  const open = async () => {
    if (await page.locator(filter).isVisible()) return;
    // The toggle's name carries the filter's text once one is set.
    const toggle = page.locator(`${list} .sfs .sfs_filter-toggle`, { has: page.locator('.sfs_filter-label', { hasText: new RegExp(`^${label}$`) }) });
    if (!(await toggle.isVisible())) await page.locator(list).getByRole('button', { name: 'Show Filters', exact: true }).click();
    if (!(await page.locator(filter).isVisible())) await toggle.click();
    await page.locator(filter).waitFor();
  };
  return { filter, open };
}

export interface ListBench {
  /** The page's path, and the rows it shows before measuring starts. */
  path: string;
  firstRows: number;
  selectors: ListSelectors;
  rounds: number;
  onlineQueries: string[];
  /** Offline the search box is off: the pane's filter of this label narrows instead. */
  offlineFilter: { label: string; queries: string[]; match: Match };
  /** Counts the cards in the page at the end of each scroll, under this name, when given. */
  cardsName?: string;
  /** Where a failed offline run leaves its screenshot. */
  failureShot: string;
}

/** One list of the large demo, online and then offline from the device's records, as a signed-in member. */
export async function runListBench(config: ListBench): Promise<Figures> {
  const { path, firstRows, selectors, rounds, onlineQueries, offlineFilter, cardsName, failureShot } = config;
  const server = await startServerProcess({ env: { DEMO_SIZE: 'large' } });
  const browser = await launchBrowser().catch(async (error) => {
    await server.stop();
    throw error;
  });
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const cards = async () => (cardsName ? page.locator(`${selectors.list} ${selectors.card}`).count() : 0);
    await signInMember(page, server.url);
    await page.goto(`${server.url}${path}`);
    await ready(page, selectors, firstRows);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await installIn(page, selectors);

    const box = `${selectors.list} input[type="search"]`;
    const online = await measureKeystrokes(page, box, onlineQueries, 'name', rounds);
    // The whole list, from its top, unsearched.
    await page.goto(`${server.url}${path}`);
    await page.locator(box).fill('');
    await page.locator(box).press('Enter');
    await ready(page, selectors, firstRows);
    // The address of the unsearched list, its terms in the hash: offline the list opens with the
    // same terms, whose count the device holds from this visit (the searches before may have
    // pushed out the count of the address without terms).
    const listUrl = page.url();
    await installIn(page, selectors);
    await pagesOn(page, selectors);
    const onlineScroll = await scrollOnce(page);
    const onlineCards = await cards();

    await context.setOffline(true);
    // Through a blank page: from the same address with another hash the app would not load again.
    await page.goto('about:blank');
    await page.goto(listUrl);
    await ready(page, selectors, firstRows);
    const offlineRows = await page.locator(`${selectors.list} ${selectors.name}`).count();
    await installIn(page, selectors);
    // To the end of the list, as online: paging in from the device's records as it goes.
    await pagesOn(page, selectors);
    const offlineScroll = await scrollOnce(page);
    const offlineCards = await cards();
    await page.evaluate(() => window.scrollTo(0, 0));
    const { filter, open: openFilter } = filterOpener(page, selectors.list, offlineFilter.label);
    let offline: Keystrokes = { narrow: [], typed: [], work: [] };
    let offlineFailure = '';
    try {
      offline = await measureKeystrokes(page, filter, offlineFilter.queries, offlineFilter.match, rounds, openFilter);
    } catch (error) {
      offlineFailure = String(error).split('\n')[0];
      await page.screenshot({ path: failureShot }).catch(() => undefined);
    }
    if (errors.length) throw new Error(`the page failed: ${errors.join('; ')}`);

    const offlineLabel = `offline: Enter in the ${offlineFilter.label} filter to narrowed rows painted`;
    return {
      rounds,
      'online: Enter to narrowed rows painted, median (ms)': quantile(online.narrow, 0.5),
      'online: Enter to narrowed rows painted, p95 (ms)': quantile(online.narrow, 0.95),
      'online: main-thread work of a narrowing keystroke, median (ms)': quantile(online.work, 0.5),
      'online: a typed character to the next frame, median (ms)': quantile(online.typed, 0.5),
      'online: a typed character to the next frame, p95 (ms)': quantile(online.typed, 0.95),
      ...scrollFigures('online', onlineScroll),
      ...(cardsName ? { [`online scroll: ${cardsName} in the page at the end`]: onlineCards } : {}),
      'offline: rows drawn from the device': offlineRows,
      ...(offlineFailure ? { 'offline: filter not measured': offlineFailure } : {}),
      [`${offlineLabel}, median (ms)`]: quantile(offline.narrow, 0.5),
      [`${offlineLabel}, p95 (ms)`]: quantile(offline.narrow, 0.95),
      [`offline: main-thread work of a narrowing keystroke in the ${offlineFilter.label} filter, median (ms)`]: quantile(offline.work, 0.5),
      'offline: a typed character to the next frame, median (ms)': quantile(offline.typed, 0.5),
      'offline: a typed character to the next frame, p95 (ms)': quantile(offline.typed, 0.95),
      ...scrollFigures('offline', offlineScroll),
      ...(cardsName ? { [`offline scroll: ${cardsName} in the page at the end`]: offlineCards } : {}),
    };
  } finally {
    await browser.close();
    await server.stop();
  }
}
