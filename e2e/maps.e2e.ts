// The demo's venue map against the development server: the hall's picture with its two rooms drawn
// on it, each room's popup opened by pointer and by keyboard, a room found by the location search,
// and, with the default settings, not one request leaving the app's origin.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { VENUE_MAP_ROUTE } from '../server/demo/app-pages';
import { IMAGES_S3_THEMES_HOST } from '@/utilities/constants/images';
import { startTestServer, type TestServer } from './harness/test-server';
import { seriousViolations } from './harness/axe';
import { signInOnPage } from './harness/sign-in';

let harness: TestServer;

beforeAll(async () => {
  harness = await startTestServer('maps', { env: { DEMO_SIZE: 'small' } });
}, 60_000);

afterAll(async () => {
  await harness?.stop();
});

const url = (path: string) => `${harness.server.url}${path}`;

async function openVenueMap(): Promise<{ page: Page; outside: string[]; errors: string[] }> {
  const context = await harness.browser.newContext({ viewport: { width: 1280, height: 900 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  const origin = new URL(harness.server.url).origin;
  const outside: string[] = [];
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('request', (request) => {
    const address = request.url();
    if (/^https?:/.test(address) && new URL(address).origin !== origin) outside.push(address);
  });
  await signInOnPage(page, harness.server.url);
  await page.goto(url(VENUE_MAP_ROUTE));
  await page.locator('.widget-full-map .venue-map .leaflet-marker-icon').nth(1).waitFor({ timeout: 30_000 });
  return { page, outside, errors };
}

// The theme's background pictures have a public host of their own (a setting of the themes, not
// of the maps); everything else, the map's picture and tiles among it, is the app's.
const fromElsewhere = (addresses: string[]) => addresses.filter((address) => !address.startsWith(IMAGES_S3_THEMES_HOST));

const popup = (page: Page) => page.locator('.widget-full-map .leaflet-popup .venue-map_popup');

describe('the venue map', () => {
  it('draws the rooms on the hall, opens a room\'s popup by pointer and by keyboard, and asks nothing of another host', async () => {
    const { page, outside, errors } = await openVenueMap();
    const map = page.getByRole('region', { name: 'Map of Expo hall' });
    expect(await map.locator('path.venue-map_feature').count()).toBe(2);
    const markers = map.locator('.leaflet-marker-icon');
    expect((await markers.allTextContents()).sort()).toEqual(['Room 1', 'Room 2']);

    await map.locator('.leaflet-marker-icon[title="Room 1"]').click();
    await popup(page).waitFor();
    expect(await popup(page).locator('.venue-map_popup-heading').textContent()).toBe('Room 1');
    // The room holds the demo's sessions: they are listed, a page at a time.
    expect(await popup(page).locator('.venue-map_popup-links a').count()).toBeGreaterThan(0);
    expect(await popup(page).locator('.venue-map_popup-links a').count()).toBeLessThanOrEqual(4);
    const next = popup(page).getByRole('button', { name: 'Next' });
    if (await next.count()) {
      const first = await popup(page).locator('.venue-map_popup-links').textContent();
      await next.click();
      expect(await popup(page).locator('.venue-map_popup-links').textContent()).not.toBe(first);
      expect(await popup(page).locator('.venue-map_popup-page').textContent()).toMatch(/^2\//);
    }

    await page.keyboard.press('Escape');
    await map.locator('.leaflet-marker-icon[title="Room 2"]').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => popup(page).locator('.venue-map_popup-heading').textContent()).toBe('Room 2');

    expect(await seriousViolations(page, '.widget-full-map')).toEqual([]);
    expect(fromElsewhere(outside)).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('finds a room by the location search and opens it on the map', async () => {
    const { page, outside, errors } = await openVenueMap();
    const box = page.locator('.widget-full-map').getByRole('combobox', { name: 'Search' });
    await box.click();
    await box.fill('Room 2');
    const results = page.locator('.widget-full-map .map-search').getByRole('listbox');
    const option = results.getByRole('option', { name: /Room 2/ });
    await option.waitFor();
    // The room with what is held there; the other room is not found.
    expect(await results.getByRole('option').locator('.map-search-results-location').allTextContents()).toEqual(['Room 2']);
    expect(await option.locator('.map-search-results-rest').textContent()).toMatch(/^Organization 2, /);
    await option.click();
    await expect.poll(() => popup(page).locator('.venue-map_popup-heading').textContent()).toBe('Room 2');
    expect(fromElsewhere(outside)).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
