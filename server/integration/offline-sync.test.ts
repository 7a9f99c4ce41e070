// @vitest-environment jsdom
// A page environment, so calls take the page's path (simulation, queue) rather than the server's.
// The offline paths against the development server with the real client: the fetch of offline
// data and its checks, and a call made offline at start, before the resume is answered.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { Connection, setDefaultConnection, type SocketConstructor } from '@/platform/ddp';
import { createAccountsClient, memoryStorage, type AccountsClient, type TokenStorage } from '@/platform/accounts';
import { resetCollectionsForTests } from '@/platform/mongo';
import { memoryStoreFactory } from '@/platform/storage';
import { OFFLINE_BY_IDS_LIMIT, OFFLINE_BY_IDS_METHOD, OFFLINE_CHANGED_SINCE_METHOD, idsDigest } from '@/api/offline/changed-since';
import { lastSyncedKey } from '@/collections/mixins/persistable';
import { call } from '@/utilities/methods/call';
import { HAS_INITIAL_DATA } from '@/utilities/offline/offline-config';
import { RecordingFlashes } from '@/utilities/offline/testing';
import { PERMISSION_DENIED_ERROR } from '@/utilities/errors';
import { FetchSync, getOfflineRuntime, OfflineDatabase, startOffline } from '@/startup/offline';
import '@/collections/meetings/meetings';
import { startServerProcess, type ServerProcess } from '../testing';
import './fixture-methods';

let server: ServerProcess;
let dist: string;
/**
 * Filled again before each test. Tables passed to it.each are built earlier, while the tests are
 * being collected, so they may read it only inside functions that run later.
 */
let scope: { accountId: string; communityId: string };
const opened: Array<{ connection: Connection; accounts: AccountsClient }> = [];
let userId: string;

beforeAll(async () => {
  dist = mkdtempSync(path.join(tmpdir(), 'offline-sync-dist-'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><script type="application/json" id="app-config">{}</script>');
  server = await startServerProcess({ env: { DIST_DIR: dist } });
}, 60_000);

afterAll(async () => {
  await server?.stop();
  rmSync(dist, { recursive: true, force: true });
});

// The order matters: the reset comes before anything is created, the scope is read before records
// refer to it, and the user is created before the person that carries its id.
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await server.controls.reset();
  resetCollectionsForTests();
  const page = await (await fetch(`${server.url}/`)).text();
  scope = JSON.parse(/id="app-config">(.*?)<\/script>/s.exec(page)![1]).scope;
  // The parentheses are needed because a statement starting with a brace would be parsed as a
  // block, not as an assignment to the outer `userId`.
  ({ userId } = await server.controls.createUser({ username: 'rita', password: 'correct horse' }));
  // This user can sign in but has neither a person nor a profile, which is the case the refusal
  // tests need.
  await server.controls.createUser({ username: 'outsider', password: 'correct horse' });
  const at = (iso: string) => new Date(iso);
  // Of the three meetings, two belong to the community and one to another, so a full fetch must
  // hand over exactly 2. Only `m-ours` carries `_searchCache`, to show that restricted fields are
  // stripped.
  await server.controls.seed({
    people: [{ _id: 'p-rita', userId, accountId: scope.accountId }],
    'people-profiles': [{ _id: 'pp-rita', personId: 'p-rita', communityId: scope.communityId, rolesIds: ['r-attendee'] }],
    // Attendees may read every role's records, so the narrowing by read rights keeps them all.
    'permissions-roles': [
      { _id: 'r-attendee', communityId: scope.communityId, name: 'attendee' },
      { _id: 'r-all', communityId: scope.communityId, name: '*' },
    ],
    permissions: [{ _id: 'rule-read', communityId: scope.communityId, sourceId: 'r-attendee', targetId: 'r-all', can: ['r'], group: 'meetings' }],
    meetings: [
      { _id: 'm-ours', name: 'Keynote', communityId: scope.communityId, _searchCache: 'secret', updatedAt: at('2026-01-01T00:00:00Z') },
      { _id: 'm-gone', name: 'Lunch', communityId: scope.communityId, updatedAt: at('2026-01-01T00:00:00Z') },
      { _id: 'm-theirs', name: 'Elsewhere', communityId: 'other-community', updatedAt: at('2026-01-01T00:00:00Z') },
    ],
  });
});

