// One page of 50 of the people search on the large demo community, from `sub` to `ready` over
// loopback: the client connection in Node (every profile of the page in the mirror) against the
// development server, and a bare WebSocket against a local socket that sends it the frames the server
// sent for that page, as they were recorded. Each measurement has a socket of its own, signed in
// beforehand; rounds alternate which reader goes first, and the figures are medians over rounds and
// pages. The client is timed twice: as the connection's first subscription, and paging on. A bare
// socket reading the page from the server itself splits the time between the server and the client.
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { WebSocket, WebSocketServer } from 'ws';
import { Connection, type SocketConstructor } from '@/platform/ddp';
import { resetCollectionsForTests } from '@/platform/mongo';
import { setLogLevel } from '@/platform/env/log';
import { startLargeDemo } from './large-demo';
import { median } from './ingest-measure';
import type { Figures } from './run';
import { waitFor } from './wait-for';

const NAME = 'people/profiles#bySearch';
const COLLECTION = 'people-profiles-search';
const LIMIT = 50;
const SKIPS = [0, 1250, 2500, 4950];
const ROUNDS = 9;
const pageTerms = (skip: number) => ({ sortBy: [{ field: 'lastName', order: 1 }], skip, limit: LIMIT });

function openSocket(url: string): Promise<WebSocket> {
  const socket = new WebSocket(url);
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** The next frame whose text passes `match`. */
function nextFrame(socket: WebSocket, match: (text: string) => boolean): Promise<string> {
  return new Promise((resolve) => {
    const listener = (data: unknown) => {
      const text = String(data);
      if (!match(text)) return;
      socket.off('message', listener);
      resolve(text);
    };
    socket.on('message', listener);
  });
}

/** A bare socket to the server, connected and signed in. */
async function signedInSocket(url: string, login: Record<string, unknown>): Promise<WebSocket> {
  const socket = await openSocket(url);
  const connected = nextFrame(socket, (text) => text.startsWith('{"msg":"connected"'));
  socket.send(JSON.stringify({ msg: 'connect', version: '1', support: ['1'] }));
  await connected;
  const signedIn = nextFrame(socket, (text) => text.startsWith('{"msg":"updated"'));
  socket.send(JSON.stringify({ msg: 'method', id: 'login', method: 'login', params: [login] }));
  await signedIn;
  return socket;
}

/** Every frame the server sends a signed-in socket for one page, up to and with its `ready`. */
async function recordPage(url: string, login: Record<string, unknown>, skip: number): Promise<string[]> {
  const socket = await signedInSocket(url, login);
  try {
    const frames: string[] = [];
    await new Promise<void>((resolve) => {
      socket.on('message', (data) => {
        const text = String(data);
        frames.push(text);
        if (text.startsWith('{"msg":"ready"')) resolve();
      });
      socket.send(JSON.stringify({ msg: 'sub', id: 'page', name: NAME, params: [pageTerms(skip)] }));
    });
    const added = frames.filter((text) => text.includes(`"collection":"${COLLECTION}"`)).length;
    if (added !== LIMIT) throw new Error(`the page at ${skip} came with ${added} profiles`);
    return frames;
  } finally {
    socket.close();
  }
}

/** A local socket that answers a `sub` for a recorded page (its skip as the id) with the recorded frames. */
async function replayServer(pages: Map<number, string[]>): Promise<{ url: string; close(): Promise<void> }> {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  server.on('connection', (socket) => {
    socket.on('message', (data) => {
      const frame = JSON.parse(String(data)) as { msg: string; id?: string };
      if (frame.msg !== 'sub') return;
      for (const text of pages.get(Number(frame.id)) ?? []) socket.send(text);
    });
  });
  const { port } = server.address() as AddressInfo;
  return { url: `ws://127.0.0.1:${port}`, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

/**
 * A cold page is the connection's first subscription after signing in; a warm one follows another
 * page of the same list on that connection (a user paging on), which was stopped before it.
 */
async function clientMs(url: string, login: Record<string, unknown>, skip: number, warm: boolean): Promise<number> {
  resetCollectionsForTests();
  const connection = new Connection(url, { WebSocket: WebSocket as unknown as SocketConstructor });
  try {
    await waitFor(() => connection.status().connected, 10_000);
    await new Promise<void>((resolve, reject) => connection.apply('login', [login], {}, (error) => (error ? reject(error) : resolve())));
    if (warm) {
      let before = false;
      const other = SKIPS[(SKIPS.indexOf(skip) + 1) % SKIPS.length];
      const handle = connection.subscribe(NAME, pageTerms(other), { onReady: () => void (before = true) });
      await waitFor(() => before, 30_000);
      handle.stop();
      await waitFor(() => connection.collection(COLLECTION).find().count() === 0, 30_000);
    }
    // The clock stops in the ready callback, as the bare socket's stops in its frame listener.
    let readyAt = 0;
    const started = performance.now();
    connection.subscribe(NAME, pageTerms(skip), { onReady: () => void (readyAt = performance.now()) });
    await waitFor(() => readyAt > 0, 30_000);
    const elapsed = readyAt - started;
    const received = connection.collection(COLLECTION).find().count();
    if (received !== LIMIT) throw new Error(`expected ${LIMIT} profiles in the mirror, found ${received}`);
    return elapsed;
  } finally {
    connection.disconnect();
  }
}

/** A bare socket, signed in beforehand, reading a page from the server itself: the server's share. */
async function bareServerMs(url: string, login: Record<string, unknown>, skip: number): Promise<number> {
  const socket = await signedInSocket(url, login);
  try {
    const ready = nextFrame(socket, (text) => text.startsWith('{"msg":"ready"'));
    const started = performance.now();
    socket.send(JSON.stringify({ msg: 'sub', id: 'page', name: NAME, params: [pageTerms(skip)] }));
    await ready;
    return performance.now() - started;
  } finally {
    socket.close();
  }
}

async function bareMs(url: string, skip: number): Promise<number> {
  const socket = await openSocket(url);
  try {
    const ready = nextFrame(socket, (text) => text.startsWith('{"msg":"ready"'));
    const started = performance.now();
    socket.send(JSON.stringify({ msg: 'sub', id: String(skip), name: NAME, params: [pageTerms(skip)] }));
    await ready;
    return performance.now() - started;
  } finally {
    socket.close();
  }
}

export default async function peoplePageBench(): Promise<Figures> {
  setLogLevel('error');
  const { server, login, stop } = await startLargeDemo('people-page');
  let replay: Awaited<ReturnType<typeof replayServer>> | null = null;
  try {
    const recorded = new Map<number, string[]>();
    for (const skip of SKIPS) recorded.set(skip, await recordPage(server.wsUrl, login, skip));
    replay = await replayServer(recorded);
    const replayUrl = replay.url;

    const readers = {
      client: (skip: number) => clientMs(server.wsUrl, login, skip, false),
      warm: (skip: number) => clientMs(server.wsUrl, login, skip, true),
      bare: (skip: number) => bareMs(replayUrl, skip),
      server: (skip: number) => bareServerMs(server.wsUrl, login, skip),
    };
    const took = { client: [] as number[], warm: [] as number[], bare: [] as number[], server: [] as number[] };
    // Round 0 warms both sides up and is not counted; the readers take turns going first.
    for (let round = 0; round <= ROUNDS; round++) {
      for (const skip of SKIPS) {
        const order = (round + SKIPS.indexOf(skip)) % 2 ? (['bare', 'server', 'warm', 'client'] as const) : (['client', 'warm', 'server', 'bare'] as const);
        for (const reader of order) {
          const ms = await readers[reader](skip);
          if (round > 0) took[reader].push(ms);
        }
      }
    }
    const clientMedian = median(took.client);
    const bareMedian = median(took.bare);
    const frames = [...recorded.values()];
    return {
      pages: SKIPS.join(', '),
      rounds: ROUNDS,
      'frames of a page': median(frames.map((list) => list.length)),
      'bytes of a page': median(frames.map((list) => list.reduce((sum, text) => sum + Buffer.byteLength(text), 0))),
      'client against the server, sub to ready, median (ms)': clientMedian,
      'bare WebSocket, the same frames, sub to ready, median (ms)': bareMedian,
      'ratio to the bare WebSocket': clientMedian / bareMedian,
      'client, a later page on the same connection, median (ms)': median(took.warm),
      'ratio to the bare WebSocket, a later page': median(took.warm) / bareMedian,
      // The same first page read by a bare socket from the server: what the server adds to the
      // recorded frames, and what the client adds to the server.
      'bare WebSocket against the server, sub to ready, median (ms)': median(took.server),
      'ratio of the client to the bare WebSocket against the server': clientMedian / median(took.server),
    };
  } finally {
    await replay?.close();
    await stop();
  }
}
