// The development server of a browser test, in the test environment (which adds the fixture
// pages), optionally serving the test page build, with a browser; `stop` removes what it made.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { startServerProcess, type ServerProcess } from '../../server/testing';
import { launchBrowser } from './chromium';
import { buildTestPage } from './test-page';

export interface TestServer {
  server: ServerProcess;
  browser: Browser;
  stop(): Promise<void>;
}

/**
 * `testPage` serves the app built with a test page as its entry (`entry`, the offline page unless
 * given); `env` adds settings of the server (DEMO_SIZE, ...).
 */
export async function startTestServer(
  name: string,
  { testPage = false, entry, env: extraEnv = {} }: { testPage?: boolean; entry?: string; env?: Record<string, string> } = {},
): Promise<TestServer> {
  const workDir = mkdtempSync(path.join(tmpdir(), `${name}-`));
  const env: Record<string, string> = { ...extraEnv };
  if (testPage) {
    env.DIST_DIR = path.join(workDir, 'dist');
    await buildTestPage(env.DIST_DIR, entry);
  }
  env.SETTINGS_FILE = path.join(workDir, 'settings.json');
  writeFileSync(env.SETTINGS_FILE, JSON.stringify({ public: { environment: 'test' } }));
  const server = await startServerProcess({ env });
  const browser = await launchBrowser();
  return {
    server,
    browser,
    async stop() {
      await browser.close();
      await server.stop();
      rmSync(workDir, { recursive: true, force: true });
    },
  };
}
