import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MethodInvocation } from '../src/platform/methods';
import { openCollection, resetCollectionsForTests } from '../src/platform/mongo';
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
    resetCollectionsForTests();
    openCollection('communities').insert({ _id: 'demo', accountId: 'acc', isDemo: true });
    openCollection('communities').insert({ _id: 'other', accountId: 'acc2', domains: ['other.example'] });
    openCollection('people').insert({ _id: 'p1', userId: 'u1', accountId: 'acc' });
    openCollection('people').insert({ _id: 'p2', userId: 'u1', accountId: 'acc2' });
    openCollection('people-profiles').insert({ _id: 'pp1', personId: 'p1', communityId: 'demo', membership: { isAdmin: true } });
  });
  afterEach(() => resetCollectionsForTests());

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
