/*
 * Drives a `Connection` against an in-memory `FakeServer` under fake timers, so handshakes,
 * retries, heartbeats and message order are checked without a network or real waiting. A typical
 * test calls `connect`, pushes frames in with `socket.deliver`, runs `tick` so that the batch is
 * applied and computations rerun, then looks at the store, the sent frames or the callbacks.
 * `server` is renewed before each test, and stubs registered by a test write through the same
 * module-level `connection`. An assertion placed before a `tick` pins what happens synchronously
 * or what is still held back, so adding or moving a `tick` changes what a test proves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { autorun, flush, ReactiveVar } from '@/platform/reactive';
import { registerMethod, resetMethodsForTests } from '@/platform/methods';
import { Connection, type ConnectionOptions, type ConnectionStatus } from './connection';
import { FakeServer, type FakeSocket } from './fake-socket';
import { MethodError } from './method-error';
import { retryDelay } from './backoff';

let server: FakeServer;
let connection: Connection;

/** Lets the connection process what was delivered (its batches run on the next macrotask). */
function tick(): void {
  // Advancing by 0 fires the timers that are already due, the pending batch among them. `flush`
  // comes second because it reruns the computations which that batch invalidated.
  vi.advanceTimersByTime(0);
  flush();
}

function connect(options: ConnectionOptions = {}): FakeSocket {
  // With `random` fixed at 0.5 the jitter factor is 1 - 0.25 + 0.25 = 1, so the first retry comes
  // after exactly 1000 ms. `options` is spread last and can override this.
  connection = new Connection('ws://test.local/websocket', { WebSocket: server.WebSocket, random: () => 0.5, ...options });
  const socket = server.accept();
  tick();
  return socket;
}

beforeEach(() => {
  // Must precede the building of any connection, so that its timers and `Date.now()` run on the
  // same fake clock.
  vi.useFakeTimers();
  // Silences the expected warnings and records them; the test on revived dates reads the recorded
  // calls.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  server = new FakeServer();
  // The method registry outlives a single test, and several tests register the same names, such as
  // `items.rename`.
  resetMethodsForTests();
});

