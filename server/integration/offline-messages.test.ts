// @vitest-environment jsdom
// A page environment, so calls take the page's path (simulation, queue) rather than the server's.
// Replies written offline with the app's own client: they show at once from the simulation, wait
// in the offline queue, and once the connection is back reach the server once each, after what
// others wrote meanwhile, with the ids the device already shows; a later reconnect sends nothing
// again.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { Connection, setDefaultConnection, type SocketConstructor } from '@/platform/ddp';
import { createAccountsClient, memoryStorage, type AccountsClient } from '@/platform/accounts';
import { resetCollectionsForTests } from '@/platform/mongo';
import { memoryStoreFactory } from '@/platform/storage';
import { MESSAGE_CREATE_METHOD } from '@/api/event-records/messages';
import { call } from '@/utilities/methods/call';
import { setClientScopeProvider } from '@/utilities/methods/mixins/scoped';
import { RecordingFlashes } from '@/utilities/offline/testing';
import { getOfflineRuntime, startOffline } from '@/startup/offline';
import '@/collections/people/profiles';
import { startServerProcess, type ServerProcess } from '../testing';
import { privateMessageRecords } from './private-message-rules';
import { signedInClient } from './stored-records';

const PASSWORD = 'correct horse';
/**
 * Stays undefined if the start in beforeAll fails, which is why afterAll reaches it through `?.`
 * and can still remove the temporary folder.
 */
let server: ServerProcess;
let dist: string;
/**
 * Holds what a test opened, so that afterEach can close it even when an expectation fails halfway
 * through.
 */
let opened: Array<{ connection: Connection; accounts: AccountsClient }> = [];

beforeAll(async () => {
  dist = mkdtempSync(path.join(tmpdir(), 'offline-messages-dist-'));
  // The server gets this folder through DIST_DIR. The script element starts as an empty object,
  // yet the served page must carry a `scope` in it; the test's regular expression relies on the
  // exact text `id="app-config">`.
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><script type="application/json" id="app-config">{}</script>');
  server = await startServerProcess({ env: { DIST_DIR: dist } });
}, 60_000);

afterAll(async () => {
  await server?.stop();
  rmSync(dist, { recursive: true, force: true });
});

afterEach(() => {
  // The offline runtime goes first, because it was started on the connection and accounts client
  // that the loop then closes.
  getOfflineRuntime()?.stop();
  for (const { connection, accounts } of opened) {
    accounts.stop();
    connection.disconnect();
  }
  opened = [];
  setDefaultConnection(null);
  setClientScopeProvider(null);
  vi.restoreAllMocks();
});

/**
 * Polls until the condition holds. The next check is scheduled only after the previous one has
 * been awaited, so slow checks don't overlap. The time limit is looked at after a failed check, so
 * the condition is tried at least once.
 */
function until(condition: () => boolean | Promise<boolean>, what: string, timeoutMs = 8000): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const check = async () => {
      if (await condition()) resolve();
      else if (Date.now() - started > timeoutMs) reject(new Error(`timed out waiting for ${what}`));
      else setTimeout(check, 10);
    };
    void check();
  });
}

