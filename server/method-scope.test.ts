/*
 * Checks how resolveMethodScope turns a host header and a user id into the community, account,
 * person and admin flag a method runs with. Each test starts from two communities in separate
 * accounts, and one user who has a person in both accounts but a profile in 'demo' only. The
 * removal cases then mark the profile or the person as removed and look at the person id alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MethodInvocation } from '@/platform/methods';
import '@/collections/registry';
import { Communities } from '@/collections/communities/communities';
import { setCommunitySettings } from '@/collections/communities/settings';
import { People } from '@/collections/people/people';
import { PeopleProfiles } from '@/collections/people/profiles';
import { resolveMethodScope } from './method-scope';

/**
 * With no host the headers stay an empty object, so the resolver reads an undefined host instead
 * of failing on absent headers.
 */
function invocation(host: string | undefined, userId: string | null) {
  return new MethodInvocation({
    isSimulation: false,
    userId,
    connection: { id: 'c', clientAddress: '127.0.0.1', httpHeaders: host ? { host } : {} },
  });
}

describe('the method scope of the development server', () => {
  beforeEach(() => {
    for (const collection of [Communities, People, PeopleProfiles]) collection._store.remove({});
    setCommunitySettings({ public: { appHost: 'localhost' } });
    Communities.insert({ _id: 'demo', accountId: 'acc', name: 'Demo', slug: 'demo', domain: 'demo.localhost' }, { noHooks: true });
    Communities.insert({ _id: 'other', accountId: 'acc2', name: 'Other', slug: 'other', domain: 'other.example' }, { noHooks: true });
    People._store.insert({ _id: 'p1', userId: 'u1', accountId: 'acc' });
    People._store.insert({ _id: 'p2', userId: 'u1', accountId: 'acc2' });
    PeopleProfiles._store.insert({ _id: 'pp1', personId: 'p1', communityId: 'demo', membership: { isAdmin: true } });
  });

  it.each([
    ['localhost:3000', 'u1', { communityId: 'demo', accountId: 'acc', personId: 'p1', isAdmin: true }],
    ['localhost:3000', null, { communityId: 'demo', accountId: 'acc', personId: null, isAdmin: false }],
    // A person of the account without a profile in the community is no member of it.
    ['other.example', 'u1', { communityId: 'other', accountId: 'acc2', personId: null, isAdmin: false }],
  ])('from host %s and user %s', (host, userId, expected) => {
    expect(resolveMethodScope(invocation(host, userId))).toEqual(expected);
  });

  // An unresolved host gives null as a whole, even for a signed-in user; a known community the
  // caller is no member of still gives a scope, with a null person id.
  it.each([[undefined], ['unknown.example'], ['bad host']])('is nothing for host %s', (host) => {
    expect(resolveMethodScope(invocation(host, 'u1'))).toBeNull();
  });

  it.each([
    ['a live profile', {}, 'p1'],
    ['a removed profile', { profile: { removedAt: new Date() } }, null],
    ['a removed person', { person: { removedAt: new Date() } }, null],
  ])('acts as the person with %s', (_case, removed: { profile?: object; person?: object }, personId) => {
    if (removed.profile) PeopleProfiles._store.update({ _id: 'pp1' }, { $set: removed.profile });
    // The profile pp1 stays live here, but the person lookup skips p1, so no profile is looked for
    // and the person id is null.
    if (removed.person) People._store.update({ _id: 'p1' }, { $set: removed.person });
    expect(resolveMethodScope(invocation('localhost:3000', 'u1'))?.personId).toBe(personId);
  });
});
