/*
 * Checks how a connection's status becomes one online or offline answer, first through the pure
 * decision and then through the running detection. The detection tests feed a scripted status
 * source, let the computation react, and read the record it leaves in the session store. That
 * record and the remembered answer outlive a single test, so both are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { autorun, flush, nonreactive, type Computation } from '@/platform/reactive';
import {
  CONNECTION_STATE_KEY,
  decideIsOnline,
  getConnectionState,
  initializeOfflineDetection,
  isConnecting,
  isOnline,
  resetConnectionStateForTests,
  setStatusSource,
} from './connection-state';
import { session } from './session';
import { ScriptedStatus } from './testing';

describe('decideIsOnline', () => {
  // The previous status matters only for connecting: just waiting or offline before it gives
  // offline, so an empty, missing or failed one counts as online.
  it.each([
    ['failed', undefined, 'offline'],
    ['failed', 'connected', 'offline'],
    ['connecting', undefined, 'online'],
    ['connecting', '', 'online'],
    ['connecting', 'waiting', 'offline'],
    ['connecting', 'offline', 'offline'],
    ['connecting', 'connected', 'online'],
    ['connecting', 'failed', 'online'],
    ['waiting', 'connected', 'offline'],
    ['offline', undefined, 'offline'],
    ['connected', 'waiting', 'online'],
    ['connected', undefined, 'online'],
  ])('%s after %s is %s', (status, prevStatus, answer) => {
    expect(decideIsOnline(status, {}, { prevStatus })).toBe(answer);
  });
});

describe('offline detection', () => {
  let source: ScriptedStatus;
  let detection: Computation;
  let writes: number;
  let watcher: Computation;

  beforeEach(() => {
    resetConnectionStateForTests();
    source = new ScriptedStatus();
    setStatusSource(() => source);
    writes = 0;
    watcher = autorun(() => {
      session.get(CONNECTION_STATE_KEY);
      writes++;
    });
    // The watcher's first run already counted one, so the count restarts here and then covers only
    // changes to the record.
    writes = 0;
  });

  afterEach(() => {
    detection?.stop();
    watcher.stop();
    setStatusSource(null);
  });

  /** Feeds the statuses one by one; returns the answer after each. */
  function run(statuses: Array<[string, number?]>): string[] {
    const answers: string[] = [];
    statuses.forEach(([status, retryCount], index) => {
      source.set(status as never, retryCount ?? 0);
      // Detection starts after the first status is set, so its first run sees that status with no
      // earlier record.
      if (index === 0) detection = initializeOfflineDetection();
      flush();
      answers.push(nonreactive(() => getConnectionState().isOnline ?? ''));
    });
    return answers;
  }

  // The last number is the expected count of record writes. In the final case, connected, the
  // first waiting and the last connected each flip the answer, giving 3; the retries between
  // compare against the stored waiting and write nothing.
  it.each([
    ['a reconnect after a clean connection stays online', [['connected'], ['connecting', 2]], ['online', 'online'], 1],
    ['a connection found waiting stays offline until connected', [['waiting'], ['connecting', 1], ['connected']], ['offline', 'offline', 'online'], 2],
    ['a first status of connecting is online', [['connecting']], ['online'], 1],
    ['failed is offline whatever came before', [['connected'], ['failed']], ['online', 'offline'], 2],
    ['a drop and its retries give one offline period', [['connected'], ['waiting', 1], ['connecting', 1], ['waiting', 2], ['connecting', 2], ['connected']], ['online', 'offline', 'offline', 'offline', 'offline', 'online'], 3],
  ] as const)('%s', (_label, statuses, answers, expectedWrites) => {
    expect(run(statuses as unknown as Array<[string, number?]>)).toEqual(answers);
    expect(writes).toBe(expectedWrites);
  });

  // The connecting step leaves the answer offline, so nothing is stored and the record still
  // describes the move from connected to waiting.
  it('keeps the status of the last transition and the one before it', () => {
    run([['connected'], ['waiting', 1], ['connecting', 1]]);
    const state = nonreactive(() => getConnectionState());
    expect(state).toMatchObject({ status: 'waiting', isOnline: 'offline', prevStatus: 'connected' });
    expect(state.date).toBeInstanceOf(Date);
  });

  it('isOnline without reactive answers false before any reactive read, then follows the last one', () => {
    run([['connected']]);
    expect(isOnline()).toBe(false);
    expect(isOnline({ reactive: true, callerName: 'test' })).toBe(true);
    expect(isOnline()).toBe(true);
    run([['waiting']]);
    // No reactive reader ran since: the non-reactive answer lags behind.
    expect(isOnline()).toBe(true);
    expect(isOnline({ reactive: true })).toBe(false);
    expect(isOnline()).toBe(false);
  });

  // The record keeps status connected here because the answer did not change, so isConnecting has
  // to read the source itself.
  it('isConnecting follows the connection status, not the answer', () => {
    run([['connected'], ['connecting', 1]]);
    expect(isConnecting()).toBe(true);
    expect(nonreactive(() => getConnectionState().isOnline)).toBe('online');
  });
});
