// A start without any network: the app was loaded once online; reloaded with every request of the
// page failing, it starts from the service worker, shows the records the device keeps, and a call
// made meanwhile reaches the server once when the network is back. A sign-out from the menu without
// a network takes the member's records off the device at once; the server forgets the token once it
// is back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { ServerProcess } from '../server/testing';
import { RawClient } from '../server/integration/raw-client';
import { startTestServer, type TestServer } from './harness/test-server';
import { ADD_NOTE_METHOD } from '@/startup/testing/fixture-methods';
import { generateUserName } from '@/utilities/common/user-name';

let server: ServerProcess;
let browser: Browser;
let harness: TestServer | undefined;

beforeAll(async () => {
  // The harness is kept apart from the two parts taken out of it, because the teardown needs its
  // stop method.
  harness = await startTestServer('offline-start-e2e', { testPage: true });
  ({ server, browser } = harness);
}, 180_000);

afterAll(async () => {
  await harness?.stop();
});

/**
 * Counts what arrived at the server, not what the page believes it sent, so a call delivered twice
 * would show as two frames.
 */
const addNoteCalls = async () => (await server.controls.received()).filter((f) => f.msg === 'method' && f.name === ADD_NOTE_METHOD);

/** A page of its own at `path`, its errors collected, once the app's test hooks are there. */
async function openPage(path: string, options: Parameters<typeof browser.newContext>[0] = {}) {
  // A new context has its own storage and service workers, so no test finds records or a token
  // left on the device by another.
  const context = await browser.newContext(options);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${server.url}${path}`);
  // The handle is set at the end of the test page's module. Asking for the scope before that would
  // throw in the page.
  await page.waitForFunction(() => Boolean((window as any).__offlineTest));
  const scope: { communityId: string; accountId: string } = await page.evaluate(() => (window as any).__offlineTest.scope());
  return { context, page, errors, ...scope };
}

/** A page of its own, signed in, with a location of the community fetched onto the device. */
async function signedInWithLocation() {
  // The page comes first because the seeded record needs its communityId. The seeding then has to
  // precede the login, as it is the login that fetches the records.
  const { context, page, errors, communityId, accountId } = await openPage('/testing/cached-locations');
  await server.controls.seed({ 'resources-locations': [{ _id: 'hall', communityId, name: 'Main hall', updatedAt: new Date() }] });
  // Signing in fetches the community's records onto the device.
  await page.evaluate((username) => (window as any).__offlineTest.login(username, 'demo-password'), generateUserName('demo@example.com', accountId));
  await page.locator('[data-cy="cached-location"]', { hasText: 'Main hall' }).waitFor({ timeout: 20_000 });
  // A reload without a network needs an active service worker, which ready waits for. The
  // registration it resolves to cannot be passed back to the test, so it is replaced by undefined.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  return { context, page, errors };
}

describe('a start with the network cut', () => {
  it('comes from the service worker, shows the stored records, and sends the offline call once back online', async () => {
    const { context, page, errors } = await signedInWithLocation();

    // This cuts off the browser context only. The server keeps running, and the test process can
    // still ask it which frames it has received.
    await context.setOffline(true);
    const response = await page.reload();
    expect(response?.fromServiceWorker()).toBe(true);
    await page.locator('[data-cy="cached-location"]', { hasText: 'Main hall' }).waitFor({ timeout: 20_000 });
    // The network is really gone for the page, not only the socket.
    const probe = await page.evaluate(() => fetch(`/probe-${Date.now()}`).then(() => 'answered', () => 'failed'));
    // The time in the path makes it unlikely that a stored response matches. Even an error status
    // would have counted as 'answered'; 'failed' means that fetch itself rejected.
    expect(probe).toBe('failed');

    await page.evaluate(() => (window as any).__offlineTest.addNote('made without a network'));
    // The queue is read from the device's store, so one entry here means the call has been stored
    // before the network returns.
    await page.waitForFunction(async () => (await (window as any).__offlineTest.queued()).length === 1);
    expect(await addNoteCalls()).toEqual([]);

    await context.setOffline(false);
    await page.waitForFunction(() => (window as any).__offlineTest.status() === 'connected', undefined, { timeout: 30_000 });
    // The order of the waits matters: connected, then an empty queue, then idle. Counting earlier
    // could miss a call that is still on its way.
    await page.waitForFunction(async () => (await (window as any).__offlineTest.queued()).length === 0, undefined, { timeout: 20_000 });
    await page.evaluate(() => (window as any).__offlineTest.idle());
    // The outer list holds the calls and each inner list the parameters of one call, so this
    // expects exactly one call with one argument.
    expect((await addNoteCalls()).map((c) => c.params)).toEqual([[{ name: 'made without a network' }]]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('signed out from the menu without a network, keeps none of the member\'s records, not after a reload either; the token goes once back online', async () => {
    const { context, page, errors, communityId, accountId } = await openPage('/', { viewport: { width: 1280, height: 800 } });
    await server.controls.seed({ 'resources-locations': [{ _id: 'hall-2', communityId, name: 'Side hall', updatedAt: new Date() }] });
    await page.evaluate((username) => (window as any).__offlineTest.login(username, 'demo-password'), generateUserName('demo@example.com', accountId));
    const signOut = page.locator('.widget-group-header .widget-navigation a', { hasText: /^Sign out$/ });
    // The link sits in a closed group and is not visible yet, so the wait is only for it to be in
    // the document.
    await signOut.waitFor({ state: 'attached', timeout: 20_000 });
    // Read now because the sign-out removes it from localStorage, and the end of the test needs it
    // to try the old session.
    const token = await page.evaluate(() => localStorage.getItem('loginToken'));
    // Without this check a missing token would go unnoticed until the last step, where a refused
    // login would prove nothing about the sign-out.
    expect(token).toEqual(expect.any(String));
    const kept = ['resources-locations', 'communities', 'people', 'people-profiles'];
    const storedCounts = () => page.evaluate((names) => Promise.all(names.map((name: string) => (window as any).__offlineTest.stored(name))), kept);
    // All four stores must hold something first; otherwise the zeros expected after the sign-out
    // would also fit stores that were never filled.
    await expect.poll(async () => (await storedCounts()).every((n: number) => n > 0), { timeout: 20_000 }).toBe(true);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    // The network goes before the sockets are dropped, so the page cannot reconnect in between.
    await context.setOffline(true);
    await server.controls.dropAll();
    await page.waitForFunction(() => (window as any).__offlineTest.status() !== 'connected');
    // The sign-out answers at once, without the server.
    // The group opens as it takes the focus.
    await page.locator('.widget-group-header .widget-navigation a', { hasText: /^Members$/ }).focus();
    await signOut.click();
    await page.waitForURL((url) => url.pathname === '/login', { timeout: 5_000 });
    expect(await page.evaluate(() => (window as any).__offlineTest.userId())).toBeNull();
    // Polled because the records may still be on their way out when the address changes. With four
    // names in kept, the expected value is [0, 0, 0, 0].
    await expect.poll(storedCounts, { timeout: 5_000 }).toEqual(kept.map(() => 0));

    // A full page load discards everything held in memory, so what shows from here on can only
    // come from the device.
    const response = await page.goto(`${server.url}/testing/cached-locations`);
    expect(response?.fromServiceWorker()).toBe(true);
    await page.waitForFunction(() => Boolean((window as any).__offlineTest));
    // An empty list has no size and would not count as visible, so attached is enough. The wait is
    // needed because a count taken before the list is drawn would be 0 in any case.
    await page.locator('[data-cy="cached-locations"]').waitFor({ state: 'attached', timeout: 20_000 });
    expect(await page.locator('[data-cy="cached-location"]').count()).toBe(0);
    expect(await page.evaluate(() => [(window as any).__offlineTest.userId(), localStorage.getItem('loginToken')])).toEqual([null, null]);
    expect(await storedCounts()).toEqual(kept.map(() => 0));

    await context.setOffline(false);
    await page.waitForFunction(() => (window as any).__offlineTest.status() === 'connected', undefined, { timeout: 30_000 });
    // The key has to be gone before the old token is tried, since the server may not have been
    // told of the sign-out until then.
    await page.waitForFunction(() => localStorage.getItem('loginTokenPendingLogout') === null, undefined, { timeout: 20_000 });
    const probe = await RawClient.open(server.wsUrl);
    try {
      // A client outside the browser tries to resume with the saved token. The 403 shows that the
      // server itself refuses it, not merely that the page has lost it.
      expect((await probe.call('login', [{ resume: token }])).result.error).toMatchObject({ error: 403 });
    } finally {
      probe.close();
    }
    // Being connected again must not sign the member back in.
    expect(await page.evaluate(() => (window as any).__offlineTest.userId())).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('draws the same site from the records the device keeps', async () => {
    const { context, page, errors, accountId } = await openPage('/', { viewport: { width: 1280, height: 800 } });
    await page.evaluate((username) => (window as any).__offlineTest.login(username, 'demo-password'), generateUserName('demo@example.com', accountId));
    await page.locator('[data-widget-id] .widget-text').first().waitFor({ state: 'attached', timeout: 20_000 });
    // Widgets stay in document order, so a changed order counts as a difference; the sheet ids are
    // sorted, so theirs does not.
    const drawn = () =>
      page.evaluate(() => ({
        // The open-in-app prompt stands aside while the server is out of reach; the rest is the same.
        widgets: [...document.querySelectorAll('.group-layout [data-widget-id]:not(.widget-prompt)')].map((el) => `${el.getAttribute('data-widget-id')} ${el.className}`),
        sheets: [...document.querySelectorAll('style[id^="stylesheet-"]')].map((el) => el.id).sort(),
      }));
    const online = await drawn();
    // Guards the comparison below, as two nearly empty pages would be equal as well.
    expect(online.widgets.length).toBeGreaterThan(3);
    // The site's records are on the device before the network goes.
    await page.waitForFunction(
      async () => {
        const t = (window as any).__offlineTest;
        // A store still at 0 keeps the wait going, since the site could not be drawn from it after
        // the reload.
        const counts = await Promise.all(['sites', 'pages', 'widgetConfigs', 'styleSettings', 'communities'].map((name) => t.stored(name)));
        return counts.every((n: number) => n > 0);
      },
      undefined,
      { timeout: 20_000 },
    );
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    await context.setOffline(true);
    const response = await page.reload();
    expect(response?.fromServiceWorker()).toBe(true);
    await page.locator('[data-widget-id] .widget-text').first().waitFor({ state: 'attached', timeout: 20_000 });
    // The first text widget can appear before the rest is drawn, so the comparison is repeated
    // until it holds or ten seconds have passed.
    await expect.poll(drawn, { timeout: 10_000 }).toEqual(online);
    // Checked after the drawing, so a connection that had quietly come back cannot explain the
    // match.
    expect(await page.evaluate(() => (window as any).__offlineTest.status())).not.toBe('connected');
    expect(errors).toEqual([]);
    await context.close();
  });
});
