// Builds the app with a test page as its entry, into its own folder, served as the app, and opens it.
import { mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser } from './chromium';
import { serveDist } from './static-server';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export async function buildTestPage(outDir: string, entry = '/e2e/offline-page.tsx'): Promise<void> {
  const name = path.basename(entry, path.extname(entry));
  // A folder of its own per build: files running side by side may build the same page.
  mkdirSync(path.join(ROOT, '.e2e-tmp'), { recursive: true });
  const pageDir = mkdtempSync(path.join(ROOT, '.e2e-tmp', `${name}-`));
  const html = readFileSync(path.join(ROOT, 'index.html'), 'utf8').replace('/src/startup/index.tsx', entry);
  const input = path.join(pageDir, 'index.html');
  writeFileSync(input, html);
  try {
    await build({
      root: ROOT,
      configFile: path.join(ROOT, 'vite.config.ts'),
      logLevel: 'error',
      build: { outDir, emptyOutDir: true, sourcemap: false, rollupOptions: { input } },
    });
  } finally {
    rmSync(pageDir, { recursive: true, force: true });
  }
  const built = path.join(outDir, path.relative(ROOT, pageDir));
  renameSync(path.join(built, 'index.html'), path.join(outDir, 'index.html'));
  rmSync(path.join(outDir, '.e2e-tmp'), { recursive: true, force: true });
}

export interface OpenTestPage {
  page: Page;
  /** Texts of the dialogs the page opened (each dismissed at once). */
  dialogs: string[];
  /** Messages of the errors the page threw. */
  errors: string[];
  close(): Promise<void>;
}

/** Builds a test page, serves it and opens it in Chromium, recording dialogs and page errors. */
export async function openTestPage(entry: string): Promise<OpenTestPage> {
  mkdirSync(path.join(ROOT, '.e2e-tmp'), { recursive: true });
  const outDir = mkdtempSync(path.join(ROOT, '.e2e-tmp', `${path.basename(entry, path.extname(entry))}-dist-`));
  await buildTestPage(outDir, entry);
  const server = await serveDist({ dir: outDir });
  const browser = await launchBrowser();
  const page = await browser.newPage();
  const dialogs: string[] = [];
  const errors: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${server.url}/`);
  return {
    page,
    dialogs,
    errors,
    close: async () => {
      await browser.close();
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
