// One first paint of a page in a fresh browser context: from navigation to the first frame in which
// the start-up skeleton is hidden (the site renderer hides it once the site's frame has drawn) and,
// when the page's main content is named, that content is in the page with one of its texts: a
// frame with the header and an empty or still loading content area does not count. Nothing is
// cached but what `storageState` carries (a sign-in's token). Also the empty page these paints are
// compared with: a layout with no regions and no content, seeded on the same server.
import type { Browser, BrowserContextOptions, CDPSession } from 'playwright-core';
import type { ServerProcess } from '../server/testing';

export const EMPTY_ROUTE = '/bench-empty';

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export interface Paint {
  ms: number;
  /** With `threadTime`: the page's main thread's own (CPU) time in tasks up to the paint, which waits for a core on a busy machine do not count in. */
  cpuMs?: number;
  /** Of that, the thread's own time spent compiling and running the scripts' top levels (modules). */
  evaluationMs?: number;
  /** The script files fetched, by name without their hash. */
  scripts: string[];
}

/** The element holding a page's main content, and texts of which one shows once its data has drawn. */
export interface MainContent {
  selector: string;
  texts: string[];
}

// A plain script (not a compiled function): it runs before the page's own scripts. At each change
// of the document it looks for the skeleton hidden and the content; the frame after that is the paint.
const watchScript = (content: MainContent | undefined) => `(() => {
  const content = ${JSON.stringify(content ?? null)};
  // The skeleton is removed a moment after it is hidden: once seen hidden, it stays so.
  let hidden = false;
  const drawn = () => {
    hidden ||= Boolean(document.getElementById('static-app')?.classList.contains('static-app-hidden'));
    if (!hidden) return false;
    if (!content) return true;
    // Each element's text is read once: read per candidate (thousands of names for a directory),
    // the check itself held the page's main thread for tens of ms before its paint.
    return [...document.querySelectorAll(content.selector)].some((element) => {
      const shown = element.textContent;
      return content.texts.some((text) => shown.includes(text));
    });
  };
  new MutationObserver((_changes, observer) => {
    if (!drawn()) return;
    observer.disconnect();
    requestAnimationFrame((frameAt) => { window.__paintedAt = frameAt; performance.mark('painted'); });
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
})();`;

export async function paintOnce(
  browser: Browser,
  url: string,
  storageState?: BrowserContextOptions['storageState'],
  content?: MainContent,
  { threadTime = false }: { threadTime?: boolean } = {},
): Promise<Paint> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, storageState });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchScript(content));
    const trace = threadTime ? await startThreadTrace(await context.newCDPSession(page)) : undefined;
    const scripts: string[] = [];
    page.on('request', (request) => {
      const name = /\/assets\/([\w-]+?)-[\w-]{8}\.js$/.exec(request.url())?.[1];
      if (name) scripts.push(name);
    });
    await page.goto(url);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.waitForFunction(() => (window as any).__paintedAt !== undefined, undefined, { timeout: 60_000 }).catch(async (error: Error) => {
      const shown = await page.evaluate((selector) => document.querySelector(selector ?? 'main')?.textContent?.slice(0, 300), content?.selector);
      throw new Error(`${url} did not draw${content ? ` ${content.selector} with its data` : ''} (it shows ${JSON.stringify(shown)}; errors: ${errors.join('; ') || 'none'}): ${error.message}`);
    });
    const ms = await page.evaluate(() => (window as any).__paintedAt as number);
    return { ms, scripts, ...(trace ? await trace.toPaint() : {}) };
  } finally {
    await context.close();
  }
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tdur?: number;
  tid: number;
  pid: number;
}

// The timeline of one load: the main thread's tasks and the paint's mark, summed once traced to the end.
async function startThreadTrace(cdp: CDPSession) {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['devtools.timeline', 'blink.user_timing', 'v8.execute', 'disabled-by-default-devtools.timeline'] },
  });
  return {
    async toPaint(): Promise<{ cpuMs?: number; evaluationMs?: number }> {
      await cdp.send('Tracing.end');
      await complete;
      const mark = events.find((event) => event.name === 'painted');
      if (!mark) return {};
      let cpu = 0;
      let evaluation = 0;
      // A module's evaluation may hold another's (a dynamic import awaited at the top level does not,
      // a static one may): only the outermost of nested ones is counted.
      let coveredUntil = -Infinity;
      const main = events.filter((event) => event.pid === mark.pid && event.tid === mark.tid && event.ph === 'X' && event.ts <= mark.ts).sort((a, b) => a.ts - b.ts);
      for (const event of main) {
        if (event.name === 'RunTask') cpu += (event.tdur ?? 0) / 1000;
        if ((event.name === 'v8.evaluateModule' || event.name === 'v8.compileModule' || event.name === 'EvaluateScript') && event.ts >= coveredUntil) {
          evaluation += (event.tdur ?? 0) / 1000;
          coveredUntil = event.ts + (event.dur ?? 0);
        }
      }
      return { cpuMs: cpu, evaluationMs: evaluation };
    },
  };
}

/** The community and site the server's pages belong to, as the page's configuration states them. */
export async function siteScope(browser: Browser, url: string): Promise<{ communityId: string; siteId: string }> {
  const probe = await browser.newPage();
  try {
    await probe.goto(url);
    return JSON.parse((await probe.locator('#app-config').textContent()) ?? '{}').scope;
  } finally {
    await probe.close();
  }
}

/** Seeds the empty page at EMPTY_ROUTE. */
export async function seedEmptyPage(server: ServerProcess, scope: { communityId: string; siteId: string }): Promise<void> {
  const { communityId, siteId } = scope;
  await server.controls.seed({
    widgetConfigs: [{ _id: 'bench-empty-layout', communityId, widgetType: 'PageLayout' }],
    pages: [{ _id: 'bench-empty-page', communityId, siteId, name: 'Empty', route: EMPTY_ROUTE, layoutId: 'bench-empty-layout' }],
  });
}

/** The kinds' chunks among the script files (the shared widget container is none). */
export const kindChunks = (scripts: string[]) =>
  [...new Set(scripts.filter((name) => name.endsWith('-container') && name !== 'widget-container'))].sort();
