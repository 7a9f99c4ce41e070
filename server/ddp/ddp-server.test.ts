// The socket endpoint in this process, without the app around it: the order a session handles its
// messages in, and the heartbeat that cuts sockets whose peer has gone.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { openCollection } from '@/platform/mongo';
import { registerMethod } from '@/platform/methods';
import { RawClient, type Message } from '../integration/raw-client';
import { ServerControls } from './controls';
import { DdpServer, type DdpServerOptions } from './ddp-server';
import { publish } from './publications';

/**
 * Looked up by name on each use, so the method bodies, the publication and the tests all work on
 * the same documents.
 */
const notes = () => openCollection<{ _id: string }>('order-notes');
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Promises the test settles by hand, so a method can be held in flight for as long as needed. */
const gates = new Map<string, () => void>();
/**
 * The resolver is stored as soon as gate() is called, so a name in the map means that a body has
 * reached its gate. Names must differ between calls held at the same time, since a second one
 * would overwrite the first resolver.
 */
const gate = (name: string) => new Promise<void>((resolve) => gates.set(name, resolve));
/**
 * The frame that starts the method travels over a socket, so the gate may not exist yet when a
 * test wants to open it; this polls until it does. Deleting the name afterwards lets a later call
 * wait on it afresh.
 */
const openGate = async (name: string) => {
  await vi.waitFor(() => expect(gates.has(name)).toBe(true));
  gates.get(name)!();
  gates.delete(name);
};

/**
 * Counts stops of order.notes across the whole file and is not reset between tests, so a test must
 * compare it with a value it read beforehand.
 */
let stopObserving = 0;
const marked = new Set<string>();

// Methods and publications are registered once for the process, not per server, so every server
// started below can serve them.
beforeAll(() => {
  registerMethod('order.write', async (id: string) => {
    // The pause leaves time for the next frame to be handled while this write is unfinished.
    // Without it, a session that ran calls side by side could still look ordered.
    await pause(20);
    notes().insert({ _id: id });
  });
  registerMethod('order.read', (id: string) => notes().findOne(id) ?? null);
  registerMethod('order.writeUnblocked', async function (id: string) {
    // Unblocking comes before the gate; the other way round, the next call would stay queued until
    // the gate opened.
    this.unblock();
    await gate(id);
    notes().insert({ _id: id });
  });
  // Never calls unblock(), so it holds up the calls and subs queued behind it until the test opens
  // the gate.
  registerMethod('order.hold', (name: string) => gate(name));
  registerMethod('testing.only', () => 'served');
  registerMethod('order.marked', (mark: string) => marked.has(mark));
  publish<{ 'order.mark': [string] }>('order.mark', function (mark) {
    marked.add(mark);
    this.ready();
  });
  publish<{ 'testing.onlyPub': [] }>('testing.onlyPub', function () {
    this.ready();
  });
  publish<{ 'order.notes': [] }>('order.notes', function () {
    this.onStop(() => stopObserving++);
    return notes().find();
  });
});

/**
 * Servers are shared by the tests of a describe block, so they close at the end of the file, while
 * clients close after each test.
 */
const servers: Array<{ http: Server; ddp: DdpServer }> = [];
const clients: RawClient[] = [];

/**
 * The returned address is loopback whatever host is listened on; a test that wants another route
 * builds its own address from port.
 */
