// A development server started in the test's own process, on a data folder of its own: its
// `close` also removes the folder. `useInProcessServer` gives a test file one such server for all
// its tests, with sockets that close and a store that resets after each test.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { openCollection } from '@/platform/mongo';
import { setLogLevel } from '@/platform/env';
import { generateUserName } from '@/utilities/common/user-name';
import { users } from '../accounts/accounts';
import { signJwt } from '../accounts/jwt';
import { passwordDigest } from '../accounts/passwords';
import { JWT_LOGIN } from '../accounts/token-login';
import { startServer, type AppServer } from '../app';
import { loadSettings } from '../settings';
import { controlsClient } from '../testing';
import { RawClient, type Message } from './raw-client';

/** Starts on a free port; `env` holds the settings the test needs beyond the folders. */
export async function startInProcessServer(prefix: string, env: Record<string, string> = {}): Promise<AppServer> {
  const dir = mkdtempSync(path.join(tmpdir(), prefix));
  const remove = () => rmSync(dir, { recursive: true, force: true });
  let app: AppServer;
  try {
    app = await startServer(loadSettings({ PORT: '0', DATA_DIR: path.join(dir, 'data'), DIST_DIR: path.join(dir, 'dist'), ...env }));
  } catch (error) {
    remove();
    throw error;
  }
  const close = app.close.bind(app);
  return {
    ...app,
    async close() {
      try {
        await close();
      } finally {
        remove();
      }
    },
  };
}

/** A member signed in on a socket of their own. */
export interface TokenMember {
  c: RawClient;
  userId: string;
  personId: string;
  profileId: string;
}

export interface InProcessTestServer {
  /** The running server; there from the first test on. */
  readonly app: AppServer;
  /** The demo community the server seeds. */
  demo(): { _id: string; accountId: string };
  /** A new socket to the server, signed out, closed after the test. */
  client(): Promise<RawClient>;
  /** Calls the method with `args` as its one argument (none when undefined) and gives its result message. */
  call(c: RawClient, method: string, args?: unknown, seed?: string): Promise<Message>;
  /** The password sign-in of the demo community's user of that address. */
  passwordLogin(email: string, password: string): { user: { username: string }; password: { digest: string; algorithm: string } };
  /**
   * Writes a user "u-<name>", person "p-<name>" and profile "pp-<name>" (of the demo community, the
   * fields of `profile` over the defaults) and signs them in with a token on a socket of their own.
   * Needs `JWT_SECRET` among the server's settings.
   */
  tokenMember(name: string, profile?: Record<string, unknown>): Promise<TokenMember>;
}

/** One server for the test file: started before its tests (test controls on), closed after them. */
export function useInProcessServer(prefix: string, env: Record<string, string> = {}): InProcessTestServer {
  let app: AppServer | undefined;
  const open: RawClient[] = [];

  beforeAll(async () => {
    setLogLevel('error');
    app = await startInProcessServer(prefix, { TEST_CONTROLS: '1', ...env });
  });

  afterEach(async () => {
    for (const c of open.splice(0)) c.close();
    await controlsClient(running().url).reset();
  });

  afterAll(async () => {
    await app?.close();
  });

  const running = (): AppServer => {
    if (!app) throw new Error('The server has not started yet');
    return app;
  };
  const demo = () => openCollection('communities').findOne({ slug: 'demo' }, { reactive: false }) as { _id: string; accountId: string };

  async function client(): Promise<RawClient> {
    const c = await RawClient.open(`ws://127.0.0.1:${running().port}/websocket`);
    open.push(c);
    return c;
  }

  async function call(c: RawClient, method: string, args?: unknown, seed?: string): Promise<Message> {
    return (await c.call(method, args === undefined ? [] : [args], seed)).result;
  }

  async function tokenMember(name: string, profile: Record<string, unknown> = {}): Promise<TokenMember> {
    const secret = env.JWT_SECRET;
    if (!secret) throw new Error('A token sign-in needs JWT_SECRET in the server settings');
    const { _id: community, accountId: account } = demo();
    const userId = `u-${name}`;
    const [personId, profileId] = [`p-${name}`, `pp-${name}`];
    users().insert({ _id: userId, username: name, accountId: account, emails: [{ address: `${name}@example.org` }] } as never);
    openCollection('people').insert({ _id: personId, userId, accountId: account, firstName: name });
    openCollection('people-profiles').insert({ _id: profileId, personId, communityId: community, firstName: name, membership: {}, ...profile });
    const c = await client();
    const authToken = signJwt({ sub: userId, communityId: community, exp: Math.floor(Date.now() / 1000) + 600 }, secret);
    expect((await call(c, 'login', { authToken, authTokenType: JWT_LOGIN, communityId: community })).error).toBeUndefined();
    return { c, userId, personId, profileId };
  }

  return {
    get app() {
      return running();
    },
    demo,
    client,
    call,
    passwordLogin: (email, password) => ({
      user: { username: generateUserName(email, demo().accountId) },
      password: { digest: passwordDigest(password), algorithm: 'sha-256' },
    }),
    tokenMember,
  };
}
