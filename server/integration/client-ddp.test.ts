// Our client connection against our development server, over loopback.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { Connection, setDefaultConnection, type ConnectionOptions, type MethodCallback, type SocketConstructor } from '@/platform/ddp';
import { MethodError } from '@/platform/ddp/method-error';
import { createAccountsClient, memoryStorage } from '@/platform/accounts';
import { resetCollectionsForTests } from '@/platform/mongo';
import { autorun } from '@/platform/reactive';
import { startServerProcess, type ServerProcess } from '../testing';
import './fixture-methods';

/**
 * One server process is shared by the tests of this file, so they are kept apart by the reset in
 * `beforeEach` rather than by a restart. It is assigned in `beforeAll`, which means `connect` can
 * be called only from hooks and tests, not while the file loads.
 */
let server: ServerProcess;
const connections: Connection[] = [];

beforeAll(async () => {
  server = await startServerProcess();
}, 60_000);

afterAll(async () => {
  // The optional call covers a start that failed, where `server` was never assigned.
  await server?.stop();
});

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await server.controls.reset();
  // The client's collections live in this test process, beyond the reach of the server's reset, so
  // they need clearing of their own. Otherwise documents from one test would show up in the next.
  resetCollectionsForTests();
});

afterEach(() => {
  // `splice(0)` empties the list while handing back its elements, so a connection is not
  // disconnected again after the next test.
  for (const connection of connections.splice(0)) connection.disconnect();
  setDefaultConnection(null);
  vi.restoreAllMocks();
});

/**
 * Registers the connection for teardown and makes it the default one. The options are spread last
 * and shallowly: a caller that passes `backoff` replaces the whole object, including the 50 ms
 * base.
 */
function connect(options: ConnectionOptions = {}): Connection {
  const connection = new Connection(server.wsUrl, {
    WebSocket: WebSocket as unknown as SocketConstructor,
    backoff: { baseMs: 50 },
    ...options,
  });
  connections.push(connection);
  setDefaultConnection(connection);
  return connection;
}

/**
 * Polls about every 5 ms, with the first check made at once. The condition is tested before the
 * deadline, so one that has come true by a late check still resolves. `what` names the awaited
 * state in the timeout error.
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
 * Resolves on refusal too, with the error in the outcome, so tests can inspect it without a catch.
 * The call is issued synchronously inside the promise executor, which is why a stub's write can be
 * read as soon as this function returns.
 */
function apply(connection: Connection, name: string, args: unknown[], options = {}): Promise<{ error?: Error; result?: unknown }> {
  return new Promise((resolve) => {
    const callback: MethodCallback = (error, result) => resolve({ error, result });
    connection.apply(name, args, options, callback);
  });
}

/**
 * `item('a', ['red'])` gives the name `'A'`; the rename test relies on that capital to recognise
 * the original document.
 */
const item = (_id: string, tags: string[]) => ({ _id, name: _id.toUpperCase(), tags, ownerId: null });
const ids = (connection: Connection) => connection.collection('items').find({}, { sort: { _id: 1 } }).fetch().map((d) => d._id);

describe('subscriptions', () => {
  it('receive the documents of a publication', async () => {
    await server.controls.seed({ items: [item('a', ['red']), item('b', ['blue']), item('c', ['red'])] });
    const connection = connect();
    const sub = connection.subscribe('items.all');
    await until(() => sub.ready(), 'ready');
    expect(ids(connection)).toEqual(['a', 'b', 'c']);
    expect(connection.collection('items').findOne('a')).toEqual(item('a', ['red']));
  });

  it('overlap: stopping one leaves what the other still publishes', async () => {
    await server.controls.seed({ items: [item('a', ['red']), item('b', ['blue']), item('c', ['red', 'blue'])] });
    const connection = connect();
    const all = connection.subscribe('items.all');
    const red = connection.subscribe('items.byTag', 'red');
    await until(() => all.ready() && red.ready(), 'both ready');
    const removed: string[] = [];
    connection.collection('items').find().observeChanges({ removed: (id) => removed.push(id) });

    all.stop();
    await until(() => removed.length > 0, 'the removal');
    await apply(connection, 'echo', [1]); // anything the unsub caused has arrived by now
    // `c` carries both tags, so the red subscription still holds it. Only `b`, which is blue
    // alone, loses its last publisher.
    expect(ids(connection)).toEqual(['a', 'c']);
    // Checking the removals as well as the final ids catches a `c` that was taken away and then
    // added back.
    expect(removed).toEqual(['b']);
  });

  it('report a refused publication through onStop', async () => {
    const connection = connect();
    const stopped = await new Promise<unknown>((resolve) => connection.subscribe('items.denied', { onStop: resolve }));
    expect(stopped).toBeInstanceOf(MethodError);
    expect(stopped).toMatchObject({ error: 403, reason: 'Access denied' });
  });
});

