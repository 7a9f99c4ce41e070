// The connection over real sockets (the `ws` package) against a small scripted server.
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import type { AddressInfo } from 'node:net';
import { parse, stringify } from '@/platform/ejson';
import { Connection, type SocketConstructor } from './connection';

type Frame = Record<string, any>;

/**
 * Shared with `afterEach`, which closes whatever a test has stored here, so a test that builds a
 * server or a connection must assign it to these variables.
 */
let wss: WebSocketServer | null = null;
let connection: Connection | null = null;

afterEach(async () => {
  // The client goes first: after an explicit disconnect it is offline, so closing the server does
  // not look like a drop that calls for a retry.
  connection?.disconnect();
  connection = null;
  await new Promise<void>((resolve) => (wss ? wss.close(() => resolve()) : resolve()));
  wss = null;
});

/** A server that answers the handshake and each `sub` with one document and `ready`. */
async function scriptedServer(): Promise<{ url: string; sockets: Set<import('ws').WebSocket>; received: Frame[] }> {
  const received: Frame[] = [];
  const sockets = new Set<import('ws').WebSocket>();
  // Port 0 lets the system pick a free port, which is why the address can be read back only after
  // `listening`.
  wss = new WebSocketServer({ host: '127.0.0.1', port: 0, path: '/websocket' });
  wss.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('message', (data) => {
      const frame = parse(String(data)) as Frame;
      received.push(frame);
      const send = (f: Frame) => socket.send(stringify(f));
      // The connect frame is already counted, so the first session is `s1`; with connect, sub and
      // connect received, the one after a drop is `s3`.
      if (frame.msg === 'connect') send({ msg: 'connected', session: `s${received.length}` });
      if (frame.msg === 'sub') {
        send({ msg: 'added', collection: 'items', id: 'a', fields: { at: new Date(5) } });
        send({ msg: 'ready', subs: [frame.id] });
      }
    });
  });
  await new Promise((resolve) => wss!.once('listening', resolve));
  const { port } = wss.address() as AddressInfo;
  return { url: `ws://127.0.0.1:${port}/websocket`, sockets, received };
}

/**
 * Polls on the real clock. The condition is tested once before any waiting, so one that already
 * holds resolves at once.
 */
function until(condition: () => boolean, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const check = () => {
      if (condition()) resolve();
      else if (Date.now() - started > 5000) reject(new Error(`timed out waiting for ${what}`));
      else setTimeout(check, 5);
    };
    check();
  });
}

describe('over ws', () => {
  it('subscribes, receives EJSON documents, and comes back after the server drops it', async () => {
    const server = await scriptedServer();
    connection = new Connection(server.url, {
      WebSocket: WebSocket as unknown as SocketConstructor,
      backoff: { baseMs: 20 },
    });
    const sub = connection.subscribe('items.all');
    await until(() => sub.ready(), 'ready');
    expect(connection.collection('items').findOne('a')).toEqual({ _id: 'a', at: new Date(5) });

    // `terminate()` destroys the socket without a closing handshake, so the client meets an abrupt
    // loss.
    for (const socket of server.sockets) socket.terminate();
    // With `baseMs` 20 and the default jitter the first delay is 15 to 25 ms; the 5 ms polling has
    // to catch `waiting` inside that window.
    await until(() => connection!.status().status === 'waiting', 'waiting');
    await until(() => connection!.status().status === 'connected', 'connected again');
    // `received` spans both connections, so two `sub` frames are the original and its repeat, and
    // both must carry the id the handle still holds.
    await until(() => server.received.filter((f) => f.msg === 'sub').length === 2, 'the sub re-sent');
    expect(server.received.filter((f) => f.msg === 'sub').map((f) => f.id)).toEqual([sub.subscriptionId, sub.subscriptionId]);
    expect(connection.collection('items').findOne('a')).toEqual({ _id: 'a', at: new Date(5) });
  });

  it('can be taken offline while the socket is still connecting', async () => {
    const server = await scriptedServer();
    connection = new Connection(server.url, { WebSocket: WebSocket as unknown as SocketConstructor });
    // Runs in the same turn as the constructor, before the socket can have opened.
    connection.disconnect();
    // The aborted handshake reports an error a moment later; it must not go unhandled.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(connection.status().status).toBe('offline');
    // The same object must still be able to connect after its first attempt was aborted.
    connection.reconnect();
    await until(() => connection!.status().connected, 'connected');
  });
});
