// The community and people publications on the running development server: the demo community
// answers its own members, and refuses signed-out callers, members of another community and
// operator objects in place of ids, with nothing written.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Communities } from '@/collections/communities/communities';
import { People } from '@/collections/people/people';
import { PeopleProfiles } from '@/collections/people/profiles';
import { setLogLevel } from '@/platform/env';
import { createUser } from './accounts/accounts';
import { passwordDigest } from './accounts/passwords';
import type { AppServer } from './app';
import { startInProcessServer } from './integration/in-process-server';
import { communityPublications, NOT_A_MEMBER_REASON, SIGNED_OUT_REASON } from './communities';
import { RawClient } from './integration/raw-client';

/**
 * One server serves all the tests here, so records inserted by one test are still there for those
 * after it.
 */
let app: AppServer;
let wsUrl: string;
/**
 * Ids of a second community, with one member, under an account other than the demo one.
 */
let other: { communityId: string; personId: string; profileId: string };
/**
 * Each connection signedIn opens is kept here so that afterAll can close it.
 */
const clients: RawClient[] = [];

/**
 * Opens a connection and logs in, or stays signed out when username is null. The host header
 * chooses the community the server answers for; without it the connection's own address is used.
 * The login is asserted here, so a failed one is not mistaken later for a refusal by a
 * publication.
 */
async function signedIn(username: string | null, host?: string): Promise<RawClient> {
  const client = await RawClient.open(wsUrl, host ? { headers: { host } } : {});
  clients.push(client);
  if (username) {
    const { result } = await client.call('login', [{ user: { username }, password: { digest: passwordDigest('secret-pass'), algorithm: 'sha-256' } }]);
    expect(result.error).toBeUndefined();
  }
  return client;
}

/**
 * Writes every collection out as one string, names sorted so that two snapshots compare equal
 * unless a document was added, changed or removed. Callers take the first one after signing in, so
 * whatever the login writes counts on neither side.
 */
function storeSnapshot(): string {
  return JSON.stringify(app.store.collectionNames().sort().map((name) => [name, app.store.collection(name).find({}, { reactive: false }).fetch()]));
}

// The server runs in this process, so the collections imported here write to the store it serves.
// It must be up before the inserts, and the user must exist before the person that carries its id.
beforeAll(async () => {
  setLogLevel('error');
  vi.spyOn(console, 'log').mockImplementation(() => {});
  app = await startInProcessServer('communities-test-', { DEMO_PASSWORD: 'secret-pass' });
  wsUrl = `ws://127.0.0.1:${app.port}/websocket`;
  const accountId = 'other-account';
  const communityId = Communities.insert({ accountId, name: 'Other fair', slug: 'other-fair' });
  const userId = await createUser({ username: 'outsider', password: 'secret-pass', email: 'out@example.com', fields: { accountId } });
  const personId = People.findOrCreate({ userId, accountId, _profile: { communityId, firstName: 'Olga' } });
  other = { communityId, personId, profileId: PeopleProfiles.findOne({ personId })!._id };
});

// If the server failed to start, app is still undefined, and the optional call keeps that first
// error from being buried under a second one.
afterAll(async () => {
  for (const client of clients) client.close();
  await app?.close();
});

describe('the demo community', () => {
  it('is a real community found by its host, with the demo user as an administrator', () => {
    const demo = app.demo!;
    expect(Communities.findOneByHost('demo.localhost')?._id).toBe(demo.communityId);
    expect(People.findOne(demo.personId)).toMatchObject({ userId: demo.userId, accountId: demo.accountId });
    expect(PeopleProfiles.findOne({ personId: demo.personId, communityId: demo.communityId })!.membership).toMatchObject({ isAdmin: true });
  });

  it("answers its members' subscriptions", async () => {
    const client = await signedIn(app.demo!.username);
    // Profiles are narrowed by the community's permission rules, so only readiness is asked here.
    expect((await client.sub('people/profiles#byPersonId', [{ personId: app.demo!.personId }])).msg).toBe('ready');
    // The accountId sent is the caller's own, which is accepted; a different one would be refused.
    expect((await client.sub('people/people#byId', [{ id: app.demo!.personId, accountId: app.demo!.accountId }])).msg).toBe('ready');
    expect([...client.documents('people').values()]).toEqual([expect.objectContaining({ firstName: 'Demo', lastName: 'User' })]);
    // The publication sends a fixed list of person fields, and emailHash is not on it.
    expect([...client.documents('people').values()][0]).not.toHaveProperty('emailHash');
    await client.sub('communities/communities#bySearch', [{}]);
    expect([...client.documents('communities').values()][0]).toMatchObject({ slug: 'demo' });
    expect([...client.documents('communities').values()][0]).not.toHaveProperty('apiKeys');
  });

  // The outsider is refused at the demo host further down; here the host header names the
  // community where they have a profile, and the same login is answered.
  it('serves the other community at its own host to its own member', async () => {
    const client = await signedIn('outsider', 'other-fair.localhost');
    expect((await client.sub('people/people#byIds', [{ ids: [other.personId] }])).msg).toBe('ready');
    expect(client.documents('people').size).toBe(1);
  });
});

