/*
 * Checks how CallLedger decides whether a call runs or gets an earlier answer. Each test builds
 * its own ledger and passes run() a callback with a recognizable result, so the returned value
 * shows which callback's outcome was used. Promises settled by hand keep a first call in flight
 * while its repeat arrives, and an injected clock moves time without waiting. The cases cover
 * replay, waiting, what counts as the same call, outcomes not to be remembered, and the limits on
 * number and age.
 */
import { describe, expect, it, vi } from 'vitest';
import { CallLedger, type CallRun } from './call-ledger';

const ok = (result: unknown, remember = true): CallRun => ({ outcome: { result }, remember });

describe('CallLedger', () => {
  it('runs a call once per seed and user and answers the repeat with the first outcome', async () => {
    const ledger = new CallLedger();
    const execute = vi.fn(async () => ok('first'));
    expect(await ledger.run('u1', 'seed', 'm', [1], execute)).toEqual({ result: 'first' });
    // The repeat brings a different callback, so getting 'first' back shows the stored outcome was
    // used and not a second run with an equal result.
    expect(await ledger.run('u1', 'seed', 'm', [1], async () => ok('second'))).toEqual({ result: 'first' });
    expect(execute).toHaveBeenCalledTimes(1);
  });

  it('remembers an error like a result', async () => {
    const ledger = new CallLedger();
    const error = { error: 403, reason: 'No', message: 'No [403]', errorType: 'MethodError' as const };
    await ledger.run('u1', 's', 'm', [], async () => ({ outcome: { error }, remember: true }));
    expect(await ledger.run('u1', 's', 'm', [], async () => ok('ran again'))).toEqual({ error });
  });

  it('makes a repeat that arrives while the first still runs wait for it', async () => {
    const ledger = new CallLedger();
    let finish!: (run: CallRun) => void;
    // run() calls its callback before its first await, so finish is already assigned and the entry
    // already stored when the next line continues.
    const first = ledger.run('u1', 's', 'm', [], () => new Promise<CallRun>((resolve) => (finish = resolve)));
    const second = vi.fn(async () => ok('second'));
    const repeat = ledger.run('u1', 's', 'm', [], second);
    finish(ok('first'));
    expect(await Promise.all([first, repeat])).toEqual([{ result: 'first' }, { result: 'first' }]);
    expect(second).not.toHaveBeenCalled();
  });

  // Each row changes one part of the stored call u1, s, m, [1]; any single difference must be
  // enough to make the call run.
  it.each([
    ['another user', 'u2', 's', 'm', [1]],
    ['another seed', 'u1', 't', 'm', [1]],
    ['another method under the same seed', 'u1', 's', 'other', [1]],
    ['other parameters under the same seed', 'u1', 's', 'm', [2]],
  ])('runs a call with %s', async (_name, user, seed, method, params) => {
    const ledger = new CallLedger();
    await ledger.run('u1', 's', 'm', [1], async () => ok('first'));
    expect(await ledger.run(user, seed, method, params, async () => ok('second'))).toEqual({ result: 'second' });
  });

  it('runs calls without a seed every time', async () => {
    const ledger = new CallLedger();
    const execute = vi.fn(async () => ok(1));
    await ledger.run('u1', undefined, 'm', [], execute);
    await ledger.run('u1', undefined, 'm', [], execute);
    expect(execute).toHaveBeenCalledTimes(2);
  });

  it('does not replay an outcome it was told not to remember', async () => {
    const ledger = new CallLedger();
    await ledger.run('u1', 's', 'login', [], async () => ok('signed in', false));
    expect(await ledger.run('u1', 's', 'login', [], async () => ok('again'))).toEqual({ result: 'again' });
  });

  it('runs a repeat that waited for a first run whose outcome is not to be replayed', async () => {
    const ledger = new CallLedger();
    let finish!: (run: CallRun) => void;
    const first = ledger.run('anonymous', 's', 'login', [], () => new Promise<CallRun>((resolve) => (finish = resolve)));
    const second = vi.fn(async () => ok('signed in here', false));
    const repeat = ledger.run('anonymous', 's', 'login', [], second);
    finish(ok('signed in there', false));
    // The first call drops its entry before the waiting repeat resumes, so the repeat finds
    // nothing stored and runs its own callback.
    expect(await Promise.all([first, repeat])).toEqual([{ result: 'signed in there' }, { result: 'signed in here' }]);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('keeps a bounded number of outcomes per user, oldest out first', async () => {
    const ledger = new CallLedger({ maxPerUser: 3 });
    for (const seed of ['a', 'b', 'c', 'd']) await ledger.run('u1', seed, 'm', [], async () => ok(seed));
    expect(ledger.size('u1')).toBe(3);
    // Storing d made four entries, so a was dropped. Running a again stores it anew and pushes out
    // b, which leaves c, d and a, so d still replays below.
    expect(await ledger.run('u1', 'a', 'm', [], async () => ok('ran'))).toEqual({ result: 'ran' });
    expect(await ledger.run('u1', 'd', 'm', [], async () => ok('ran'))).toEqual({ result: 'd' });
  });

  it('forgets outcomes after the time limit', async () => {
    let now = 0;
    const ledger = new CallLedger({ ttlMs: 1000, now: () => now });
    await ledger.run('u1', 's', 'm', [], async () => ok('first'));
    now = 999;
    expect(await ledger.run('u1', 's', 'm', [], async () => ok('x'))).toEqual({ result: 'first' });
    // A replay does not renew an entry: its age still counts from 0, and 2500 is past the 1000
    // limit.
    now = 2500;
    expect(await ledger.run('u1', 's', 'm', [], async () => ok('second'))).toEqual({ result: 'second' });
    // The second run was stored at 2500, before the cutoff of 5000 - 1000 = 4000, so prune() drops
    // it.
    now = 5000;
    ledger.prune();
    expect(ledger.size('u1')).toBe(0);
  });
});
