// The page's inline script (read from index.html as it ships) with the connection taking its
// socket over, over a socket the test drives by hand.
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAccountsClient, memoryStorage } from '@/platform/accounts';
import { Connection } from '@/platform/ddp';
import { SITE_PUBLICATION } from './early-site';
import { takeEarlySocket, withEarlySocket, type EarlySocket } from './early-socket';

const PAGE = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
/**
 * Captures from the first plain script tag, through `earlyAppSocket`, to the next closing tag.
 * Without a match the index on null throws, so the whole file fails at load.
 */
const INLINE = /<script>([\s\S]*?earlyAppSocket[\s\S]*?)<\/script>/.exec(PAGE)![1];

/**
 * Plays the browser's WebSocket for both the page's script and the connection. Events go to added
 * listeners and to the `on...` handlers, so either way of listening works, and nothing happens
 * until a test calls `open` or `deliver`.
 */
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
    // Only the state changes here; no close event is fired, so a test that needs the connection to
    // notice the loss dispatches one itself.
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

interface PageState {
  ddpUrl?: string;
  /** The address's query. */
  search?: string;
  /** The device's stored items (the sign-in's token and what waits beside it). */
  stored?: Record<string, string>;
}

/** Runs the page's script against a page whose configuration names `rootUrl` (and a socket address). */
function loadPage(rootUrl: string, { ddpUrl, search = '', stored = {} }: PageState = {}): EarlySocket | null {
  const host: { earlyAppSocket?: EarlySocket } = {};
  const config = JSON.stringify({ runtime: { ROOT_URL: rootUrl, ...(ddpUrl ? { DDP_URL: ddpUrl } : {}) } });
  const document = { getElementById: (id: string) => (id === 'app-config' ? { textContent: config } : null) };
  const localStorage = { getItem: (key: string) => stored[key] ?? null };
  // The parameter names shadow the globals, so the script finds these objects wherever it says
  // `window`, `document` and so on. `host` is new for each load, which keeps one page's socket
  // from reaching the next.
  new Function('window', 'document', 'WebSocket', 'location', 'localStorage', INLINE)(host, document, HandSocket, { search }, localStorage);
  return takeEarlySocket(host);
}