describe('the communities of the account', () => {
  it('go to a member with the logos and banners the event picker shows, and nothing of another account', async () => {
    const { accountId } = app.demo!;
    const images = app.store.collection('images');
    images.insert({ _id: 'spring-logo', communityId: 'spring', url: '/spring-logo.png' });
    images.insert({ _id: 'spring-banner', communityId: 'spring', url: '/spring-banner.png' });
    // Two images must stay behind: 'far-logo', which only the other account's community uses, and
    // 'loose', which belongs to 'spring' but is neither its logo nor its banner. Images are chosen
    // by the ids that communities name, not by their communityId.
    images.insert({ _id: 'far-logo', communityId: 'far', url: '/far-logo.png' });
    images.insert({ _id: 'loose', communityId: 'spring', url: '/loose.png' });
    Communities.insert({ _id: 'spring', accountId, type: 'EVENT', name: 'Spring', slug: 'spring', logoImageId: 'spring-logo', eventPickerBannerImageId: 'spring-banner' });
    // Gives the foreign image a real use, so its absence below comes from the account boundary and
    // not from being unused.
    Communities.update(other.communityId, { $set: { logoImageId: 'far-logo' } });
    const client = await signedIn(app.demo!.username);
    expect((await client.sub('communities/communities#bySearch', [{}])).msg).toBe('ready');
    const communities = client.documents('communities');
    expect([...communities.keys()]).not.toContain(other.communityId);
    expect(communities.get('spring')).toMatchObject({ eventPickerBannerImageId: 'spring-banner', logoImageId: 'spring-logo' });
    expect([...client.documents('images').keys()].sort()).toEqual(['spring-banner', 'spring-logo']);
  });
});

describe('the people of the community', () => {
  it("are sent to a member as the people lists show them: listed profiles and the member's own, every one to an administrator", async () => {
    const { accountId, communityId } = app.demo!;
    // Creates a user, a person and a profile in the demo community, with the username as first
    // name. Removal is a second step that marks the finished profile with removedAt.
    const person = async (username: string, membership: Record<string, unknown>, removed = false) => {
      const userId = await createUser({ username, password: 'secret-pass', email: `${username}@example.com`, fields: { accountId } });
      const personId = People.findOrCreate({ userId, accountId, _profile: { communityId, firstName: username, membership } });
      if (removed) PeopleProfiles.update({ personId, communityId }, { $set: { removedAt: new Date() } });
      return personId;
    };
    // The reader is hidden as well, so finding them in their own list shows that ownership
    // outweighs visibility.
    const reader = await person('lister', { isVisible: false });
    const listed = await person('listed', { isVisible: true });
    const hidden = await person('hidden', { isVisible: false });
    // Visible on purpose: removedAt alone has to keep this person from a member.
    const removed = await person('removed', { isVisible: true }, true);
    const ids = [reader, listed, hidden, removed];
    // Asks for the same people as a list and then one by one on a single connection, and returns
    // the ids of all that arrived. Someone let out by either publication therefore shows up in the
    // result.
    const sentTo = async (username: string) => {
      const client = await signedIn(username);
      expect((await client.sub('people/people#byIds', [{ ids }])).msg).toBe('ready');
      for (const id of ids) await client.sub('people/people#byId', [{ id }]);
      return [...client.documents('people').keys()].sort();
    };
    // An exact match: of the four ids, the hidden and the removed person must be missing.
    expect(await sentTo('lister')).toEqual([reader, listed].sort());
    // Only a minimum is asked here, since the administrator's own person may be among the
    // documents too.
    expect(await sentTo(app.demo!.username)).toEqual(expect.arrayContaining([listed, hidden]));
  });
});

