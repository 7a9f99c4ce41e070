// What one member can ask of the server is bounded: a list without a page gets one page, a
// connection holds a bounded number of subscriptions, and a hidden profile is not sent by id to
// other members.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { People } from '@/collections/people/people';
import { PeopleProfiles } from '@/collections/people/profiles';
import { DEFAULT_PAGE } from '@/collections/query-builders/param-builders/limit-builder';
import { setLogLevel } from '@/platform/env';
import { createUser } from './accounts/accounts';
import { passwordDigest } from './accounts/passwords';
import type { AppServer } from './app';
import { MAX_COUNT_SUBSCRIPTIONS, MAX_SUBSCRIPTIONS, TOO_MANY_SUBSCRIPTIONS_ERROR } from './ddp/session';
import { startInProcessServer } from './integration/in-process-server';
import { RawClient } from './integration/raw-client';

let app: AppServer;
let wsUrl: string;
const clients: RawClient[] = [];
/**
 * Filled by addMember during beforeAll, so it is still empty while vitest collects the describe
 * blocks.
 */
const members: Record<string, { personId: string; profileId: string }> = {};

/**
 * Each call opens a new connection, which matters because the tests count messages and
 * subscriptions per connection. The client is recorded before the login, so afterAll closes it
 * even when the login is refused.
 */
async function signedIn(username: string): Promise<RawClient> {
  const client = await RawClient.open(wsUrl, { headers: { host: 'demo.localhost' } });
  clients.push(client);
  const { result } = await client.call('login', [{ user: { username }, password: { digest: passwordDigest('secret-pass'), algorithm: 'sha-256' } }]);
  expect(result.error).toBeUndefined();
  return client;
}

/**
 * The steps depend on each other: the user id ties the person to a login, and the profile is then
 * looked up by that person and community. The server must already be running, since app.demo
 * supplies both ids.
 */
async function addMember(username: string, membership: Record<string, unknown> = { isVisible: true }) {
  const { accountId, communityId } = app.demo!;
  const userId = await createUser({ username, password: 'secret-pass', email: `${username}@example.com`, fields: { accountId } });
  const personId = People.findOrCreate({ userId, accountId, _profile: { communityId, firstName: username } });
  const profileId = PeopleProfiles.findOne({ personId, communityId })!._id;
  // Replaces the membership object as a whole, so keys it held before are dropped.
  PeopleProfiles._store.update({ _id: profileId }, { $set: { membership } });
  members[username] = { personId, profileId };
}

beforeAll(async () => {
  setLogLevel('error');
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The demo account gets the password that signedIn sends, so the same helper signs in the
  // administrator.
  app = await startInProcessServer('member-limits-test-', { DEMO_PASSWORD: 'secret-pass' });
  wsUrl = `ws://127.0.0.1:${app.port}/websocket`;
  await addMember('ann');
  await addMember('hidden', { isVisible: false });
  const { accountId, communityId } = app.demo!;
  // Fifteen more than one page, so a list that ignored its default limit would send too many rows
  // and fail the length check.
  for (let index = 0; index < DEFAULT_PAGE + 15; index += 1) People.findOrCreate({ accountId, _profile: { communityId, firstName: `Guest ${index}`, membership: { isVisible: true } } } as never);
});

afterAll(async () => {
  for (const client of clients) client.close();
  // app is still unset when beforeAll failed before the server started.
  await app?.close();
});

const addedTo = (client: RawClient, collection: string) => client.messages.filter((m) => m.msg === 'added' && m.collection === collection);

describe('list subscriptions', () => {
  it.each([
    ['without a limit gets one page', {}, DEFAULT_PAGE],
    ['with a limit gets that many', { limit: 5 }, 5],
  ])('a people search %s', async (_case, terms, expected) => {
    const client = await signedIn('ann');
    expect((await client.sub('people/profiles#bySearch', [terms])).msg).toBe('ready');
    expect(addedTo(client, 'people-profiles-search')).toHaveLength(expected);
  });

  it('a limit past the maximum is refused', async () => {
    const client = await signedIn('ann');
    // A limit that is too large ends in nosub; it is not lowered to the maximum.
    expect((await client.sub('people/profiles#bySearch', [{ limit: 1_000_000 }])).msg).toBe('nosub');
  });
});

