// The page's inline script (read from index.html as it ships) with the connection taking its
// socket over, over a socket the test drives by hand.
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Connection } from '@/platform/ddp';
import { takeEarlySocket, withEarlySocket, type EarlySocket } from './early-socket';

const PAGE = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
const INLINE = /<script>([\s\S]*?earlyAppSocket[\s\S]*?)<\/script>/.exec(PAGE)![1];

class HandSocket extends EventTarget {
  static made: HandSocket[] = [];
  readyState = 0;
  sent: string[] = [];
  closed = false;
  constructor(readonly url: string) {
    super();
    HandSocket.made.push(this);
  }
  // The properties the transport sets on a socket it made itself.
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  send(data: string) {
    this.sent.push(data);
  }
  close() {
    this.closed = true;
    this.readyState = 3;
  }
  open() {
    this.readyState = 1;
    const event = new Event('open');
    this.dispatchEvent(event);
    this.onopen?.(event);
  }
  deliver(frame: object) {
    const event = new MessageEvent('message', { data: JSON.stringify(frame) });
    this.dispatchEvent(event);
    this.onmessage?.({ data: event.data });
  }
  frames() {
    return this.sent.map((text) => JSON.parse(text) as Record<string, unknown>);
  }
}

/** Runs the page's script against a page whose configuration names `rootUrl` (and `ddpUrl`). */
function loadPage(rootUrl: string, ddpUrl?: string): EarlySocket | null {
  const host: { earlyAppSocket?: EarlySocket } = {};
  const config = JSON.stringify({ runtime: { ROOT_URL: rootUrl, ...(ddpUrl ? { DDP_URL: ddpUrl } : {}) } });
  const document = { getElementById: (id: string) => (id === 'app-config' ? { textContent: config } : null) };
  new Function('window', 'document', 'WebSocket', INLINE)(host, document, HandSocket);
  return takeEarlySocket(host);
}

const opened: Connection[] = [];
function connect(url: string, early: EarlySocket | null) {
  const connection = new Connection(url, { WebSocket: withEarlySocket(HandSocket as never, early) });
  opened.push(connection);
  return connection;
}
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  for (const connection of opened.splice(0)) connection.disconnect();
  HandSocket.made = [];
  vi.restoreAllMocks();
});

describe('the socket the page opens as it loads', () => {
  it.each([
    ['a secure root address named with its socket scheme', 'wss://events.example/app', undefined, 'wss://events.example/websocket'],
    ['a page naming a socket address of its own', 'https://events.example', 'wss://socket.example/websocket', null],
  ])('follows the address the app would use: %s', (_label, rootUrl, ddpUrl, expected) => {
    const early = loadPage(rootUrl, ddpUrl);
    expect(early?.url ?? null).toBe(expected);
    expect(HandSocket.made.map((socket) => socket.url)).toEqual(expected ? [expected] : []);
  });

  it('is taken over with the handshake it already made: one connect, and calls go out on it', async () => {
    const early = loadPage('https://events.example:8443/some/page');
    const [socket] = HandSocket.made;
    expect(socket.url).toBe('wss://events.example:8443/websocket');
    socket.open();
    socket.deliver({ msg: 'connected', session: 's1' });

    const connection = connect('https://events.example:8443', early);
    await settle();
    expect(HandSocket.made).toHaveLength(1);
    expect(connection.status().connected).toBe(true);
    connection.call('ping.me');
    socket.deliver({ msg: 'added', collection: 'items', id: 'a', fields: { n: 1 } });
    await settle();
    expect(socket.frames().map((frame) => frame.msg)).toEqual(['connect', 'method']);
    expect(connection.collection('items').findOne('a')).toMatchObject({ n: 1 });
  });

  it('sends the connection its own handshake when taken before it opened', async () => {
    const early = loadPage('http://127.0.0.1:3000');
    const [socket] = HandSocket.made;
    const connection = connect('http://127.0.0.1:3000', early);
    await settle();
    socket.open();
    expect(socket.frames().map((frame) => frame.msg)).toEqual(['connect']);
    socket.deliver({ msg: 'connected', session: 's1' });
    await settle();
    expect(connection.status().connected).toBe(true);
  });

  it.each([
    ['for another address', 'http://other.example', () => undefined],
    ['closed already', 'http://127.0.0.1:3000', (socket: HandSocket) => socket.close()],
  ])('is not taken when %s: a new socket is made', async (_label, connectionUrl, before) => {
    const early = loadPage('http://127.0.0.1:3000');
    const [socket] = HandSocket.made;
    before(socket);
    connect(connectionUrl, early);
    await settle();
    expect(socket.closed).toBe(true);
    expect(HandSocket.made).toHaveLength(2);
    expect(HandSocket.made[1].url).toBe(new URL('/websocket', connectionUrl.replace(/^http/, 'ws')).toString());
  });

  it('is taken once: the reconnect after a loss opens a new socket', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const early = loadPage('http://127.0.0.1:3000');
    const [socket] = HandSocket.made;
    socket.open();
    socket.deliver({ msg: 'connected', session: 's1' });
    const connection = connect('http://127.0.0.1:3000', early);
    await settle();
    socket.close();
    const event = new Event('close');
    socket.dispatchEvent(event);
    connection.reconnect();
    expect(HandSocket.made).toHaveLength(2);
  });

  it('leaves nothing to take in a page without an address', () => {
    expect(loadPage('')).toBeNull();
    expect(HandSocket.made).toHaveLength(0);
  });
});