const opened: Connection[] = [];
function connect(url: string, early: EarlySocket | null) {
  // With a null `early`, the constructor simply makes a new HandSocket.
  const connection = new Connection(url, { WebSocket: withEarlySocket(HandSocket as never, early) });
  opened.push(connection);
  return connection;
}
/**
 * A zero timer runs after the pending microtasks, so the replay that a taken socket queues in its
 * constructor is done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  // `splice(0)` empties the list while handing over its connections, so none is disconnected again
  // after a later test.
  for (const connection of opened.splice(0)) connection.disconnect();
  HandSocket.made = [];
  vi.restoreAllMocks();
});

describe('the socket the page opens as it loads', () => {
  it.each([
    ['a secure root address named with its socket scheme', 'wss://events.example/app', undefined, 'wss://events.example/websocket'],
    ['a page naming a socket address of its own', 'https://events.example', 'wss://socket.example/websocket', null],
  ])('follows the address the app would use: %s', (_label, rootUrl, ddpUrl, expected) => {
    const early = loadPage(rootUrl, { ddpUrl });
    // In the first case the path `/app` gives way to `/websocket` and `wss:` stays. In the second
    // the page opens no socket, so both the result and the list of made sockets are empty.
    expect(early?.url ?? null).toBe(expected);
    expect(HandSocket.made.map((socket) => socket.url)).toEqual(expected ? [expected] : []);
  });

  it('is taken over with the frames it already sent: the connection resumes and subscribes on it without sending them again', async () => {
    const early = loadPage('https://events.example:8443/some/page', { stored: { loginToken: 'token-1' } });
    const [socket] = HandSocket.made;
    expect(socket.url).toBe('wss://events.example:8443/websocket');
    socket.open();
    socket.deliver({ msg: 'connected', session: 's1' });
    // The skipped first frame is the handshake. The ids of the other two were chosen by the page,
    // and the answers below must name them.
    const [, login, sub] = socket.frames();
    expect([login, sub]).toMatchObject([
      { msg: 'method', method: 'login', params: [{ resume: 'token-1' }] },
      { msg: 'sub', name: SITE_PUBLICATION, params: [] },
    ]);
    // The server answers the page's asks before the app has run.
    socket.deliver({ msg: 'added', collection: 'users', id: 'u1', fields: { name: 'Ann' } });
    // Nobody has taken the socket yet, so these answers wait in `events` until the connection
    // takes it over.
    socket.deliver({ msg: 'result', id: login.id, result: { id: 'u1', token: 'token-1' } });
    socket.deliver({ msg: 'updated', methods: [login.id] });
    socket.deliver({ msg: 'added', collection: 'sites', id: 'site-1', fields: { name: 'Demo' } });
    socket.deliver({ msg: 'ready', subs: [sub.id] });

    const connection = connect('https://events.example:8443', early);
    // The storage yields the same token the page resumed with. With another token the login frames
    // would differ and the early socket would be closed instead of shared.
    const accounts = createAccountsClient(connection, { storage: Object.assign(memoryStorage(), { getItem: (key: string) => (key === 'loginToken' ? 'token-1' : null) }) });
    const site = connection.subscribe(SITE_PUBLICATION);
    await settle();
    expect(HandSocket.made).toHaveLength(1);
    // Still three frames: the connection's own handshake, login and subscription were matched
    // against the page's and dropped.
    expect(socket.frames().map((frame) => frame.msg)).toEqual(['connect', 'method', 'sub']);
    expect(accounts.userId()).toBe('u1');
    expect(site.ready()).toBe(true);
    expect(connection.collection('sites').findOne('site-1')).toMatchObject({ name: 'Demo' });

    // Later frames go out as the connection's; the subscription's end names the page's id.
    connection.call('ping.me');
    site.stop();
    // `slice(3)` skips the page's frames. The connection ends the subscription under its own id,
    // which is swapped back for the page's, the only one the server knows.
    expect(socket.frames().slice(3)).toMatchObject([{ msg: 'method', method: 'ping.me' }, { msg: 'unsub', id: sub.id }]);
  });

  it.each([
    ['nobody is signed in', {}],
    ['the address carries a sign-in link', { search: '?authToken=abc', stored: { loginToken: 'token-1' } }],
    ['a sign-out waits to be sent', { stored: { loginToken: 'token-1', loginTokenPendingLogout: '["token-0"]' } }],
  ])('asks for no resume when %s: the site only, behind the handshake', (_label, state: PageState) => {
    loadPage('http://127.0.0.1:3000', state);
    const [socket] = HandSocket.made;
    socket.open();
    // Without the login the subscription directly follows the handshake, sent on opening without
    // waiting for `connected`.
    expect(socket.frames().map((frame) => frame.msg)).toEqual(['connect', 'sub']);
  });

  it("holds the server's answers to the page's asks until the connection has made them its own", async () => {
    const early = loadPage('http://127.0.0.1:3000');
    const [socket] = HandSocket.made;
    socket.open();
    const [, sub] = socket.frames();
    socket.deliver({ msg: 'connected', session: 's1' });
    // Names the page's subscription id before the connection has subscribed, so on replay this
    // frame is held back.
    socket.deliver({ msg: 'ready', subs: [sub.id] });
    const connection = connect('http://127.0.0.1:3000', early);
    await settle();
    // `connected` names no id of the page, so it passes at once and the connection is up while
    // `ready` is still held.
    expect(connection.status().connected).toBe(true);
    // This matches the last outstanding frame; the held `ready` is then released in a microtask
    // under the connection's id, hence the wait before checking.
    const site = connection.subscribe(SITE_PUBLICATION);
    await settle();
    expect(site.ready()).toBe(true);
    expect(socket.frames()).toHaveLength(2);
  });

  it('starts over on a new socket when the connection starts otherwise than the page guessed', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const early = loadPage('http://127.0.0.1:3000', { stored: { loginToken: 'token-1' } });
    const [socket] = HandSocket.made;
    socket.open();
    socket.deliver({ msg: 'connected', session: 's1' });
    const connection = connect('http://127.0.0.1:3000', early);
    await settle();
    // No accounts client exists here, so the first ask after the handshake is this call where the
    // page's login is expected. The mismatch closes the early socket.
    connection.call('ping.me');
    expect(socket.closed).toBe(true);
    socket.dispatchEvent(new Event('close'));
    connection.reconnect();
    // The early socket is handed out at most once, so the reconnect makes the second one.
    expect(HandSocket.made).toHaveLength(2);
  });

  it('sends the connection its own handshake when taken before it opened', async () => {
    const early = loadPage('http://127.0.0.1:3000');
    const [socket] = HandSocket.made;
    // Taken while still connecting: the page has sent nothing, so there is nothing to match and
    // the connection's frames go straight out.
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
    // In the first case `withEarlySocket` closes the unused socket; in the second it was closed
    // beforehand, and state 3 is past the limit for taking it over.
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
    // Tells the connection of the loss, which `close()` alone does not.
    socket.dispatchEvent(event);
    connection.reconnect();
    expect(HandSocket.made).toHaveLength(2);
  });

  it('leaves nothing to take in a page without an address', () => {
    // `takeEarlySocket` gives null when the script left no socket on the host.
    expect(loadPage('')).toBeNull();
    expect(HandSocket.made).toHaveLength(0);
  });
});