describe('methods with a simulation', () => {
  it("show the stub's write at once and the server's version after updated, never missing in between", async () => {
    const connection = connect();
    const sub = connection.subscribe('items.all');
    await until(() => sub.ready(), 'ready');
    const items = connection.collection('items');
    const events: string[] = [];
    items.find().observeChanges({
      added: (id, fields) => events.push(`added ${fields.writtenBy}`),
      changed: (id, fields) => events.push(`changed ${fields.writtenBy}`),
      removed: () => events.push('removed'),
    });

    let id = '';
    // The executor runs synchronously, so `id` holds the stub's return value before the next
    // statement reads it, while the promise itself waits for the server's answer.
    const done = new Promise<{ error?: Error; result?: unknown }>((resolve) => {
      id = connection.apply('items.addMarked', [{ name: 'fresh' }], { returnStubValue: true }, (error, result) =>
        resolve({ error, result }),
      ) as string;
    });
    // Nothing is awaited since the call, so no server message can have been handled yet and this
    // is purely the simulation's document.
    expect(items.findOne(id)).toMatchObject({ name: 'fresh', writtenBy: 'simulation' });
    const outcome = await done;
    expect(outcome).toEqual({ error: undefined, result: id });
    expect(items.findOne(id)).toMatchObject({ name: 'fresh', writtenBy: 'server' });
    // One `added` and one `changed` show that the server's version replaced the stub's in place.
    // Withdrawing the stub's document first would have recorded `removed` and a second `added`.
    expect(events).toEqual(['added simulation', 'changed server']);
  });

  it("withdraw the stub's write when the server refuses the call", async () => {
    await server.controls.seed({ items: [item('a', [])] });
    await server.controls.failMethod('items.rename', { error: 403, reason: 'Access denied' });
    const connection = connect();
    const sub = connection.subscribe('items.all');
    await until(() => sub.ready(), 'ready');
    const done = apply(connection, 'items.rename', [{ _id: 'a', name: 'renamed' }]);
    expect(connection.collection('items').findOne('a')).toMatchObject({ name: 'renamed' });
    const { error } = await done;
    expect(error).toMatchObject({ error: 403, reason: 'Access denied' });
    // The name is back to the seeded `'A'`, so the optimistic change was undone and not merely
    // reported as failed.
    expect(connection.collection('items').findOne('a')).toMatchObject({ name: 'A' });
  });

  it('reach an unknown method as a 404', async () => {
    const { error } = await apply(connect(), 'no.such.method', []);
    expect(error).toBeInstanceOf(MethodError);
    expect(error).toMatchObject({ error: 404 });
  });
});

