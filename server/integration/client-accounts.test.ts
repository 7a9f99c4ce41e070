// The accounts client against our development server: password, resume and a custom login kind,
// and publications that follow the signed-in user.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { Connection, setDefaultConnection, type SocketConstructor } from '@/platform/ddp';
import { createAccountsClient, memoryStorage, type AccountsClient, type TokenStorage } from '@/platform/accounts';
import { resetCollectionsForTests } from '@/platform/mongo';
import { startServerProcess, type ServerProcess } from '../testing';
import './fixture-methods';

let server: ServerProcess;
/**
 * Each client made by `client` is listed here, so the clean-up reaches it even when a test fails
 * halfway.
 */
const opened: Array<{ connection: Connection; accounts: AccountsClient }> = [];
let userId: string;

beforeAll(async () => {
  // One server process serves all the tests in turn; `beforeEach` resets its state between them.
  server = await startServerProcess();
}, 60_000);

afterAll(async () => {
  await server?.stop();
});

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The reset has to come before `createUser`, or it would remove the user again. The collections
  // on this side live in the test process, so they are cleared separately.
  await server.controls.reset();
  resetCollectionsForTests();
  // The parentheses let the destructuring assign to the outer `userId`; without them the brace
  // would open a block.
  ({ userId } = await server.controls.createUser({ username: 'rita', password: 'correct horse' }));
});

afterEach(() => {
  // `splice(0)` returns the entries and empties the list in one step, so the next test does not
  // stop the same clients again.
  for (const { connection, accounts } of opened.splice(0)) {
    accounts.stop();
    connection.disconnect();
  }
  setDefaultConnection(null);
  vi.restoreAllMocks();
});

/**
 * A test that passes the storage of an earlier client starts with that client's token, as a
 * reloaded page would; the default is a new, empty storage.
 */
function client(storage: TokenStorage = memoryStorage()) {
  const connection = new Connection(server.wsUrl, { WebSocket: WebSocket as unknown as SocketConstructor, backoff: { baseMs: 50 } });
  // The newest client becomes the default connection, also when a test makes two.
  setDefaultConnection(connection);
  const accounts = createAccountsClient(connection, { storage });
  opened.push({ connection, accounts });
  return { connection, accounts, storage };
}

/**
 * The condition is checked at once and then every 5 ms. It is tested before the deadline, so a
 * condition that holds at the last moment still counts.
 */
function until(condition: () => boolean, what: string, timeoutMs = 8000): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const check = () => {
      if (condition()) resolve();
      else if (Date.now() - started > timeoutMs) reject(new Error(`timed out waiting for ${what}`));
      else setTimeout(check, 5);
    };
    check();
  });
}

/**
 * Resolves in both cases: with undefined after a successful login and with the error after a
 * refused one, so tests can compare the outcome without catching.
 */
const login = (accounts: AccountsClient, username: string, password: string) =>
  new Promise<Error | undefined>((resolve) => accounts.loginWithPassword(username, password, resolve));

describe('password login', () => {
  it('signs in, stores only the token, and never sends the password', async () => {
    const { accounts, storage, connection } = client();
    const logins: string[] = [];
    accounts.onLogin(({ type }) => logins.push(type));
    expect(await login(accounts, 'rita', 'correct horse')).toBeUndefined();
    expect(accounts.userId()).toBe(userId);
    expect(logins).toEqual(['password']);
    expect(storage.getItem('loginToken')).toMatch(/.{20,}/);
    // The server's own record of the frames it received, searched as one text so that the password
    // would be found in whichever field it was sent.
    const frames = await server.controls.received();
    expect(JSON.stringify(frames)).not.toContain('correct horse');
    // The user's own document arrives with the login.
    expect(connection.collection('users').findOne(userId)).toMatchObject({ username: 'rita' });
  });

  it.each([
    ['a wrong password', 'rita', 'wrong', 'Incorrect password'],
    ['an unknown user', 'nobody', 'correct horse', 'User not found'],
  ])('refuses %s', async (_label, username, password, reason) => {
    const { accounts, storage } = client();
    const failures: Error[] = [];
    accounts.onLoginFailure((error) => failures.push(error));
    const error = await login(accounts, username, password);
    expect(error).toMatchObject({ error: 403, reason });
    // The listener and the login's own callback both hear of the failure, and the listener hears
    // of it exactly once.
    expect(failures).toEqual([error]);
    expect(accounts.userId()).toBeNull();
    expect(storage.getItem('loginToken')).toBeNull();
  });
});

describe('resume', () => {
  it('a new client with the stored token is signed in without a password', async () => {
    const first = client();
    await login(first.accounts, 'rita', 'correct horse');
    // Disconnecting is not signing out: the token stays in the storage and stays valid on the
    // server, which the second client depends on.
    first.connection.disconnect();

    const second = client(first.storage);
    const logins: string[] = [];
    second.accounts.onLogin(({ type }) => logins.push(type));
    // True as soon as the client exists, before any answer from the server: finding a stored token
    // is enough to start the resume.
    expect(second.accounts.loggingIn()).toBe(true);
    await until(() => second.accounts.userId() === userId, 'resumed');
    expect(logins).toEqual(['resume']);
    expect(second.accounts.loggingIn()).toBe(false);
  });

  it('a token the server no longer knows is cleared', async () => {
    const storage = memoryStorage();
    storage.setItem('loginToken', 'forged-token-forged-token-forged-token-123');
    const { accounts } = client(storage);
    const failures: Error[] = [];
    accounts.onLoginFailure((error) => failures.push(error));
    // No test code asks for a login here; the failure comes from the resume that the stored token
    // starts by itself.
    await until(() => failures.length === 1, 'the failure');
    expect(storage.getItem('loginToken')).toBeNull();
    expect(accounts.userId()).toBeNull();
  });
});

