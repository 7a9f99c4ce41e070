// Slows password guessing: after a few failures, an account's (and an address's) next attempts
// are spaced out, the spacing doubling with each failure; an attempt that would wait too long is
// refused at once, before any hashing.
import { MethodError } from '@/platform/ddp/method-error';

export const TOO_MANY_ATTEMPTS_REASON = 'Too many failed sign-in attempts. Try again later.';

export interface LoginThrottleOptions {
  /** Failures a key may have before its attempts are spaced out. */
  freeFailures?: number;
  baseDelayMs?: number;
  maxDelayMs?: number;
  /** An attempt that would wait longer than this is refused. */
  maxWaitMs?: number;
  /** Failures this old are forgotten. */
  forgetAfterMs?: number;
  maxKeys?: number;
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
}

interface Entry {
  failures: number;
  lastFailureAt: number;
  /** When the next attempt of this key may run. */
  nextAt: number;
}

export class LoginThrottle {
  private readonly entries = new Map<string, Entry>();
  private readonly freeFailures: number;
  private readonly baseDelayMs: number;
  private readonly maxDelayMs: number;
  private readonly maxWaitMs: number;
  private readonly forgetAfterMs: number;
  private readonly maxKeys: number;
  private readonly now: () => number;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(options: LoginThrottleOptions = {}) {
    this.freeFailures = options.freeFailures ?? 5;
    this.baseDelayMs = options.baseDelayMs ?? 250;
    this.maxDelayMs = options.maxDelayMs ?? 5000;
    this.maxWaitMs = options.maxWaitMs ?? 30_000;
    this.forgetAfterMs = options.forgetAfterMs ?? 15 * 60 * 1000;
    this.maxKeys = options.maxKeys ?? 10_000;
    this.now = options.now ?? Date.now;
    this.sleep = options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  /**
   * Waits for this attempt's turn on every key (an account, an address) and counts it as a failure
   * until it `succeeded`, so attempts sent together are spaced like ones sent in turn. A
   * turn too far off is refused at once.
   */
  async admit(keys: string[]): Promise<{ succeeded(): void }> {
    const now = this.now();
    const entries = keys.map((key) => this.current(key, now) ?? { failures: 0, lastFailureAt: now, nextAt: now });
    const at = Math.max(now, ...entries.filter((entry) => entry.failures >= this.freeFailures).map((entry) => entry.nextAt));
    if (at - now > this.maxWaitMs) throw new MethodError(429, TOO_MANY_ATTEMPTS_REASON);
    keys.forEach((key, i) => {
      const entry = entries[i];
      entry.failures++;
      entry.lastFailureAt = now;
      if (entry.failures >= this.freeFailures) entry.nextAt = at + this.delayFor(entry.failures);
      this.entries.delete(key);
      this.entries.set(key, entry);
    });
    this.trim(now);
    if (at > now) await this.sleep(at - now);
    return {
      succeeded: () => {
        // A sign-in that worked clears its account; its address only loses this attempt (one
        // known password must not reset the count for guesses at other accounts).
        this.entries.delete(keys[0]);
        for (const key of keys.slice(1)) {
          const entry = this.entries.get(key);
          if (entry) entry.failures = Math.max(0, entry.failures - 1);
        }
      },
    };
  }

  clear(): void {
    this.entries.clear();
  }

  private delayFor(failures: number): number {
    return Math.min(this.maxDelayMs, this.baseDelayMs * 2 ** Math.min(30, Math.max(0, failures - this.freeFailures)));
  }

  private current(key: string, now: number): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry && now - entry.lastFailureAt > this.forgetAfterMs && entry.nextAt <= now) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  // Entries are kept in order of their last failure: the oldest go first.
  private trim(now: number): void {
    for (const [key, entry] of this.entries) {
      if (this.entries.size <= this.maxKeys && now - entry.lastFailureAt <= this.forgetAfterMs) break;
      this.entries.delete(key);
    }
  }
}
