/*
 * Drives whenQuiet with an idle scheduler answered by hand, so no test depends on how busy the
 * machine is. Requests queue up and the test answers the oldest with a chosen idle time; a wait
 * that goes on queues its next request before that answer returns. Where elapsed time matters the
 * clock is faked too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenQuiet, type IdleScheduler } from './when-quiet';

type Deadline = { timeRemaining(): number; didTimeout: boolean };

/** An idle scheduler whose callbacks are run by hand, each with the idle time given. */
function handScheduler() {
  const waiting: Array<{ callback: (deadline: Deadline) => void; timeout?: number }> = [];
  const scheduler: IdleScheduler = {
    requestIdleCallback: (callback, options) => waiting.push({ callback, timeout: options?.timeout }),
  };
  const idle = (ms: number, didTimeout = false) => waiting.shift()!.callback({ timeRemaining: () => ms, didTimeout });
  return { scheduler, waiting, idle };
}

const settled = async (promise: Promise<void>) => {
  let done = false;
  void promise.then(() => (done = true));
  // Two microtask turns let an already resolved promise run its callback before the flag is read.
  // No timer is involved, so this works under fake timers too.
  await Promise.resolve();
  await Promise.resolve();
  return done;
};

afterEach(() => vi.useRealTimers());

describe('whenQuiet', () => {
  it('passes over short gaps between tasks and resolves at the first long idle period', async () => {
    const { scheduler, waiting, idle } = handScheduler();
    const quiet = whenQuiet(3000, scheduler);
    idle(4);
    idle(12);
    expect(await settled(quiet)).toBe(false);
    expect(waiting).toHaveLength(1);
    idle(49);
    expect(await settled(quiet)).toBe(true);
  });

  it('resolves when the browser says the wait timed out, and asks for no more than what is left of it', async () => {
    vi.useFakeTimers({ now: 0 });
    const { scheduler, waiting, idle } = handScheduler();
    const quiet = whenQuiet(3000, scheduler);
    expect(waiting[0].timeout).toBe(3000);
    vi.setSystemTime(2000);
    // 1 ms is under the 30 ms threshold and 2000 is before the end at 3000, so it asks again with
    // 3000 - 2000 = 1000.
    idle(1);
    expect(waiting[0].timeout).toBe(1000);
    idle(0, true);
    expect(await settled(quiet)).toBe(true);
  });

  it('without idle callbacks waits one macrotask', async () => {
    vi.useFakeTimers();
    const quiet = whenQuiet(3000, {});
    expect(await settled(quiet)).toBe(false);
    vi.advanceTimersByTime(0);
    expect(await settled(quiet)).toBe(true);
  });
});
