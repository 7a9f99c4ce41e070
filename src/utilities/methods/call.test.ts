import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSeams } from '@/platform/seams';
import SimpleSchema from 'simpl-schema';
import { MethodError, type MethodCallback } from '@/platform/ddp';
import { parse } from '@/platform/ejson';
import { resetMethodsForTests } from '@/platform/methods';
import { NOT_ALLOWED_ERROR, VALIDATION_ERROR } from '@/utilities/errors';
import { call, setCallConnection, setOfflineCallQueue, type QueuedMethodCall } from './call';
import { setClientScopeProvider } from './mixins/scoped';
import { OFFLINE_UNAVAILABLE_REASON } from './offline-policy';
import { ValidatedMethod } from './validated-method';

const side = vi.hoisted(() => ({ server: false }));
vi.mock('../../platform/env', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../platform/env')>();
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

/** A connection stand-in: records calls; the test answers them. */
class FakeConnection {
  connected = true;
  simulationResult: unknown = { local: true };
  simulationError: unknown = null;
  readonly applied: Array<{ name: string; args: unknown[]; callback?: MethodCallback }> = [];
  readonly simulated: Array<{ name: string; args: unknown[]; seed: string; userId?: string | null }> = [];
  apply(name: string, args: unknown[], _options: Record<string, unknown>, callback?: MethodCallback) {
    this.applied.push({ name, args, callback });
  }
  status() {
    return { connected: this.connected };
  }
  runSimulationOffline(name: string, args: unknown[], seed: string, userId?: string | null) {
    this.simulated.push(userId === undefined ? { name, args, seed } : { name, args, seed, userId });
    if (this.simulationError) throw this.simulationError;
    return this.simulationResult;
  }
  userId() {
    return 'user-1';
  }
  answer(error: Error | undefined, result?: unknown) {
    const last = this.applied[this.applied.length - 1];
    last.callback?.(error, result);
  }
}

let connection: FakeConnection;
let queued: QueuedMethodCall[];

const method = { name: 'meetings/meetings#update' };
const args = { selector: { _id: 'm1' }, changes: { name: 'New', startsAt: new Date(Date.UTC(2026, 2, 8, 15)) } };
const failure = new MethodError(NOT_ALLOWED_ERROR, 'No');

beforeEach(() => {
  side.server = false;
  connection = new FakeConnection();
  queued = [];
  setCallConnection(connection);
  setOfflineCallQueue({ enqueue: (entry) => void queued.push(entry) });
  setClientScopeProvider(() => ({ communityId: 'expo' }));
});

afterEach(() => {
  resetSeams();
  vi.restoreAllMocks();
});

describe('call while online', () => {
  it('with only a method sends no argument object and takes no callback', () => {
    call(method);
    expect(connection.applied).toEqual([{ name: 'meetings/meetings#update', args: [], callback: undefined }]);
  });

  // Each form, answered with a success and with a failure.
  const forms: Array<[string, (spies: { a: any; b: any }) => void, (spies: { a: any; b: any }) => void, (spies: { a: any; b: any }) => void]> = [
    [
      'name and a node callback',
      ({ a }) => call('images/images#upload', args, a),
      ({ a }) => expect(a).toHaveBeenCalledWith(undefined, 'R'),
      ({ a }) => expect(a).toHaveBeenCalledWith(failure, undefined),
    ],
    [
      'object with success and error callbacks',
      ({ a, b }) => call(method, args, a, b),
      ({ a, b }) => (expect(a).toHaveBeenCalledWith('R'), expect(b).not.toHaveBeenCalled()),
      ({ a, b }) => (expect(b).toHaveBeenCalledWith(failure), expect(a).not.toHaveBeenCalled()),
    ],
    [
      'object with two callbacks and isConnected true',
      ({ a, b }) => call(method, args, a, b, { isConnected: true }),
      ({ a }) => expect(a).toHaveBeenCalledWith('R'),
      ({ b }) => expect(b).toHaveBeenCalledWith(failure),
    ],
    [
      'name with one function as both callbacks, not queued',
      ({ a }) => call('person.update', args, a, a, { queueIfOffline: false }),
      ({ a }) => expect(a.mock.calls).toEqual([['R']]),
      ({ a }) => expect(a.mock.calls).toEqual([[failure]]),
    ],
  ];

  it.each(forms)('%s: sends the arguments and hands on the answer', (_label, make, onSuccess, onFailure) => {
    let spies = { a: vi.fn(), b: vi.fn() };
    make(spies);
    expect(connection.applied[0].args).toEqual([args]);
    connection.answer(undefined, 'R');
    onSuccess(spies);

    spies = { a: vi.fn(), b: vi.fn() };
    make(spies);
    connection.answer(failure);
    onFailure(spies);
    expect(queued).toEqual([]);
  });

  it('trusts the caller saying it is connected over the status', () => {
    connection.connected = false;
    call(method, args, vi.fn(), vi.fn<(error: unknown) => void>(), { isConnected: true });
    expect(connection.applied).toHaveLength(1);
    expect(queued).toEqual([]);
  });
});

describe('call while offline', () => {
  it.each([
    ['the caller says so', true, { isConnected: false }],
    ['the connection status says so', false, undefined],
  ])('when %s: runs the simulation, queues the call and answers with the simulated result', (_label, statusUp, options) => {
    connection.connected = statusUp;
    const onSuccess = vi.fn();
    const onError = vi.fn();
    call(method, args, onSuccess, onError, options);

    expect(connection.applied).toEqual([]);
    expect(connection.simulated).toEqual([{ name: method.name, args: [args], seed: expect.any(String), userId: 'user-1' }]);
    expect(onSuccess).toHaveBeenCalledWith({ local: true });
    expect(onError).not.toHaveBeenCalled();
    expect(queued).toHaveLength(1);
    const [entry] = queued;
    expect(entry).toMatchObject({ methodName: method.name, userId: 'user-1', communityId: 'expo', randomSeed: connection.simulated[0].seed });
    expect(entry.methodDate).toBeInstanceOf(Date);
    // Dates survive the text form.
    expect(parse(entry.terms)).toEqual(args);
  });

  it('made while a stored session is still being resumed, belongs to and simulates as that session\'s user', () => {
    connection.connected = false;
    connection.userId = () => null as never;
    setOfflineCallQueue({ enqueue: (entry) => void queued.push(entry), owner: () => 'resumed-user' });
    call(method, args, vi.fn());
    expect(queued[0].userId).toBe('resumed-user');
    expect(connection.simulated[0].userId).toBe('resumed-user');
  });

  it('fails at once, with the reason, for a method that says it is never queued; online it is sent', () => {
    resetMethodsForTests();
    new ValidatedMethod({ name: 'dataExport/create', validate: null, queueIfOffline: false, run: () => 'job' });
    // The availability check is known as server-only by name, before any declaration.
    connection.connected = false;
    const answers: unknown[] = [];
    for (const name of ['dataExport/create', 'users/users#isEmailAvailable']) call(name, { x: 1 }, (error: unknown) => answers.push(error));
    expect(answers).toEqual([
      expect.objectContaining({ error: NOT_ALLOWED_ERROR, reason: OFFLINE_UNAVAILABLE_REASON }),
      expect.objectContaining({ error: NOT_ALLOWED_ERROR, reason: OFFLINE_UNAVAILABLE_REASON }),
    ]);
    expect(answers[0]).toBeInstanceOf(MethodError);
    expect(connection.simulated).toEqual([]);
    expect(queued).toEqual([]);
    connection.connected = true;
    call('dataExport/create', { x: 1 }, vi.fn());
    expect(connection.applied.map((a) => a.name)).toEqual(['dataExport/create']);
  });

  it('queues two calls made in a row as two entries with their own seeds', () => {
    connection.connected = false;
    call(method, args);
    call('person.register', undefined, vi.fn());
    expect(queued.map((e) => [e.methodName, e.terms])).toEqual([
      [method.name, expect.any(String)],
      ['person.register', '{}'],
    ]);
    expect(queued[0].randomSeed).not.toBe(queued[1].randomSeed);
  });

  it('with queueIfOffline false leaves the call to the connection and queues nothing', () => {
    connection.connected = false;
    const cb = vi.fn();
    call('person.update', args, cb, cb, { queueIfOffline: false, isConnected: false });
    expect(connection.applied).toHaveLength(1);
    expect(connection.simulated).toEqual([]);
    expect(queued).toEqual([]);
  });

  it('never queues a password: the error callback says why, and nothing runs', () => {
    connection.connected = false;
    const onSuccess = vi.fn();
    const onError = vi.fn();
    call('users.changePassword', { userId: 'user-1', password: 'secret' }, onSuccess, onError);
    call('users.signUp', { profile: { newPassword: 'secret' } }, onSuccess, onError);
    expect(onError).toHaveBeenCalledTimes(2);
    expect(onError.mock.calls[0][0]).toMatchObject({ error: NOT_ALLOWED_ERROR, reason: expect.stringMatching(/password/) });
    expect(onSuccess).not.toHaveBeenCalled();
    expect(connection.simulated).toEqual([]);
    expect(queued).toEqual([]);
  });

  it('does not queue a call whose simulation refuses it, and reports the refusal', () => {
    connection.connected = false;
    try {
      new SimpleSchema({ title: String }).validate({});
    } catch (error) {
      connection.simulationError = error;
    }
    const cb = vi.fn();
    call(method, { changes: {} }, cb);
    expect(cb).toHaveBeenCalledWith(expect.objectContaining({ error: VALIDATION_ERROR }), undefined);
    expect(cb.mock.calls[0][0]).toBeInstanceOf(MethodError);
    expect(queued).toEqual([]);
  });

  it('answers only once the store has the entry, and reports a failed write as a failure', async () => {
    connection.connected = false;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let store!: () => void;
    setOfflineCallQueue({ enqueue: () => new Promise<void>((resolve) => (store = resolve)) });
    const onSuccess = vi.fn();
    call(method, args, onSuccess, vi.fn<(error: unknown) => void>());
    await Promise.resolve();
    expect(onSuccess).not.toHaveBeenCalled();
    store();
    await vi.waitFor(() => expect(onSuccess).toHaveBeenCalledWith({ local: true }));

    setOfflineCallQueue({ enqueue: () => Promise.reject(new Error('quota exceeded')) });
    const onError = vi.fn();
    call(method, args, vi.fn(), onError);
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith(expect.objectContaining({ error: NOT_ALLOWED_ERROR })));
  });

  it('without an offline store installed leaves the call to the connection', () => {
    connection.connected = false;
    setOfflineCallQueue(null);
    call(method, args, vi.fn());
    expect(connection.applied).toHaveLength(1);
    expect(connection.simulated).toEqual([]);
  });
});

describe('call on the server', () => {
  it('runs the registered method directly', () => {
    side.server = true;
    resetMethodsForTests();
    new ValidatedMethod({ name: 'server#double', validate: null, run: ({ n }: { n: number }) => n * 2 });
    const cb = vi.fn();
    call('server#double', { n: 4 }, cb);
    expect(cb).toHaveBeenCalledWith(undefined, 8);
    expect(connection.applied).toEqual([]);
  });
});