describe('a lost connection', () => {
  it('comes back through "waiting" and "connecting", keeps the documents, and applies the re-sent call once', async () => {
    await server.controls.seed({ items: [item('a', ['red']), item('b', [])] });
    await server.controls.createUser({ username: 'rita', password: 'secret-1' });
    const connection = connect();
    const accounts = createAccountsClient(connection, { storage: memoryStorage() });
    await new Promise<void>((resolve, reject) => accounts.loginWithPassword('rita', 'secret-1', (e) => (e ? reject(e) : resolve())));
    const sub = connection.subscribe('items.all');
    await until(() => sub.ready(), 'ready');

    const statuses: string[] = [];
    const watcher = autorun(() => void statuses.push(connection.status().status));
    const removed: string[] = [];
    connection.collection('items').find().observeChanges({ removed: (id) => removed.push(id) });

    // The long delay keeps the call unanswered while the connection is dropped, which forces the
    // client to send it again.
    await server.controls.delay('counter.inc', 1500);
    const first = apply(connection, 'counter.inc', [{ _id: 'c1' }]);
    await until(() => statuses.length > 0, 'the watcher');
    const reached = async () => (await server.controls.received()).filter((f) => f.name === 'counter.inc').length;
    // `until` takes a synchronous condition, and `reached` has to ask the server, hence this
    // separate loop. It gives up after 400 rounds, and the next assertion then reports the count.
    for (let i = 0; i < 400 && (await reached()) === 0; i++) await new Promise((r) => setTimeout(r, 5));
    expect(await reached()).toBe(1);

    await server.controls.dropAll();
    const outcome = await first;
    watcher.stop();

    expect(outcome).toEqual({ error: undefined, result: 1 });
    // The pattern has no end anchor, so status changes after the second `connected` are accepted.
    expect(statuses.join(' ')).toMatch(/^connected waiting connecting connected/);
    const sent = (await server.controls.received()).filter((f) => f.name === 'counter.inc');
    expect(sent).toHaveLength(2);
    // Both sends carry the same id, which ties the second to the first as one call.
    expect(sent[0].id).toBe(sent[1].id);
    await server.controls.delay('counter.inc', 0);
    // The first call returned 1 and this new one returns 2, so the two sends raised the counter
    // once. Had both counted, the result here would be 3.
    expect(await apply(connection, 'counter.inc', [{ _id: 'c1' }])).toEqual({ error: undefined, result: 2 });

    expect(ids(connection)).toEqual(['a', 'b']);
    expect(removed).toEqual([]);
    expect(accounts.userId()).not.toBeNull();
    const subs = (await server.controls.received()).filter((f) => f.msg === 'sub' && f.name === 'items.all');
    // The subscription was sent once per session under an unchanged id, so the handle the caller
    // holds stays valid.
    expect(subs.map((f) => f.id)).toEqual([sub.subscriptionId, sub.subscriptionId]);
    accounts.stop();
  });

  it('drops documents the new session no longer publishes, once its subscriptions are ready', async () => {
    await server.controls.seed({ items: [item('a', ['red']), item('b', ['red'])] });
    const connection = connect();
    const sub = connection.subscribe('items.byTag', 'red');
    await until(() => sub.ready(), 'ready');
    connection.disconnect();
    // While the client is away `b` turns blue and leaves the red publication; `a` is not touched.
    // The client still holds its old copy of `b` when it reconnects.
    await server.controls.seed({ items: [item('b', ['blue'])] });
    connection.reconnect();
    await until(() => connection.status().connected, 'connected');
    await apply(connection, 'echo', [1]);
    await until(() => ids(connection).length === 1, 'b dropped');
    expect(ids(connection)).toEqual(['a']);
  });

  it('is detected by the heartbeat when the server stalls', async () => {
    const connection = connect({ heartbeatInterval: 150, heartbeatTimeout: 150 });
    await until(() => connection.status().connected, 'connected');
    await server.controls.stall(true);
    // With 150 ms for both heartbeat settings the stall should show long before this 5-second
    // limit.
    await until(() => connection.status().status === 'waiting', 'waiting', 5000);
    expect(connection.status().reason).toBe('heartbeat timed out');
    await server.controls.stall(false);
    await until(() => connection.status().connected, 'connected again');
    expect((await apply(connection, 'echo', ['back'])).result).toBe('back');
  });
});

it('goes to "failed" when the server refuses the protocol version', async () => {
  await server.controls.failVersion(true);
  const connection = connect();
  await until(() => connection.status().status === 'failed', 'failed');
  // 200 ms is four times the base backoff set in `connect`, which gives a client that kept
  // retrying time to leave `failed`.
  await new Promise((r) => setTimeout(r, 200));
  expect(connection.status().status).toBe('failed');
});
