// The server as `npm start` runs it: its own process, a data directory that outlives it.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { passwordDigest } from '../accounts/passwords';
import { generateUserName } from '@/utilities/common/user-name';
import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from '../settings';
import { startServerProcess } from '../testing';
import { RawClient } from './raw-client';

/**
 * Each directory is listed right after it is made, so it is removed at the end even when the test
 * that made it fails halfway.
 */
const dirs: string[] = [];
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

// A build of its own, so the page check does not depend on whether the app was built before.
function minimalBuild(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'server-dist-'));
  dirs.push(dir);
  // The server puts its settings into the `app-config` element when it serves the page. The
  // restart test reads `scope` back from there, so both the element and its id have to be in this
  // markup.
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><div id="app"></div><script type="application/json" id="app-config">{}</script>');
  return dir;
}

/**
 * `sub` resolves once the server has answered, and `documents` works on frames already received,
 * so the socket can be closed before the ids are read. Sorting keeps the comparison independent of
 * arrival order.
 */
async function itemsOn(wsUrl: string): Promise<string[]> {
  const client = await RawClient.open(wsUrl);
  await client.sub('items.all');
  client.close();
  return [...client.documents('items').keys()].sort();
}

describe('the server process', () => {
  it('keeps its data across a restart and seeds the demo data only on the first start', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'server-restart-'));
    dirs.push(dataDir);
    const first = await startServerProcess({ dataDir });
    expect(first.output()).toMatch(/Demo sign-in: e-mail "demo@example.com", password \S+/);
    const client = await RawClient.open(first.wsUrl);
    const added = await client.call('items.add', [{ name: 'kept' }]);
    client.close();
    // The first process has ended before the second opens the same folder, so what the second one
    // shows must have come from disk.
    await first.stop();

    const second = await startServerProcess({ dataDir, env: { DIST_DIR: minimalBuild() } });
    try {
      // The outer `result` is the frame that `RawClient.call` returns, the inner one is the
      // method's own return value: the id of the added item. An exact list also shows that the
      // restart added no items.
      expect(await itemsOn(second.wsUrl)).toEqual([added.result.result]);
      const page = await fetch(second.url).then((r) => r.text());
      // When the element is missing, the text parsed is `null` and `scope` ends up undefined, so
      // the test fails on the next expectation with a readable message and not inside
      // `JSON.parse`.
      const scope = JSON.parse(/id="app-config">([^<]*)</.exec(page)?.[1] ?? 'null')?.scope;
      expect(scope?.communityId).toEqual(expect.any(String));
      // As the app's e-mail sign-in sends it: the address's name within the page's account.
      const login = await RawClient.open(second.wsUrl);
      const demo = await login.call('login', [
        { user: { username: generateUserName(DEFAULT_DEMO_EMAIL, scope.accountId) }, password: { digest: passwordDigest(DEFAULT_DEMO_PASSWORD), algorithm: 'sha-256' } },
      ]);
      login.close();
      expect(demo.result.result).toMatchObject({ type: 'password' });
    } finally {
      await second.stop();
    }
    // Opened read-only, and only after the process has stopped. Two starts have run on this folder
    // by now, so exactly two communities means the second start seeded no more.
    const db = new Database(path.join(dataDir, 'app.sqlite'), { readonly: true });
    const demoCommunities = db.prepare('SELECT doc FROM "c_communities"').all() as Array<{ doc: string }>;
    db.close();
    // The demo community and the other account's community.
    expect(demoCommunities.map((row) => JSON.parse(row.doc).isDemo)).toEqual([true, true]);
  }, 60_000);

  it('prints a short start-up: the address, the data folder, the demo sign-in and warnings only', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'server-start-up-'));
    dirs.push(dataDir);
    // As `npm start` runs it: development, the small demo set made on this first start.
    const server = await startServerProcess({ dataDir, env: { TEST_CONTROLS: '0', DIST_DIR: minimalBuild() } });
    try {
      const lines = server.output().trim().split('\n');
      expect(lines).toContain(`Data folder: ${dataDir}`);
      expect(lines.some((line) => /^Development server at http:\/\/localhost:\d+$/.test(line))).toBe(true);
      expect(lines.some((line) => line.startsWith('Demo sign-in: '))).toBe(true);
      // Removes the four expected kinds of line and requires the rest to be exactly the jobs
      // warning, so a new start-up message fails here until it is added to the pattern or the
      // list.
      const others = lines.filter((line) => !/^(Development server at|Data folder:|Demo sign-in:|SERVER_READY) /.test(line));
      expect(others).toEqual(['No jobs service (public setting jobsAppUrl): jobs will not be enqueued']);
    } finally {
      await server.stop();
    }
  }, 60_000);

  it('has no test controls unless started for tests, and says how to build when the build is missing', async () => {
    const server = await startServerProcess({ env: { TEST_CONTROLS: '0', DIST_DIR: path.join(tmpdir(), 'no-such-build-dir') } });
    try {
      // The request carries the `x-test-controls` header, so the 404 cannot be put down to a
      // missing header: the route is not served at all.
      const control = await fetch(`${server.url}/__test__/reset`, { method: 'POST', headers: { 'x-test-controls': '1' } });
      expect(control.status).toBe(404);
      const page = await fetch(server.url);
      expect(page.status).toBe(503);
      expect(await page.text()).toMatch(/npm run build/);
    } finally {
      await server.stop();
    }
  }, 60_000);

  it('reports a stored record it cannot read, and prints the demo sign-in only when it works', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'server-unreadable-'));
    dirs.push(dataDir);
    // This start and stop exists only to fill the folder with the demo data.
    await (await startServerProcess({ dataDir })).stop();
    // A restart on the same data checks the stored demo user, as the start that seeded it did.
    const again = await startServerProcess({ dataDir });
    await again.stop();
    expect(again.output()).toMatch(/Demo sign-in:/);
    const db = new Database(path.join(dataDir, 'app.sqlite'));
    // Takes the generated id of the demo user from the JSON in `doc`, because the later report is
    // expected to name the record by it.
    const { id } = db.prepare("SELECT id FROM \"c_users\" WHERE json_extract(doc, '$.emails[0].address') = 'demo@example.com'").get() as { id: string };
    // The text breaks off inside a string, so it cannot be parsed as JSON. The row keeps its `id`
    // column, which is how the record can still be named. The write is made while no server runs
    // on the folder.
    db.prepare('UPDATE "c_users" SET doc = ? WHERE id = ?').run('{"_id": "', id);
    db.close();
    const server = await startServerProcess({ dataDir });
    await server.stop();
    expect(server.output()).toContain(`Unreadable stored record: collection "users", id "${id}"`);
    // The demo user is the damaged record, so the usual line must give way to the explanation
    // checked next; printing both would offer a sign-in that fails.
    expect(server.output()).not.toMatch(/Demo sign-in:/);
    expect(server.output()).toMatch(/No demo sign-in: the user "demo@example.com" cannot sign in/);
  }, 60_000);
});