afterEach(() => {
  // Runs before the real timers return, so whatever the disconnect cancels was set on the same
  // fake clock. The `?.` covers the case where no test has built a connection yet.
  connection?.disconnect();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('handshake and status', () => {
  it('sends the version 1 handshake and reports connected', () => {
    const socket = connect();
    expect(socket.sent[0]).toEqual({ msg: 'connect', version: '1', support: ['1'] });
    expect(connection.status()).toEqual({ status: 'connected', connected: true, retryCount: 0 });
    expect(connection.session()).toBe('session-1');
  });

  it('goes to "failed" on a version refusal and never retries', () => {
    connection = new Connection('ws://test.local/websocket', { WebSocket: server.WebSocket });
    // Opens the socket without `accept`, because the handshake is to be answered by hand with a
    // refusal.
    server.last.open();
    server.last.deliver({ msg: 'failed', version: '2' });
    tick();
    expect(connection.status().status).toBe('failed');
    expect(connection.status().reason).toMatch(/version/);
    // Ten minutes is twice the longest backoff delay, so a scheduled retry would have opened a
    // second socket by now.
    vi.advanceTimersByTime(10 * 60_000);
    expect(server.sockets).toHaveLength(1);
  });

  it('makes status reactive', () => {
    const socket = connect();
    const seen: string[] = [];
    const c = autorun(() => void seen.push(connection.status().status));
    socket.drop();
    // Flushing between the two changes lets the computation see `waiting`; with a single flush at
    // the end it would rerun once and record just `connecting`.
    flush();
    // The retry is due after 1000 ms. Nobody accepts the new socket, so the status stays at
    // `connecting`.
    vi.advanceTimersByTime(2000);
    flush();
    c.stop();
    expect(seen).toEqual(['connected', 'waiting', 'connecting']);
  });

  it('sends what waited on the handshake as soon as its answer arrives; the frames after it are still batched', () => {
    connection = new Connection('ws://test.local/websocket', { WebSocket: server.WebSocket });
    const login = vi.fn();
    // Queued before the socket is open: the login and the subscription behind it both have to wait
    // for the handshake.
    connection.apply('login', [{ resume: 't' }], { wait: true }, login);
    const handle = connection.subscribe('items.all');
    const socket = server.accept();
    // No macrotask has run: the handshake's answer was applied as it came.
    expect(connection.status().status).toBe('connected');
    // The subscription leaves together with the login instead of waiting for its result, and the
    // order of the calls is kept.
    expect(socket.sent.map((f) => f.msg)).toEqual(['connect', 'method', 'sub']);
    expect(socket.frames('sub')[0].id).toBe(handle.subscriptionId);

    const id = socket.frames('method')[0].id;
    socket.deliver({ msg: 'result', id, result: { id: 'u1', token: 't' } });
    socket.deliver({ msg: 'updated', methods: [id] });
    // Result and `updated` have both been delivered, but they sit in the batch until the next
    // macrotask.
    expect(login).not.toHaveBeenCalled();
    tick();
    expect(login).toHaveBeenCalledWith(undefined, { id: 'u1', token: 't' });
  });

  it('turns an http address into the socket endpoint', () => {
    connection = new Connection('http://host.local:3000', { WebSocket: server.WebSocket });
    // Both parts change: `http` becomes `ws`, and `/websocket` is appended to an address without a
    // path.
    expect(server.last.url).toBe('ws://host.local:3000/websocket');
  });
});

describe('reconnect with backoff', () => {
  it('waits 1 s x 2.2^n with jitter, capped at 5 minutes', () => {
    // A random value of 0.5 yields the nominal delay. For n = 2 that is 1000 x 2.2^2 = 4840; for n
    // = 8 it would be about 548759, so the cap of 300000 takes over from there on.
    const nominal = [1000, 2200, 4840, 10648, 23426, 51536, 113380, 249436, 300000, 300000];
    nominal.forEach((ms, n) => expect(retryDelay(n, {}, () => 0.5)).toBe(ms));
    // Jitter spreads the delay around the nominal value, but never past the cap.
    expect(retryDelay(2, {}, () => 0)).toBe(3630);
    // The lower bound is 4840 x 0.75 = 3630 and the upper one 4840 x 1.25 = 6050. A precision of
    // -1 accepts a difference of less than 5.
    expect(retryDelay(2, {}, () => 0.999999)).toBeCloseTo(6050, -1);
    // The nominal value is already at the cap, and jitter would raise it to nearly 375000, so the
    // cap has to be applied again after the jitter.
    expect(retryDelay(20, {}, () => 0.999999)).toBe(300000);
  });

  it('counts retries, schedules them at retryTime, and starts over once connected', () => {
    connection = new Connection('ws://test.local/websocket', { WebSocket: server.WebSocket, random: () => 0.5 });
    const statuses: ConnectionStatus[] = [];
    for (const expected of [1000, 2200, 4840]) {
      // `server.last` is the newest socket, here the one opened by the previous round. It is
      // dropped before any handshake, so the retry count keeps growing.
      server.last.drop();
      const status = connection.status();
      statuses.push(status);
      expect(status.status).toBe('waiting');
      expect(status.retryTime).toBe(Date.now() + expected);
      // Stops one millisecond short, then crosses the boundary, which pins the attempt to
      // `retryTime` exactly.
      vi.advanceTimersByTime(expected - 1);
      expect(connection.status().status).toBe('waiting');
      vi.advanceTimersByTime(1);
      expect(connection.status().status).toBe('connecting');
    }
    expect(statuses.map((s) => s.retryCount)).toEqual([1, 2, 3]);
    // The first socket plus one for each of the three retries.
    expect(server.sockets).toHaveLength(4);
    server.accept();
    tick();
    expect(connection.status()).toEqual({ status: 'connected', connected: true, retryCount: 0 });
    server.last.drop();
    // Without the reset on connecting, the fourth delay would be 1000 x 2.2^3 = 10648 ms.
    expect(connection.status().retryTime).toBe(Date.now() + 1000);
  });

  it('stays offline after disconnect() until reconnect()', () => {
    connect();
    connection.disconnect();
    expect(connection.status().status).toBe('offline');
    // An hour is far beyond the five-minute cap, so a single socket shows that no retry was
    // pending.
    vi.advanceTimersByTime(60 * 60_000);
    expect(server.sockets).toHaveLength(1);
    connection.reconnect();
    expect(connection.status().status).toBe('connecting');
    expect(server.sockets).toHaveLength(2);
  });

  it('a handshake answer that arrives just before disconnect() does not undo it', () => {
    connection = new Connection('ws://test.local/websocket', { WebSocket: server.WebSocket });
    server.accept(); // "connected" delivered, not yet applied
    connection.disconnect();
    // Runs whatever the handshake answer left queued; it must not move the status away from
    // `offline`.
    tick();
    vi.advanceTimersByTime(60_000);
    expect(connection.status().status).toBe('offline');
    expect(server.sockets).toHaveLength(1);
  });

  it('reconnect() while waiting tries at once', () => {
    const socket = connect();
    socket.drop();
    connection.reconnect();
    expect(connection.status().status).toBe('connecting');
    expect(server.sockets).toHaveLength(2);
    // Passes the moment, 1000 ms after the drop, at which the original retry was due. A timer left
    // running would open a third socket.
    vi.advanceTimersByTime(5000);
    expect(server.sockets).toHaveLength(2);
  });
});

describe('heartbeat', () => {
  it('pings after the idle interval and drops the socket when no answer comes', () => {
    const socket = connect({ heartbeatInterval: 1000, heartbeatTimeout: 500 });
    // Takes the idle time to 999 ms; the next single millisecond completes the interval and
    // triggers the ping.
    vi.advanceTimersByTime(999);
    expect(socket.frames('ping')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(socket.frames('ping')).toHaveLength(1);
    // The timeout counts from the ping: 1000 + 499 ms is still within it, and the next millisecond
    // ends the wait.
    vi.advanceTimersByTime(499);
    expect(connection.status().status).toBe('connected');
    vi.advanceTimersByTime(1);
    expect(socket.closed).toBe(true);
    // A heartbeat timeout is treated like a lost connection, so the status goes to `waiting` for a
    // retry and not to `offline`.
    expect(connection.status()).toMatchObject({ status: 'waiting', reason: 'heartbeat timed out' });
  });

  it('counts any frame as proof of life and feeds onServerActivity', () => {
    const socket = connect({ heartbeatInterval: 1000, heartbeatTimeout: 500 });
    const activity = vi.fn();
    connection.onServerActivity(activity);
    // Covers 4000 ms in all, but no silent gap is longer than 800 ms. Each frame restarts the 1000
    // ms idle interval, so no ping is due.
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(800);
      socket.deliver({ msg: 'added', collection: 'items', id: `d${i}`, fields: {} });
    }
    expect(socket.frames('ping')).toHaveLength(0);
    vi.advanceTimersByTime(1000);
    expect(socket.frames('ping')).toHaveLength(1);
    socket.deliver({ msg: 'pong', id: socket.frames('ping')[0].id });
    // 900 ms is beyond the 500 ms timeout, so the pong must have cancelled it, yet short of the
    // next 1000 ms idle interval.
    vi.advanceTimersByTime(900);
    expect(connection.status().status).toBe('connected');
    // Five `added` frames and one `pong`. The handshake answer is not counted because the listener
    // was registered after it.
    expect(activity).toHaveBeenCalledTimes(6);
  });

  it("answers the server's ping", () => {
    const socket = connect();
    socket.deliver({ msg: 'ping', id: 'p1' });
    tick();
    // The id is echoed so that the server can match the answer to its ping.
    expect(socket.frames('pong')).toEqual([{ msg: 'pong', id: 'p1' }]);
  });
});

describe('bad frames', () => {
  it('ignores frames that are not EJSON messages and keeps working', () => {
    const socket = connect();
    // Well-formed JSON with all the parts of an `added` message; it is the `$bad` field name that
    // gets the document refused.
    const refused = '{"msg":"added","collection":"items","id":"b","fields":{"$bad":1}}';
    // Each text fails in its own way: no JSON, not an object, `msg` not a string, an unknown
    // `msg`, an invalid date, missing parts, a refused field name.
    for (const bad of ['not json', '[1,2]', '{"msg": 3}', '{"msg":"bogus"}', '{"a":{"$date":"x"}}', '{"msg":"added"}', refused]) {
      socket.deliver(bad);
    }
    // Shares a batch with the bad frames, so it also shows that one bad frame does not take the
    // rest of its batch down.
    socket.deliver({ msg: 'added', collection: 'items', id: 'a', fields: { n: 1 } });
    tick();
    expect(connection.collection('items').findOne('a')).toEqual({ _id: 'a', n: 1 });
    expect(connection.status().status).toBe('connected');
  });
});

describe('store bridge', () => {
  it('applies added, changed (with cleared fields) and removed', () => {
    const socket = connect();
    const items = connection.collection('items');
    socket.deliver({ msg: 'added', collection: 'items', id: 'a', fields: { n: 1, tag: 'x', when: new Date(0) } });
    tick();
    expect(items.findOne('a')).toEqual({ _id: 'a', n: 1, tag: 'x', when: new Date(0) });
    // `changed` merges: `n` is replaced, `tag` is dropped through `cleared`, and `when`, which is
    // not mentioned, stays.
    socket.deliver({ msg: 'changed', collection: 'items', id: 'a', fields: { n: 2 }, cleared: ['tag'] });
    tick();
    expect(items.findOne('a')).toEqual({ _id: 'a', n: 2, when: new Date(0) });
    socket.deliver({ msg: 'removed', collection: 'items', id: 'a' });
    tick();
    expect(items.findOne('a')).toBeUndefined();
  });

  it('hands out frozen documents, so no reader changes the mirror through one, and a change makes a new one', () => {
    const socket = connect();
    const items = connection.collection('items');
    // The `_id` among the fields must lose to the id of the frame, and `NaN`, which plain JSON
    // cannot express, must survive the trip.
    socket.deliver({ msg: 'added', collection: 'items', id: 'a', fields: { _id: 'forged', profile: { langs: ['en'] }, n: NaN } });
    tick();
    // Kept across the change below, to show that the update builds a new object and leaves this
    // one as it was.
    const first = items.findOne('a');
    expect(first).toEqual({ _id: 'a', profile: { langs: ['en'] }, n: NaN });
    expect(() => first.profile.langs.push('fr')).toThrow(TypeError);
    // Modules run in strict mode, where assigning to a property of a frozen object throws instead
    // of being ignored.
    expect(() => (first.n = 1)).toThrow(TypeError);
    socket.deliver({ msg: 'changed', collection: 'items', id: 'a', fields: { profile: { langs: ['de'] } }, cleared: ['n'] });
    tick();
    expect(first).toEqual({ _id: 'a', profile: { langs: ['en'] }, n: NaN });
    const second = items.findOne('a');
    expect(second).toEqual({ _id: 'a', profile: { langs: ['de'] } });
    expect(Object.isFrozen(second.profile.langs)).toBe(true);
  });

  it('keeps a document with a binary field, which cannot be frozen', () => {
    const socket = connect();
    const items = connection.collection('items');
    // `Object.freeze` throws a TypeError on a typed array that has elements, so freezing has to
    // pass over such a field and still store the document.
    socket.deliver({ msg: 'added', collection: 'items', id: 'a', fields: { data: new Uint8Array([1, 2, 3]), at: new Date(5) } });
    tick();
    expect(items.findOne('a')).toEqual({ _id: 'a', data: new Uint8Array([1, 2, 3]), at: new Date(5) });
    socket.deliver({ msg: 'changed', collection: 'items', id: 'a', fields: { data: new Uint8Array([4]) } });
    tick();
    expect(items.findOne('a')).toEqual({ _id: 'a', data: new Uint8Array([4]), at: new Date(5) });
  });

  it('takes fields that are not an object of fields as none', () => {
    const socket = connect();
    // A date and an array are both objects to `typeof`, but neither maps field names to values, so
    // each document ends up with just its `_id`.
    socket.deliver({ msg: 'added', collection: 'items', id: 'a', fields: new Date(5) });
    socket.deliver({ msg: 'added', collection: 'items', id: 'b', fields: [1, 2] });
    tick();
    expect(connection.collection('items').find({}, { sort: { _id: 1 } }).fetch()).toEqual([{ _id: 'a' }, { _id: 'b' }]);
  });

  it('revives the dates of added documents as it stores them, in texts with escapes too, and refuses only the bad ones', () => {
    const socket = connect();
    const items = connection.collection('items');
    const texts = [
      '{"msg":"added","collection":"items","id":"a","fields":{"at":{"$date":5},"log":[{"on":{"$date":6}},[{"$date":7}]]}}',
      '{"msg":"added","collection":"items","id":"g","fields":{"e":{"$escape":{"$date":7}}}}',
      '{"msg":"added","collection":"items","id":"b","fields":{"name":"caf\\u00e9","at":{"\\u0024date":8}}}',
      '{"msg":"added","collection":"items","id":"c","fields":{"bad\\u0000key":1}}',
      '{"msg":"added","collection":"items","id":"d","fields":{"at":{"$date":"soon"}}}',
      '{"msg":"added","collection":"items","id":"e","fields":{"$escape":{"at":{"$date":9}}}}',
      '{"msg":"added","collection":"items","id":"f","fields":{"nested":{"ok":1,"$date":9}}}',
    ];
    for (const text of texts) socket.deliver(text);
    tick();
    // Four of the seven texts are refused, each without harm to its neighbours in the batch.
    // Sorting by `_id` makes the comparison independent of the order of storage.
    expect(items.find({}, { sort: { _id: 1 } }).fetch()).toEqual([
      { _id: 'a', at: new Date(5), log: [{ on: new Date(6) }, [new Date(7)]] },
      { _id: 'b', name: 'café', at: new Date(8) },
      { _id: 'e', at: new Date(9) },
    ]);
    // A refused document leaves no trace: the server sending it again is no duplicate.
    socket.deliver('{"msg":"added","collection":"items","id":"c","fields":{"n":1}}');
    tick();
    expect(items.findOne('c')).toEqual({ _id: 'c', n: 1 });
    expect(vi.mocked(console.warn).mock.calls.some((args) => args.join(' ').includes('already sent'))).toBe(false);
    // Freezing must reach the containers inside the array as well, not just the top-level
    // document.
    expect(Object.isFrozen(items.findOne('a').log[0])).toBe(true);
  });

  it('shows observers one burst as one batch', () => {
    const socket = connect();
    const items = connection.collection('items');
    socket.deliver({ msg: 'added', collection: 'items', id: 'a', fields: { n: 1 } });
    tick();
    const events: string[] = [];
    items.find().observeChanges({
      added: (id) => events.push(`added ${id}`),
      changed: (id, fields) => events.push(`changed ${id} ${JSON.stringify(fields)}`),
      removed: (id) => events.push(`removed ${id}`),
    });
    // `observeChanges` first reports the documents that already exist as added; emptying the list
    // leaves just the events of the burst.
    events.length = 0;
    // Removed and re-added in one burst: observers see only the net change.
    socket.deliver({ msg: 'removed', collection: 'items', id: 'a' });
    socket.deliver({ msg: 'added', collection: 'items', id: 'a', fields: { n: 5 } });
    tick();
    expect(events).toEqual(['changed a {"n":5}']);
  });
});

describe('subscriptions', () => {
  it('sends sub, becomes ready reactively and calls onReady', () => {
    const socket = connect();
    const onReady = vi.fn();
    // The trailing object is recognised by its `onReady` callback and kept out of `params`, which
    // holds just `red`.
    const handle = connection.subscribe('items.byTag', 'red', { onReady });
    expect(socket.frames('sub')).toEqual([{ msg: 'sub', id: handle.subscriptionId, name: 'items.byTag', params: ['red'] }]);
    const readiness: boolean[] = [];
    // `autorun` runs its function at once, which records the first `false`; the second entry comes
    // from the `ready` frame.
    const c = autorun(() => void readiness.push(handle.ready()));
    socket.deliver({ msg: 'ready', subs: [handle.subscriptionId] });
    tick();
    // Ends the computation before the handle is stopped, so a later change of readiness is not
    // recorded.
    c.stop();
    expect(readiness).toEqual([false, true]);
    expect(onReady).toHaveBeenCalledTimes(1);
    handle.stop();
    expect(socket.frames('unsub')).toEqual([{ msg: 'unsub', id: handle.subscriptionId }]);
  });

  it.each([
    ['with an error', { error: 403, reason: 'Access denied', message: 'Access denied [403]', errorType: 'MethodError' }],
    ['without an error', undefined],
  ])('reports nosub %s through onStop', (_label, error) => {
    const socket = connect();
    const onStop = vi.fn();
    const handle = connection.subscribe('items.all', { onStop });
    // The second form leaves the `error` key out altogether, as for a subscription that ended
    // without a failure.
    socket.deliver(error ? { msg: 'nosub', id: handle.subscriptionId, error } : { msg: 'nosub', id: handle.subscriptionId });
    tick();
    expect(onStop).toHaveBeenCalledTimes(1);
    // The plain error object from the frame must reach the callback as a `MethodError`, while a
    // `nosub` without one passes `undefined`.
    const received = onStop.mock.calls[0][0];
    if (error) {
      expect(received).toBeInstanceOf(MethodError);
      expect(received).toMatchObject({ error: 403, reason: 'Access denied' });
    } else {
      expect(received).toBeUndefined();
    }
    expect(handle.ready()).toBe(false);
  });

  it('reuses a subscription a re-running computation asks for again and stops the others', () => {
    const socket = connect();
    const tag = new ReactiveVar('red');
    const other = new ReactiveVar(0);
    const c = autorun(() => {
      // Read just for the dependency: it lets the test force a rerun that changes no subscription
      // argument.
      other.get();
      connection.subscribe('items.all');
      connection.subscribe('items.byTag', { tag: tag.get() });
    });
    const [all, red] = socket.frames('sub');
    socket.deliver({ msg: 'ready', subs: [all.id, red.id] });
    tick();

    // The rerun builds a new `{ tag: 'red' }` object, so reuse depends on comparing parameters by
    // value; comparing by identity would send another `sub` and an `unsub`.
    other.set(1); // same subscriptions asked for again
    flush();
    expect(socket.frames('sub')).toHaveLength(2);
    expect(socket.frames('unsub')).toHaveLength(0);

    // Now one parameter differs: `items.all` is reused, `blue` gets a third `sub`, and `red`,
    // which the rerun did not ask for, is unsubscribed.
    tag.set('blue');
    flush();
    const subs = socket.frames('sub');
    expect(subs).toHaveLength(3);
    expect(subs[2]).toMatchObject({ name: 'items.byTag', params: [{ tag: 'blue' }] });
    expect(socket.frames('unsub')).toEqual([{ msg: 'unsub', id: red.id }]);

    c.stop();
    flush();
    // `red` was stopped earlier; stopping the computation ends the two that were still live. Both
    // sides are sorted because the order of the `unsub` frames is not part of the rule.
    expect(socket.frames('unsub').map((f) => f.id).sort()).toEqual([red.id, all.id, subs[2].id].sort());
  });

  it('holds subscriptions made while disconnected and sends them on connect', () => {
    connection = new Connection('ws://test.local/websocket', { WebSocket: server.WebSocket });
    const handle = connection.subscribe('items.all');
    const stopped = connection.subscribe('items.byTag', 'x');
    // The server has not heard of this subscription yet, so stopping it must remove it from the
    // queue: neither a `sub` nor an `unsub` may go out.
    stopped.stop();
    const socket = server.accept();
    tick();
    expect(socket.frames('sub').map((f) => f.id)).toEqual([handle.subscriptionId]);
    expect(socket.frames('unsub')).toHaveLength(0);
  });
});

describe('methods and simulations', () => {
  // The stubs read the module variable `connection` when they run, not when they are registered,
  // so this may be called before `connect`.
  function defineAdd(): void {
    registerMethod('items.add', function (this: { isSimulation: boolean }, doc: Record<string, unknown>) {
      // `simulated` marks the stub's version of a document, so a test can tell it from the
      // server's. The `function` form is needed to receive `this`, and the returned id is what
      // `returnStubValue` hands back.
      return connection.collection('items').insert({ ...doc, simulated: this.isSimulation });
    });
    registerMethod('items.rename', function (id: string, name: string) {
      connection.collection('items').update(id, { $set: { name } });
    });
  }

  it('sends every call with a randomSeed and calls back with the result', () => {
    const socket = connect();
    const callback = vi.fn();
    // A trailing function is taken as the callback and does not appear in `params`.
    connection.call('sum', 1, 2, callback);
    connection.apply('sum', [3], { randomSeed: 'seed-1' });
    const [first, second] = socket.frames('method');
    expect(first).toMatchObject({ method: 'sum', params: [1, 2] });
    expect(typeof first.randomSeed).toBe('string');
    expect(second.randomSeed).toBe('seed-1');
    // The result by itself does not complete the call. The callback also waits for `updated`,
    // which says that the data written by the method has been sent.
    socket.deliver({ msg: 'result', id: first.id, result: 3 });
    tick();
    expect(callback).not.toHaveBeenCalled(); // the data is not visible yet
    socket.deliver({ msg: 'updated', methods: [first.id] });
    tick();
    expect(callback).toHaveBeenCalledWith(undefined, 3);
  });

  it('fails a call over the frame limit at once, sends nothing and undoes its simulation', () => {
    defineAdd();
    // The text below has 1100 characters of two bytes each, 2200 bytes in UTF-8. A limit of 2048
    // checked against the character count would let it through.
    const socket = connect({ maxFrameBytes: 2048 });
    const callback = vi.fn();
    // Multi-byte text: short in characters, over the limit in bytes.
    connection.apply('items.add', [{ _id: 'big', text: '\u00e9'.repeat(1100) }], {}, callback);
    // Made after the refused call, to show that the refusal does not block the queue.
    connection.call('sum', 1, 2);
    tick();
    expect(socket.frames('method').map((frame) => frame.method)).toEqual(['sum']);
    const [error] = callback.mock.calls[0];
    expect(error).toBeInstanceOf(MethodError);
    expect((error as MethodError).error).toBe(413);
    // The stub had already inserted the document locally, so failing the call has to roll that
    // write back too.
    expect(connection.collection('items').findOne('big')).toBeUndefined();
    // Nothing is left to go out again after a reconnect.
    socket.close();
    // The retry is due 1000 ms after the close, so 2000 ms is enough for a new socket to be
    // waiting.
    vi.advanceTimersByTime(2000);
    const next = server.accept();
    tick();
    // `sum` had no answer and is sent again; the oversized call must not be among the calls kept
    // for sending.
    expect(next.frames('method').map((frame) => frame.method)).toEqual(['sum']);
  });

  it('rebuilds server errors as MethodError', () => {
    const socket = connect();
    const callback = vi.fn();
    const onResultReceived = vi.fn();
    connection.apply('x', [], { onResultReceived }, callback);
    const { id } = socket.frames('method')[0];
    // `updated` comes before `result` here, so the two must complete a call in either order.
    socket.deliver({ msg: 'updated', methods: [id] });
    socket.deliver({ msg: 'result', id, error: { error: 404, reason: "Method 'x' not found", message: "Method 'x' not found [404]", errorType: 'MethodError' } });
    tick();
    const [error] = callback.mock.calls[0];
    expect(error).toBeInstanceOf(MethodError);
    expect(error).toMatchObject({ error: 404, reason: "Method 'x' not found" });
    // Both callbacks receive the same error object, not two copies built from the frame.
    expect(onResultReceived.mock.calls[0][0]).toBe(error);
  });

  it("shows the stub's write at once and the server's version once the method is done", () => {
    defineAdd();
    const socket = connect();
    const items = connection.collection('items');
    const callback = vi.fn();
    // `returnStubValue` returns the id the stub inserted, synchronously. The test then lets the
    // server use that id, as a server working from the same seed would.
    const id = connection.apply('items.add', [{ name: 'a' }], { returnStubValue: true }, callback) as string;
    expect(items.findOne(id)).toEqual({ _id: id, name: 'a', simulated: true });

    const events: string[] = [];
    items.find().observeChanges({
      added: (docId) => events.push(`added ${docId}`),
      changed: (docId, fields) => events.push(`changed ${JSON.stringify(fields)}`),
      removed: (docId) => events.push(`removed ${docId}`),
    });
    events.length = 0;

    const method = socket.frames('method')[0];
    socket.deliver({ msg: 'result', id: method.id, result: id });
    socket.deliver({ msg: 'added', collection: 'items', id, fields: { name: 'a', simulated: false } });
    tick();
    // The server's document is held back while the method is pending.
    expect(items.findOne(id)).toMatchObject({ simulated: true });
    // Ends the hold: the server's version takes the place of the stub's.
    socket.deliver({ msg: 'updated', methods: [method.id] });
    tick();
    expect(items.findOne(id)).toEqual({ _id: id, name: 'a', simulated: false });
    // Observers get just the field that differs. Undoing the stub and adding the server's document
    // in separate steps would have shown a removal and an addition.
    expect(events).toEqual(['changed {"simulated":false}']);
    expect(callback).toHaveBeenCalledWith(undefined, id);
  });

  it("keeps the server's dates in the held-back version of a document a stub wrote, and shows them once the method is done", () => {
    defineAdd();
    const socket = connect();
    const items = connection.collection('items');
    const id = connection.apply('items.add', [{ name: 'a' }], { returnStubValue: true }) as string;
    const method = socket.frames('method')[0];
    socket.deliver({ msg: 'result', id: method.id, result: id });
    // Arrives while the stub's version is on display, so it takes the path of held-back documents,
    // where dates must be revived as well.
    socket.deliver({ msg: 'added', collection: 'items', id, fields: { name: 'a', at: new Date(5), log: [{ on: new Date(6) }] } });
    tick();
    expect(items.findOne(id)).toMatchObject({ simulated: true });
    socket.deliver({ msg: 'updated', methods: [method.id] });
    tick();
    const doc = items.findOne(id);
    // `simulated` is gone because the server did not send it: its version replaces the stub's and
    // is not merged into it.
    expect(doc).toEqual({ _id: id, name: 'a', at: new Date(5), log: [{ on: new Date(6) }] });
    expect(Object.isFrozen(doc.log[0])).toBe(true);
  });

  it('draws the stub ids from the seed, so the server can create the same ones', () => {
    defineAdd();
    connect();
    const a = connection.apply('items.add', [{}], { randomSeed: 'same', returnStubValue: true });
    // The second stub draws the same id, so the first document has to go before it can be inserted
    // again.
    connection.collection('items').remove({});
    const b = connection.apply('items.add', [{}], { randomSeed: 'same', returnStubValue: true });
    expect(a).toBe(b);
  });

  it("reverts the stub's write when the server's document does not come", () => {
    defineAdd();
    const socket = connect();
    socket.deliver({ msg: 'added', collection: 'items', id: 'a', fields: { name: 'old' } });
    tick();
    connection.call('items.rename', 'a', 'new');
    // Two pending calls now cover one document. It has to stay as the stubs left it until both are
    // done, not just the first.
    connection.call('items.rename', 'a', 'newer');
    const items = connection.collection('items');
    expect(items.findOne('a')).toMatchObject({ name: 'newer' });
    const [first, second] = socket.frames('method');
    socket.deliver({ msg: 'result', id: first.id });
    // Finishes the first call without any new data for the document.
    socket.deliver({ msg: 'updated', methods: [first.id] });
    tick();
    // The second call still covers the document.
    expect(items.findOne('a')).toMatchObject({ name: 'newer' });
    socket.deliver({ msg: 'result', id: second.id, error: { error: 403, reason: 'Access denied', errorType: 'MethodError' } });
    socket.deliver({ msg: 'updated', methods: [second.id] });
    tick();
    // The server sent no new version for either call, so the document falls back to the last one
    // it did send, `old`, and not to the first stub's `new`.
    expect(items.findOne('a')).toEqual({ _id: 'a', name: 'old' });
  });

  it('with throwStubExceptions, throws, sends nothing and leaves no stub write behind', () => {
    registerMethod('items.broken', function () {
      // Inserted before the throw so that there is a write to roll back.
      connection.collection('items').insert({ _id: 'half' });
      throw new Error('stub failed');
    });
    const socket = connect();
    expect(() => connection.apply('items.broken', [], { throwStubExceptions: true })).toThrow('stub failed');
    expect(socket.frames('method')).toHaveLength(0);
    expect(connection.collection('items').findOne('half')).toBeUndefined();
    // Without the option the call still goes out.
    connection.apply('items.broken', []);
    // By default an error in the stub is not passed to the caller, and the server still gets to
    // run the method.
    expect(socket.frames('method')).toHaveLength(1);
  });

  it('holds later calls until a wait method has its result; subscriptions behind it go out at once', () => {
    const socket = connect();
    connection.call('first');
    // A wait call holds back in both directions: it is sent after the calls before it have their
    // results, and later calls stay behind it until it has its own.
    connection.apply('login', [], { wait: true });
    const behind = connection.subscribe('items.all');
    connection.call('after');
    const later = connection.subscribe('items.byTag', 'x');
    // Methods carry `method` and subscriptions carry `name`, so one list shows the order across
    // both kinds of frame.
    const sent = () => socket.sent.filter((f) => f.msg !== 'connect').map((f) => f.method ?? f.name);
    // Nothing passes a wait call that is not sent yet.
    expect(sent()).toEqual(['first']);
    // Just the result is delivered, without `updated`: a result is enough to let the queue move
    // on.
    socket.deliver({ msg: 'result', id: socket.frames('method')[0].id });
    tick();
    // The sub right behind the login leaves with it; the one behind a held call waits with it.
    expect(sent()).toEqual(['first', 'login', 'items.all']);
    socket.deliver({ msg: 'result', id: socket.frames('method')[1].id });
    tick();
    // `items.byTag` was asked for after `after`, so it leaves after that call and the original
    // order is kept.
    expect(sent()).toEqual(['first', 'login', 'items.all', 'after', 'items.byTag']);
    expect(socket.frames('sub').map((f) => f.id)).toEqual([behind.subscriptionId, later.subscriptionId]);
  });
});

describe('after a reconnect', () => {
  it('sends the reconnect hook first, then the live subscriptions, then the unanswered methods', () => {
    const socket = connect();
    const sub = connection.subscribe('items.all');
    // The seed is fixed so that the repeated frame can be checked for it; with a new seed the
    // server would create other ids than the stub did.
    connection.apply('items.slow', [1], { randomSeed: 'seed-slow' });
    const noRetry = vi.fn();
    // With `noRetry` a call without an answer fails when the connection is lost, as it must not be
    // sent twice.
    connection.apply('items.once', [], { noRetry: true }, noRetry);
    const sentBefore = socket.frames('method');
    // Registered after the first connect, so it has its effect on the reconnect. Its wait call has
    // to enter the queue ahead of the calls left from the old session.
    connection.onReconnect(() => void connection.apply('login', [{ resume: 't' }], { wait: true }));

    socket.drop();
    tick();
    expect(noRetry).toHaveBeenCalledTimes(1);
    expect(noRetry.mock.calls[0][0]).toMatchObject({ reason: 'connection lost' });
    // Exactly the first retry delay, since `connect` fixes the random value at 0.5.
    vi.advanceTimersByTime(1000);
    const next = server.accept('session-2');
    tick();

    // The subscriptions follow the resume at once (the server runs them after it); the calls wait for its answer.
    expect(next.sent.map((f) => f.msg)).toEqual(['connect', 'method', 'sub']);
    const login = next.frames('method')[0];
    expect(login.method).toBe('login');
    expect(next.sent[2]).toEqual({ msg: 'sub', id: sub.subscriptionId, name: 'items.all', params: [] });
    next.deliver({ msg: 'result', id: login.id, result: { id: 'u1', token: 't' } });
    tick();
    // Skips the handshake, the login and the subscription. The call is repeated with its old id
    // and seed, and `items.once` is missing because it has already failed.
    expect(next.sent.slice(3)).toEqual([{ msg: 'method', id: sentBefore[0].id, method: 'items.slow', params: [1], randomSeed: 'seed-slow' }]);
  });

  it('settles a call that had its result but not its data with what the new session sends', () => {
    registerMethod('items.rename', function (id: string, name: string) {
      connection.collection('items').update(id, { $set: { name } });
    });
    const socket = connect();
    const sub = connection.subscribe('items.all');
    socket.deliver({ msg: 'added', collection: 'items', id: 'a', fields: { name: 'old' } });
    socket.deliver({ msg: 'ready', subs: [sub.subscriptionId] });
    tick();
    const callback = vi.fn();
    connection.call('items.rename', 'a', 'stub', callback);
    const method = socket.frames('method')[0];
    // Answered but without `updated`, so the callback and the stub's write are still waiting for
    // the data when the socket drops.
    socket.deliver({ msg: 'result', id: method.id });
    tick();

    socket.drop();
    vi.advanceTimersByTime(1000);
    const next = server.accept('session-2');
    tick();
    expect(next.frames('method')).toHaveLength(0); // answered already: not re-sent
    // The new session sends the document, but the stub's version stays on display until the
    // subscription is ready again.
    next.deliver({ msg: 'added', collection: 'items', id: 'a', fields: { name: 'server' } });
    tick();
    expect(connection.collection('items').findOne('a')).toMatchObject({ name: 'stub' });
    expect(callback).not.toHaveBeenCalled();
    // The new session sends no `updated` for a call made in the old one; the subscription becoming
    // ready takes its place and releases both the data and the callback.
    next.deliver({ msg: 'ready', subs: [sub.subscriptionId] });
    tick();
    expect(connection.collection('items').findOne('a')).toMatchObject({ name: 'server' });
    expect(callback).toHaveBeenCalledWith(undefined, undefined);
  });

  it('keeps documents visible until the new session is ready, then drops those it did not re-send', () => {
    const socket = connect();
    const sub = connection.subscribe('items.all');
    socket.deliver({ msg: 'added', collection: 'items', id: 'kept', fields: { v: 1 } });
    socket.deliver({ msg: 'added', collection: 'items', id: 'gone', fields: { v: 1 } });
    socket.deliver({ msg: 'ready', subs: [sub.subscriptionId] });
    tick();
    const items = connection.collection('items');
    const removed: string[] = [];
    // Registered before the drop, so any removal during the switch of sessions would be recorded.
    items.find().observeChanges({ removed: (id) => removed.push(id) });

    socket.drop();
    vi.advanceTimersByTime(1000);
    const next = server.accept('session-2');
    tick();
    // A new version of `kept` arrives but is not shown yet, and `gone` is not sent again.
    next.deliver({ msg: 'added', collection: 'items', id: 'kept', fields: { v: 2 } });
    tick();
    expect(items.find().fetch().map((d) => [d._id, d.v])).toEqual([
      ['kept', 1],
      ['gone', 1],
    ]);
    // With its one subscription ready, the new session's data replaces the old in one step: `kept`
    // moves to version 2 and `gone` disappears.
    next.deliver({ msg: 'ready', subs: [sub.subscriptionId] });
    tick();
    expect(items.find().fetch().map((d) => [d._id, d.v])).toEqual([['kept', 2]]);
    // `kept` must not be listed: it was updated in place, not removed and added again.
    expect(removed).toEqual(['gone']);
    expect(sub.ready()).toBe(true);
  });
});
