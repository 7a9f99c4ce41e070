/*
 * Runs a real server in this process and checks what it sends over WebSocket and HTTP. One server,
 * with its data and a tiny built site in a temporary directory, is shared by the tests; `client`
 * opens raw connections and notes them in `open`, and after each test these are closed and the
 * server is reset through its test controls. Many checks are about order: a test remembers the
 * length of a client's message list, acts, and then looks only at what arrived after that
 * position.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { request } from 'node:http';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { publicSettings, setLogLevel } from '@/platform/env';
import { getCommunityDomain } from '@/utilities/common/domain';
import { setPassword } from './accounts/accounts';
import { passwordDigest } from './accounts/passwords';
import { hashLoginToken } from './accounts/tokens';
import { startServer, type AppServer } from './app';
import Database from 'better-sqlite3';
import { NOT_SAVED_REASON } from './ddp/session';
import { RawClient } from './integration/raw-client';
import { loadSettings } from './settings';
import { controlsClient } from './testing';

let dir: string;
let app: AppServer;
let wsUrl: string;
/**
 * A function rather than a value, since `app.url` is known only once `beforeAll` has started the
 * server.
 */
const controls = () => controlsClient(app.url);
const open: RawClient[] = [];
const client = async (options?: { connect?: boolean }) => {
  const c = await RawClient.open(wsUrl, options);
  open.push(c);
  return c;
};

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'app-test-'));
  const dist = path.join(dir, 'dist');
  mkdirSync(path.join(dist, 'assets'), { recursive: true });
  // The page needs the `app-config` element: the http tests read the configuration the server puts
  // there in place of `{}`.
  writeFileSync(
    path.join(dist, 'index.html'),
    '<!doctype html><html><body><div id="app"></div><script type="application/json" id="app-config">{}</script></body></html>',
  );
  writeFileSync(path.join(dist, 'assets', 'index-oAXfS-kl.js'), 'console.log(1)');
  writeFileSync(path.join(dir, 'secret.txt'), 'secret');
  // A link inside the build that points out of it. The file exists and is readable, so the 404
  // expected later comes from the server's refusal and not from a missing target.
  symlinkSync(path.join(dir, 'secret.txt'), path.join(dist, 'assets', 'link.txt'));
  // Port 0 lets the system pick a free port. The 65536-byte frame limit is small enough for a test
  // to exceed, and the 300 ms lock timeout keeps the locked-database test short.
  const settings = loadSettings({ PORT: '0', DATA_DIR: path.join(dir, 'data'), DIST_DIR: dist, TEST_CONTROLS: '1', MAX_FRAME_BYTES: '65536', STORE_LOCK_TIMEOUT_MS: '300' });
  app = await startServer(settings);
  wsUrl = `ws://127.0.0.1:${app.port}/websocket`;
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands the clients over, so the next test starts with none
  // and no client is closed twice.
  for (const c of open.splice(0)) c.close();
  await controls().reset();
});