describe('a subscription made while the stored session resumes', () => {
  // The resume is held on the server, so the sub can be seen there while the sign-in is unanswered.
  const RESUME_HELD_MS = 300;

  async function resumingClient(storage: TokenStorage) {
    // Set before the client is made, because making it starts the resume. With the delay set
    // afterwards, the login could be answered too early.
    await server.controls.delay('login', RESUME_HELD_MS);
    const resuming = client(storage);
    // One entry for each ready, holding the item ids present at that moment. A signed-out run
    // before the member's would show as an extra empty list in front.
    const readies: string[][] = [];
    const mine = resuming.connection.subscribe('items.mine', {
      onReady: () => readies.push(resuming.connection.collection('items').find().fetch().map((item) => item._id)),
    });
    // Whether the server had the sub while the resume was still unanswered on the client.
    let subSeenWhileResuming = false;
    // Watches for up to 900 ms, three times as long as the resume is held. A subscription sent
    // only after the resume is thus still seen, but with `loggingIn()` already false.
    for (const started = Date.now(); Date.now() - started < RESUME_HELD_MS * 3; ) {
      const received = (await server.controls.received()).filter((frame) => frame.name === 'items.mine');
      if (received.length) {
        // Read at the moment the frame is found, since the resume may be answered shortly after.
        subSeenWhileResuming = resuming.accounts.loggingIn();
        break;
      }
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    return { ...resuming, mine, readies, subSeenWhileResuming };
  }

  it("is sent with the resume and is first ready with the member's records", async () => {
    // Two owners, so a result of just 'mine' shows that the publication went by the signed-in
    // user.
    await server.controls.seed({
      items: [
        { _id: 'mine', name: 'Mine', tags: [], ownerId: userId },
        { _id: 'theirs', name: 'Theirs', tags: [], ownerId: 'someone-else' },
      ],
    });
    const first = client();
    await login(first.accounts, 'rita', 'correct horse');
    first.connection.disconnect();

    const { accounts, mine, readies, subSeenWhileResuming } = await resumingClient(first.storage);
    expect(subSeenWhileResuming).toBe(true);
    await until(() => mine.ready(), 'ready');
    expect(accounts.userId()).toBe(userId);
    // It ran as the signed-in member: no signed-out run came first.
    expect(readies).toEqual([['mine']]);
  });

  it('runs signed out when the resume is refused', async () => {
    await server.controls.seed({ items: [{ _id: 'mine', name: 'Mine', tags: [], ownerId: userId }] });
    const storage = memoryStorage();
    storage.setItem('loginToken', 'forged-token-forged-token-forged-token-123');
    const { accounts, connection, mine, readies, subSeenWhileResuming } = await resumingClient(storage);
    expect(subSeenWhileResuming).toBe(true);
    // The cleared token and the ready are separate events, so both are awaited before the state is
    // checked.
    await until(() => storage.getItem('loginToken') === null && mine.ready(), 'the refusal and the ready');
    expect(accounts.userId()).toBeNull();
    // Exactly one ready, with no items: the item exists and belongs to rita, but the refused
    // session has no user to match it.
    expect(readies).toEqual([[]]);
    expect(connection.collection('items').find().count()).toBe(0);
  });
});

describe('custom login kind', () => {
  it('signs in with the custom arguments and reports the handler type', async () => {
    // The token is stored on the server first, tied to the user it signs in; the login below
    // presents only the token, its type and the community.
    await server.controls.seed({ fixtureLoginTokens: [{ _id: 'one-time-token', userId, communityId: 'c1' }] });
    const { accounts } = client();
    const logins: string[] = [];
    accounts.onLogin(({ type }) => logins.push(type));
    const outcome = await new Promise<Error | undefined>((resolve) =>
      accounts.callLoginMethod({
        methodArguments: [{ authToken: 'one-time-token', authTokenType: 'FIXTURE_LOGIN', communityId: 'c1' }],
        userCallback: resolve,
      }),
    );
    expect(outcome).toBeUndefined();
    expect(accounts.userId()).toBe(userId);
    // The type reported is the one the server's handler goes by, 'token', not the 'FIXTURE_LOGIN'
    // that was sent in the arguments.
    expect(logins).toEqual(['token']);
  });
});

describe('publications that follow the user', () => {
  it('re-run on login and logout', async () => {
    await server.controls.seed({
      items: [
        { _id: 'mine', name: 'Mine', tags: [], ownerId: userId },
        { _id: 'theirs', name: 'Theirs', tags: [], ownerId: 'someone-else' },
      ],
    });
    const { connection, accounts } = client();
    const mine = connection.subscribe('items.mine');
    await until(() => mine.ready(), 'ready');
    const items = connection.collection('items');
    // The starting point: the signed-out run is ready but empty, though two items are stored, so
    // what appears later is due to the login.
    expect(items.find().count()).toBe(0);

    await login(accounts, 'rita', 'correct horse');
    // The login's callback runs once the re-run publication's documents are in.
    expect(items.find().fetch().map((d) => d._id)).toEqual(['mine']);

    const loggedOut: string[] = [];
    accounts.onLogout(() => loggedOut.push('out'));
    // The sign-out answers on the device at once; the publication re-runs once the server has it.
    await new Promise<Error | undefined>((resolve) => accounts.logout(resolve));
    expect(accounts.userId()).toBeNull();
    expect(loggedOut).toEqual(['out']);
    // Polled, because the callback of the sign-out does not wait for the removals that the re-run
    // sends.
    await until(() => items.find().count() === 0, "the user's items to leave");
  });
});
