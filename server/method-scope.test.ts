import { beforeEach, describe, expect, it } from 'vitest';
import { MethodInvocation } from '@/platform/methods';
import '@/collections/registry';
import { Communities } from '@/collections/communities/communities';
import { setCommunitySettings } from '@/collections/communities/settings';
import { People } from '@/collections/people/people';
import { PeopleProfiles } from '@/collections/people/profiles';
import { resolveMethodScope } from './method-scope';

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
    ['other.example', 'u1', { communityId: 'other', accountId: 'acc2', personId: 'p2', isAdmin: false }],
  ])('from host %s and user %s', (host, userId, expected) => {
    expect(resolveMethodScope(invocation(host, userId))).toEqual(expected);
  });

  it.each([[undefined], ['unknown.example'], ['bad host']])('is nothing for host %s', (host) => {
    expect(resolveMethodScope(invocation(host, 'u1'))).toBeNull();
  });
});
