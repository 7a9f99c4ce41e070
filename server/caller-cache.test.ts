// What a caller may read is kept for every connection of theirs: over a real socket, a change to the
// caller's roles or membership, or to the rules, shows in the caller's very next subscription on
// that connection or another, and one member's answers are never another's.
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { Permissions } from '@/collections/permissions/permissions';
import { PermissionRoles } from '@/collections/permissions/roles';
import { openCollection } from '@/platform/mongo';
import { setLogLevel } from '@/platform/env';
import type { AppServer } from './app';
import { startInProcessServer } from './integration/in-process-server';
import { users } from './accounts/accounts';
import { signJwt } from './accounts/jwt';
import { JWT_LOGIN } from './accounts/token-login';
import { RawClient } from './integration/raw-client';
import { controlsClient } from './testing';

/**
 * The server gets this key in its environment and signedIn signs with the same constant, so the
 * two must stay equal or the logins below are refused.
 */
const JWT_SECRET = 'caller-cache-key';
const GROUP = 'people-profiles';
let app: AppServer;
let ann: RawClient;
let community: string;
let account: string;
let staffRoleId: string;

const col = (name: string) => openCollection(name);

// One server serves every test here and runs in this process, so a test writes straight to the
// collections while its clients read over a socket.
beforeAll(async () => {
  setLogLevel('error');
  app = await startInProcessServer('caller-cache-', { TEST_CONTROLS: '1', JWT_SECRET });
});

// The optional call covers a setup that failed before Ann signed in. The reset comes after each
// test because the next setup inserts the same fixed ids again.
afterEach(async () => {
  ann?.close();
  await controlsClient(app.url).reset();
});

afterAll(async () => {
  await app?.close();
});

/**
 * Writes the chain by which a caller's scope is found: user to person by userId and account, then
 * person to profile by personId and community. With any link absent the caller counts as no
 * member.
 */
function person(name: string, visible = true): void {
  users().insert({ _id: `u-${name}`, username: name, accountId: account, emails: [{ address: `${name}@example.org` }] } as never);
  col('people').insert({ _id: `p-${name}`, userId: `u-${name}`, accountId: account, firstName: name });
  col('people-profiles').insert({ _id: `pp-${name}`, personId: `p-${name}`, communityId: community, firstName: name, lastName: name, membership: { isVisible: visible } });
}

beforeEach(async () => {
  // Read anew for every test, since one test renames the slug this lookup depends on.
  ({ _id: community, accountId: account } = col('communities').findOne({ slug: 'demo' }, { reactive: false }) as { _id: string; accountId: string });
  for (const name of ['ann', 'bob']) person(name);
  person('hid', false);
  // Ann's staff role reads every profile.
  staffRoleId = PermissionRoles.findOrCreate({ communityId: community, name: 'event-staff' }) as string;
  PermissionRoles.findOrCreate({ communityId: community, name: '*' });
  Permissions.createWithRoles({ communityId: community, source: 'event-staff', can: ['r'], target: '*', group: GROUP } as never);
  // The role goes on the profile before Ann signs in, so her first search already reads through
  // it. The hidden profile still stays out of her results, as she is no administrator.
  col('people-profiles').update('pp-ann', { $set: { rolesIds: [staffRoleId] } });
  ann = await signedIn('u-ann');
});

/**
 * Every socket signedIn opens is listed here, including the extra ones a test opens inside an
 * expression and keeps no name for. splice(0) empties the list as it closes them, so the next test
 * starts with none.
 */
const opened: RawClient[] = [];
afterEach(() => {
  for (const client of opened.splice(0)) client.close();
});

async function signedIn(userId: string): Promise<RawClient> {
  const client = await RawClient.open(`ws://127.0.0.1:${app.port}/websocket`);
  opened.push(client);
  // exp counts in seconds while Date.now() gives milliseconds, hence the division; the token lasts
  // 600 seconds, longer than a test takes.
  const token = signJwt({ sub: userId, communityId: community, exp: Math.floor(Date.now() / 1000) + 600 }, JWT_SECRET);
  expect((await client.call('login', [{ authToken: token, authTokenType: JWT_LOGIN, communityId: community }])).result.error).toBeUndefined();
  return client;
}

