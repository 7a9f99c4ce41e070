// One first site paint in a fresh browser context: from navigation to the moment the start-up
// skeleton is hidden, which the site renderer does once the page has drawn. Nothing is cached but
// what `storageState` carries (a sign-in's token). Also the empty page these paints are compared
// with: a layout with no regions and no content, seeded on the same server.
import type { Browser, BrowserContextOptions } from 'playwright-core';
import type { ServerProcess } from '../server/testing';

export const EMPTY_ROUTE = '/bench-empty';

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export interface Paint {
  ms: number;
  /** The script files fetched, by name without their hash. */
  scripts: string[];
}

export async function paintOnce(
  browser: Browser,
  url: string,
  storageState?: BrowserContextOptions['storageState'],
): Promise<Paint> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, storageState });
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
