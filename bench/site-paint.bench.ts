// The first site paint of the demo home page with the large demo set (DEMO_SIZE=large), against
// an empty page (a layout with no regions and no content) from the same server: from navigation
// to the moment the start-up skeleton is hidden, which the site renderer does once the page has
// drawn. Each load runs in a fresh browser context (nothing cached); medians are printed, with the
// script files the home page fetched.
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../e2e/harness/chromium';
import { startServerProcess, type ServerProcess } from '../server/testing';
import type { Figures } from './run';

const RUNS = 5;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function paintOnce(browser: Browser, url: string): Promise<{ ms: number; scripts: string[] }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(() => {
      new MutationObserver((_changes, observer) => {
        if (!document.getElementById('static-app')?.classList.contains('static-app-hidden')) return;
        (window as any).__paintedAt = performance.now();
        observer.disconnect();
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] });
    });
    const scripts: string[] = [];
    page.on('request', (request) => {
      const name = /\/assets\/([\w-]+?)-[\w-]{8}\.js$/.exec(request.url())?.[1];
      if (name) scripts.push(name);
    });
    await page.goto(url);
    await page.waitForFunction(() => (window as any).__paintedAt !== undefined, undefined, { timeout: 60_000 });
    return { ms: await page.evaluate(() => (window as any).__paintedAt as number), scripts };
  } finally {
    await context.close();
  }
}

export default async function sitePaint(): Promise<Figures> {
  let server: ServerProcess | undefined;
  let browser: Browser | undefined;
  try {
    server = await startServerProcess({ env: { DEMO_SIZE: 'large' } });
    browser = await launchBrowser();
    const probe = await browser.newPage();
    await probe.goto(server.url);
    const { communityId, siteId } = JSON.parse((await probe.locator('#app-config').textContent()) ?? '{}').scope;
    await probe.close();
    await server.controls.seed({
      widgetConfigs: [{ _id: 'bench-empty-layout', communityId, widgetType: 'PageLayout' }],
      pages: [{ _id: 'bench-empty-page', communityId, siteId, name: 'Empty', route: '/bench-empty', layoutId: 'bench-empty-layout' }],
    });

    const home: number[] = [];
    const empty: number[] = [];
    let scripts: string[] = [];
    for (let i = 0; i < RUNS; i++) {
      const drawn = await paintOnce(browser, server.url);
      home.push(drawn.ms);
      scripts = drawn.scripts;
      empty.push((await paintOnce(browser, `${server.url}/bench-empty`)).ms);
    }
    const homeMs = median(home);
    const emptyMs = median(empty);
    const kinds = scripts.filter((name) => name.endsWith('-container') && name !== 'widget-container');
    return {
      'home page first paint (ms, median)': homeMs,
      'empty page first paint (ms, median)': emptyMs,
      'home / empty': homeMs / emptyMs,
      'script files fetched by the home page': scripts.length,
      'kind chunks of the home page': kinds.sort().join(', '),
      'script files of the home page': [...scripts].sort().join(' '),
    };
  } finally {
    await browser?.close();
    await server?.stop();
  }
}