it('queues replies written offline, shows them at once, and sends each once after the others\' replies of meanwhile', async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await server.controls.reset();
  resetCollectionsForTests();
  const page = await (await fetch(`${server.url}/`)).text();
  // The seeded records must carry the ids the server itself uses for its community and account, so
  // they are read from the served page instead of being invented here.
  const { communityId, accountId } = JSON.parse(/id="app-config">(.*?)<\/script>/s.exec(page)![1]).scope;
  const ids: Record<string, string> = {};
  for (const name of ['ann', 'bob']) ids[name] = (await server.controls.createUser({ username: name, password: PASSWORD })).userId;
  const rules = privateMessageRecords(communityId);
  // `rules.records` is spread in last, so a collection named there as well as in this literal
  // would replace the entry given here. The post starts with messagesCount 0 and
  // totalMessagesCount 1, the base for the counts checked at the end.
  await server.controls.seed({
    people: ['ann', 'bob'].map((name) => ({ _id: `p-${name}`, userId: ids[name], accountId, firstName: name })),
    'people-profiles': ['ann', 'bob'].map((name) => ({ _id: `pp-${name}`, personId: `p-${name}`, communityId, firstName: name, rolesIds: [rules.attendeeRoleId] })),
    'messages-forums': [{ _id: 'f-inbox', communityId, name: 'Private Messages', type: 'inbox', isPrivate: true, messagesCount: 1, totalMessagesCount: 1 }],
    messages: [{ _id: 'post', communityId, forumId: 'f-inbox', authorId: 'p-ann', recipientsIds: ['p-ann', 'p-bob'], body: 'Lunch?', isPrivate: true, totalMessagesCount: 1, messagesCount: 0, createdAt: new Date(Date.now() - 60_000) }],
    ...rules.records,
  });

  // Bob's app: signed in, reading the conversation, with the offline layer running.
  const connection = new Connection(server.wsUrl, { WebSocket: WebSocket as unknown as SocketConstructor, backoff: { baseMs: 50, maxMs: 200 } });
  setDefaultConnection(connection);
  const accounts = createAccountsClient(connection, { storage: memoryStorage() });
  opened.push({ connection, accounts });
  setClientScopeProvider(() => ({ communityId, accountId, personId: 'p-bob' }));
  // The login callback passes an error or nothing, so undefined means Bob is signed in.
  expect(await new Promise((resolve) => accounts.loginWithPassword('bob', PASSWORD, resolve))).toBeUndefined();
  const runtime = startOffline({ connection, accounts, flashes: new RecordingFlashes(), storeFactory: memoryStoreFactory() });
  const subs = [
    connection.subscribe('people/profiles#byPersonId', { personId: 'p-bob' }),
    connection.subscribe('messages/forums#byId', { id: 'f-inbox' }),
    connection.subscribe('messages/messages#byId', { id: 'post' }),
    connection.subscribe('messages/messages#byForumId', { forumId: 'f-inbox', parentId: 'post', limit: 50, sortBy: [{ field: 'createdAt', order: -1 }] }),
  ];
  // The conversation has to be on the device before the drop: the replies name `post` as their
  // parent, and nothing more can be loaded once the connection is gone.
  await until(() => subs.every((sub) => sub.ready()), 'the conversation');
  // Reads the local collection afresh on each call, so the same helper serves the simulated
  // replies and later the server's. Sorting by createdAt makes the order of writing visible.
  const replies = () => (connection.collection('messages').find({ parentId: 'post' }).fetch() as Array<Record<string, any>>).sort((a, b) => a.createdAt - b.createdAt);

  // Bob's phone loses the network; he writes two replies.
  connection.disconnect();
  await until(() => !connection.status().connected, 'the drop');
  const sent: unknown[] = [];
  for (const body of ['On my way', 'Five minutes']) {
    // Each answer is awaited before the next reply is written, which fixes the order in the queue.
    // The promise settles while the connection is down, so the answer can't have come from the
    // server.
    const answer = await new Promise<{ error?: unknown; result?: unknown }>((resolve) => call(MESSAGE_CREATE_METHOD, { message: { parentId: 'post', body } }, (error: unknown, result: unknown) => resolve({ error, result })));
    expect(answer.error).toBeUndefined();
    sent.push(answer.result);
  }
  expect(replies().map((m) => m.body)).toEqual(['On my way', 'Five minutes']);
  // The result of an offline call is the id of the simulated message; it is kept in `sent` to be
  // compared with the server's records later.
  expect(replies().map((m) => m._id)).toEqual(sent);
  expect(await runtime.database.methodsStore.length()).toBe(2);

  // Meanwhile Ann replies from her own device.
  const ann = await signedInClient(server.wsUrl, 'ann', PASSWORD);
  // Ann's call is answered before Bob reconnects. The order expected below depends on that,
  // although Bob wrote his replies earlier.
  expect((await ann.call(MESSAGE_CREATE_METHOD, [{ message: { parentId: 'post', body: 'Table by the window' } }])).result.error).toBeUndefined();
  ann.close();
  connection.reconnect();

  // Bob's app reconnects and replays; a later drop and reconnect sends nothing more.
  await until(() => connection.status().connected, 'the reconnect');
  // An empty store means both queued calls have been dealt with; only then does a second drop show
  // whether anything is sent again.
  await until(async () => (await runtime.database.methodsStore.length()) === 0, 'the replay');
  await server.controls.dropAll();
  await until(() => connection.status().connected, 'the second reconnect');
  await runtime.syncMethods.whenIdle();
  // The server's record of frames covers every client: one create from Ann and two from Bob make
  // 3. A reply sent twice would make it 4.
  const creates = (await server.controls.received()).filter((frame) => frame.msg === 'method' && frame.name === MESSAGE_CREATE_METHOD);
  expect(creates).toHaveLength(3);

  // Once each, in the server's order (Ann's first: Bob's reached the server after hers), with the ids Bob's device showed.
  await until(() => replies().length === 3 && replies()[0].body === 'Table by the window', 'the server\'s replies');
  expect(replies().map((m) => m.body)).toEqual(['Table by the window', 'On my way', 'Five minutes']);
  // slice(1) skips Ann's reply; the other two must still have the ids handed out offline, in the
  // same order.
  expect(replies().slice(1).map((m) => m._id)).toEqual(sent);
  // Three replies on top of the seeded counts: messagesCount goes from 0 to 3 and
  // totalMessagesCount from 1 to 4. A reply counted twice, or a simulated increase left standing,
  // would show here.
  const post = connection.collection('messages').findOne('post') as Record<string, any>;
  expect(post).toMatchObject({ messagesCount: 3, totalMessagesCount: 4 });
}, 30_000);