afterEach(() => {
  getOfflineRuntime()?.stop();
  // splice(0) hands over the entries and empties the constant array in one step, so the next test
  // starts with none.
  for (const { connection, accounts } of opened.splice(0)) {
    accounts.stop();
    connection.disconnect();
  }
  setDefaultConnection(null);
  vi.restoreAllMocks();
});

/**
 * The storage is a parameter and is returned too, so that a second client can be opened on the
 * session the first one stored. Without an argument each call gets a new memory storage. The
 * client made last becomes the default connection.
 */
function client(storage: TokenStorage = memoryStorage()) {
  const connection = new Connection(server.wsUrl, { WebSocket: WebSocket as unknown as SocketConstructor, backoff: { baseMs: 50, maxMs: 200 } });
  setDefaultConnection(connection);
  const accounts = createAccountsClient(connection, { storage });
  opened.push({ connection, accounts });
  return { connection, accounts, storage };
}

/**
 * Checks at once and then again 10 ms after each check that failed, until the limit is passed;
 * `what` names the awaited state in the timeout error.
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

/**
 * The error comes back as the promise's value rather than as a rejection; undefined means signed
 * in.
 */
const login = (accounts: AccountsClient, username: string) =>
  new Promise<Error | undefined>((resolve) => accounts.loginWithPassword(username, 'correct horse', resolve));

/**
 * Calls the method directly, without FetchSync, so a test sees the server's raw answer. The
 * arguments object is wrapped in an array because the method takes it as its single parameter.
 * Errors are returned as values, for the refusal tests to compare.
 */
const fetchOnce = (connection: Connection, args: unknown) =>
  new Promise<{ error?: unknown; result?: any }>((resolve) => connection.apply(OFFLINE_CHANGED_SINCE_METHOD, [args], {}, (error, result) => resolve({ error, result })));

