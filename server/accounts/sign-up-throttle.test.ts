// The password check of an existing user's sign-up is counted as a sign-in is: under the same user
// and client-address keys of the one throttle, so guesses by sign-up are slowed as sign-ins are.
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { SIGN_UP_METHOD } from '@/api/app';
import { openCollection } from '@/platform/mongo';
import { setLogLevel } from '@/platform/env';
import { generateUserName } from '@/utilities/common/user-name';
import type { AppServer } from '../app';
import { startInProcessServer } from '../integration/in-process-server';
import { RawClient } from '../integration/raw-client';
import { loginThrottle } from './accounts';
import { passwordDigest } from './passwords';

let app: AppServer;
const open: RawClient[] = [];

// One server serves the whole file; the throttle imported from `./accounts` is the very object it
// uses, because it runs in this process.
beforeAll(async () => {
  setLogLevel('error');
  app = await startInProcessServer('sign-up-throttle-');
});

afterAll(async () => {
  for (const c of open) c.close();
  // The optional call matters when startup failed: `app` is then still unset, and the startup
  // error should be the one reported.
  await app?.close();
});

async function client(): Promise<RawClient> {
  const c = await RawClient.open(`ws://127.0.0.1:${app.port}/websocket`);
  open.push(c);
  return c;
}

it("checks an existing user's password at sign-up under the keys a sign-in uses, the client's address among them", async () => {
  const email = 'ann@example.org';
  const first = await client();
  // This call creates the user, so the later call with the same address meets an existing password
  // to check.
  expect((await first.call(SIGN_UP_METHOD, [{ email, password: 'pw-1', firstName: 'Ann' }])).result.result).toEqual({ isNewUser: true, isNewProfile: true });

  // The spy still calls the real `admit`. Set after the first sign-up, it records just the guess
  // and the login, in that order.
  const admit = vi.spyOn(loginThrottle, 'admit');
  const guesser = await client();
  expect((await guesser.call(SIGN_UP_METHOD, [{ email, password: 'guess', firstName: 'Ann' }])).result.result).toEqual({ isNewUser: false, isNewProfile: false });
  const { accountId } = openCollection('communities').findOne({ slug: 'demo' }, { reactive: false }) as { accountId: string };
  const login = await guesser.call('login', [{ user: { username: generateUserName(email, accountId) }, password: { digest: passwordDigest('guess'), algorithm: 'sha-256' } }]);
  expect(login.result.error).toBeDefined();
  const [signUpKeys, loginKeys] = admit.mock.calls.map(([keys]) => keys);
  // Array equality covers order too, which counts: `succeeded` clears the first key but only takes
  // one failure off the others.
  expect(signUpKeys).toEqual(loginKeys);
  expect(signUpKeys).toContain('address:127.0.0.1');
  admit.mockRestore();
});
