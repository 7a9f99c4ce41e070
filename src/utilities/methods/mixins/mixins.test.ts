import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSeams } from '@/platform/seams';
import { MethodInvocation, resetMethodsForTests, runMethod } from '@/platform/methods';
import { openCollection, resetCollectionsForTests } from '@/platform/mongo';
import { ValidatedMethod } from '@/utilities/methods/validated-method';
import { enableByOfflineFeature, OFFLINE_FEATURE } from './enable-by-offline-feature';
import { setLogChannels } from '@/platform/env/log';
import { loggingEnabled } from './logging-enabled';
import { scoped, setClientScopeProvider, setScopeResolver } from './scoped';

const side = vi.hoisted(() => ({ server: true }));
vi.mock('../../../platform/env', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../../platform/env')>();
  return {
    ...actual,
    get isServer() {
      return side.server;
    },
    get isClient() {
      return !side.server;
    },
  };
});

const fromHost = (host: string, userId: string | null = 'user-1') =>
  new MethodInvocation({
    isSimulation: false,
    userId,
    connection: { id: 'c1', clientAddress: '127.0.0.1', httpHeaders: { host } },
  });

const seeScope = (name: string) =>
  new ValidatedMethod({
    name,
    mixins: [scoped],
    validate: null,
    run(this: any) {
      return { communityId: this.communityId, accountId: this.accountId, personId: this.personId, userId: this.userId };
    },
  });

beforeEach(() => {
  side.server = true;
  resetMethodsForTests();
  resetCollectionsForTests();
  resetSeams();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('scoped', () => {
  it('on the server takes the scope from the resolver, never from the arguments', () => {
    setScopeResolver((invocation) =>
      invocation.connection?.httpHeaders.host === 'expo.example.com' && invocation.userId === 'user-1'
        ? { communityId: 'expo', accountId: 'acc', personId: 'p1' }
        : null,
    );
    seeScope('scope#server');
    const sent = { communityId: 'other-community', personId: 'someone-else' };
    expect(runMethod('scope#server', fromHost('expo.example.com'), [sent])).toEqual({
      communityId: 'expo',
      accountId: 'acc',
      personId: 'p1',
      userId: 'user-1',
    });
    expect(runMethod('scope#server', fromHost('unknown.example.com'), [sent])).toEqual({
      communityId: null,
      accountId: null,
      personId: null,
      userId: 'user-1',
    });
  });

  it('on the server without a resolver refuses to run rather than run unscoped, ignoring the page provider', () => {
    setClientScopeProvider(() => ({ communityId: 'from-page' }));
    seeScope('scope#none');
    expect(() => runMethod('scope#none', fromHost('x'), [{}])).toThrow('scopeResolver is not installed');
  });

  it('in the page simulation reads the client provider', () => {
    side.server = false;
    setScopeResolver(() => ({ communityId: 'server-only' }));
    setClientScopeProvider(() => ({ communityId: 'expo', accountId: 'acc', personId: 'p1' }));
    seeScope('scope#client');
    const simulation = new MethodInvocation({ isSimulation: true, userId: 'user-1' });
    expect(runMethod('scope#client', simulation, [{}])).toEqual({
      communityId: 'expo',
      accountId: 'acc',
      personId: 'p1',
      userId: 'user-1',
    });
  });
});

describe('enableByOfflineFeature', () => {
  it.each([
    ['has the offline feature', [OFFLINE_FEATURE], { resources: [] }],
    ['has it as a feature entry', [{ value: OFFLINE_FEATURE }], { resources: [] }],
    ['has other features only', ['MEETINGS'], { skipType: 'NO_FEATURE' }],
    ['has no features', undefined, { skipType: 'NO_FEATURE' }],
  ])('serves a community that %s accordingly', (_label, features, answer) => {
    openCollection('communities').insert({ _id: 'expo', ...(features ? { features } : {}) });
    setScopeResolver(() => ({ communityId: 'expo' }));
    const run = vi.fn(() => ({ resources: [] }));
    new ValidatedMethod({ name: 'offline/resources', mixins: [enableByOfflineFeature, scoped], validate: null, run });
    expect(runMethod('offline/resources', fromHost('expo.example.com'), [])).toEqual(answer);
    expect(run).toHaveBeenCalledTimes('resources' in answer ? 1 : 0);
  });

  it('skips when the caller has no community', () => {
    setScopeResolver(() => null);
    const run = vi.fn();
    new ValidatedMethod({ name: 'offline/none', mixins: [enableByOfflineFeature, scoped], validate: null, run });
    expect(runMethod('offline/none', fromHost('x'), [])).toEqual({ skipType: 'NO_FEATURE' });
    expect(run).not.toHaveBeenCalled();
  });
});

describe('loggingEnabled', () => {
  afterEach(() => setLogChannels(null));

  it('logs the invocation with the caller on the methods channel, without the password in clear', () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    setScopeResolver(() => ({ communityId: 'expo' }));
    new ValidatedMethod({ name: 'log#check', mixins: [scoped, loggingEnabled], validate: null, run: () => 'ok' });
    expect(runMethod('log#check', fromHost('x'), [{ password: 'hunter2', name: 'Ada' }])).toBe('ok');
    // Unless the channel is named, nothing is printed.
    expect(log).not.toHaveBeenCalled();
    setLogChannels(['methods']);
    expect(runMethod('log#check', fromHost('x'), [{ password: 'hunter2', name: 'Ada' }])).toBe('ok');
    expect(log).toHaveBeenCalledTimes(1);
    const printed = JSON.stringify(log.mock.calls[0]);
    expect(printed).toContain('[methods] Method \\"log#check\\" called');
    expect(printed).toContain('user-1');
    expect(printed).toContain('Ada');
    expect(printed).not.toContain('hunter2');
  });
});
