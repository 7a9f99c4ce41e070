// After one online visit every page family of the demo site opens again from the device with the
// network cut, shows its data and says what cannot be done offline.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { FAMILIES, contextFor, mainOf, openFamily, pathOf, tells, url, usePageFamiliesSite, type Account } from './harness/page-families';

usePageFamiliesSite('page-families-offline');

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
      for (const family of FAMILIES.filter((one) => (one.account ?? 'member') === account)) await openFamily(page, family, pathOf(family));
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