describe('subscriptions of one connection', () => {
  it('are refused past the cap with their own error, and taken again once one stops', async () => {
    const client = await signedIn('ann');
    const ids = Array.from({ length: MAX_SUBSCRIPTIONS }, (_, index) => `keep-${index}`);
    // The terms are the same each time but the ids differ, and every id takes a place of its own
    // under the cap. Nothing is awaited here; the next line waits for the ready message that names
    // the last id.
    for (const id of ids) client.send({ msg: 'sub', id, name: 'people/profiles#byPersonId', params: [{ personId: members.ann.personId }] });
    await client.next((m) => m.msg === 'ready' && (m.subs as string[] | undefined)?.includes(ids.at(-1)!) === true, 0, 20_000);
    const refused = await client.sub('people/profiles#byPersonId', [{ personId: members.ann.personId }]);
    expect(refused).toMatchObject({ msg: 'nosub', error: { error: TOO_MANY_SUBSCRIPTIONS_ERROR } });
    client.send({ msg: 'unsub', id: ids[0] });
    // In DDP a nosub also confirms an unsub. Matching on the id keeps the refusal received just
    // above from being taken for that confirmation.
    await client.next((m) => m.msg === 'nosub' && m.id === ids[0]);
    expect((await client.sub('people/profiles#byPersonId', [{ personId: members.ann.personId }])).msg).toBe('ready');
  });

  it('hold fewer counts', async () => {
    const client = await signedIn('ann');
    const terms = { collectionName: 'people-profiles', filterType: 'search' };
    for (let index = 0; index < MAX_COUNT_SUBSCRIPTIONS; index += 1) client.send({ msg: 'sub', id: `count-${index}`, name: 'meta/counts', params: [terms] });
    // Either answer to the last count ends the wait: ready lists ids in subs, while nosub carries
    // a single id. With a cap of 10 the last id would be count-9.
    await client.next((m) => (m.msg === 'ready' || m.msg === 'nosub') && ((m.subs as string[] | undefined)?.includes(`count-${MAX_COUNT_SUBSCRIPTIONS - 1}`) === true || m.id === `count-${MAX_COUNT_SUBSCRIPTIONS - 1}`), 0, 20_000);
    const refused = await client.sub('meta/counts', [terms]);
    expect(refused).toMatchObject({ msg: 'nosub', error: { error: TOO_MANY_SUBSCRIPTIONS_ERROR } });
  });
});

describe('a hidden profile', () => {
  // A function rather than a plain array, because members.hidden does not exist until beforeAll
  // has run and reading its ids during collection would throw.
  const byId = () => [
    ['people/profiles#byId', { id: members.hidden.profileId }],
    ['people/profiles#byPersonId', { personId: members.hidden.personId }],
    ['people/profiles#byPeopleIds', { peopleIds: [members.hidden.personId] }],
    ['people/profiles#byPeopleIds-v2', { peopleIds: [members.hidden.personId] }],
  ] as const;

  it('is not sent by id to another member', async () => {
    const client = await signedIn('ann');
    // The subscription still becomes ready, so the profile is withheld without an error.
    for (const [name, terms] of byId()) expect((await client.sub(name, [terms])).msg).toBe('ready');
    expect(client.messages.filter((m) => m.msg === 'added' && m.id === members.hidden.profileId)).toEqual([]);
  });

  it.each([['its owner', 'hidden'], ['an administrator', 'demo']])('is sent by id to %s', async (_case, who) => {
    // The table can't hold the demo username itself, because app is not set when the table is
    // built; 'demo' is swapped for it here.
    const client = await signedIn(who === 'demo' ? app.demo!.username : who);
    for (const [name, terms] of byId()) {
      const sub = await client.sub(name, [terms]);
      // The name is compared along with the message so that a failure shows which publication was
      // refused.
      expect({ name, msg: sub.msg }).toEqual({ name, msg: 'ready' });
    }
    expect(client.documents('people-profiles').has(members.hidden.profileId)).toBe(true);
  });
});
