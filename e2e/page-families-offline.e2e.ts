// After one online visit every page family of the demo site opens again from the device with the
// network cut, shows its data and says what cannot be done offline.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { FAMILIES, contextFor, mainOf, openFamily, pathOf, tells, url, usePageFamiliesSite, type Account } from './harness/page-families';

usePageFamiliesSite('page-families-offline');

/**
 * Waits until the page's fetch of the offline data has gone through every collection it keeps:
 * each collection's last-synced date in the device's config store is from after `since`. The fetch
 * waits for the page to fall quiet, so a page left as soon as it shows may not have written yet.
 */
async function deviceStoreSettled(page: Page, since: number): Promise<void> {
  const syncedDates = () =>
    page.evaluate(
      async () => {
        // Opened by name only once the app has made it: an open here would make it without its store.
        if (!(await indexedDB.databases()).some((database) => database.name === 'offline/config')) return [];
        return new Promise<number[]>((resolve) => {
          const request = indexedDB.open('offline/config');
          request.onerror = () => resolve([]);
          request.onsuccess = () => {
            const db = request.result;
            if (!db.objectStoreNames.contains('entries')) return (db.close(), resolve([]));
            const store = db.transaction('entries').objectStore('entries');
            const keys = store.getAllKeys();
            const values = store.getAll();
            values.onsuccess = () => {
              db.close();
              resolve(keys.result.flatMap((key, at) => (String(key).endsWith('-lastSynced') ? [new Date(values.result[at] as string | number | Date).getTime()] : [])));
            };
            values.onerror = () => (db.close(), resolve([]));
          };
        });
      },
    );
  // Polled by hand: this runs before the tests, where the test runner's polling is not at hand.
  for (const deadline = Date.now() + 30_000; Date.now() < deadline; await page.waitForTimeout(200)) {
    const dates = await syncedDates();
    if (dates.length > 0 && dates.every((date) => date >= since)) return;
  }
  throw new Error(`The device store of ${page.url()} did not settle`);
}

describe('offline', () => {
  const contexts = new Map<Account, BrowserContext>();
  afterAll(async () => {
    for (const context of contexts.values()) await context.close();
  });

  beforeAll(async () => {
    // One online visit of each family, in the contexts that then go offline.
    for (const account of ['member', 'exhibitor'] as const) {
      const context = await contextFor(account);
      contexts.set(account, context);
      const page = await context.newPage();
      for (const family of FAMILIES.filter((one) => (one.account ?? 'member') === account)) {
        const since = Date.now();
        await openFamily(page, family, pathOf(family));
        await deviceStoreSettled(page, since);
      }
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await page.close();
      await context.setOffline(true);
    }
  }, 240_000);

  it.each(FAMILIES.map((family) => [family.name, family] as const))('%s opens from the device with its data and says what it cannot do', async (_name, family) => {
    const page = await contexts.get(family.account ?? 'member')!.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const response = await page.goto(url(pathOf(family)));
    expect(response?.fromServiceWorker()).toBe(true);
    await mainOf(page, family).waitFor({ timeout: 20_000 });
    if (family.offlineNotice) await expect.poll(() => tells(page, family.offlineNotice!), { timeout: 10_000 }).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });
});
