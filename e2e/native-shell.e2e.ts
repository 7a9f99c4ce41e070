// The phone shell in its forced-native mode: the container's services are recording fakes, and a
// universal link into the community's domain opens inside the app while others are ignored.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { startServerProcess, type ServerProcess } from '../server/testing';
import { launchBrowser } from './harness/chromium';

let server: ServerProcess;
let browser: Browser;
let settingsDir: string;

beforeAll(async () => {
  settingsDir = mkdtempSync(path.join(tmpdir(), 'native-shell-'));
  const settingsFile = path.join(settingsDir, 'settings.json');
  writeFileSync(settingsFile, JSON.stringify({ public: { environment: 'test' } }));
  server = await startServerProcess({ env: { SETTINGS_FILE: settingsFile } });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
  if (settingsDir) rmSync(settingsDir, { recursive: true, force: true });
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