describe('the fetch of offline data', () => {
  // A null username means that no login takes place; `outsider` does sign in and must still be
  // refused with the same error.
  it.each([
    ['signed out', null, { collectionName: 'meetings', since: null }],
    ['signed in without a person in the community', 'outsider', { collectionName: 'meetings', since: null }],
  ])('refuses a caller %s', async (_label, username, args) => {
    const { connection, accounts } = client();
    if (username) expect(await login(accounts, username)).toBeUndefined();
    const { error } = await fetchOnce(connection, args);
    expect(error).toMatchObject({ error: PERMISSION_DENIED_ERROR });
  });

  it('refuses a collection that is not kept offline', async () => {
    const { connection, accounts } = client();
    await login(accounts, 'rita');
    // Rita is a member, so the refusal comes from the collection name and not from her rights.
    expect((await fetchOnce(connection, { collectionName: 'links', since: null })).error).toMatchObject({ error: 'INVALID_ERROR' });
  });

  it("hands no user records: the device keeps the own user as its publication sent it, and nobody else's", async () => {
    const { connection, accounts } = client();
    await login(accounts, 'rita');
    // A null `since` asks for everything, so the empty lists show that user records are withheld,
    // not that nothing has changed.
    const { error, result } = await fetchOnce(connection, { collectionName: 'users', since: null });
    expect(error).toBeUndefined();
    expect(result).toMatchObject({ records: [], removedIds: [] });
  });

  it('writes the community\'s records without restricted fields, then on the next fetch only the changes and the removals', async () => {
    const { connection, accounts } = client();
    await login(accounts, 'rita');
    const database = new OfflineDatabase({ storeFactory: memoryStoreFactory() });
    const store = database.getStore('meetings');
    // The part FetchSync needs of the collections: which names to fetch, and where to put the
    // outcome. Records and removed ids go into the store in one batch.
    const sink = {
      names: () => ['meetings'],
      storeFetched: (name: string, records: any[], removed: readonly string[]) => database.getStore(name).batch(records.map((r) => [r._id, r] as const), removed),
    };
    const fetchSync = new FetchSync({ database, collections: sink, connection });
    // 2 and not 3, because `m-theirs` belongs to another community.
    expect(await fetchSync.start()).toMatchObject({ records: 2, removed: 0 });
    expect((await store.keys()).sort()).toEqual(['m-gone', 'm-ours']);
    expect(await store.get('m-ours')).not.toHaveProperty('_searchCache');
    // The sync time is kept per collection and is the starting point of the next fetch, so the
    // changes below are dated relative to it.
    const firstSync = (await database.configStore.get(lastSyncedKey('meetings'))) as Date;
    expect(firstSync).toBeInstanceOf(Date);
    expect(await database.configStore.get(HAS_INITIAL_DATA)).toBe(true);

    // One millisecond past the saved time is enough to count as changed since. The removal is told
    // by an entry in `offline-removedItems`, which names the collection, the community and the ids
    // that went.
    await server.controls.seed({
      meetings: [{ _id: 'm-ours', name: 'Opening keynote', communityId: scope.communityId, updatedAt: new Date(firstSync.getTime() + 1) }],
      'offline-removedItems': [{ collectionName: 'meetings', communityId: scope.communityId, itemIds: ['m-gone'], createdAt: new Date(firstSync.getTime() + 1) }],
    });
    expect(await fetchSync.start()).toMatchObject({ records: 1, removed: 1 });
    expect(await store.keys()).toEqual(['m-ours']);
    expect(await store.get('m-ours')).toMatchObject({ name: 'Opening keynote' });
    // The sync time may stay equal when the two fetches fall close together, but it must not move
    // backwards, or changes already stored would be fetched again.
    expect(((await database.configStore.get(lastSyncedKey('meetings'))) as Date).getTime()).toBeGreaterThanOrEqual(firstSync.getTime());
  });
});

/**
 * Gives a test its own empty database and a FetchSync limited to the named collections. The
 * database is returned as well, so a test can look into the stores and the saved sync times.
 */
const fetcher = (connection: Connection, names: string[]) => {
  const database = new OfflineDatabase({ storeFactory: memoryStoreFactory() });
  const sink = {
    names: () => names,
    storeFetched: (name: string, records: any[], removed: readonly string[]) => database.getStore(name).batch(records.map((r) => [r._id, r] as const), removed),
  };
  return { database, fetchSync: new FetchSync({ database, collections: sink, connection }) };
};
/**
 * A second ahead, so that the date lies past a sync time saved just before.
 */
const later = () => new Date(Date.now() + 1000);
/**
 * Adds a second, visible member. The general seed lets attendees read only the `meetings` group,
 * so the rule for `people-profiles` has to come along, or Rita could not read Hank's profile at
 * all.
 */
const seedHank = () =>
  server.controls.seed({
    people: [{ _id: 'p-hank', accountId: scope.accountId, firstName: 'Hank' }],
    'people-profiles': [{ _id: 'pp-hank', personId: 'p-hank', communityId: scope.communityId, rolesIds: ['r-attendee'], membership: { isVisible: true } }],
    permissions: [{ _id: 'rule-read-people', communityId: scope.communityId, sourceId: 'r-attendee', targetId: 'r-all', can: ['r'], group: 'people-profiles' }],
  });

