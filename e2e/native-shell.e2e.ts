// The phone shell in its forced-native mode: the container's services are recording fakes, and a
// universal link into the community's domain opens inside the app while others are ignored.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { ServerProcess } from '../server/testing';
import { startTestServer, type TestServer } from './harness/test-server';

let server: ServerProcess;
let browser: Browser;
let harness: TestServer | undefined;

beforeAll(async () => {
  harness = await startTestServer('native-shell');
  ({ server, browser } = harness);
});

afterAll(async () => {
  await harness?.stop();
});

describe('the forced-native phone shell', () => {
  it('opens universal links into its domain inside the app, and no others', async () => {
    const context = await browser.newContext();
    await context.addInitScript(() => Object.assign(window, { __forceNativeShell: true }));
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${server.url}/`);
    await page.waitForFunction(() => Boolean((window as any).__nativeShellFake?.calls.some((c: any) => c.name === 'subscribe')));
    const host = new URL(server.url).host;
    const open = (url: string) => page.evaluate((link) => (window as any).__nativeShellFake.openLink(link), url);

    for (const url of [`https://elsewhere.example/testing/methods`, `javascript:alert(1)//${host}`, `http://elsewhere.example/?${host}`]) await open(url);
    expect(new URL(page.url()).pathname).toBe('/');

    await open(`http://${host}/testing/methods`);
    await page.locator('[data-cy="notes"]').waitFor({ state: 'attached' });
    expect(new URL(page.url()).pathname).toBe('/testing/methods');
    // The push service is never touched in this mode.
    expect(await page.evaluate(() => (window as any).__nativeShellFake.calls.filter((c: any) => c.port === 'push'))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
