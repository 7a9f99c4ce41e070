// The people list's export over a real socket: it holds exactly what the list's publication gives
// the same member for the same terms, and nothing for a caller the list would refuse.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SIGN_UP_METHOD } from '@/api/app';
import { openCollection } from '@/platform/mongo';
import { generateUserName } from '@/utilities/common/user-name';
import { PERMISSION_DENIED_ERROR } from '@/utilities/errors';
import { PEOPLE_PROFILES_EXPORT } from '@/utilities/constants/exports';
import { passwordDigest } from '../accounts/passwords';
import { DATA_EXPORT_METHOD } from '../data-exports';
import { REMOVE_SELECTED_PROFILES_METHOD } from '../list-removal';
import { setLogLevel } from '@/platform/env';
import type { AppServer } from '../app';
import { startInProcessServer } from './in-process-server';
import { RawClient, type Message } from './raw-client';

const TAG = 'Exportville';
const PASSWORD = 'pw-1';
let app: AppServer;
const sockets: RawClient[] = [];
const demo = () => ({ _id: app.demo!.communityId, accountId: app.demo!.accountId });
const server = { get app() { return app; } };

async function client(host?: string): Promise<RawClient> {
  const c = await RawClient.open(`ws://127.0.0.1:${app.port}/websocket`, host ? { headers: { host } } : {});
  sockets.push(c);
  return c;
}

async function call(c: RawClient, method: string, args: unknown): Promise<Message> {
  return (await c.call(method, [args])).result;
}

const login = (email: string, accountId: string) => ({ user: { username: generateUserName(email, accountId) }, password: { digest: passwordDigest(PASSWORD), algorithm: 'sha-256' } });

/** Signs up on the host's community, as the sign-up page does, then signs in on the demo host. */
async function member(email: string, firstName: string, { host, accountId = demo().accountId }: { host?: string; accountId?: string } = {}): Promise<RawClient> {
  const signing = await client(host);
  expect((await call(signing, SIGN_UP_METHOD, { email, password: PASSWORD, firstName, lastName: TAG })).error).toBeUndefined();
  signing.close();
  const c = await client();
  expect((await call(c, 'login', login(email, accountId))).error).toBeUndefined();
  return c;
}

let mia: RawClient;
let outsider: RawClient;

beforeAll(async () => {
  setLogLevel('error');
  vi.spyOn(console, 'log').mockImplementation(() => {});
  app = await startInProcessServer('list-export-', { DEMO_PASSWORD: 'demo-pass' });
  mia = await member('mia@example.org', 'Mia');
  await member('vera@example.org', 'Vera');
  const hugo = await member('hugo@example.org', 'Hugo');
  hugo.close();
  openCollection('people-profiles').update({ firstName: 'Hugo', lastName: TAG }, { $set: { 'membership.isVisible': false } });
  openCollection('people-profiles').update({ firstName: 'Vera', lastName: TAG }, { $set: { 'membership.isVisible': true } });
  outsider = await member('olga@example.org', 'Olga', { host: 'other.localhost', accountId: app.demo!.other.accountId });
});

afterAll(async () => {
  for (const c of sockets) c.close();
  await app?.close();
});

async function exportedNames(c: RawClient, request: Record<string, unknown>): Promise<string[]> {
  const answer = await call(c, DATA_EXPORT_METHOD, { exportType: PEOPLE_PROFILES_EXPORT.value, notificationId: 'flash-1', terms: {}, ...request });
  expect(answer.error).toBeUndefined();
  const url = (openCollection('jobs.results').findOne({ jobId: answer.result }, { reactive: false }) as { data: { url: string } }).data.url;
  const [, ...rows] = (await (await fetch(new URL(url, server.app.url))).text()).trim().split('\r\n');
  return rows.map((row) => row.split(',')[0]).sort();
}

/** What the list's publication gives the member, on a socket of its own (a mirror holds every earlier list too). */
async function publishedNames(email: string, searchBy: unknown[]): Promise<string[]> {
  const c = await client();
  expect((await call(c, 'login', login(email, demo().accountId))).error).toBeUndefined();
  const ready = await c.sub('people/profiles#bySearch', [{ searchBy, limit: 100 }]);
  expect(ready.msg).toBe('ready');
  return [...c.documents('people-profiles-search').values()].map((doc) => doc.firstName as string).sort();
}