describe('foreign callers', () => {
  // Every signed-in user gets their own person and profile; anything else added is a leak.
  const notOwn = (m: { id?: string; fields?: Record<string, any> }) => m.id !== app.demo!.personId && m.fields?.personId !== app.demo!.personId;
  // Read from the handler map, so a publication added there is tested here without further work.
  const names = Object.keys(communityPublications);
  // The argument name each publication reads and whether it takes a list; those not named take a
  // single id.
  const keyOf: Record<string, [string, boolean]> = {
    'people/people#byIds': ['ids', true],
    'people/profiles#byPeopleIds-v2': ['peopleIds', true],
    'people/profiles#byPeopleIds': ['peopleIds', true],
    'people/profiles#byPersonId': ['personId', false],
  };
  // For 'p1', 'people/people#byIds' gets { ids: ['p1'] } and 'users/users#byId' gets { id: 'p1' },
  // while a search looks for 'p1' as a slug.
  const argsFor = (name: string, id: unknown): unknown[] => {
    if (name.endsWith('bySearch')) return [{ searchBy: [{ field: 'slug', value: id }] }];
    const [key, list] = keyOf[name] ?? ['id', false];
    return [{ [key]: list ? [id] : id }];
  };

  // The ids are functions because this table is built while the tests are being collected, before
  // beforeAll has set app.
  const cases: Array<[string, string | null, () => unknown, string]> = [
    ['signed out', null, () => app.demo!.personId, SIGNED_OUT_REASON],
    ['a member of another community', 'outsider', () => app.demo!.personId, NOT_A_MEMBER_REASON],
  ];

  // The outsider connects without a host header here, so they are signed in but have no profile in
  // the community that answers. Each handler resolves the caller before it reads its arguments,
  // which is why searches are refused with the same reason.
  it.each(cases)('%s are refused by every publication', async (_case, username, id, reason) => {
    const client = await signedIn(username);
    const before = storeSnapshot();
    for (const name of names) {
      const answer = await client.sub(name, argsFor(name, id()));
      // The name stands on both sides so that a failure tells which publication gave the wrong
      // answer.
      expect({ name, msg: answer.msg, reason: answer.error?.reason }).toEqual({ name, msg: 'nosub', reason });
    }
    // The users collection is left out because a signed-in connection receives its own user
    // record.
    expect(client.messages.filter((m) => m.msg === 'added' && m.collection !== 'users')).toEqual([]);
    expect(storeSnapshot()).toBe(before);
  });

  it('operator objects in place of ids are refused before any query', async () => {
    const client = await signedIn(app.demo!.username);
    const before = storeSnapshot();
    // Searches take their value inside searchBy, not as an id, so they are tried separately below.
    // In list arguments the object is an element of the array, which shows that elements are
    // checked one by one.
    for (const name of names.filter((n) => !n.endsWith('bySearch'))) {
      const answer = await client.sub(name, argsFor(name, { $ne: null }));
      expect({ name, msg: answer.msg, error: answer.error?.error }).toEqual({ name, msg: 'nosub', error: 400 });
    }
    const search = await client.sub('people/profiles#bySearch', [{ searchBy: [{ field: 'personId', value: { $ne: null } }] }]);
    expect(search.msg).toBe('nosub');
    expect(client.messages.filter((m) => m.msg === 'added' && m.collection !== 'users' && notOwn(m))).toEqual([]);
    expect(storeSnapshot()).toBe(before);
  });

  it("another community's records stay out of reach from the demo host", async () => {
    const client = await signedIn(app.demo!.username);
    // The answers are not compared, because they differ: the profile and person lookups find
    // nothing, while the user lookup is refused. What counts is that no foreign document arrives.
    await client.sub('people/profiles#byId', [{ id: other.profileId }]);
    await client.sub('people/people#byId', [{ id: other.personId }]);
    await client.sub('users/users#byId', [{ id: People.findOne(other.personId)!.userId }]);
    expect(client.messages.filter((m) => m.msg === 'added' && (m.collection === 'people-profiles' || m.collection === 'people') && notOwn(m))).toEqual([]);
    // The caller's own user record is expected in users, so a leak is recognised by the outsider's
    // address instead of by the collection.
    expect(client.messages.some((m) => m.msg === 'added' && m.fields?.emails?.[0]?.address === 'out@example.com')).toBe(false);
  });
});
