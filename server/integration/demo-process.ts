// The development server in a process of its own, serving a page of its own so that the demo
// scope can be read from it whether or not the app was built, with the demo member's sign-in as
// the login method takes it. The large-demo benches and the large-list tests start it.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { generateUserName } from '@/utilities/common/user-name';
import { passwordDigest } from '../accounts/passwords';
import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from '../settings';
import { startServerProcess, type ServerProcess } from '../testing';

// A type, not an interface: the measuring code takes it as a plain record.
export type DemoLogin = {
  user: { username: string };
  password: { digest: string; algorithm: 'sha-256' };
};

export interface DemoProcess {
  server: ServerProcess;
  /** The scope the served page names. */
  scope: { accountId?: unknown; communityId?: unknown };
  /** The demo member's login; its user name is that of the page's account. */
  login: DemoLogin;
  /** Stops the server and removes its page. */
  stop(): Promise<void>;
}

/**
 * Starts the server with `env`; `check` is given the page's scope and throws when it lacks what the
 * caller needs, which stops the server again.
 */
export async function startDemoProcess(name: string, env: Record<string, string>, check: (scope: DemoProcess['scope']) => void): Promise<DemoProcess> {
  const dist = mkdtempSync(path.join(tmpdir(), `${name}-dist-`));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="app"></div><script type="application/json" id="app-config">{}</script>');
  let server: ServerProcess;
  try {
    server = await startServerProcess({ env: { DIST_DIR: dist, ...env } });
  } catch (error) {
    rmSync(dist, { recursive: true, force: true });
    throw error;
  }
  const stop = async () => {
    await server.stop();
    rmSync(dist, { recursive: true, force: true });
  };
  try {
    const page = await fetch(server.url).then((response) => response.text());
    const scope = JSON.parse(/id="app-config">([^<]*)</.exec(page)?.[1] ?? 'null')?.scope ?? {};
    check(scope);
    const login: DemoLogin = {
      user: { username: generateUserName(DEFAULT_DEMO_EMAIL, scope.accountId) },
      password: { digest: passwordDigest(DEFAULT_DEMO_PASSWORD), algorithm: 'sha-256' },
    };
    return { server, scope, login, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
