// The attendees list at event scale (the large demo set, 5,000 people), scrolled: far down the list
// the page holds only the rows in view, and the scroll position comes back after a reload and after
// leaving the page, on a slow device too.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { open, list, hashText, firstPage, settled, usePeopleLargeSite } from './harness/people-large';

usePeopleLargeSite('people-large-scroll');

describe('the attendees list with 5,000 people', () => {
  it('scrolled far down, holds only the rows in view in the page, each telling its place among the 5,000', { timeout: 180_000 }, async () => {
    const { page, errors, context } = await open('/attendees');
    await firstPage(page);
    const rows = list(page).locator('[role="listitem"]');
    const lastPosition = () => rows.last().getAttribute('aria-posinset').then(Number);
    // The list pages in as the bottom comes in sight.
    await expect
      .poll(
        async () => {
          await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
          return lastPosition();
        },
        { timeout: 150_000, interval: 250 },
      )
      .toBeGreaterThan(400);
    expect(await rows.count()).toBeLessThan(200);
    expect(await rows.first().getAttribute('aria-setsize')).toBe('5000');
    // The first people are no longer in the page, though the list still holds them.
    expect(Number(await rows.first().getAttribute('aria-posinset'))).toBeGreaterThan(100);
    // Tab moves on from the last row drawn to the next one, which is drawn as the focus reaches it.
    const focusedPosition = () => page.evaluate(() => Number(document.activeElement?.closest('[role="listitem"]')?.getAttribute('aria-posinset') ?? 0));
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight / 2));
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    await rows.first().locator('a').first().focus();
    const start = await focusedPosition();
    // At a person's pace: the rows below are drawn as the focus brings them into view.
    for (let step = 1; step <= 20; step++) {
      await page.keyboard.press('Tab');
      await page.waitForTimeout(80);
    }
    expect(await focusedPosition()).toBeGreaterThanOrEqual(start + 10);
    expect(errors).toEqual([]);
    await context.close();
  });

  /** Scrolls the list down and waits for the position to be kept in the hash. */
  async function scrolledDown(page: Page) {
    await firstPage(page);
    await settled(page);
    await page.evaluate(() => window.scrollBy(0, 700));
    await expect.poll(() => hashText(page), { timeout: 10_000 }).toMatch(/scroll=item,/);
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    return { kept: await firstInView(page), keptHash: await hashText(page) };
  }

  const firstInView = (page: Page) =>
    page.evaluate(() => {
      const row = [...document.querySelectorAll('.widget-attendees-list .listing-row')].find((element) => element.getBoundingClientRect().top >= 0)!;
      // Its position too: a list handed records from elsewhere would put the right name at a wrong place.
      return { name: row.querySelector('[data-m="flexcard_name"]')!.textContent, position: row.getAttribute('aria-posinset'), top: Math.round(row.getBoundingClientRect().top) };
    });

  it('gives the scroll position back after a reload', async () => {
    const { page, errors, context } = await open('/attendees');
    const { kept, keptHash } = await scrolledDown(page);
    await page.reload();
    await firstPage(page);
    await expect.poll(() => firstInView(page), { timeout: 20_000 }).toEqual(kept);
    expect(await hashText(page)).toBe(keptHash);
    expect(errors).toEqual([]);
    await context.close();
  });

  // Left through the menu, reached by scrolling up, the browser's own record of the entry is the top
  // of the page; left through a card in view, it is a place the page is too short for until the rows
  // have drawn: either way the list's kept position is what comes back.
  const waysAway: Array<{ way: string; leave: (page: Page, kept: { name: string | null }) => Promise<void> }> = [
    {
      way: 'the menu',
      leave: async (page) => {
        await page.locator('.widget-group-header .widget-navigation').getByRole('link', { name: 'Exhibitors' }).click();
        await page.waitForURL((url) => url.pathname === '/organizations');
      },
    },
    {
      way: 'a card in view',
      leave: async (page, kept) => {
        await list(page).locator('.listing-row', { hasText: kept.name! }).locator('a[href^="/people/"]').first().click();
        await page.waitForURL((url) => url.pathname.startsWith('/people/'));
      },
    },
  ];

  it.each(waysAway)('gives the scroll position back after leaving through $way and returning through the history', async ({ leave }) => {
    const { page, errors, context } = await open('/attendees');
    const { kept } = await scrolledDown(page);
    await leave(page, kept);
    // The address changes at once, the page when the next one has drawn: a back before that never
    // left the list, which stays where the click's own scrolling put it.
    await list(page).waitFor({ state: 'detached', timeout: 20_000 });
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/attendees');
    await expect.poll(() => firstInView(page), { timeout: 20_000 }).toEqual(kept);
    expect(errors).toEqual([]);
    await context.close();
  });

  /** Scrolls to about the 200th person, then up a little, so the first row in view lies on a page above the last one asked for. */
  async function scrolledFarDown(page: Page) {
    await firstPage(page);
    const rows = list(page).locator('[role="listitem"]');
    await expect
      .poll(
        async () => {
          await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
          return Number(await rows.last().getAttribute('aria-posinset'));
        },
        { timeout: 150_000, interval: 250 },
      )
      .toBeGreaterThan(160);
    await settled(page);
    await page.evaluate(() => window.scrollBy(0, -400));
    await expect.poll(() => hashText(page), { timeout: 10_000 }).toMatch(/scroll=item,.*skip=[1-9]/);
    await page.waitForTimeout(300);
    return firstInView(page);
  }

  // Far down, the address's skip is the last page asked for, below the page holding the row in view.
  const farBack = async (page: Page, back: (page: Page, kept: { name: string | null }) => Promise<void>) => {
    const kept = await scrolledFarDown(page);
    await back(page, kept);
    await expect.poll(() => firstInView(page), { timeout: 20_000 }).toEqual(kept);
  };

  it('far down, gives the scroll position back after a reload', { timeout: 180_000 }, async () => {
    const { page, errors, context } = await open('/attendees');
    await farBack(page, async () => void (await page.reload()));
    expect(errors).toEqual([]);
    await context.close();
  });

  // Come back through the history, the pages subscribed to from the top are still in the mirror:
  // the list must not take them to start at its kept skip.
  it('far down, gives the scroll position back after leaving through a card in view and returning through the history', { timeout: 180_000 }, async () => {
    const { page, errors, context } = await open('/attendees');
    await farBack(page, async (_, kept) => {
      await waysAway[1].leave(page, kept);
      await list(page).waitFor({ state: 'detached', timeout: 20_000 });
      await page.goBack();
      await page.waitForURL((url) => url.pathname === '/attendees');
    });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('left for the exhibitors on a slow device, writes nothing of its own into their address while their page draws', async () => {
    const { page, errors, context } = await open('/attendees');
    await scrolledDown(page);
    // Slowed down, the next page takes longer to draw than the list waits before it records a
    // scroll, and the click scrolls up to the menu.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 8 });
    await page.locator('.widget-group-header .widget-navigation').getByRole('link', { name: 'Exhibitors' }).click();
    await page.locator('.widget-organizations-list [data-m="flexcard_name"]').first().waitFor({ timeout: 30_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.waitForTimeout(300);
    expect(await hashText(page)).not.toContain('scroll=');
    expect(errors).toEqual([]);
    await context.close();
  });
});