afterAll(async () => {
  // The server closes before the directory goes, because its database lives under it.
  await app?.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A request with the path and headers exactly as given (fetch would normalise both). */
function rawRequest(urlPath: string, options: { method?: string; headers?: Record<string, string> } = {}): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: app.port, path: urlPath, method: options.method ?? 'GET', headers: options.headers }, (res) => {
      // The body is drained unread; without that the response would never end and would hold its
      // socket.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

const digestLogin = (username: string, password: string) => [
  { user: { username }, password: { digest: passwordDigest(password), algorithm: 'sha-256' } },
];

describe('shared code on the server', () => {
  it("reads the server's public settings", () => {
    // The server runs in this process, so code imported by the test sees the same public settings
    // the server installed.
    expect(publicSettings()).toEqual(app.settings.public);
    expect(getCommunityDomain('summit')).toBe('summit.localhost');
  });
});

describe('the handshake', () => {
  it('answers another version with failed and closes', async () => {
    const c = await client({ connect: false });
    c.send({ msg: 'connect', version: 'pre2', support: ['pre2'] });
    // The client offers only `pre2`; the answer names the version the server does speak.
    expect(await c.next((m) => m.msg === 'failed')).toEqual({ msg: 'failed', version: '1' });
    // The close reaches the client after the `failed` message, so it is polled for.
    await vi.waitFor(() => expect(c.closed).toBe(true));
  });

  it('fails the version on demand', async () => {
    // The switch is not turned off here: the next test's successful handshake depends on the reset
    // in `afterEach`.
    await controls().failVersion(true);
    const c = await client({ connect: false });
    c.send({ msg: 'connect', version: '1', support: ['1'] });
    expect(await c.next((m) => m.msg === 'failed')).toEqual({ msg: 'failed', version: '1' });
  });

  it('asks for connect first and still takes it afterwards; answers pings with their id', async () => {
    const c = await client({ connect: false });
    c.send({ msg: 'sub', id: 's', name: 'items.all' });
    // The early `sub` costs an error but not the connection, which the `connect` below goes on to
    // use.
    expect(await c.next((m) => m.msg === 'error')).toMatchObject({ reason: 'Must connect first' });
    c.send({ msg: 'connect', version: '1', support: ['1'] });
    const connected = await c.next((m) => m.msg === 'connected');
    expect(typeof connected.session).toBe('string');
    c.send({ msg: 'ping', id: 'p1' });
    expect(await c.next((m) => m.msg === 'pong')).toEqual({ msg: 'pong', id: 'p1' });
  });
});

describe('bad input on the wire', () => {
  it.each([
    ['text that is not JSON', 'not json {', 'Parse error'],
    ['a value that is not EJSON', '{"msg":"method","id":"1","method":"echo","params":[{"$date":"soon"}]}', 'Bad EJSON'],
    ['JSON that is not a message', '[1,2]', 'Bad request'],
    ['an unknown message', '{"msg":"teleport"}', 'Bad request'],
    ['a method without an id', '{"msg":"method","method":"echo","params":[]}', 'Bad request'],
    ['a subscription whose params are not a list', '{"msg":"sub","id":"s","name":"items.all","params":{"a":1}}', 'Bad request'],
  ])('%s gets an error and the session carries on', async (_name, text, reason) => {
    const c = await client();
    c.sendText(text);
    const error = await c.next((m) => m.msg === 'error');
    expect(error.reason).toBe(reason);
    expect(error.offendingMessage).toBeDefined();
    // The echo goes over the same connection as the bad text, which shows that the session
    // outlived the error.
    expect((await c.call('echo', ['still here'])).result.result).toBe('still here');
  });

  it('closes a socket that sends a frame above the size limit, and only that one', async () => {
    const big = await client();
    const other = await client();
    // 70,000 characters in one parameter put the frame over the 65,536-byte limit set in
    // `beforeAll`.
    big.sendText(JSON.stringify({ msg: 'method', id: '1', method: 'echo', params: ['x'.repeat(70_000)] }));
    await vi.waitFor(() => expect(big.closed).toBe(true));
    // 1009 is the WebSocket close code for a message too big to process.
    expect(big.closeCode).toBe(1009);
    expect((await other.call('echo', [1])).result.result).toBe(1);
  });

  it('answers an unknown method and an unknown publication with 404', async () => {
    const c = await client();
    expect((await c.call('no.such.method')).result.error).toMatchObject({ error: 404, reason: "Method 'no.such.method' not found" });
    expect(await c.sub('no.such.pub')).toMatchObject({ msg: 'nosub', error: { error: 404, reason: "Subscription 'no.such.pub' not found" } });
  });

  it('sends an internal error for a fault that is not a MethodError, and logs it', async () => {
    // Replacing `console.error` keeps the expected fault out of the test output and records it for
    // the check below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const c = await client();
    await c.call('items.add', [{ _id: 'dup', name: 'a' }]);
    // The `_id` is already taken by the call above, so the insert throws an ordinary error inside
    // the method.
    const { result } = await c.call('items.add', [{ _id: 'dup', name: 'b' }]);
    expect(result.error).toEqual({ error: 500, reason: 'Internal server error', message: 'Internal server error [500]', errorType: 'MethodError' });
    // The real cause appears in the log only; the client got the general 500 text.
    expect(errors.mock.calls.flat().join(' ')).toMatch(/Duplicate key/);
    errors.mockRestore();
  });
});

describe('subscriptions', () => {
  it('keeps a document shared by two subscriptions when one stops', async () => {
    await controls().seed({
      items: [
        { _id: 'a', name: 'A', tags: ['red'] },
        { _id: 'b', name: 'B', tags: [] },
      ],
    });
    const c = await client();
    await c.sub('items.all', [], 'all');
    await c.sub('items.byTag', ['red'], 'red');
    // Document `a` matches both subscriptions but is sent once: two `added` messages, for `a` and
    // `b`, not three.
    expect(c.messages.filter((m) => m.msg === 'added')).toHaveLength(2);
    const from = c.messages.length;
    c.send({ msg: 'unsub', id: 'all' });
    await c.next((m) => m.msg === 'nosub' && m.id === 'all', from);
    // Only `b` goes, since `red` still holds `a`, and the removal comes before the `nosub` that
    // confirms the stop.
    expect(c.messages.slice(from)).toEqual([
      { msg: 'removed', collection: 'items', id: 'b' },
      { msg: 'nosub', id: 'all' },
    ]);
    expect([...c.documents('items').keys()]).toEqual(['a']);
  });

  it('follows changes of the data and sends a method’s writes before its updated message', async () => {
    const c = await client();
    await c.sub('items.byTag', ['red']);
    const add = await c.call('items.add', [{ name: 'new', tags: ['red'] }]);
    const addedAt = c.messages.findIndex((m) => m.msg === 'added' && m.id === add.result.result);
    expect(addedAt).toBeGreaterThan(-1);
    // `updatedAt` and `resultAt` are positions in the client's message list, so comparing them
    // compares order of arrival. The `updated` message promises that the method's writes have been
    // sent, which is why the `added` must precede it.
    expect(addedAt).toBeLessThan(add.updatedAt);
    expect(add.resultAt).toBeLessThan(add.updatedAt);
    await c.call('items.rename', [{ _id: add.result.result, name: 'renamed' }]);
    expect(c.documents('items').get(add.result.result)).toEqual({ name: 'renamed', tags: ['red'], ownerId: null });
    // This write goes straight to the store, with no method call. The document stops matching
    // `red`, so the subscription has to notice the change and send a removal.
    app.store.collection('items').update(add.result.result, { $set: { tags: ['blue'] } });
    await c.next((m) => m.msg === 'removed' && m.id === add.result.result);
  });

  it('sends nosub with the error of a publication that throws', async () => {
    const c = await client();
    expect(await c.sub('items.denied')).toMatchObject({ msg: 'nosub', error: { error: 403, reason: 'Access denied' } });
  });

  it('re-runs publications on login and logout and sends only the difference', async () => {
    const { userId } = await controls().createUser({ username: 'ann', password: 'pw' });
    await controls().seed({
      items: [
        { _id: 'mine', name: 'M', tags: [], ownerId: userId },
        { _id: 'other', name: 'O', tags: [], ownerId: 'someone' },
      ],
    });
    const c = await client();
    await c.sub('items.all');
    await c.sub('items.mine');
    const from = c.messages.length;
    const login = await c.call('login', digestLogin('ann', 'pw'));
    // Cut at the `updated` message: whatever the login changes in the subscriptions must have
    // arrived by then.
    const during = c.messages.slice(from, login.updatedAt);
    // items.all holds both already: nothing changes for them; only the user's own document arrives.
    expect(during.filter((m) => m.collection === 'items')).toEqual([]);
    expect(during.filter((m) => m.collection === 'users')).toEqual([
      { msg: 'added', collection: 'users', id: userId, fields: { username: 'ann', emails: [], profile: {}, hasPassword: true } },
    ]);

    // This client lacks `items.all`, so `mine` is new to it at login and arrives with the user
    // document. The first client already held `mine`, and so received nothing for it.
    const c2 = await client();
    await c2.sub('items.mine');
    const from2 = c2.messages.length;
    const login2 = await c2.call('login', digestLogin('ann', 'pw'));
    expect(c2.messages.slice(from2, login2.updatedAt).filter((m) => m.msg === 'added').map((m) => m.id).sort()).toEqual(
      ['mine', userId].sort(),
    );
    const from3 = c2.messages.length;
    const logout = await c2.call('logout');
    expect(c2.messages.slice(from3, logout.updatedAt).filter((m) => m.msg === 'removed').map((m) => m.id).sort()).toEqual(
      ['mine', userId].sort(),
    );
    // Re-running a publication is invisible to the client apart from the changed documents: it
    // gets no second `ready` and no `nosub`.
    expect(c2.messages.slice(from3).some((m) => m.msg === 'ready' || m.msg === 'nosub')).toBe(false);
  });
});

describe('methods', () => {
  it('applies a call re-sent after a reconnect once, also while the first attempt still runs', async () => {
    await controls().createUser({ username: 'ann', password: 'pw' });
    const first = await client();
    const token = (await first.call('login', digestLogin('ann', 'pw'))).result.result.token;
    // The 300 ms delay keeps the first attempt running while its connection is dropped and the
    // call is sent again.
    await controls().delay('items.add', 300);
    first.send({ msg: 'method', id: 'm', method: 'items.add', params: [{ name: 'once' }], randomSeed: 'seed-1' });
    // Dropping the connections before the frame has arrived would leave just one attempt to run,
    // and the test would prove nothing.
    await vi.waitFor(async () => expect((await controls().received()).some((f) => f.id === 'm')).toBe(true));
    await controls().dropAll();

    const second = await client();
    await second.call('login', [{ resume: token }]);
    // Same user, method, parameters and seed as the first attempt, so it must be taken for the
    // same call although the connection and message id differ.
    const again = await second.call('items.add', [{ name: 'once' }], 'seed-1');
    // The third client repeats the call once the second has its answer, which covers a finished
    // call as well as a running one.
    const third = await client();
    await third.call('login', [{ resume: token }]);
    const later = await third.call('items.add', [{ name: 'once' }], 'seed-1');
    expect(later.result.result).toBe(again.result.result);
    // Equal results alone would not prove a single insert, so the documents in the store are
    // counted too.
    expect(app.store.collection('items').find({ name: 'once' }).count()).toBe(1);
  });

  it('applies a signed-out call re-sent from a new connection once, but not a different call with its seed', async () => {
    const a = await client();
    expect((await a.call('counter.inc', [{}], 'anon-seed')).result.result).toBe(1);
    await controls().dropAll();
    const b = await client();
    // Still 1: the repeat gets the first call's answer and does not count again. The next call has
    // the same seed but the parameters `{ by: 1 }`, so it runs and gives 2.
    expect((await b.call('counter.inc', [{}], 'anon-seed')).result.result).toBe(1);
    expect((await b.call('counter.inc', [{ by: 1 }], 'anon-seed')).result.result).toBe(2);
  });

  it('fails a method on demand with the given error', async () => {
    await controls().failMethod('echo', { error: 'not-now', reason: 'Try later' });
    const c = await client();
    expect((await c.call('echo', [1])).result.error).toMatchObject({ error: 'not-now', reason: 'Try later' });
    // Passing null lifts the failure again.
    await controls().failMethod('echo', null);
    expect((await c.call('echo', [1])).result.result).toBe(1);
  });
});

describe('saving', () => {
  it('answers a write the locked database did not take with an error, takes it back, and keeps serving', async () => {
    const writer = await client();
    const watcher = await client();
    await watcher.sub('items.all');
    const other = new Database(path.join(dir, 'data', 'app.sqlite'));
    // `BEGIN IMMEDIATE` takes SQLite's write lock at once on a second connection, so the server
    // cannot save until the rollback below or until its 300 ms timeout runs out.
    other.exec('BEGIN IMMEDIATE');
    let answer;
    try {
      const call = writer.call('items.add', [{ _id: 'locked-out', name: 'x' }], 'seed-locked');
      // Another session is served while the write waits for the lock.
      watcher.send({ msg: 'ping', id: 'p' });
      await watcher.next((m) => m.msg === 'pong' && m.id === 'p');
      // Watchers see the document before it is saved. That is why a failed save must be followed
      // by the `removed` checked further down.
      expect((await watcher.next((m) => m.msg === 'added' && m.id === 'locked-out')).collection).toBe('items');
      answer = await call;
    } finally {
      // The lock is released even when a check above fails; otherwise later tests could not write.
      other.exec('ROLLBACK');
      other.close();
    }
    expect(answer.result.error).toMatchObject({ error: 503, reason: NOT_SAVED_REASON });
    await watcher.next((m) => m.msg === 'removed' && m.id === 'locked-out');
    // Not remembered as done: the same call sent again runs, and is saved.
    const again = await writer.call('items.add', [{ _id: 'locked-out', name: 'x' }], 'seed-locked');
    expect(again.result.result).toBe('locked-out');
    expect(watcher.documents('items').has('locked-out')).toBe(true);
  });
});

describe('origins', () => {
  const upgrade = (origin?: string) =>
    new Promise<number>((resolve) => {
      const socket = new WebSocket(wsUrl, origin ? { origin } : {});
      socket.on('open', () => {
        socket.close();
        // The `open` event carries no status, so success is reported as 101, the HTTP status of an
        // accepted upgrade.
        resolve(101);
      });
      // A refused upgrade is an ordinary HTTP response, and its status is the result.
      socket.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      // An `error` event without a listener would be thrown and end the test run.
      socket.on('error', () => undefined);
    });

  // The port counts for some hosts only: `demo.localhost:5999` passes as a community's host, while
  // `localhost:5999` is refused although it names the same machine.
  it.each([
    ['no Origin (the phone shell, tools)', undefined, 101],
    ['the page the server serves', 'own', 101],
    ['a host name of a community', 'http://demo.localhost:5999', 101],
    ['another port on this machine', 'http://localhost:5999', 403],
    ['another site', 'http://evil.example', 403],
    ['another site posing with a port', 'http://127.0.0.2:80', 403],
    ['an opaque origin', 'null', 403],
    ['another scheme on a community host', 'file://localhost', 403],
  ])('%s: %s', async (_name, origin, status) => {
    // The table is built before `beforeAll` runs, when the port is not yet known, so `own` is
    // turned into the server's origin here.
    expect(await upgrade(origin === 'own' ? `http://127.0.0.1:${app.port}` : origin)).toBe(status);
  });
});

describe('sign-in', () => {
  it('ends the connections whose token a new password removed; a logout keeps its own connection', async () => {
    const { userId } = await controls().createUser({ username: 'ann', password: 'pw' });
    const a = await client();
    const b = await client();
    await a.call('login', digestLogin('ann', 'pw'));
    const kept = (await b.call('login', digestLogin('ann', 'pw'))).result.result.token as string;
    // The token to keep is given as its hash, the only form the server stores. The other client's
    // token is removed, and its connection ends with it.
    await setPassword(userId, 'new', { keepHashedToken: hashLoginToken(kept) });
    await vi.waitFor(() => expect(a.closed).toBe(true));
    await b.call('logout');
    // A call that needs no user shows that the connection still works after its logout.
    const after = await b.call('counter.inc', [{}]);
    expect(after.result.result).toBeTypeOf('number');
    expect(b.closed).toBe(false);
  });

  it('removes the token of a sign-out made without a network when sent later from another session, leaving that session signed in as it was', async () => {
    await controls().createUser({ username: 'ann', password: 'pw' });
    const device = await client();
    const old = (await device.call('login', digestLogin('ann', 'pw'))).result.result.token as string;
    device.close();
    // Back online the device resumes nobody and sends the removal from a fresh session.
    const fresh = await client();
    expect((await fresh.call('logout', [{ token: old }])).result.error).toBeUndefined();
    expect((await fresh.call('login', [{ resume: old }])).result.error).toMatchObject({ error: 403 });
    // Sent by a session signed in again since, it removes the old token only.
    const again = await client();
    const current = (await again.call('login', digestLogin('ann', 'pw'))).result.result;
    // A separate connection signs in as the same user to get a second token, so that removing it
    // can be told apart from signing out `again`.
    const older = (await (await client()).call('login', digestLogin('ann', 'pw'))).result.result.token as string;
    const from = again.messages.length;
    expect((await again.call('logout', [{ token: older }])).result.error).toBeUndefined();
    // Still signed in: its own user document stays.
    expect(again.messages.slice(from).filter((m) => m.msg === 'removed' && m.collection === 'users')).toEqual([]);
    expect(again.documents('users').has(current.id)).toBe(true);
    // Fresh connections test the tokens themselves: the current one still resumes, the older one
    // does not.
    expect((await (await client()).call('login', [{ resume: current.token }])).result.error).toBeUndefined();
    expect((await (await client()).call('login', [{ resume: older }])).result.error).toMatchObject({ error: 403 });
  });

  // The double brackets are needed: `it.each` spreads a row into arguments, so the inner array
  // arrives whole as the method's parameter list.
  it.each([[['not an object']], [[{ token: 42 }]], [[{ token: '' }]], [[{ token: 'x'.repeat(201) }]]])('refuses a logout argument %j', async (args) => {
    const c = await client();
    expect((await c.call('logout', args)).result.error).toMatchObject({ error: 400 });
  });
});

describe('logs', () => {
  it('never show a password digest or a token', async () => {
    const lines: string[] = [];
    // Errors are written out by hand because `JSON.stringify` turns them into `{}`, which would
    // hide a secret in a message or stack. It gives undefined for undefined, hence the fallback to
    // `String`.
    const capture = (...args: unknown[]) => void lines.push(args.map((a) => (a instanceof Error ? `${a.message} ${a.stack}` : JSON.stringify(a) ?? String(a))).join(' '));
    const spies = (['log', 'warn', 'error', 'debug', 'info'] as const).map((m) => vi.spyOn(console, m).mockImplementation(capture));
    // At debug level the server logs the most, which gives a secret the most chances to show up.
    setLogLevel('debug');
    try {
      await controls().createUser({ username: 'ann', password: 'secret-pw' });
      const c = await client();
      const { result } = await c.call('login', digestLogin('ann', 'secret-pw'));
      await c.call('login', digestLogin('ann', 'wrong-pw'));
      // The token is invalid but contains the real one, so a log line quoting it would fail the
      // check below.
      await c.call('login', [{ resume: `${result.result.token}x` }]);
      await c.call('items.add', [{ _id: 'x', name: 'a', password: 'secret-pw' }]);
      // The repeated `_id` makes the insert fail, so the error path is also run with a password
      // among its parameters.
      await c.call('items.add', [{ _id: 'x', name: 'a', password: 'secret-pw' }]);
      const text = lines.join('\n');
      // Without this an empty capture would pass, since no secret appears in no text.
      expect(lines.length).toBeGreaterThan(0);
      for (const secret of ['secret-pw', passwordDigest('secret-pw'), passwordDigest('wrong-pw'), result.result.token]) {
        expect(text).not.toContain(secret);
      }
    } finally {
      setLogLevel('info');
      for (const spy of spies) spy.mockRestore();
    }
  });
});

describe('test controls', () => {
  it('stall: connect is answered, then nothing; un-stalling drops the stale sessions', async () => {
    // One client connects before the stall and one during it, as both kinds of session must go
    // quiet.
    const before = await client();
    await controls().stall(true);
    before.send({ msg: 'ping', id: 'p' });
    const fresh = await client();
    fresh.send({ msg: 'ping', id: 'q' });
    fresh.send({ msg: 'method', id: 'm', method: 'echo', params: [1] });
    // Silence cannot be waited for as an event, so the test allows 150 ms in which a reply would
    // have come.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(before.messages.filter((m) => m.msg !== 'connected')).toEqual([]);
    expect(fresh.messages.map((m) => m.msg)).toEqual(['connected']);
    await controls().stall(false);
    await vi.waitFor(() => expect(before.closed && fresh.closed).toBe(true));
  });

  it('refuse: upgrades fail until it is turned off', async () => {
    await controls().refuse(true);
    // The refused upgrade's HTTP status reaches the test in the error message.
    await expect(RawClient.open(wsUrl)).rejects.toThrow(/503/);
    await controls().refuse(false);
    // Opening the client is itself the check: it rejects if upgrades are still refused.
    await client();
  });

  it('record the method and subscription frames with secrets redacted', async () => {
    const c = await client();
    await c.call('login', digestLogin('nobody', 'pw'));
    await c.sub('items.byTag', ['red']);
    const frames = await controls().received();
    expect(frames.map((f) => [f.msg, f.name])).toEqual([
      ['method', 'login'],
      ['sub', 'items.byTag'],
    ]);
    // The login named an unknown user and failed, yet its frame was recorded; the digest must be
    // missing even so.
    expect(JSON.stringify(frames)).not.toContain(passwordDigest('pw'));
    expect(frames[1].params).toEqual(['red']);
  });

  it.each([
    ['without the test-control header', {}],
    ['with a host name that is not loopback', { 'x-test-controls': '1', host: 'evil.example' }],
  ])('refuse a request %s', async (_name, headers) => {
    // Each row breaks one condition: the first has a loopback host but no header, the second the
    // header but a foreign host.
    expect(await rawRequest('/__test__/reset', { method: 'POST', headers })).toBe(403);
  });
});

describe('http', () => {
  it('serves the page with the runtime configuration, the public settings and the demo scope', async () => {
    // `/people/abc` is no file of the build; it gets the page too, so that a deep link can start
    // the app.
    for (const urlPath of ['/', '/people/abc']) {
      const response = await fetch(`${app.url}${urlPath}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('cache-control')).toBe('no-cache');
      const html = await response.text();
      // The pattern reads up to the next `<`, so the configuration has to be written without a
      // bare `<` in it.
      const config = JSON.parse(/id="app-config">([^<]*)</.exec(html)![1]);
      expect(config.runtime).toEqual({ ROOT_URL: app.url });
      expect(config.public.maxFrameBytes).toBe(65536);
      // The list is exact: a setting newly made public fails here until it is added on purpose.
      expect(Object.keys(config.public).sort()).toEqual(
        ['adminHost', 'analyticsSettings', 'appHost', 'emailDefaults', 'environment', 'filepickerKey', 'forceSSL', 'jobsAppUrl', 'logChannels', 'maxFrameBytes', 'offlineQueueLifetimeDays', 'sentryClientKey'].sort(),
      );
      const community = app.store.collection('communities').findOne({ slug: 'demo' });
      expect(config.scope).toMatchObject({ communityId: community._id, accountId: community.accountId });
    }
  });

  it('serves hashed assets for a year and refuses what leaves the build', async () => {
    const asset = await fetch(`${app.url}/assets/index-oAXfS-kl.js`);
    expect(asset.status).toBe(200);
    // 31536000 seconds is 365 days. A year is acceptable because the name of a hashed asset
    // changes with its content.
    expect(asset.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(asset.headers.get('content-type')).toMatch(/javascript/);
    expect((await fetch(`${app.url}/assets/link.txt`)).status).toBe(404);
    expect((await fetch(`${app.url}/assets/missing.js`)).status).toBe(404);
    // Both spellings of `..` must be stopped, percent-encoded here and plain below; they get 400,
    // unlike the 404 of a file that is absent.
    expect(await rawRequest('/assets/%2e%2e/%2e%2e/secret.txt')).toBe(400);
    expect(await rawRequest('/assets/../../secret.txt')).toBe(400);
    expect((await fetch(`${app.url}/`, { method: 'POST' })).status).toBe(405);
  });

  it('answers an upgrade on another path with 404', async () => {
    const socket = new WebSocket(`ws://127.0.0.1:${app.port}/elsewhere`);
    // With no `unexpected-response` listener, the WebSocket library reports the refusal as an
    // error whose message holds the status.
    await expect(new Promise((resolve, reject) => (socket.on('open', resolve), socket.on('error', reject)))).rejects.toThrow(/404/);
  });
});