describe('records the member may no longer read', () => {
  // Runs after the file's own beforeEach, so the reset is done and `scope` is set when Hank is
  // seeded.
  beforeEach(seedHank);

  // Each row gives the collections to fetch, the change on the server, and the id each collection
  // must lose. The second row sets only `isPrivate` and leaves `updatedAt` alone, so that loss
  // can't be found by date; it has to follow from which ids are still readable.
  it.each([
    [
      'a member who became hidden: their profile and person, also where the people search put them',
      ['people-profiles', 'people', 'people-profiles-search'],
      () => server.controls.set('people-profiles', 'pp-hank', { membership: { isVisible: false }, updatedAt: later() }),
      { 'people-profiles': 'pp-hank', people: 'p-hank', 'people-profiles-search': 'pp-hank' },
    ],
    ['a session made private without the member in it', ['meetings'], () => server.controls.set('meetings', 'm-gone', { isPrivate: true }), { meetings: 'm-gone' }],
  ])('leave the device on the next fetch: %s', async (_label, names, change, dropped) => {
    const { connection, accounts } = client();
    await login(accounts, 'rita');
    const { database, fetchSync } = fetcher(connection, names);
    // The search publication's records reach the device through the mirror, never the fetch.
    await database.getStore('people-profiles-search').batch([['pp-hank', { _id: 'pp-hank' }], ['pp-rita', { _id: 'pp-rita' }]]);
    await fetchSync.start();
    // Makes sure the ids are there before the change; otherwise their absence afterwards would
    // prove nothing.
    for (const [name, id] of Object.entries(dropped)) expect(await database.getStore(name).keys()).toContain(id);
    // A snapshot per collection, so that the later comparison also catches records dropped by
    // mistake, such as Rita's own profile.
    const keptBefore = Object.fromEntries(await Promise.all(names.map(async (name) => [name, await database.getStore(name).keys()] as const)));

    await change();
    // One removal per entry in `dropped`: 3 for the hidden member, counting the search store, and
    // 1 for the private session.
    expect(await fetchSync.start()).toMatchObject({ removed: Object.keys(dropped).length });
    for (const name of names) {
      const expected = keptBefore[name].filter((id) => id !== (dropped as Record<string, string>)[name]);
      expect(await database.getStore(name).keys()).toEqual(expected);
    }
  });

  it('are told by a digest: a fetch with nothing changed or only new records lists no ids; the ids come when asked for', async () => {
    const { connection, accounts } = client();
    await login(accounts, 'rita');
    const { database, fetchSync } = fetcher(connection, ['people-profiles']);
    await fetchSync.start();
    const since = (await database.configStore.get(lastSyncedKey('people-profiles'))) as Date;
    const held = await database.getStore('people-profiles').keys();
    // Asks with the time the device saved, when nothing has changed since. The digest in the
    // answer equals the one computed from the ids the device holds, so the device can tell that
    // its set is still right without receiving a list.
    const unchanged = (await fetchOnce(connection, { collectionName: 'people-profiles', since })).result;
    expect(unchanged).toMatchObject({ records: [], removedIds: [], readableDigest: idsDigest(held) });
    expect(unchanged).not.toHaveProperty('readableIds');

    // A new member: the digest follows from the kept ids and the new record, nothing more is asked.
    await server.controls.seed({
      people: [{ _id: 'p-ivy', accountId: scope.accountId }],
      'people-profiles': [{ _id: 'pp-ivy', personId: 'p-ivy', communityId: scope.communityId, rolesIds: ['r-attendee'], membership: { isVisible: true }, updatedAt: later() }],
    });
    // The spy still calls through. It is set after the first fetch, so it records only what the
    // second one asks.
    const asked = vi.spyOn(connection, 'apply');
    expect(await fetchSync.start()).toMatchObject({ records: 1, removed: 0 });
    // The ids held before plus `pp-ivy` already give the server's digest, so no call with
    // `idsOnly` may follow.
    expect(asked.mock.calls.filter(([, args]) => (args?.[0] as { idsOnly?: boolean } | undefined)?.idsOnly)).toEqual([]);
    // With `idsOnly` the answer carries the readable ids and no records, even though `since` is
    // null. Both sides are sorted below because only the set of ids matters.
    const { result } = await fetchOnce(connection, { collectionName: 'people-profiles', since: null, idsOnly: true });
    expect(result).toMatchObject({ records: [], removedIds: [] });
    expect([...result.readableIds].sort()).toEqual([...held, 'pp-ivy'].sort());
  });

  it('refuses an idsOnly that is not true or false', async () => {
    const { connection, accounts } = client();
    await login(accounts, 'rita');
    // A text such as 'yes' would count as true in a plain condition, so this passes only if the
    // type itself is checked.
    const { error } = await fetchOnce(connection, { collectionName: 'meetings', since: new Date(), idsOnly: 'yes' });
    expect(error).toMatchObject({ error: 'INVALID_ERROR' });
  });
});

