/*
 * Checks how LoginThrottle delays or refuses sign-in attempts, using a hand-driven clock and a
 * sleep that only records the wait asked for. Each test builds its own throttle, so no counts
 * carry over.
 */
import { describe, expect, it } from 'vitest';
import { LoginThrottle, TOO_MANY_ATTEMPTS_REASON } from './login-throttle';

function throttle() {
  let now = 0;
  const waits: number[] = [];
  const t = new LoginThrottle({
    freeFailures: 2,
    baseDelayMs: 100,
    maxDelayMs: 400,
    maxWaitMs: 1000,
    forgetAfterMs: 10_000,
    now: () => now,
    // Resolves at once without moving the clock, so waits for attempts sent at one instant add up.
    sleep: async (ms) => void waits.push(ms),
  });
  return { t, waits, advance: (ms: number) => (now += ms) };
}

describe('LoginThrottle', () => {
  it('spaces attempts sent together from one address, doubling, and refuses a turn too far off', async () => {
    const { t, waits } = throttle();
    for (let i = 0; i < 5; i++) await t.admit([`username:u${i}`, 'address:1.2.3.4']);
    // Two attempts are free, then gaps of 100, 200 and 400 accumulate: 100, 300, 700. A sixth
    // would wait 700 + 400 = 1100, over maxWaitMs, hence the 429 below.
    expect(waits).toEqual([100, 300, 700]);
    await expect(t.admit(['username:other', 'address:1.2.3.4'])).rejects.toMatchObject({ error: 429, reason: TOO_MANY_ATTEMPTS_REASON });
    // Another address guessing at another account is not held up.
    await t.admit(['username:fresh', 'address:5.6.7.8']);
    expect(waits).toEqual([100, 300, 700]);
  });

  it('slows one account guessed at from many addresses', async () => {
    const { t, waits } = throttle();
    // Only the username key repeats here, so it alone causes the waits.
    for (let i = 0; i < 4; i++) await t.admit(['username:ann', `address:10.0.0.${i}`]);
    expect(waits).toEqual([100, 300]);
  });

  it('clears the account on a sign-in that works, but keeps the address counting the guesses', async () => {
    const { t, waits, advance } = throttle();
    await t.admit(['username:ann', 'address:a']);
    await t.admit(['username:bob', 'address:a']);
    const third = await t.admit(['username:ann', 'address:a']);
    expect(waits).toEqual([100]);
    third.succeeded();
    advance(1000);
    await t.admit(['username:ann', 'address:b']);
    expect(waits).toEqual([100]);
    // The 1000 ms advance has outlasted the address's spacing, so cy passes at once; dee, at the
    // same instant, must wait.
    await t.admit(['username:cy', 'address:a']);
    expect(waits).toEqual([100]);
    await t.admit(['username:dee', 'address:a']);
    expect(waits.length).toBe(2);
  });

  it('forgets failures after a while', async () => {
    const { t, waits, advance } = throttle();
    for (let i = 0; i < 3; i++) await t.admit(['username:ann', 'address:a']);
    advance(20_000);
    await t.admit(['username:ann', 'address:a']);
    expect(waits).toEqual([100]);
  });
});
