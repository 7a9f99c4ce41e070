// The demo home page's venue and media widgets in Chromium: nothing is asked of another origin
// (video, social services, map tiles) until the visitor asks for it; then the video's frame comes
// from the privacy-enhanced host in its sandbox, and the map fetches its tiles. Outside requests
// are cut off here, so only their addresses are looked at.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { ServerProcess } from '../server/testing';
import { startTestServer, type TestServer } from './harness/test-server';

let server: ServerProcess;
let browser: Browser;
let harness: TestServer | undefined;

beforeAll(async () => {
  harness = await startTestServer('content-embeds-e2e');
  ({ server, browser } = harness);
}, 120_000);

afterAll(async () => {
  await harness?.stop();
});

const KINDS = [
  'widget-contact',
  'widget-embed-video',
  'widget-photo-flat',
  'widget-logo',
  'widget-image',
  'widget-icon',
  'widget-separator',
  'widget-facebook-page',
  'widget-facebook-post',
  'widget-instagram-post',
  'widget-twitter-timeline',
];

/** A page that records every request and lets none leave the app's origin. */
async function openHome(): Promise<{ page: Page; outside: string[]; scripts: string[]; errors: string[] }> {
  // Without the service worker, whose own fetches the page's routing would not see.
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  const origin = new URL(server.url).origin;
  const outside: string[] = [];
  const scripts: string[] = [];
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.route('**/*', (route) => {
    const url = route.request().url();
    if (!/^https?:/.test(url) || new URL(url).origin === origin) {
      if (route.request().resourceType() === 'script') scripts.push(new URL(url).pathname);
      return route.continue();
    }
    outside.push(url);
    return route.abort();
  });
  await page.goto(server.url);
  for (const kind of KINDS) await page.locator(`.${kind}`).first().waitFor({ state: 'attached', timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  return { page, outside, scripts, errors };
}

describe('the venue and media widgets of the demo home page', () => {
  it('ask nothing of another origin until the visitor loads the video, then show it in its sandbox from the privacy-enhanced host', async () => {
    const { page, outside, errors } = await openHome();
    expect(outside).toEqual([]);
    expect(await page.locator('iframe').count()).toBe(0);
    // The pictures are the app's own and are drawn.
    expect(await page.locator('.widget-photo-flat [data-m="listItem"] img').count()).toBe(3);
    expect(await page.locator('.widget-logo img').first().evaluate((img: HTMLImageElement) => img.naturalWidth > 0)).toBe(true);

    await page.getByRole('button', { name: 'Load video from YouTube' }).click();
    const frame = page.locator('.widget-embed-video iframe');
    await frame.waitFor({ state: 'attached' });
    const src = new URL((await frame.getAttribute('src'))!);
    expect([src.protocol, src.host, src.pathname]).toEqual(['https:', 'www.youtube-nocookie.com', '/embed/aqz-KE-bpKQ']);
    expect((await frame.getAttribute('sandbox'))!.split(' ').sort()).toEqual(['allow-popups', 'allow-presentation', 'allow-same-origin', 'allow-scripts']);
    expect(await frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    // Only the video was asked for: the social embeds still wait behind their placeholders.
    expect(await page.locator('iframe').count()).toBe(1);
    expect(outside.every((url) => new URL(url).host === 'www.youtube-nocookie.com')).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('loads the map\'s code and tiles only once the visitor asks for the map; the directions link is there before', async () => {
    const { page, outside, scripts, errors } = await openHome();
    const link = page.locator('.widget-contact a[data-m="mapLink"]');
    expect(await link.getAttribute('href')).toBe('https://maps.google.com/?daddr=47.6062%2C-122.3421&directionsmode=walking');
    expect(await link.getAttribute('rel')).toBe('noopener noreferrer');
    expect(await page.locator('.leaflet-container').count()).toBe(0);
    // The map's light props module may travel with the contact kind; the map itself may not.
    const mapCode = () => scripts.filter((path) => /\/location-map-[^/]*\.js$/.test(path) && !path.includes('/location-map-props-'));
    expect(mapCode()).toEqual([]);

    await page.getByRole('button', { name: 'Show map' }).click();
    await page.locator('.widget-contact .venue-map .leaflet-container').waitFor({ state: 'attached' });
    expect(mapCode()).toHaveLength(1);
    // The tiles are the app's own unless a deployment names a tile service.
    await page.locator('.widget-contact .leaflet-tile[src$="/map-tiles/tile.svg"]').first().waitFor({ state: 'attached' });
    expect(outside).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