describe('records that became readable without a change', () => {
  // Seeds Hank after the general seed, since his records need the community and account ids from
  // `scope`.
  beforeEach(seedHank);

  // The reverse of the removals above: a record is hidden, the device syncs, and then it is shown
  // again. Neither step touches `updatedAt`, so a fetch by date alone would miss it.
  // `people-profiles-search` is among the fetched names but not in the last column, because
  // nothing may arrive there.
  it.each([
    [
      'a member shown again: their profile and person (the search collection fills from its publication alone)',
      ['people-profiles', 'people', 'people-profiles-search'],
      () => server.controls.set('people-profiles', 'pp-hank', { membership: { isVisible: false } }),
      () => server.controls.set('people-profiles', 'pp-hank', { membership: { isVisible: true } }),
      { 'people-profiles': 'pp-hank', people: 'p-hank' },
    ],
    [
      'a private session opened to everyone',
      ['meetings'],
      () => server.controls.set('meetings', 'm-gone', { isPrivate: true }),
      () => server.controls.set('meetings', 'm-gone', { isPrivate: false }),
      { meetings: 'm-gone' },
    ],
  ])('reach the device on the next fetch: %s', async (_label, names, hide, show, arriving) => {
    // Hidden before the first fetch, so the device saves a sync time without ever having held the
    // record.
    await hide();
    const { connection, accounts } = client();
    await login(accounts, 'rita');
    const { database, fetchSync } = fetcher(connection, names);
    await fetchSync.start();
    for (const [name, id] of Object.entries(arriving)) expect(await database.getStore(name).keys()).not.toContain(id);

    await show();
    const asked = vi.spyOn(connection, 'apply');
    // Hank's return counts 2 records, his profile and his person; the opened session counts 1.
    expect(await fetchSync.start()).toMatchObject({ records: Object.keys(arriving).length, removed: 0 });
    for (const [name, id] of Object.entries(arriving)) expect(await database.getStore(name).get(id)).toMatchObject({ _id: id });
    // One ask per collection with something missing, in the order of the fetched names, and for
    // the missing id alone: first `pp-hank` from `people-profiles`, then `p-hank` from `people`.
    // The search collection must not lead to an ask.
    expect(asked.mock.calls.filter(([method]) => method === OFFLINE_BY_IDS_METHOD).map(([, args]) => args)).toEqual(
      Object.entries(arriving).map(([collectionName, id]) => [{ collectionName, ids: [id] }]),
    );

    // Told once: the next fetch neither lists the ids nor asks for records by id.
    asked.mockClear();
    expect(await fetchSync.start()).toMatchObject({ records: 0, removed: 0 });
    expect(asked.mock.calls.filter(([method, args]) => method === OFFLINE_BY_IDS_METHOD || (args?.[0] as { idsOnly?: boolean } | undefined)?.idsOnly)).toEqual([]);
  });

  it('asks for a long list of missing records a bounded number of ids at a time', async () => {
    // Three more than one ask may carry, all private at first and dated well before the sync. Once
    // opened they are missing on the device without being recent changes, so they can only come by
    // id.
    const extra = Array.from({ length: OFFLINE_BY_IDS_LIMIT + 3 }, (_, n) => ({ _id: `m-open-${n}`, name: `Open ${n}`, communityId: scope.communityId, isPrivate: true, updatedAt: new Date('2026-01-01T00:00:00Z') }));
    await server.controls.seed({ meetings: extra });
    const { connection, accounts } = client();
    await login(accounts, 'rita');
    const { database, fetchSync } = fetcher(connection, ['meetings']);
    await fetchSync.start();
    for (const { _id } of extra) await server.controls.set('meetings', _id, { isPrivate: false });
    const asked = vi.spyOn(connection, 'apply');
    await fetchSync.start();
    const sizes = asked.mock.calls.filter(([method]) => method === OFFLINE_BY_IDS_METHOD).map(([, args]) => (args?.[0] as { ids: string[] }).ids.length);
    // The list is split into a full portion of OFFLINE_BY_IDS_LIMIT ids and a second one with the
    // remaining 3.
    expect(sizes).toEqual([OFFLINE_BY_IDS_LIMIT, 3]);
    // The prefix leaves out the meetings of the general seed, so the count shows that both
    // portions were stored.
    expect((await database.getStore('meetings').keys()).filter((id) => id.startsWith('m-open-'))).toHaveLength(extra.length);
  });
});

