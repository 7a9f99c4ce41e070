// The replay of 1,000 calls queued offline, through the client connection against the development
// server on loopback, from the replay's start to its report (queue read, sends, answers, queue
// emptied), against 1,000 round trips of the same call on a bare WebSocket, one after another.
// Each call writes an item on the server; the client runs its simulation as a page would. The
// queue is in memory but for one figure on IndexedDB (fake-indexeddb in Node, which the offline
// bench loads).
import { performance } from 'node:perf_hooks';
import { WebSocket } from 'ws';
import { Connection, setDefaultConnection, type SocketConstructor } from '@/platform/ddp';
import { Random } from '@/platform/random';
import { stringify } from '@/platform/ejson';
import { indexedDbStoreFactory, memoryStoreFactory, type KeyValueStoreFactory } from '@/platform/storage';
import { resetCollectionsForTests } from '@/platform/mongo';
import { OfflineDatabase } from '@/startup/offline/offline-database';
import { SyncMethods, type ReplayConnection } from '@/startup/offline/sync-methods';
import { setOfflineFlashes } from '@/utilities/offline/flashes';
import { startServerProcess } from '../server/testing';
import '../server/integration/fixture-methods';
import { median } from './ingest-measure';
import type { Figures } from './run';
import { waitFor } from './wait-for';

export const REPLAYED_CALLS = 1_000;
const ROUNDS = 5;
const METHOD = 'items.add';

/** 1,000 calls on a bare socket, each sent once the one before has its result and `updated`. */
async function bareRoundTripsMs(url: string, round: number): Promise<number> {
  const socket = new WebSocket(url);
  try {
    await new Promise<void>((resolve, reject) => {
      socket.once('error', reject);
      socket.once('message', () => resolve());
      socket.once('open', () => socket.send(JSON.stringify({ msg: 'connect', version: '1', support: ['1'] })));
    });
    let answered: (() => void) | null = null;
    let result = false;
    let updated = false;
    socket.on('message', (data) => {
      const text = String(data);
      if (text.startsWith('{"msg":"result"')) result = true;
      else if (text.startsWith('{"msg":"updated"')) updated = true;
      if (result && updated) answered?.();
    });
    const started = performance.now();
    for (let i = 0; i < REPLAYED_CALLS; i++) {
      result = updated = false;
      await new Promise<void>((resolve) => {
        answered = resolve;
        const params = [{ name: `bare ${round}-${i}` }];
        socket.send(JSON.stringify({ msg: 'method', id: String(i), method: METHOD, params, randomSeed: Random.id(20) }));
      });
    }
    return performance.now() - started;
  } finally {
    socket.close();
  }
}

/** The replay of 1,000 queued calls, `maxInFlight` of them sent ahead of their answers. */
async function replayMs(connection: Connection, round: string, { maxInFlight, storeFactory = memoryStoreFactory() }: { maxInFlight?: number; storeFactory?: KeyValueStoreFactory } = {}): Promise<number> {
  const database = new OfflineDatabase({ storeFactory });
  for (let i = 0; i < REPLAYED_CALLS; i++) {
    await database.enqueue({
      methodName: METHOD,
      terms: stringify({ name: `replayed ${round}-${i}` }),
      methodDate: new Date(),
      userId: null,
      communityId: 'bench',
      randomSeed: Random.id(20),
    });
  }
  const sync = new SyncMethods({
    database,
    syncFetch: { start: async () => undefined },
    connection: connection as unknown as ReplayConnection,
    accounts: { userId: () => null, loggingIn: () => false },
    maxInFlight,
  });
  const started = performance.now();
  const report = await sync.replay();
  const elapsed = performance.now() - started;
  if (report?.sent !== REPLAYED_CALLS) throw new Error(`the replay sent ${report?.sent ?? 'none'} of ${REPLAYED_CALLS}`);
  if ((await database.methodsStore.length()) !== 0) throw new Error('the replay left calls in the queue');
  return elapsed;
}

export async function replayFigures(): Promise<Figures> {
  setOfflineFlashes({ show: () => {}, close: () => {}, offlineNotificationId: 'bench' });
  const server = await startServerProcess();
  resetCollectionsForTests();
  const connection = new Connection(server.wsUrl, { WebSocket: WebSocket as unknown as SocketConstructor });
  setDefaultConnection(connection);
  try {
    await waitFor(() => connection.status().connected, 10_000);
    const took = { bare: [] as number[], replay: [] as number[], oneByOne: [] as number[], indexedDb: [] as number[] };
    // The first round warms both sides up and is not counted.
    for (let round = 0; round <= ROUNDS; round++) {
      const bare = await bareRoundTripsMs(server.wsUrl, round);
      const replay = await replayMs(connection, `${round}`);
      const oneByOne = await replayMs(connection, `${round}-one`, { maxInFlight: 1 });
      const indexedDb = await replayMs(connection, `${round}-idb`, { storeFactory: indexedDbStoreFactory(`bench-replay-${Date.now()}-${round}`) });
      if (round === 0) continue;
      took.bare.push(bare);
      took.replay.push(replay);
      took.oneByOne.push(oneByOne);
      took.indexedDb.push(indexedDb);
    }
    const bareMs = median(took.bare);
    const replay = median(took.replay);
    const oneByOne = median(took.oneByOne);
    return {
      '1,000 calls queued offline replayed (ms)': replay,
      'the same, one call at a time (ms)': oneByOne,
      'the same, queue on IndexedDB (ms)': median(took.indexedDb),
      'bare WebSocket round trips, one after another (ms)': bareMs,
      'ratio to the bare round trips': replay / bareMs,
      'ratio to the bare round trips, one at a time': oneByOne / bareMs,
    };
  } finally {
    connection.disconnect();
    setDefaultConnection(null);
    await server.stop();
  }
}
