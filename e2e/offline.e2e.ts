// The offline parts in a browser against the development server: a call made offline survives a
// reload and reaches the server once when the connection is back; views share subscriptions
// through the cache, released entries expire, and sign-out keeps only `keep` entries.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { ServerProcess } from '../server/testing';
import { startTestServer, type TestServer } from './harness/test-server';
import { ADD_NOTE_METHOD } from '@/startup/testing/fixture-methods';

/**
 * Matched against the text on the page, so a change to the app's wording has to be made here as
 * well.
 */
const ALL_SYNCED = 'All synced! You are good to go.';

let server: ServerProcess;
let browser: Browser;
let harness: TestServer | undefined;

beforeAll(async () => {
  harness = await startTestServer('offline-e2e', { testPage: true });
  ({ server, browser } = harness);
}, 180_000);

afterAll(async () => {
  await harness?.stop();
});

beforeEach(async () => {
  // An outer hook runs before those of an inner describe, so the items of the subscription tests
  // are seeded after this reset and not before it.
  await server.controls.reset();
});

/**
 * Does not wait for the test handle. Callers first wait for something the page draws, or for the
 * handle itself, before they use it.
 */
async function open(context: BrowserContext, pathname: string): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${server.url}${pathname}`);
  return { page, errors };
}

const status = (page: Page) => page.evaluate(() => (window as any).__offlineTest.status() as string);

async function waitForStatus(page: Page, wanted: string): Promise<void> {
  // The optional access lets this run while the page is still loading: a missing handle gives
  // undefined, which differs from the wanted status, and the wait goes on. The status helper above
  // would throw instead.
  await page.waitForFunction((s) => (window as any).__offlineTest?.status() === s, wanted, { timeout: 20_000 });
}

const addNoteCalls = async () => (await server.controls.received()).filter((f) => f.msg === 'method' && f.name === ADD_NOTE_METHOD);

describe('a call made offline', () => {
  it('survives a reload and reaches the server once when the connection is back, with the flash', async () => {
    const context = await browser.newContext();
    const { page, errors } = await open(context, '/testing/methods');
    // The list may have no notes yet and so no size, hence attached and not visible.
    await page.locator('[data-cy="notes"][data-ready="true"]').waitFor({ state: 'attached' });

    // Offline: sockets dropped and reconnects refused.
    await server.controls.refuse(true);
    // Reconnects are refused before the sockets are dropped. The other way round, the page could
    // be connected again before the refusal takes effect. The browser context itself stays online,
    // so the page can still be reloaded from the server.
    await server.controls.dropAll();
    await page.waitForFunction(() => (window as any).__offlineTest.status() !== 'connected');
    await page.locator('input[name="name"]').fill('written offline');
    await page.getByRole('button', { name: 'Add note' }).click();
    // The simulation shows it at once, and the queue holds it.
    await page.locator('[data-cy="note"]', { hasText: 'written offline' }).waitFor();
    await page.waitForFunction(async () => (await (window as any).__offlineTest.queued()).length === 1);

    // A reload while still offline: the call is read back from the device.
    await page.reload();
    // The reload discards the old handle with the old page, and the next evaluate needs the new
    // one.
    await page.waitForFunction(() => Boolean((window as any).__offlineTest));
    const queued = await page.evaluate(async () => (await (window as any).__offlineTest.queued()).map(([, e]: [string, any]) => e.methodName));
    // Exactly one name: the call was neither lost nor stored a second time by the reload.
    expect(queued).toEqual([ADD_NOTE_METHOD]);
    // If the page had reconnected, the queue might be on its way out already and the empty list
    // expected next would be down to timing.
    expect(await status(page)).not.toBe('connected');
    expect(await addNoteCalls()).toEqual([]);

    // Back online.
    await server.controls.refuse(false);
    await waitForStatus(page, 'connected');
    await page.locator('[data-cy="flash-success"]', { hasText: ALL_SYNCED }).waitFor({ timeout: 20_000 });
    // The attribute tells the server's own note from the one the simulation drew, which has the
    // same text.
    await page.locator('[data-cy="note"][data-written-by="server"]', { hasText: 'written offline' }).waitFor();
    // Waits for the sending to settle, so that a second delivery would already be among the frames
    // counted below.
    await page.evaluate(() => (window as any).__offlineTest.idle());
    expect(await page.evaluate(async () => (await (window as any).__offlineTest.queued()).length)).toBe(0);
    const calls = await addNoteCalls();
    expect(calls.map((c) => c.params)).toEqual([[{ name: 'written offline' }]]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the subscription cache', () => {
  const byTagSubs = async () => (await server.controls.received()).filter((f) => f.msg === 'sub' && f.name === 'items.byTag');
  // The test page's own entries; the app's start also asks for the site, which is not under test.
  const cached = async (page: Page) =>
    (await page.evaluate(() => (window as any).__offlineTest.cached() as Array<{ name: string; terms: unknown; stopped: boolean }>)).filter((entry) => entry.name.startsWith('items.'));

  beforeEach(async () => {
    // One item for each tag the views ask for: i1 answers the red views a and b, i2 the blue view
    // brief.
    await server.controls.seed({ items: [{ _id: 'i1', name: 'One', tags: ['red'] }, { _id: 'i2', name: 'Two', tags: ['blue'] }] });
  });

  it('lets two views share one subscription and reuses a released one without asking the server again', async () => {
    const context = await browser.newContext();
    const { page, errors } = await open(context, '/testing/subscriptions');
    await page.locator('[data-cy="view-a"][data-ready="true"]').waitFor();
    await page.locator('[data-cy="view-b"][data-ready="true"]').waitFor();
    // Counted only once both views are ready, so a subscription sent by the second view would be
    // in the list by now.
    expect(await byTagSubs()).toHaveLength(1);

    await page.locator('input[name="a"]').uncheck();
    await page.locator('[data-cy="view-a"]').waitFor({ state: 'detached' });
    expect(Number(await page.locator('[data-cy="view-b"]').textContent())).toBeGreaterThan(0);
    // With b gone as well, no view uses the red entry any longer. The next wait expects it to be
    // marked as stopped while it is still in the cache.
    await page.locator('input[name="b"]').uncheck();
    await page.waitForFunction(() => (window as any).__offlineTest.cached().some((e: any) => e.name === 'items.byTag' && e.stopped));
    await page.locator('input[name="a"]').check();
    await page.locator('[data-cy="view-a"][data-ready="true"]').waitFor();
    // The count runs from the start of the test, so still 1 means that ticking the box again was
    // served by the released entry.
    expect(await byTagSubs()).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('stops a released entry when its expiry has passed', async () => {
    const context = await browser.newContext();
    const { page } = await open(context, '/testing/subscriptions');
    await page.locator('input[name="brief"]').check();
    await page.locator('[data-cy="view-brief"][data-ready="true"]').waitFor();
    await page.locator('input[name="brief"]').uncheck();
    // Kept for 0.1 minutes after release (long enough that a busy machine still sees it), then gone.
    expect((await cached(page)).some((e) => e.terms === 'blue')).toBe(true);
    // A tenth of a minute is 6 seconds, so the 20 seconds leave room for a slow machine. The
    // undefined fills the place of the argument, which this function does not take.
    await page.waitForFunction(() => !(window as any).__offlineTest.cached().some((e: any) => e.terms === 'blue'), undefined, { timeout: 20_000 });
    await context.close();
  });

  it('at sign-out stops every entry but those opened with keep', async () => {
    await server.controls.createUser({ username: 'offline-tester', password: 'secret-pass-1' });
    const context = await browser.newContext();
    const { page } = await open(context, '/testing/subscriptions');
    // The login comes before the box for mine is ticked, so that view subscribes as the signed-in
    // user.
    await page.evaluate(() => (window as any).__offlineTest.login('offline-tester', 'secret-pass-1'));
    await page.locator('input[name="mine"]').check();
    await page.locator('[data-cy="view-mine"][data-ready="true"]').waitFor();
    // Four mounted views give three entries, because a and b share items.byTag; brief is not
    // mounted. The names are sorted so that the order in the cache does not matter.
    expect((await cached(page)).map((e) => e.name).sort()).toEqual(['items.all', 'items.byTag', 'items.mine']);
    await page.evaluate(() => (window as any).__offlineTest.logout());
    // Read straight after the logout without polling, so the entries must be gone by the time its
    // callback runs. The boxes for a, b and mine are still ticked: being in use does not save an
    // entry, only keep does.
    expect((await cached(page)).map((e) => e.name)).toEqual(['items.all']);
    await context.close();
  });
});