describe('the ask for records by id', () => {
  // The same shape as `fetchOnce`, for the method that takes ids: a refusal comes back as a value.
  const askByIds = (connection: Connection, args: unknown) =>
    new Promise<{ error?: unknown; result?: any }>((resolve) => connection.apply(OFFLINE_BY_IDS_METHOD, [args], {}, (error, result) => resolve({ error, result })));

  // The last three rows test the list itself: a text instead of an array, an array holding an
  // object in the form of a Mongo query operator, and one id more than the limit, the smallest
  // number that must be refused. They run as Rita, so membership can't be the cause.
  it.each([
    ['signed out', null, { collectionName: 'meetings', ids: ['m-ours'] }, PERMISSION_DENIED_ERROR],
    ['signed in without a person in the community', 'outsider', { collectionName: 'meetings', ids: ['m-ours'] }, PERMISSION_DENIED_ERROR],
    ['for a collection not kept offline', 'rita', { collectionName: 'links', ids: ['m-ours'] }, 'INVALID_ERROR'],
    ['without a list of ids', 'rita', { collectionName: 'meetings', ids: 'm-ours' }, 'INVALID_ERROR'],
    ['with an id that is not a text', 'rita', { collectionName: 'meetings', ids: [{ $ne: null }] }, 'INVALID_ERROR'],
    ['with more ids than one ask takes', 'rita', { collectionName: 'meetings', ids: Array.from({ length: OFFLINE_BY_IDS_LIMIT + 1 }, (_, n) => `m-${n}`) }, 'INVALID_ERROR'],
  ])('refuses a call %s', async (_label, username, args, code) => {
    const { connection, accounts } = client();
    if (username) expect(await login(accounts, username)).toBeUndefined();
    expect((await askByIds(connection, args)).error).toMatchObject({ error: code });
  });

  it("answers only with the records the caller may read, without restricted fields", async () => {
    await server.controls.set('meetings', 'm-gone', { isPrivate: true });
    const { connection, accounts } = client();
    await login(accounts, 'rita');
    // One id for each case: readable, private, in another community, and nonexistent. The last
    // three are left out without an error, so the answer doesn't tell them apart.
    const { error, result } = await askByIds(connection, { collectionName: 'meetings', ids: ['m-ours', 'm-gone', 'm-theirs', 'm-none'] });
    expect(error).toBeUndefined();
    expect(result.records.map((record: { _id: string }) => record._id)).toEqual(['m-ours']);
    expect(result.records[0]).not.toHaveProperty('_searchCache');
  });
});

