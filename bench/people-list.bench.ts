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
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/harness/chromium';
import { DEFAULT_DEMO_PASSWORD } from '../server/settings';
import { DEMO_EXHIBITOR_EMAIL } from '../server/demo-data';
import { startServerProcess, type ServerProcess } from '../server/testing';
import type { Figures } from './run';

const ROUNDS = 15;
const ONLINE_QUERIES = ['Knuth 12', 'Turing 3', 'Hopper 4', 'Liskov 2', 'Lamport 45', 'Allen 1'];
const OFFLINE_QUERIES = ['Company 3', 'Company 5'];
const SCROLL_LIMIT_MS = 120_000;
const FRAME_BUDGET_MS = 1000 / 60;

const LIST = '.widget-attendees-list';
const NAME = '[data-m="flexcard_name"]';

const quantile = (values: number[], q: number) => {
  if (!values.length) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
};

declare global {
  interface Window {
    peopleListBench?: {
      narrow(input: string, text: string, match: 'name' | 'card'): Promise<number>;
      type(input: string, char: string): Promise<number>;
      scroll(limitMs: number): Promise<{ frames: number[]; rows: number; reachedEnd: boolean }>;
    };
  }
}

/** The measuring code, installed in the page. */
function install({ list, name }: { list: string; name: string }) {
  const root = () => document.querySelector(list) as HTMLElement;
  const names = () => [...root().querySelectorAll(name)].map((element) => element.textContent ?? '');
  const frame = () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));
  const setValue = (input: HTMLInputElement, value: string) => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  };
  window.peopleListBench = {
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
        const rows = match === 'name' ? now : [...root().querySelectorAll('.flex-item')].slice(0, 40).map((card) => card.textContent ?? '');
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
    scroll(limitMs) {
      return new Promise((resolve) => {
        const frames: number[] = [];
        const started = performance.now();
        let last = started;
        let idle = 0;
        let height = 0;
        const step = (now: number) => {
          frames.push(now - last);
          last = now;
          const element = document.scrollingElement ?? document.documentElement;
          const busy = root().querySelector('.loading-button[aria-busy="true"]') !== null;
          const atEnd = element.scrollTop + window.innerHeight >= element.scrollHeight - 2;
          const more = [...root().querySelectorAll('button')].some((button) => button.textContent?.trim() === 'Load more');
          if (element.scrollHeight !== height || busy) idle = 0;
          else if (atEnd) idle += 1;
          height = element.scrollHeight;
          const reachedEnd = atEnd && idle > 30 && !more;
          if (reachedEnd || now - started > limitMs) {
            resolve({ frames: frames.slice(1), rows: names().length, reachedEnd });
            return;
          }
          // Paging is asked for when the bottom loader comes in sight; a click brings it where it waits for one.
          if (atEnd && more && !busy) [...root().querySelectorAll('button')].find((button) => button.textContent?.trim() === 'Load more')?.click();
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

async function installIn(page: Page) {
  // The loader of this file names its functions through a helper the page does not have.
  await page.evaluate('window.__name = (fn) => fn');
  await page.evaluate(install, { list: LIST, name: NAME });
}

async function ready(page: Page, minimum: number) {
  await page.waitForFunction(({ list, name, minimum }) => document.querySelectorAll(`${list} ${name}`).length >= minimum, { list: LIST, name: NAME, minimum }, { timeout: 120_000 });
}

async function measure(page: Page, input: string, queries: string[], match: 'name' | 'card', prepare: () => Promise<void> = async () => undefined) {
  const narrow: number[] = [];
  const typed: number[] = [];
  // One round to warm up, not counted.
  for (let round = 0; round <= ROUNDS; round++) {
    const text = queries[round % queries.length];
    await prepare();
    const ms = await page.evaluate(({ input, text, match }) => window.peopleListBench!.narrow(input, text, match), { input, text, match });
    await prepare();
    const typing = await page.evaluate(({ input }) => window.peopleListBench!.type(input, 'x'), { input });
    if (round > 0) {
      narrow.push(ms);
      typed.push(typing);
    }
  }
  return { narrow, typed };
}

function scrollFigures(prefix: string, run: { frames: number[]; rows: number; reachedEnd: boolean }): Figures {
  const over = run.frames.filter((ms) => ms > FRAME_BUDGET_MS + 0.5);
  return {
    [`${prefix} scroll: rows at the end`]: run.rows,
    [`${prefix} scroll: reached the end of the list`]: run.reachedEnd ? 'yes' : 'no (time limit)',
    [`${prefix} scroll: frames`]: run.frames.length,
    [`${prefix} scroll: longest frame (ms)`]: Math.max(...run.frames),
    [`${prefix} scroll: median frame (ms)`]: quantile(run.frames, 0.5),
    [`${prefix} scroll: frames over 16.7 ms`]: over.length,
    [`${prefix} scroll: frames over 50 ms`]: run.frames.filter((ms) => ms > 50).length,
  };
}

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
    await page.goto(`${server.url}/login`);
    await page.locator('.login-form input[name="email"]').fill(DEMO_EXHIBITOR_EMAIL);
    await page.locator('.login-form input[name="password"]').fill(DEFAULT_DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.waitForURL((url) => url.pathname === '/');
    await page.goto(`${server.url}/attendees`);
    await ready(page, 20);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await installIn(page);

    const box = `${LIST} input[type="search"]`;
    const online = await measure(page, box, ONLINE_QUERIES, 'name');
    // The whole list, from its top, unsearched.
    await page.goto(`${server.url}/attendees`);
    await page.locator(box).fill('');
    await page.locator(box).press('Enter');
    await ready(page, 20);
    await installIn(page);
    const onlineScroll = await page.evaluate((limit) => window.peopleListBench!.scroll(limit), SCROLL_LIMIT_MS);

    await context.setOffline(true);
    await page.goto(`${server.url}/attendees`);
    await ready(page, 20);
    const offlineRows = await page.locator(`${LIST} ${NAME}`).count();
    await installIn(page);
    const offlineScroll = await page.evaluate((limit) => window.peopleListBench!.scroll(limit), SCROLL_LIMIT_MS);
    await page.evaluate(() => window.scrollTo(0, 0));
    const filter = `${LIST} .sfs input[aria-label="Company"]`;
    // The pane closes once a filter is applied: opened again, and the Company filter with it, before each keystroke.
    const openFilter = async () => {
      if (await page.locator(filter).isVisible()) return;
      // The toggle's name carries the filter's text once one is set.
      const toggle = page.locator(`${LIST} .sfs .sfs_filter-toggle`, { has: page.locator('.sfs_filter-label', { hasText: /^Company$/ }) });
      if (!(await toggle.isVisible())) await page.locator(LIST).getByRole('button', { name: 'Show Filters', exact: true }).click();
      if (!(await page.locator(filter).isVisible())) await toggle.click();
      await page.locator(filter).waitFor();
    };
    let offline: { narrow: number[]; typed: number[] } = { narrow: [], typed: [] };
    let offlineFailure = '';
    try {
      offline = await measure(page, filter, OFFLINE_QUERIES, 'card', openFilter);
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