/**
 * Gives each search an id of its own, search-1, search-2 and so on, so that waiting for one to
 * close cannot match the end of another.
 */
let searches = 0;
/** The test's profiles one search of Ann's (or of another socket's) finds, the search closed again. */
async function found(client = ann): Promise<string[]> {
  // Shadows the outer ann, so the rest of the function works on whichever socket was passed in.
  const ann = client;
  const id = `search-${++searches}`;
  expect((await ann.sub('people/profiles#bySearch', [{ sortBy: [{ field: 'lastName', order: 1 }] }], id)).msg).toBe('ready');
  // Other profiles of the demo community are left out, and sorting makes the comparison
  // independent of the order of arrival.
  const ids = [...ann.documents('people-profiles-search').keys()].filter((doc) => ['pp-ann', 'pp-bob', 'pp-hid'].includes(doc)).sort();
  // The position is taken before unsub is sent, so the wait below looks only at messages that come
  // after it.
  const from = ann.messages.length;
  ann.send({ msg: 'unsub', id });
  // Without this wait the next search could begin while this one's documents are still held, and
  // its result would mix the two.
  await ann.next((m) => m.msg === 'nosub' && m.id === id, from);
  return ids;
}

it.each<[string, () => void, string[] | 'refused']>([
  ['made an administrator, reads the hidden profile too', () => col('people-profiles').update('pp-ann', { $set: { 'membership.isAdmin': true } }), ['pp-ann', 'pp-bob', 'pp-hid']],
  ['loses the staff role, reads none', () => col('people-profiles').update('pp-ann', { $unset: { rolesIds: '' } }), []],
  ['loses the rule, reads none', () => Permissions.remove({ communityId: community, group: GROUP }), []],
  [
    'meets a refusal, reads none',
    () => Permissions.createWithRoles({ communityId: community, source: 'event-staff', cannot: ['r'], target: '*', group: GROUP } as never),
    [],
  ],
  ['has her profile removed from the community, is refused', () => col('people-profiles').update('pp-ann', { $set: { removedAt: new Date() } }), 'refused'],
])('a member who is %s, at once on the same connection', async (_case, change, expected) => {
  // This search makes the server keep Ann's answers. Without it the check after the change would
  // pass even if a stale answer could survive.
  expect(await found()).toEqual(['pp-ann', 'pp-bob']);
  change();
  // Nothing waits between the change and the next subscription, so the kept answer has to be
  // dropped by the write itself. A refusal is checked apart because found insists on ready.
  if (expected !== 'refused') expect(await found()).toEqual(expected);
  else expect((await ann.sub('people/profiles#bySearch', [{}])).msg).toBe('nosub');
});

it('follows a change of the host’s community at once', async () => {
  expect(await found()).toEqual(['pp-ann', 'pp-bob']);
  // The loopback host stands for the demo community; once its slug changes nobody is a member here.
  col('communities').update(community, { $set: { slug: 'renamed' } });
  // None of Ann's own records were written here: the refusal shows that a change to the community
  // alone also drops the scope kept for her.
  expect((await ann.sub('people/profiles#bySearch', [{}])).msg).toBe('nosub');
});

it('keeps a member’s answers for their other connections only, and drops them there too on a change', async () => {
  expect(await found()).toEqual(['pp-ann', 'pp-bob']);
  // Bob has no role that reads the profiles: what Ann's connection keeps is not his.
  expect(await found(await signedIn('u-bob'))).toEqual([]);
  // A second socket of the same user, while the first stays open. The role is then taken away and
  // the search repeated on this one, where an answer had already been given.
  const annAgain = await signedIn('u-ann');
  expect(await found(annAgain)).toEqual(['pp-ann', 'pp-bob']);
  col('people-profiles').update('pp-ann', { $unset: { rolesIds: '' } });
  expect(await found(annAgain)).toEqual([]);
  // Bob's earlier search found nothing. The role must replace that empty answer too, not only the
  // answers that found something.
  col('people-profiles').update('pp-bob', { $set: { rolesIds: [staffRoleId] } });
  expect(await found(await signedIn('u-bob'))).toEqual(['pp-ann', 'pp-bob']);
});
