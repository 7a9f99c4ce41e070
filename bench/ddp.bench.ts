// The client connection against the development server on loopback: how fast a 10,000-document
// subscription lands in the mirror (from `sub` to `ready` with every document present), against a
// bare WebSocket reading the same subscription's frames, and the round trip of a small method call
// (sent to callback, i.e. result and updated both in). Sub-to-ready figures are medians of rounds
// that alternate between the two readers.
import { performance } from 'node:perf_hooks';
import { WebSocket } from 'ws';
import { Connection, setDefaultConnection, type SocketConstructor } from '@/platform/ddp';
import { resetCollectionsForTests } from '@/platform/mongo';
import { setLogLevel } from '@/platform/env/log';
import { startServerProcess } from '../server/testing';
import { benchItem, DOCUMENTS, median } from './ingest-measure';
import type { Figures } from './run';
import { waitFor } from './wait-for';

const CALLS = 200;
const WARM_UP_CALLS = 20;
const ROUNDS = 9;

function call(connection: Connection, name: string, ...args: unknown[]): Promise<unknown> {
  return new Promise((resolve, reject) => {
    connection.apply(name, args, {}, (error, result) => (error ? reject(error) : resolve(result)));
  });
}

/** Sub to ready through the client, every document in a fresh mirror. */
async function clientSubMs(url: string): Promise<number> {
  resetCollectionsForTests();
  const connection = new Connection(url, { WebSocket: WebSocket as unknown as SocketConstructor });
  setDefaultConnection(connection);
  try {
    await waitFor(() => connection.status().connected, 10_000);
    const started = performance.now();
    const sub = connection.subscribe('items.all');
    await waitFor(() => sub.ready(), 60_000);
    const elapsed = performance.now() - started;
    const received = connection.collection('items').find().count();
    if (received !== DOCUMENTS) throw new Error(`expected ${DOCUMENTS} documents in the mirror, found ${received}`);
    return elapsed;
  } finally {
    connection.disconnect();
    setDefaultConnection(null);
  }
}

/** Sub to ready on a bare socket that only receives the frames (and spots `ready` by its text). */
async function bareSubMs(url: string): Promise<number> {
  const socket = new WebSocket(url);
  try {
    await new Promise<void>((resolve, reject) => {
      socket.once('error', reject);
      socket.once('message', () => resolve());
      socket.once('open', () => socket.send(JSON.stringify({ msg: 'connect', version: '1', support: ['1'] })));
    });
    let frames = 0;
    const started = performance.now();
    await new Promise<void>((resolve) => {
      socket.on('message', (data) => {
        frames++;
        if (String(data).startsWith('{"msg":"ready"')) resolve();
      });
      socket.send(JSON.stringify({ msg: 'sub', id: 'bare', name: 'items.all', params: [] }));
    });
    const elapsed = performance.now() - started;
    if (frames !== DOCUMENTS + 1) throw new Error(`the bare socket read ${frames} frames`);
    return elapsed;
  } finally {
    socket.close();
  }
}

export default async function ddpBench(): Promise<Figures> {
  setLogLevel('error');
  const server = await startServerProcess();
  let connection: Connection | null = null;
  try {
    const seedStart = performance.now();
    await server.controls.seed({ items: Array.from({ length: DOCUMENTS }, (_, i) => benchItem(i)) });
    const seedMs = performance.now() - seedStart;

    const readers = { client: clientSubMs, bare: bareSubMs };
    const took = { client: [] as number[], bare: [] as number[] };
    // The first round warms both sides up and is not counted; the two readers take turns going first.
    for (let round = 0; round <= ROUNDS; round++) {
      const order = round % 2 ? (['bare', 'client'] as const) : (['client', 'bare'] as const);
      for (const reader of order) {
        const ms = await readers[reader](server.wsUrl);
        if (round > 0) took[reader].push(ms);
      }
    }
    const subMs = median(took.client);
    const bareMs = median(took.bare);

    resetCollectionsForTests();
    connection = new Connection(server.wsUrl, { WebSocket: WebSocket as unknown as SocketConstructor });
    setDefaultConnection(connection);
    const conn = connection;
    await waitFor(() => conn.status().connected, 10_000);
    for (let i = 0; i < WARM_UP_CALLS; i++) await call(conn, 'echo', i);
    const trips: number[] = [];
    for (let i = 0; i < CALLS; i++) {
      const start = performance.now();
      await call(conn, 'echo', { i });
      trips.push(performance.now() - start);
    }

    return {
      documents: DOCUMENTS,
      'seed through the controls (ms)': seedMs,
      'sub to ready, all in the mirror (ms)': subMs,
      'sub to ready, bare WebSocket (ms)': bareMs,
      'ratio to the bare WebSocket': subMs / bareMs,
      'documents per second into the mirror': Math.round((DOCUMENTS / subMs) * 1000),
      calls: CALLS,
      'method round trip, median (ms)': median(trips),
      'method round trip, p95 (ms)': [...trips].sort((a, b) => a - b)[Math.floor(trips.length * 0.95)],
    };
  } finally {
    connection?.disconnect();
    setDefaultConnection(null);
    await server.stop();
  }
}
