// The development server with the large demo community, for benches that speak DDP themselves: it
// serves a page of its own, so the demo account's id can be read from it whether or not the app was
// built, and the demo member's sign-in as the login method takes it.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { generateUserName } from '@/utilities/common/user-name';
import { passwordDigest } from '../server/accounts/passwords';
import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from '../server/settings';
import { startServerProcess, type ServerProcess } from '../server/testing';

// A type, not an interface: the measuring code takes it as a plain record.
export type DemoLogin = {
  user: { username: string };
  password: { digest: string; algorithm: 'sha-256' };
};

export interface LargeDemo {
  server: ServerProcess;
  login: DemoLogin;
  /** Stops the server and removes its page. */
  stop(): Promise<void>;
}

export async function startLargeDemo(name: string): Promise<LargeDemo> {
  const dist = mkdtempSync(path.join(tmpdir(), `${name}-dist-`));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="app"></div><script type="application/json" id="app-config">{}</script>');
  const server = await startServerProcess({ env: { DIST_DIR: dist, DEMO_SIZE: 'large', TEST_CONTROLS: '' } });
  const stop = async () => {
    await server.stop();
    rmSync(dist, { recursive: true, force: true });
  };
  try {
    const page = await fetch(server.url).then((response) => response.text());
    const scope = JSON.parse(/id="app-config">([^<]*)</.exec(page)?.[1] ?? 'null')?.scope;
    if (typeof scope?.accountId !== 'string') throw new Error('The page names no account');
    const login: DemoLogin = {
      user: { username: generateUserName(DEFAULT_DEMO_EMAIL, scope.accountId) },
      password: { digest: passwordDigest(DEFAULT_DEMO_PASSWORD), algorithm: 'sha-256' },
    };
    return { server, login, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
