// The replay over the real client connection, the test playing the server: what goes on the wire
// when calls are sent ahead of their answers, at a drop in the middle of them, and with a call that
// waits for the others (a sign-in, say) made while they are in flight.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Connection } from '@/platform/ddp';
import { FakeServer, type FakeSocket, type TestFrame } from '@/platform/ddp/fake-socket';
import { stringify } from '@/platform/ejson';
import { memoryStoreFactory } from '@/platform/storage';
import { setOfflineFlashes } from '@/utilities/offline/flashes';
import { RecordingFlashes } from '@/utilities/offline/testing';
import { OfflineDatabase } from './offline-database';
import { SyncMethods, type ReplayConnection, type ReplayReport } from './sync-methods';

/**
 * There are two more calls than the window of 4 set below, so 's5' and 's6' are still queued once
 * the first window is out. Each seed identifies its call on the wire: call n carries the params [{
 * n }] and the n-th seed.
 */
const SEEDS = ['s1', 's2', 's3', 's4', 's5', 's6'];

let server: FakeServer;
let connection: Connection;
let database: OfflineDatabase;
let sync: SyncMethods;

/**
 * Waits on no condition: it gives pending promise work four passes, so that a frame about to go
 * out is there before a test asserts that none came. To wait for something expected, use until().
 */
const turns = async () => {
  for (let i = 0; i < 4; i++) await new Promise((resolve) => setImmediate(resolve));
};

/**
 * Polls on the real clock and gives up after five seconds with a message naming what was missing,
 * so a call that never comes fails the test by name.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > 5000) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

const methods = (socket: FakeSocket) => socket.frames('method');
const seeds = (frames: TestFrame[]) => frames.map((frame) => frame.randomSeed as string);

/**
 * A DDP call completes in two parts: 'result' carries its outcome and 'updated' says its writes
 * have reached the client. With updated: false the call is left between the two.
 */
function answer(socket: FakeSocket, frame: TestFrame, { updated = true } = {}): void {
  socket.deliver({ msg: 'result', id: frame.id, result: null });
  if (updated) socket.deliver({ msg: 'updated', methods: [frame.id] });
}

/** Answers, in order, the calls sent on the socket and not answered yet, until the replay ends. */
async function serveUntil(socket: FakeSocket, done: () => boolean): Promise<void> {
  let answered = 0;
  while (!done()) {
    // The frames are read afresh in each round because answers open the window: the first four
    // answers let 's5' and 's6' out, and a later round finds them.
    const frames = methods(socket);
    for (; answered < frames.length; answered++) answer(socket, frames[answered]);
    await turns();
  }
}

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  setOfflineFlashes(new RecordingFlashes());
  server = new FakeServer();
  // The fixed random value and the tiny backoff make the reconnect quick and repeatable, within
  // the 30 ms that the drop test waits.
  connection = new Connection('ws://test.local/websocket', { WebSocket: server.WebSocket, random: () => 0.5, backoff: { baseMs: 5, maxMs: 10 } });
  server.accept();
  database = new OfflineDatabase({ storeFactory: memoryStoreFactory() });
  for (const [i, seed] of SEEDS.entries()) {
    await database.enqueue({ methodName: 'notes.add', terms: stringify({ n: i + 1 }), methodDate: new Date(), userId: 'ann', communityId: 'c1', randomSeed: seed });
  }
  // Nothing here calls start(), so each test begins its replays itself with replay(). The queued
  // calls belong to 'ann', the user that accounts reports.
  sync = new SyncMethods({
    database,
    syncFetch: { start: async () => undefined },
    connection: connection as unknown as ReplayConnection,
    accounts: { userId: () => 'ann', loggingIn: () => false },
    maxInFlight: 4,
  });
  await turns();
});

afterEach(() => {
  connection.disconnect();
  vi.restoreAllMocks();
});

it('puts the window of calls on the wire before any answer, in the order made, and settles them as the answers come', async () => {
  const socket = server.last;
  let report: ReplayReport | null = null;
  // Not awaited yet, since the replay cannot end before the test has answered its calls. The
  // report turning non-null is what stops serveUntil.
  const replay = sync.replay().then((r) => (report = r));
  await until(() => methods(socket).length === 4, 'the first calls');
  // until() returns as soon as four calls are out; these extra turns give a fifth the chance to
  // appear, so the next check also proves the upper limit of the window.
  await turns();
  expect(seeds(methods(socket))).toEqual(['s1', 's2', 's3', 's4']);
  expect(methods(socket).map((frame) => frame.params)).toEqual([1, 2, 3, 4].map((n) => [{ n }]));
  await serveUntil(socket, () => report !== null);
  await replay;
  expect(seeds(methods(socket))).toEqual(SEEDS);
  expect(report).toMatchObject({ sent: 6, refused: 0, interrupted: false });
  expect(await database.methodsStore.length()).toBe(0);
});

it('at a drop mid-batch, the connection sends none of them again by itself; the next replay sends each unanswered call once, under its seed', async () => {
  const first = server.last;
  const replay = sync.replay();
  await until(() => methods(first).length === 4, 'the first calls');
  const [one, two] = methods(first);
  answer(first, one);
  // The second has its result but not its data when the socket goes: it settles with the new session.
  answer(first, two, { updated: false });
  await turns();
  first.drop();
  await new Promise((resolve) => setTimeout(resolve, 30));
  const second = server.accept('session-2');
  const report = await replay;
  // Of the four calls in flight, 's1' was fully answered and 's2' had its result, so both count as
  // sent. 's3' and 's4' had neither, and with 's5' and 's6' they make the four that stay queued.
  expect(report).toMatchObject({ sent: 2, interrupted: true });
  await turns();
  expect(methods(second)).toEqual([]);
  expect((await database.methodsStore.entries()).map(([, entry]) => entry.randomSeed)).toEqual(['s3', 's4', 's5', 's6']);

  let again: ReplayReport | null = null;
  const rerun = sync.replay().then((r) => (again = r));
  await serveUntil(second, () => again !== null);
  await rerun;
  expect(seeds(methods(second))).toEqual(['s3', 's4', 's5', 's6']);
  expect(again).toMatchObject({ sent: 4, interrupted: false });
  expect(await database.methodsStore.length()).toBe(0);
});

it('a call that waits for the others, made while the replay has calls in flight, goes out after their answers and holds the rest behind it', async () => {
  const socket = server.last;
  let report: ReplayReport | null = null;
  const replay = sync.replay().then((r) => (report = r));
  await until(() => methods(socket).length === 4, 'the first calls');
  let waited = false;
  // With wait: true the call acts as a barrier: it is held until the four calls ahead of it are
  // answered, and calls made after it are held until it is answered itself.
  connection.apply('session.check', [], { wait: true }, () => (waited = true));
  await turns();
  expect(methods(socket).map((frame) => frame.method)).toEqual(['notes.add', 'notes.add', 'notes.add', 'notes.add']);
  for (const frame of methods(socket)) answer(socket, frame);
  await turns();
  // Only the waiting call is out; the replay's next calls stay behind it.
  expect(methods(socket).slice(4).map((frame) => frame.method)).toEqual(['session.check']);
  answer(socket, methods(socket)[4]);
  await turns();
  expect(waited).toBe(true);
  await serveUntil(socket, () => report !== null);
  await replay;
  // The fifth frame is the waiting call. Whether or not it carries a seed, the fallback to its
  // method name yields a string, which is all that is asked of it.
  expect(methods(socket).map((frame) => frame.randomSeed ?? frame.method)).toEqual(['s1', 's2', 's3', 's4', expect.any(String), 's5', 's6']);
});
