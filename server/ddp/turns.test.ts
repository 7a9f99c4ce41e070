/*
 * Runs the queue and the send budget on the real event loop; both are module state shared by the
 * tests, so each test waits until its runs or the reset are done.
 */
import { describe, expect, it } from 'vitest';
import { maySendThisTurn, queueRun, spendSendBudget } from './turns';

/**
 * Holds the thread without yielding, so no immediate can fire meanwhile.
 */
const busyFor = (ms: number) => {
  const until = performance.now() + ms;
  while (performance.now() < until);
};

describe('queueRun', () => {
  it('keeps each owner’s order, lets owners take turns and settles with what the task gives', async () => {
    const a = {};
    const b = {};
    const ran: string[] = [];
    const runs = [
      queueRun(a, () => ran.push('a1')),
      queueRun(a, () => ran.push('a2')),
      queueRun(a, () => ran.push('a3')),
      queueRun(b, () => ran.push('b1')),
      queueRun(b, async () => (ran.push('b2'), 'later')),
    ];
    // Owner a's fourth run comes after a3, so once its rejection is seen `ran` is complete.
    const failed = queueRun(a, () => {
      throw new Error('broken');
    });
    await expect(failed).rejects.toThrow('broken');
    expect(await runs[4]).toBe('later');
    expect(ran).toEqual(['a1', 'b1', 'a2', 'b2', 'a3']);
  });

  it('lets the loop go between runs that take long, so what waits for the next turn gets its turn', async () => {
    const owner = {};
    const seen: string[] = [];
    const runs = [1, 2, 3].map((n) =>
      queueRun(owner, () => {
        seen.push(`run ${n}`);
        // Queued before startRuns schedules the rest; run 1's 10 ms exceed the 4 ms slice, so this
        // precedes run 2.
        if (n === 1) setImmediate(() => seen.push('next turn'));
        busyFor(10);
      }),
    );
    await Promise.all(runs);
    expect(seen).toEqual(['run 1', 'next turn', 'run 2', 'run 3']);
  });
});

describe('the send budget', () => {
  it('runs out within a turn and comes back in the next', async () => {
    expect(maySendThisTurn()).toBe(true);
    spendSendBudget(10 * 1024 * 1024);
    expect(maySendThisTurn()).toBe(false);
    // spendSendBudget queued its reset first, so `spent` is 0 when this resolves.
    await new Promise((resolve) => setImmediate(resolve));
    expect(maySendThisTurn()).toBe(true);
  });
});
