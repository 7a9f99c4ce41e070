/*
 * Drives a browser against one server process to check that the splash gives way to the root view,
 * that a declared method runs first in the page and then on the server, and that a refused call
 * ends in a flash. Server, browser and settings folder are created once and shared, so the
 * server's controls are reset before each test. Each test opens pages of its own, collects their
 * uncaught errors and expects none by the end.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServerProcess, type ServerProcess } from '../server/testing';
import { launchBrowser } from './harness/chromium';
import { holdScripts } from './harness/hold-scripts';
import { ADD_NOTE_METHOD, REFUSED_NOTE_NAME, REFUSED_NOTE_REASON } from '@/startup/testing/fixture-methods';

// The page as the development server serves it, in a test build (which adds the fixture page).
let server: ServerProcess;
let browser: Browser;
let settingsDir: string;

beforeAll(async () => {
  // The settings file has to be on disk before the server starts, since the process only receives
  // its path through the environment.
  settingsDir = mkdtempSync(path.join(tmpdir(), 'app-spine-'));
  const settingsFile = path.join(settingsDir, 'settings.json');
  writeFileSync(settingsFile, JSON.stringify({ public: { environment: 'test' } }));
  server = await startServerProcess({ env: { SETTINGS_FILE: settingsFile } });
  browser = await launchBrowser();
});

afterAll(async () => {
  // Each step tolerates a start-up that failed half-way: if the server never came up, `browser` is
  // still undefined, yet the folder is removed.
  await browser?.close();
  await server?.stop();
  if (settingsDir) rmSync(settingsDir, { recursive: true, force: true });
});

beforeEach(async () => {
  await server.controls.reset();
});

/**
 * The error listener goes on before the navigation, so errors thrown while the page loads are
 * caught too. `browser.newPage()` gives each page a context of its own, so two opened pages share
 * no cookies or storage.
 */
async function openPage(url: string): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(url);
  return { page, errors };
}

describe('start-up', () => {
  it('shows the splash until the root view has mounted, then hides it', async () => {
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Must precede the navigation, which is why this test does not use `openPage`: that helper has
    // already loaded the page when it returns.
    const { held, release } = await holdScripts(page);

    // Waiting for the default load event could hang here, because the scripts stay held until
    // `release()` further down.
    await page.goto(server.url, { waitUntil: 'commit' });
    await held;
    await page.locator('#static-app').waitFor({ state: 'visible' });
    expect(await page.locator('#app').isVisible()).toBe(false);
    // Read while the scripts are held, so the configuration has to come with the served HTML.
    const config = JSON.parse((await page.locator('#app-config').textContent()) ?? '{}');
    expect(config.scope?.communityId).toBeTruthy();

    release();
    await page.locator('#app .group-layout').waitFor({ state: 'visible' });
    // Detached, not merely hidden: the splash element must leave the document.
    await page.locator('#static-app').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('mounts the root view on any app path', async () => {
    const { page, errors } = await openPage(`${server.url}/people/some-person`);
    await page.locator('#app .group-layout').waitFor({ state: 'visible' });
    await page.locator('#static-app').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('a method declared once', () => {
  // A function, because `server` is still undefined when the describe block is collected.
  const notesPage = () => `${server.url}/testing/methods`;

  async function addNote(page: Page, name: string) {
    await page.locator('input[name="name"]').fill(name);
    await page.getByRole('button', { name: 'Add note' }).click();
  }

  it('runs as a simulation in the page, then for real on the server', async () => {
    const { page, errors } = await openPage(notesPage());
    await page.locator('[data-cy="notes"][data-ready="true"]').waitFor({ state: 'attached' });
    // While the server holds the call, only the simulation has run.
    await server.controls.delay(ADD_NOTE_METHOD, 3000);
    await addNote(page, 'first note');
    const note = page.locator('[data-cy="note"]', { hasText: 'first note' });
    // `and` asks for one element matching both locators: the note with this text must itself carry
    // the mark.
    await note.and(page.locator('[data-written-by="simulation"]')).waitFor();
    // The server's own write then replaces the simulation's.
    await note.and(page.locator('[data-written-by="server"]')).waitFor();
    // A server write added beside the simulated note, instead of taking its place, would make this
    // 2.
    expect(await note.count()).toBe(1);

    const calls = (await server.controls.received()).filter((frame) => frame.msg === 'method' && frame.name === ADD_NOTE_METHOD);
    // The outer array lists the calls, the inner one the arguments of a call: one call with one
    // argument gives `[[{ name }]]`, and a repeated call would add a second entry.
    expect(calls.map((frame) => frame.params)).toEqual([[{ name: 'first note' }]]);

    // Another page gets the note from the server.
    const other = await openPage(notesPage());
    await other.page.locator('[data-cy="note"][data-written-by="server"]', { hasText: 'first note' }).waitFor();
    expect(errors).toEqual([]);
    expect(other.errors).toEqual([]);
    await other.page.close();
    await page.close();
  });

  it("shows the server's failure as a warning flash with the error's text, which the user can close", async () => {
    const { page, errors } = await openPage(notesPage());
    await page.locator('[data-cy="notes"][data-ready="true"]').waitFor({ state: 'attached' });
    await addNote(page, REFUSED_NOTE_NAME);

    const flash = page.locator('[data-cy="flash-warning"]');
    await flash.waitFor({ state: 'visible' });
    expect((await flash.locator('.notification__text').textContent())?.trim()).toBe(REFUSED_NOTE_REASON);
    // The refused note does not stay in the page.
    await page.locator('[data-cy="note"]', { hasText: REFUSED_NOTE_NAME }).waitFor({ state: 'detached' });

    // Closing must take the flash out of the document; the step after it fails by timeout if the
    // flash stays.
    await flash.locator('[data-cy="notification__close"]').click();
    await flash.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await page.close();
  });
});
