// @vitest-environment jsdom
// The page's side: `call` goes over the connection, as it does in the browser.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAccountsClient, memoryStorage, type AccountsClient } from '@/platform/accounts';
import { Connection, setDefaultConnection } from '@/platform/ddp';
import { FakeServer, type FakeSocket } from '@/platform/ddp/fake-socket';
import { flush } from '@/platform/reactive';
import { call } from '@/utilities/methods/call';
import { FIRST_SIGNED_IN_AT_METHOD, registerAccountsHooks } from './accounts-hooks';

let connection: Connection;
let accounts: AccountsClient;
let socket: FakeSocket;
let stopHooks: () => void;
const flushSubscriptionCache = vi.fn();

/**
 * Lets pending promise callbacks run, then flushes the reactive computations they may have
 * invalidated.
 */
const tick = async () => {
  await new Promise<void>((resolve) => setImmediate(resolve));
  flush();
};

/** Waits for the client's call of `method` and answers it as the server would. */
async function answer(method: string, result?: unknown): Promise<void> {
  const started = performance.now();
  // Takes the latest matching frame, so a method called twice is answered for its newest call.
  const find = () => socket.frames('method').filter((f) => f.method === method).pop();
  // Gives up after 5 seconds; the frame is then undefined and reading its id throws, which fails
  // the test.
  while (!find() && performance.now() - started < 5000) await tick();
  const frame = find()!;
  socket.deliver({ msg: 'result', id: frame.id, result });
  // In DDP a method call is complete only when both its result and its updated message have
  // arrived, so both are sent.
  socket.deliver({ msg: 'updated', methods: [frame.id] });
  await tick();
  await tick();
}

const answerLogin = (type: string) => answer('login', { id: 'u1', token: 't1', type });

const recorded = () => socket.frames('method').filter((f) => f.method === FIRST_SIGNED_IN_AT_METHOD);

function start(storedToken?: string) {
  const server = new FakeServer();
  const storage = memoryStorage();
  // Must be stored before the client is created, since the resumed session starts from what the
  // client finds in storage.
  if (storedToken) storage.setItem('loginToken', storedToken);
  connection = new Connection('ws://test.local/websocket', { WebSocket: server.WebSocket, random: () => 0.5 });
  // The hooks' call gets only a method name, so it has to find this connection as the default one.
  setDefaultConnection(connection);
  accounts = createAccountsClient(connection, { storage });
  stopHooks = registerAccountsHooks(accounts, { call: (method) => call(method), flushSubscriptionCache }).stop;
  socket = server.accept();
  socket.deliver({ msg: 'connected', session: 's1' });
}

beforeEach(() => {
  flushSubscriptionCache.mockReset();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Optional calls, because a start that threw partway leaves some of these unset.
  stopHooks?.();
  accounts?.stop();
  connection?.disconnect();
  setDefaultConnection(null);
  vi.restoreAllMocks();
});

describe('the accounts hooks', () => {
  it('record a password sign-in with a call that has no arguments', async () => {
    start();
    accounts.loginWithPassword('ann', 'secret');
    await answerLogin('password');
    expect(recorded()).toHaveLength(1);
    expect(recorded()[0].params).toEqual([]);
  });

  it('record a token sign-in', async () => {
    start();
    accounts.callLoginMethod({ methodArguments: [{ authToken: 'x', authTokenType: 'HASHED_LOGIN', communityId: 'c1' }] });
    await answerLogin('token');
    expect(recorded()).toHaveLength(1);
  });

  it('do not record a resumed session', async () => {
    start('stored-token');
    await answerLogin('resume');
    expect(accounts.userId()).toBe('u1');
    // The empty list means something only because answer waits two more ticks after the login
    // result, time in which a recording call would have been sent.
    expect(recorded()).toEqual([]);
  });

  it('flush the subscription cache at sign-out', async () => {
    start();
    accounts.loginWithPassword('ann', 'secret');
    await answerLogin('password');
    // Also proves the sign-in was recorded, as answer fails without such a call, and leaves no
    // call pending before the logout.
    await answer(FIRST_SIGNED_IN_AT_METHOD);
    expect(flushSubscriptionCache).not.toHaveBeenCalled();
    accounts.logout();
    await answer('logout');
    expect(flushSubscriptionCache).toHaveBeenCalledTimes(1);
  });
});
