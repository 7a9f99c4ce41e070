// Boot in Chromium: from navigation to the app's ready point (the splash starts to fade), against
// an empty page from the same development server, each in a fresh browser context (nothing
// cached). Builds into a temporary folder and serves it with the development server.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser } from '../e2e/harness/chromium';
import { startServerProcess } from '../server/testing';
import { SPLASH_HIDDEN_CLASS, SPLASH_ID } from '@/startup/app-ready';
import type { Figures } from './run';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const RUNS = 15;
const EMPTY_PAGE = 'empty-page.html';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Milliseconds from navigation until the page's ready point, in a fresh context. */
async function timeToReady(browser: Browser, url: string, ready: 'app' | 'load'): Promise<{ ready: number; scripts: number }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  if (ready === 'app') {
    // Notes the moment the splash is told to fade, as the app's own ready step does it.
    await page.addInitScript(
      ([id, hidden]) => {
        const observer = new MutationObserver(() => {
          if (document.getElementById(id)?.classList.contains(hidden)) {
            (window as { __readyAt?: number }).__readyAt = performance.now();
            observer.disconnect();
          }
        });
        observer.observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] });
      },
      [SPLASH_ID, SPLASH_HIDDEN_CLASS] as const,
    );
  }
  await page.goto(url, { waitUntil: 'load' });
  if (ready === 'app') await page.waitForFunction(() => (window as { __readyAt?: number }).__readyAt !== undefined);
  const result = await page.evaluate(() => {
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((entry) => entry.initiatorType === 'script' || entry.name.endsWith('.js'));
    return {
      ready: (window as { __readyAt?: number }).__readyAt ?? navigation.loadEventEnd,
      scripts: scripts.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
    };
  });
  await context.close();
  return result;
}

export default async function boot(): Promise<Figures> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'boot-bench-'));
  const server = await (async () => {
    await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } });
    writeFileSync(path.join(outDir, EMPTY_PAGE), '<!doctype html><html><head><title>Empty</title></head><body></body></html>');
    return startServerProcess({ env: { DIST_DIR: outDir } });
  })();
  const browser = await launchBrowser();
  try {
    // One of each first, so the server's own first-request work is not counted.
    await timeToReady(browser, `${server.url}/${EMPTY_PAGE}`, 'load');
    await timeToReady(browser, server.url, 'app');
    const empty: number[] = [];
    const app: number[] = [];
    let scripts = 0;
    for (let run = 0; run < RUNS; run += 1) {
      empty.push((await timeToReady(browser, `${server.url}/${EMPTY_PAGE}`, 'load')).ready);
      const result = await timeToReady(browser, server.url, 'app');
      app.push(result.ready);
      scripts = result.scripts;
    }
    return {
      runs: RUNS,
      'empty page to load, median ms': median(empty),
      'app to ready point, median ms': median(app),
      'app / empty page': median(app) / median(empty),
      'scripts fetched by the app, bytes on the wire': scripts,
    };
  } finally {
    await browser.close();
    await server.stop();
    rmSync(outDir, { recursive: true, force: true });
  }
}