describe('what the fetch hands a member', () => {
  // A full fetch of one collection that must succeed; it fails the test on an error before a
  // caller looks at the records.
  const recordsOf = async (connection: Connection, collectionName: string) => {
    const { error, result } = await fetchOnce(connection, { collectionName, since: null });
    expect(error).toBeUndefined();
    return result.records as Array<Record<string, any>>;
  };

  it("gives the member's own person, the community without its secrets and the pages open to the member", async () => {
    // The `cannot` rule takes the staff role out of what the general read rule on `*` grants. Of
    // the pages, `pg-home` has an empty role list and `pg-agenda` none at all, and both count as
    // open; `pg-staff` is closed by its role and `pg-far` by its community.
    await server.controls.seed({
      people: [{ _id: 'p-rita', userId, accountId: scope.accountId, firstName: 'Rita', emailHash: 'not for the device' }],
      'permissions-roles': [{ _id: 'r-staff', communityId: scope.communityId, name: 'staff' }],
      permissions: [{ _id: 'rule-no-staff', communityId: scope.communityId, sourceId: 'r-attendee', targetId: 'r-staff', cannot: ['r'] }],
      pages: [
        { _id: 'pg-home', communityId: scope.communityId, name: 'Home', rolesIds: [] },
        { _id: 'pg-agenda', communityId: scope.communityId, name: 'Agenda' },
        { _id: 'pg-staff', communityId: scope.communityId, name: 'Staff room', rolesIds: ['r-staff'] },
        { _id: 'pg-far', communityId: 'other-community', name: 'Elsewhere', rolesIds: [] },
      ],
    });
    const { connection, accounts } = client();
    await login(accounts, 'rita');
    const people = await recordsOf(connection, 'people');
    // toEqual with a single element also proves that no other person is handed over; the hash is
    // then checked separately, since objectContaining ignores extra fields.
    expect(people).toEqual([expect.objectContaining({ _id: 'p-rita', firstName: 'Rita' })]);
    expect(people[0]).not.toHaveProperty('emailHash');
    const communities = await recordsOf(connection, 'communities');
    expect(communities).toEqual([expect.objectContaining({ _id: scope.communityId, accountId: scope.accountId })]);
    for (const secret of ['apiKeys', 'apiToken', '_searchCache']) expect(communities[0]).not.toHaveProperty(secret);
    const pages = (await recordsOf(connection, 'pages')).map((page) => page._id);
    // arrayContaining accepts further pages, so the two that must stay away need expectations of
    // their own.
    expect(pages).toEqual(expect.arrayContaining(['pg-home', 'pg-agenda']));
    expect(pages).not.toContain('pg-staff');
    expect(pages).not.toContain('pg-far');
  });

  it("gives the member's own export results only, not another member's nor another community's", async () => {
    const other = await server.controls.createUser({ username: 'otto', password: 'correct horse' });
    // `jr-other` differs from `jr-own` in the user and `jr-far` in the community, so a filter on
    // only one of the two fields would let a wrong record through.
    await server.controls.seed({
      'jobs.results': [
        { _id: 'jr-own', jobId: 'job-own', userId, communityId: scope.communityId, result: { url: '/exports/own-token' } },
        { _id: 'jr-other', jobId: 'job-other', userId: other.userId, communityId: scope.communityId, result: { url: '/exports/other-token' } },
        { _id: 'jr-far', jobId: 'job-far', userId, communityId: 'other-community', result: { url: '/exports/far-token' } },
      ],
    });
    const { connection, accounts } = client();
    await login(accounts, 'rita');
    expect((await recordsOf(connection, 'jobs.results')).map((record) => record._id)).toEqual(['jr-own']);
  });

  it("tells of removed people of the community's account only", async () => {
    const at = new Date('2026-01-02T00:00:00Z');
    // For people the removal entries carry an account id instead of a community id, so the
    // narrowing has to go by the account.
    await server.controls.seed({
      'offline-removedItems': [
        { _id: 'gone-person', collectionName: 'people', accountId: scope.accountId, itemIds: ['p-gone'], createdAt: at },
        { _id: 'gone-far-person', collectionName: 'people', accountId: 'other-account', itemIds: ['p-far'], createdAt: at },
      ],
    });
    const { connection, accounts } = client();
    await login(accounts, 'rita');
    // A day before both entries, so the date excludes neither; `p-far` can be missing only because
    // of its account.
    const since = new Date('2026-01-01T00:00:00Z');
    expect((await fetchOnce(connection, { collectionName: 'people', since })).result.removedIds).toEqual(['p-gone']);
  });

  it('refuses a member whose profile was removed, for every collection', async () => {
    // The profile still exists but carries `removedAt`. The person and the user are unchanged, so
    // the refusal rests on this field alone.
    await server.controls.seed({
      'people-profiles': [{ _id: 'pp-rita', personId: 'p-rita', communityId: scope.communityId, rolesIds: ['r-attendee'], removedAt: new Date() }],
    });
    const { connection, accounts } = client();
    await login(accounts, 'rita');
    // Goes through several collections because the membership check must come before any rule of a
    // single collection; the reason text shows that it is this check that answers.
    for (const collectionName of ['meetings', 'people', 'communities', 'pages']) {
      const { error } = await fetchOnce(connection, { collectionName, since: null });
      expect(error).toMatchObject({ error: PERMISSION_DENIED_ERROR, reason: 'You are not a member of this community.' });
    }
  });
});