describe('the people list export', () => {
  const byTag = [{ field: 'lastName', comparator: '$eq', value: TAG }];

  it.each([
    ['the search narrows the list', byTag, {}],
    ['no search: the whole list', [], {}],
    ['nothing ticked: the list as it stands', byTag, { selected: [], excluded: [] }],
    // Any of the terms: one naming the hidden profile does not bring it in.
    [
      'a filter matching any term, one naming the hidden one',
      [
        { ...byTag[0], disjunctive: true },
        { field: 'firstName', comparator: '$eq', value: 'Hugo', disjunctive: true },
      ],
      {},
    ],
  ])('holds exactly what the list publication gives the member: %s', async (_name, searchBy, selection) => {
    const exported = await exportedNames(mia, { searchBy, ...selection });
    expect(exported).toEqual(await publishedNames('mia@example.org', searchBy));
    // The hidden profile and another community's never; the member's own always.
    expect(exported).toContain('Mia');
    expect(exported).not.toContain('Hugo');
    expect(exported).not.toContain('Olga');
  });

  it('a selection narrows it, and a search term with an operator for a value is refused', async () => {
    const idOf = (firstName: string) => (openCollection('people-profiles').findOne({ communityId: demo()._id, firstName, lastName: TAG }, { reactive: false }) as { _id: string })._id;
    expect(await exportedNames(mia, { searchBy: byTag, excluded: [idOf('Vera')] })).toEqual(['Mia']);
    // Naming a hidden profile in the selection does not bring it in.
    expect(await exportedNames(mia, { searchBy: byTag, selected: [idOf('Hugo'), idOf('Vera')] })).toEqual(['Vera']);
    const answer = await call(mia, DATA_EXPORT_METHOD, { exportType: PEOPLE_PROFILES_EXPORT.value, terms: {}, searchBy: [{ field: 'lastName', value: { $ne: null } }] });
    expect(answer.error).toBeDefined();
  });

  it('refuses a member of another community and a signed-out caller, with no job result', async () => {
    const visitor = await client();
    const before = openCollection('jobs.results').find({}, { reactive: false }).count();
    for (const c of [outsider, visitor]) {
      const answer = await call(c, DATA_EXPORT_METHOD, { exportType: PEOPLE_PROFILES_EXPORT.value, terms: {}, searchBy: byTag });
      expect(answer.error?.error).toBe(PERMISSION_DENIED_ERROR);
    }
    expect(openCollection('jobs.results').find({}, { reactive: false }).count()).toBe(before);
  });
});

describe('deleting the selection of the people list', () => {
  const profiles = () => openCollection('people-profiles').find({ communityId: demo()._id, lastName: TAG }, { reactive: false }).fetch().map((doc) => doc.firstName as string).sort();
  const idOf = (firstName: string) => (openCollection('people-profiles').findOne({ communityId: demo()._id, firstName, lastName: TAG }, { reactive: false }) as { _id: string })._id;

  it('refuses a member without the right, another community’s member and a signed-out caller, with nothing deleted', async () => {
    const before = profiles();
    const visitor = await client();
    for (const [c, request] of [
      [mia, { selected: [idOf('Vera')] }],
      // Their own profile in the same selection does not carry the others through.
      [mia, { selected: [idOf('Mia'), idOf('Vera')], includingAccount: true }],
      [mia, { selected: 'ALL', searchBy: [{ field: 'lastName', comparator: '$eq', value: TAG }] }],
      [outsider, { selected: [idOf('Vera')] }],
      [visitor, { selected: [idOf('Vera')] }],
    ] as const) {
      expect((await call(c, REMOVE_SELECTED_PROFILES_METHOD, request)).error?.error).toBe(PERMISSION_DENIED_ERROR);
    }
    expect(profiles()).toEqual(before);
  });

  it("removes the administrator's selection", async () => {
    const admin = await client();
    const adminLogin = { user: { username: app.demo!.username }, password: { digest: passwordDigest('demo-pass'), algorithm: 'sha-256' } };
    expect((await call(admin, 'login', adminLogin)).error).toBeUndefined();
    const answer = await call(admin, REMOVE_SELECTED_PROFILES_METHOD, { selected: [idOf('Vera')] });
    expect(answer.error).toBeUndefined();
    expect(profiles()).not.toContain('Vera');
    expect(profiles()).toContain('Mia');
  });
});
