import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startTestServer, type TestServer } from './harness/test-server';

// A signed-out visitor walking every page the demo site links to: the members' widgets on them
// (agenda, attendees, highlights, inbox, venue map, a meeting's page...) ask the server for nothing
// it refuses a visitor, so no subscription ends in a refusal and the console logs none.
let harness: TestServer;

beforeAll(async () => {
  harness = await startTestServer('visitor-walk');
});

afterAll(async () => {
  await harness?.stop();
});

interface Walk {
  sent: string[];
  refused: string[];
  consoleErrors: string[];
  pending: Set<string>;
  lastSub: number;
}

function watch(page: Page): Walk {
  const walk: Walk = { sent: [], refused: [], consoleErrors: [], pending: new Set(), lastSub: 0 };
  const names = new Map<string, string>();
  page.on('console', (message) => {
    if (message.type() === 'error') walk.consoleErrors.push(message.text().split('\n')[0]);
  });
  page.on('websocket', (socket) => {
    socket.on('framesent', ({ payload }) => {
      const frame = JSON.parse(String(payload)) as { msg?: string; id?: string; name?: string };
      if (frame.msg !== 'sub' || !frame.id) return;
      names.set(frame.id, frame.name ?? '');
      walk.sent.push(frame.name ?? '');
      walk.pending.add(frame.id);
      walk.lastSub = Date.now();
    });
    socket.on('framereceived', ({ payload }) => {
      const frame = JSON.parse(String(payload)) as { msg?: string; id?: string; subs?: string[]; error?: { reason?: string } };
      if (frame.msg === 'ready') for (const id of frame.subs ?? []) walk.pending.delete(id);
      if (frame.msg === 'nosub' && frame.id) {
        walk.pending.delete(frame.id);
        if (frame.error) walk.refused.push(`${page.url()}: ${names.get(frame.id)} (${frame.error.reason})`);
      }
    });
  });
  return walk;
}

/**
 * Opens the page and waits until it has asked for its site, every subscription it asked for is
 * answered, and none has followed for a while.
 */
async function visit(page: Page, walk: Walk, path: string): Promise<void> {
  const opened = Date.now();
  await page.goto(`${harness.server.url}${path}`);
  const until = Date.now() + 15_000;
  while (Date.now() < until) {
    if (walk.lastSub >= opened && walk.pending.size === 0 && Date.now() - walk.lastSub > 1_000) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`${path} did not settle: ${walk.pending.size} subscription(s) unanswered`);
}

describe('a signed-out visitor walking the demo site', () => {
  it("opens no subscription the server refuses on any page the site links to", async () => {
    const context = await harness.browser.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    const walk = watch(page);
    await visit(page, walk, '/');
    await page.locator('.widget-hero').waitFor();
    // The menu (its groups too) and every other link of the home page.
    const paths = await page.evaluate(() => [...new Set([...document.querySelectorAll('a[href^="/"]')].map((link) => new URL((link as HTMLAnchorElement).href).pathname))]);
    expect(paths).toEqual(expect.arrayContaining(['/agenda', '/my-agenda', '/attendees', '/organizations', '/highlights', '/inbox', '/venue-map']));
    for (const path of paths) await visit(page, walk, path);
    // The walk did ask for the pages' public records.
    expect(walk.sent).toContain('sites/sites#current');
    expect(walk.refused).toEqual([]);
    expect(walk.consoleErrors.filter((text) => text.includes('Error in publication'))).toEqual([]);
    await context.close();
  }, 180_000);
});