describe('a call made offline at start, before the resume is answered', () => {
  it('belongs to the resumed user and reaches the server exactly once after reconnect', async () => {
    // The first client is there only to leave a session in its storage. It is stopped and
    // disconnected without a logout, so the second client can resume from that storage.
    const first = client();
    expect(await login(first.accounts, 'rita')).toBeUndefined();
    first.accounts.stop();
    first.connection.disconnect();
    setDefaultConnection(null);

    // The app reopens with the stored session while the server cannot be reached.
    await server.controls.refuse(true);
    const { connection, accounts } = client(first.storage);
    const runtime = startOffline({ connection, accounts, flashes: new RecordingFlashes(), storeFactory: memoryStoreFactory() });
    // The resume has had no answer yet, so the accounts client knows no user at the moment the
    // call is made.
    expect(accounts.userId()).toBeNull();
    const answered = new Promise((resolve) => call('items.add', { name: 'scanned lead' }, resolve));
    // The call is answered without an error although the server refuses connections, so the answer
    // comes from the device.
    expect(await answered).toBeUndefined();
    // Takes the value of the first key and value pair in the queue. It already names Rita's id
    // while `accounts.userId()` was still null, so the owner must come from the stored session.
    const [[, entry]] = await runtime.database.methodsStore.entries();
    expect(entry.userId).toBe(userId);

    await server.controls.refuse(false);
    // The resume is awaited before the queue is expected to drain, because the queued call has to
    // run on the server as that user.
    await until(() => accounts.userId() === userId, 'the resume');
    await until(async () => (await runtime.database.methodsStore.length()) === 0, 'the replay');
    // A reconnect after the replay sends nothing again.
    await server.controls.dropAll();
    await until(() => connection.status().connected, 'the reconnect');
    await runtime.syncMethods.whenIdle();
    const received = await server.controls.received();
    // Counts method frames as the server received them, so a repeated send would show even if it
    // left no second item.
    const adds = received.filter((frame) => frame.msg === 'method' && frame.name === 'items.add');
    expect(adds).toHaveLength(1);
    // Run by the server as the resumed user.
    const sub = connection.subscribe('items.mine');
    await until(() => sub.ready(), 'the items');
    // Exactly one item, owned by Rita's id: the call took effect once, and under the resumed user.
    expect(connection.collection('items').find({}).fetch()).toEqual([expect.objectContaining({ name: 'scanned lead', ownerId: userId })]);
  }, 30_000);
});
