// Runs benchmark code in headless Chromium: bench/page-entry.ts is built with the app's Vite
// configuration into one script and served (from memory, no port) on an origin of its own, so
// the page has real IndexedDB that survives a reload.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/harness/chromium';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ORIGIN = 'http://bench.localhost';
const PAGE = '<!doctype html><meta charset="utf-8"><title>bench</title><script src="/page.js"></script>';

async function buildPageScript(): Promise<string> {
  const built = await build({
    root: ROOT,
    configFile: path.join(ROOT, 'vite.config.ts'),
    logLevel: 'error',
    publicDir: false,
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      sourcemap: false,
      lib: { entry: path.join(ROOT, 'bench', 'page-entry.ts'), formats: ['iife'], name: 'benchPageBundle', fileName: () => 'page.js' },
    },
  });
  const outputs = (Array.isArray(built) ? built : [built]) as Rollup.RollupOutput[];
  const chunk = outputs.flatMap((out) => out.output).find((item) => item.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('the page build gave no script');
  return chunk.code;
}

export interface PageRun {
  page: Page;
  /** Loads the page again: a fresh script, the same IndexedDB. */
  reload(): Promise<void>;
}

/**
 * `origin`: where the page is served from instead (its requests are answered here and never reach
 * that origin), for a page that must be of a server's own origin to open its socket.
 */
export async function runInChromium<R>(fn: (page: Page, run: PageRun) => Promise<R>, { origin = ORIGIN }: { origin?: string } = {}): Promise<R> {
  const script = await buildPageScript();
  // A page answered from here has no address of its own, so Chromium counts it as public and
  // would refuse it a socket to a server on loopback.
  const browser = await launchBrowser(origin === ORIGIN ? [] : ['--disable-features=LocalNetworkAccessChecks']);
  try {
    const context = await browser.newContext();
    // Only the page and its script: the rest (a server's socket) goes where it is addressed.
    for (const [pathname, contentType, body] of [
      ['/bench-page', 'text/html', PAGE],
      ['/page.js', 'text/javascript', script],
    ] as const) {
      await context.route(`${origin}${pathname}`, (route) => route.fulfill({ status: 200, contentType, body }));
    }
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const reload = async () => {
      await page.goto(`${origin}/bench-page`);
      await page.waitForFunction(() => Boolean(window.benchPage));
      if (errors.length) throw new Error(`the bench page failed: ${errors.join('; ')}`);
    };
    await reload();
    return await fn(page, { page, reload });
  } finally {
    await browser.close();
  }
}
