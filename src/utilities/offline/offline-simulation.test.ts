/*
 * Checks that an offline method call runs its local stub, keeps the writes and sends no method
 * frame. The registered stub records in the document what its invocation told it, so the
 * assertions can read the simulation flag and the user back from the collection. The seed ties the
 * offline run to a later online call: equal seeds must give equal ids.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Connection } from '@/platform/ddp';
import { FakeServer } from '@/platform/ddp/fake-socket';
import { registerMethod, resetMethodsForTests } from '@/platform/methods';
import { flush } from '@/platform/reactive';
import { runSimulationOffline } from './offline-simulation';

let server: FakeServer;
let connection: Connection;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  server = new FakeServer();
  resetMethodsForTests();
  // A plain function is needed because the stub reads its invocation through "this", which an
  // arrow function would not receive.
  registerMethod('items.add', function (this: { isSimulation: boolean; userId: string | null }, doc: Record<string, unknown>) {
    return connection.collection('items').insert({ ...doc, simulated: this.isSimulation, by: this.userId });
  });
  connection = new Connection('ws://test.local/websocket', { WebSocket: server.WebSocket, random: () => 0.5 });
});

afterEach(() => {
  connection.disconnect();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it('keeps the stub writes, sends nothing, and draws the ids from the seed the replay sends', () => {
  const socket = server.accept();
  vi.advanceTimersByTime(0);
  flush();
  connection.setUserId('ann');
  // No user is passed, so the run takes the connection's current one, and "by" becomes "ann".
  const id = runSimulationOffline(connection, 'items.add', [{ name: 'offline' }], 'seed-9');
  expect(connection.collection('items').findOne(id as string)).toEqual({ _id: id, name: 'offline', simulated: true, by: 'ann' });
  expect(socket.frames('method')).toHaveLength(0);
  // The same seed online gives the same id, so the replay lands on the same document.
  connection.collection('items').remove({});
  // The document differs from the one written offline, yet the id matches: it follows from the
  // seed, not from the content.
  expect(connection.apply('items.add', [{}], { randomSeed: 'seed-9', returnStubValue: true })).toBe(id);
});

it('runs as the user it is given, throws what the stub throws, and does nothing for a method without a stub', () => {
  // The explicit user replaces the connection's own, and the insert works although this case never
  // accepts a socket.
  expect((runSimulationOffline(connection, 'items.add', [{}], 'seed-1', 'bob') as string).length).toBeGreaterThan(0);
  expect(connection.collection('items').find().fetch().map((doc) => doc.by)).toEqual(['bob']);
  registerMethod('items.refuse', () => {
    throw new Error('no');
  });
  expect(() => runSimulationOffline(connection, 'items.refuse', [], 'seed-2')).toThrow('no');
  // With no stub registered under the name, the function returns before it opens a batch.
  expect(runSimulationOffline(connection, 'server.only', [], 'seed-3')).toBeUndefined();
});