async function start(options: Partial<DdpServerOptions> = {}, host = '127.0.0.1'): Promise<{ ddp: DdpServer; wsUrl: string; port: number }> {
  const ddp = new DdpServer({ maxFrameBytes: 65536, ...options });
  const http = createServer((_req, res) => res.writeHead(404).end());
  http.on('upgrade', (req, socket, head) => {
    // A false answer means the endpoint did not take the socket, so it has to be destroyed here or
    // the peer would be left waiting.
    if (!ddp.handleUpgrade(req, socket, head)) socket.destroy();
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
  // the wait before address() is read.
  await new Promise<void>((resolve) => http.listen(0, host, resolve));
  servers.push({ http, ddp });
  const port = (http.address() as AddressInfo).port;
  return { ddp, port, wsUrl: `ws://127.0.0.1:${port}/websocket` };
}

async function client(wsUrl: string): Promise<RawClient> {
  const c = await RawClient.open(wsUrl);
  clients.push(c);
  return c;
}

afterEach(() => {
  for (const c of clients.splice(0)) c.close();
  // Opens the gates a test left shut, for example after a failed assertion, so no method body
  // stays pending into the next test. The keys are copied first because openGate deletes from the
  // map.
  for (const id of [...gates.keys()]) void openGate(id);
  notes().remove({});
});

afterAll(async () => {
  // http.close() calls back only when its connections have ended, so the socket endpoint is closed
  // first.
  for (const { http, ddp } of servers) {
    ddp.close();
    await new Promise((resolve) => http.close(resolve));
  }
});

/**
 * Positions in c.messages stand for the order of arrival; the result is -1 when nothing matches.
 */
const indexOf = (c: RawClient, match: (m: Message) => boolean) => c.messages.findIndex(match);

describe('a session handles its messages in the order received', () => {
  let wsUrl: string;
  beforeAll(async () => ({ wsUrl } = await start()));

  it('runs a call only once the call before it has finished its awaited body', async () => {
    const c = await client(wsUrl);
    c.send({ msg: 'method', id: 'w', method: 'order.write', params: ['n1'] });
    c.send({ msg: 'method', id: 'r', method: 'order.read', params: ['n1'] });
    const read = await c.next((m) => m.msg === 'result' && m.id === 'r');
    // A read that ran during the write's 20 ms pause would have answered null.
    expect(read.result).toEqual({ _id: 'n1' });
    expect(indexOf(c, (m) => m.msg === 'result' && m.id === 'w')).toBeLessThan(c.messages.indexOf(read));
  });

  it('starts a sub only after the call before it, and sends the call’s writes before its updated', async () => {
    const c = await client(wsUrl);
    c.send({ msg: 'method', id: 'w', method: 'order.write', params: ['n2'] });
    c.send({ msg: 'sub', id: 's', name: 'order.notes', params: [] });
    await c.next((m) => m.msg === 'ready' && m.subs.includes('s'));
    const added = indexOf(c, (m) => m.msg === 'added' && m.id === 'n2');
    // A missing message has position -1, which would pass the comparison below, so its presence is
    // checked first.
    expect(added).toBeGreaterThan(-1);
    expect(added).toBeLessThan(indexOf(c, (m) => m.msg === 'ready'));

    // The sub is still live here, so the write of n3 reaches it as a change; updatedAt is compared
    // as a position in the same message list.
    const { updatedAt } = await c.call('order.write', ['n3']);
    expect(indexOf(c, (m) => m.msg === 'added' && m.id === 'n3')).toBeLessThan(updatedAt);
  });

  it('calls a sub’s handler before the call sent after it runs, though the sub waits its turn', async () => {
    const c = await client(wsUrl);
    // Not awaited: the call goes out without waiting for ready, so a true result means the handler
    // had already run on the server when the call did.
    c.send({ msg: 'sub', id: 'mark', name: 'order.mark', params: ['first'] });
    const { result } = await c.call('order.marked', ['first']);
    expect(result.result).toBe(true);
  });

  it('sends a large publication whole and in order over several turns, its ready last, and a later change after it', async () => {
    // Far more than one turn sends, so the delivery goes out over several turns.
    const ids = Array.from({ length: 4000 }, (_, i) => `big-${String(i).padStart(4, '0')}`);
    // 4000 documents with 100 characters of text each make over 400,000 characters to deliver.
    for (const id of ids) notes().insert({ _id: id, text: 'x'.repeat(100) } as { _id: string });
    const c = await client(wsUrl);
    c.send({ msg: 'sub', id: 'big', name: 'order.notes', params: [] });
    // Waits for the first document only, not for ready, so that the late write can be made while
    // the rest of the delivery may still be going out.
    await c.next((m) => m.msg === 'added');
    // Written after the first delivery was made: it follows it.
    notes().insert({ _id: 'late' });
    const ready = await c.next((m) => m.msg === 'ready' && m.subs.includes('big'));
    await c.next((m) => m.msg === 'added' && m.id === 'late');
    const added = c.messages.filter((m) => m.msg === 'added').map((m) => m.id);
    // Comparing the whole list catches a lost, doubled or misplaced document as well as a late one
    // that overtakes the delivery.
    expect(added).toEqual([...ids, 'late']);
    expect(c.messages.indexOf(ready)).toBeGreaterThan(indexOf(c, (m) => m.id === ids.at(-1)));
  });

  it('lets the next call run first when a body calls unblock()', async () => {
    const c = await client(wsUrl);
    c.send({ msg: 'method', id: 'w', method: 'order.writeUnblocked', params: ['n4'] });
    c.send({ msg: 'method', id: 'r', method: 'order.read', params: ['n4'] });
    const read = await c.next((m) => m.msg === 'result' && m.id === 'r');
    // The write has unblocked the session but still stands at its gate, so the document does not
    // exist yet and the read answers null.
    expect(read.result).toBeNull();
    await openGate('n4');
    // Waiting for updated makes sure the write is complete before the second read, which must now
    // find the document.
    await c.next((m) => m.msg === 'updated' && m.methods.includes('w'));
    expect((await c.call('order.read', ['n4'])).result.result).toEqual({ _id: 'n4' });
  });

  it('answers pings and unsubs while a call holds the session; an unsubscribed waiting sub never starts', async () => {
    const c = await client(wsUrl);
    c.send({ msg: 'method', id: 'h', method: 'order.hold', params: ['held'] });
    // The sub is queued between the held call and the read, so the unsub below reaches it before
    // its turn has come.
    c.send({ msg: 'sub', id: 's', name: 'order.notes', params: [] });
    c.send({ msg: 'method', id: 'r', method: 'order.read', params: ['x'] });
    c.send({ msg: 'ping', id: 'p' });
    c.send({ msg: 'unsub', id: 's' });
    await c.next((m) => m.msg === 'pong' && m.id === 'p');
    await c.next((m) => m.msg === 'nosub' && m.id === 's');
    // With no result yet, the pong and the nosub were sent while order.hold still held the
    // session.
    expect(c.messages.some((m) => m.msg === 'result')).toBe(false);

    await openGate('held');
    await c.next((m) => m.msg === 'result' && m.id === 'r');
    // One more round trip after the read gives a sub started by mistake time to show its ready
    // before its absence is checked.
    await c.call('order.read', ['x']);
    expect(c.messages.some((m) => m.msg === 'ready')).toBe(false);
  });
});

describe('a method frame without an id to answer to', () => {
  let wsUrl: string;
  beforeAll(async () => ({ wsUrl } = await start()));

  // Each row's object is spread over the frame last, so the first row leaves the id out altogether
  // and the others set an unusable one.
  it.each([
    ['no id', {}],
    ['an empty id', { id: '' }],
    ['a number for the id', { id: 7 }],
    ['null for the id', { id: null }],
  ])('is answered with an error when it has %s, and runs nothing', async (_case, id) => {
    const c = await client(wsUrl);
    c.send({ msg: 'method', method: 'order.write', params: ['never'], ...id });
    const error = await c.next((m) => m.msg === 'error');
    expect(error).toMatchObject({ reason: 'Bad request', offendingMessage: { msg: 'method', method: 'order.write' } });
    // The session carries on, and the call never ran.
    expect((await c.call('order.read', ['never'])).result.result).toBeNull();
    // The one result belongs to the read; a second would mean the bad frame had been answered as a
    // call too.
    expect(c.messages.filter((m) => m.msg === 'result')).toHaveLength(1);
  });
});

describe('the heartbeat', () => {
  it('keeps a socket that answers the pings', async () => {
    const { ddp, wsUrl } = await start({ heartbeatIntervalMs: 20, heartbeatTimeoutMs: 50 });
    const c = await client(wsUrl);
    // Reaches past RawClient to the ws socket, because heartbeat pings are WebSocket control
    // frames and do not appear among the DDP messages.
    const raw = (c as unknown as { socket: WebSocket }).socket;
    let pings = 0;
    raw.on('ping', () => pings++);
    // Five pings 20 ms apart span about 80 ms, longer than the 50 ms timeout, so a socket whose
    // pongs went unnoticed would have been cut by then.
    await vi.waitFor(() => expect(pings).toBeGreaterThanOrEqual(5), { timeout: 5000 });
    expect(c.closed).toBe(false);
    expect(ddp.sessions.size).toBe(1);
  });

  it('cuts a socket that stops answering and stops its session’s observers', async () => {
    const { ddp, wsUrl } = await start({ heartbeatIntervalMs: 20, heartbeatTimeoutMs: 50 });
    const before = stopObserving;
    // The ws client answers pings by itself unless autoPong is off; without it the TCP connection
    // stays open while the peer seems gone. RawClient is not used here, so the test sends its own
    // connect message.
    const socket = new WebSocket(wsUrl, { autoPong: false });
    await new Promise((resolve) => socket.once('open', resolve));
    const received: Message[] = [];
    socket.on('message', (data) => received.push(JSON.parse(data.toString()) as Message));
    socket.send(JSON.stringify({ msg: 'connect', version: '1', support: ['1'] }));
    socket.send(JSON.stringify({ msg: 'sub', id: 's', name: 'order.notes', params: [] }));
    // The publication must be running before the cut, otherwise there would be no observer whose
    // stop could be counted.
    await vi.waitFor(() => expect(received.some((m) => m.msg === 'ready')).toBe(true));
    expect(ddp.sessions.size).toBe(1);

    // From here on the peer is silent, as a half-open connection is.
    const closed = new Promise<number>((resolve) => socket.once('close', resolve));
    // 1006 is what a WebSocket reports when the connection ended without a close frame: the server
    // dropped it and did not wait for a closing handshake from a silent peer.
    expect(await closed).toBe(1006);
    expect(ddp.sessions.size).toBe(0);
    // One sub was open, so its onStop callback must have run exactly once.
    expect(stopObserving).toBe(before + 1);
  });
});

// An address of this machine that is not loopback, when it has one.
const outsideAddress = Object.values(networkInterfaces())
  .flat()
  .find((a) => a && !a.internal && a.family === 'IPv4')?.address;

// Needs an IPv4 address beyond loopback to connect through, so the block is skipped on a machine
// that has none.
describe.skipIf(!outsideAddress)('test-only methods and publications', () => {
  it('answer loopback peers only, also when the server listens beyond loopback', async () => {
    const controls = new ServerControls(true);
    // The method is registered for the whole process; listing it in these controls makes it
    // test-only for the server started with them.
    controls.testOnlyMethods.add('testing.only');
    controls.testOnlyPublications.add('testing.onlyPub');
    // Listening on all interfaces lets both clients reach the same server, so only the address
    // they come from differs.
    const { port } = await start({ controls }, '0.0.0.0');
    const near = await client(`ws://127.0.0.1:${port}/websocket`);
    // A connection to the machine's own outside address also comes from that address, so the
    // server sees a peer that is not loopback although the client runs here.
    const far = await client(`ws://${outsideAddress}:${port}/websocket`);
    expect((await near.call('testing.only')).result.result).toBe('served');
    expect((await near.sub('testing.onlyPub')).msg).toBe('ready');
    expect((await far.call('testing.only')).result.error).toMatchObject({ error: 404 });
    // A refused sub is answered with nosub carrying the error, where a refused call gets it in its
    // result.
    expect(await far.sub('testing.onlyPub')).toMatchObject({ msg: 'nosub', error: { error: 404 } });
  });
});
