// The client connection against the development server on loopback: how fast a 10,000-document
// subscription lands in the mirror (from `sub` to `ready` with every document present), and the
// round trip of a small method call (sent to callback, i.e. result and updated both in).
import { performance } from 'node:perf_hooks';
import { WebSocket } from 'ws';
import { Connection, setDefaultConnection, type SocketConstructor } from '../src/platform/ddp';
import { resetCollectionsForTests } from '../src/platform/mongo';
import { setLogLevel } from '../src/platform/env/log';
import { startServerProcess } from '../server/testing';
import type { Figures } from './run';

const DOCUMENTS = 10_000;
const CALLS = 200;
const WARM_UP_CALLS = 20;

function seedItems(count: number): Record<string, unknown>[] {
  const docs: Record<string, unknown>[] = [];
  for (let i = 0; i < count; i++) {
    docs.push({
      _id: `item-${String(i).padStart(5, '0')}`,
      name: `Item number ${i}`,
      tags: [i % 2 ? 'odd' : 'even', `group-${i % 17}`],
      ownerId: null,
      createdAt: new Date(1_700_000_000_000 + i * 1000),
    });
  }
  return docs;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function waitFor(condition: () => boolean, timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const check = () => {
      if (condition()) resolve();
      else if (Date.now() - started > timeoutMs) reject(new Error('timed out'));
      else setImmediate(check);
    };
    check();
  });
}

function call(connection: Connection, name: string, ...args: unknown[]): Promise<unknown> {
  return new Promise((resolve, reject) => {
    connection.apply(name, args, {}, (error, result) => (error ? reject(error) : resolve(result)));
  });
}

export default async function ddpBench(): Promise<Figures> {
  setLogLevel('error');
  const server = await startServerProcess();
  let connection: Connection | null = null;
  try {
    const seedStart = performance.now();
    await server.controls.seed({ items: seedItems(DOCUMENTS) });
    const seedMs = performance.now() - seedStart;

    resetCollectionsForTests();
    connection = new Connection(server.wsUrl, { WebSocket: WebSocket as unknown as SocketConstructor });
    setDefaultConnection(connection);
    const conn = connection;
    await waitFor(() => conn.status().connected, 10_000);

    const items = conn.collection('items');
    const subStart = performance.now();
    const sub = conn.subscribe('items.all');
    await waitFor(() => sub.ready(), 60_000);
    const subMs = performance.now() - subStart;
    const received = items.find().count();
    if (received !== DOCUMENTS) throw new Error(`expected ${DOCUMENTS} documents in the mirror, found ${received}`);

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
