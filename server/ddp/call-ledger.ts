// Remembers the outcome of recent method calls by their random seed, per user, so a call that
// reaches the server twice (re-sent after a reconnect, replayed from an offline queue) runs once and
// the repeat gets the first answer. A repeat that arrives while the first is still running waits.
import { createHash } from 'node:crypto';
import { stringify } from '@/platform/ejson';
import type { MethodErrorJSON } from '@/platform/ddp/method-error';

export type CallOutcome = { error: MethodErrorJSON } | { result?: unknown };

export interface CallRun {
  outcome: CallOutcome;
  /** False when the outcome cannot be replayed (the call changed the session's user). */
  remember: boolean;
}

interface Entry {
  fingerprint: string;
  at: number;
  running: Promise<CallRun>;
  outcome?: CallOutcome;
}

export interface CallLedgerOptions {
  maxPerUser?: number;
  ttlMs?: number;
  now?: () => number;
}

export const DEFAULT_LEDGER_SIZE = 1000;
export const DEFAULT_LEDGER_TTL_MS = 24 * 60 * 60 * 1000;

function fingerprintOf(method: string, params: unknown[]): string {
  let text: string;
  try {
    text = stringify([method, params], { canonical: true });
  } catch {
    text = method;
  }
  return createHash('sha256').update(text).digest('base64');
}

export class CallLedger {
  private readonly users = new Map<string, Map<string, Entry>>();
  private readonly maxPerUser: number;
  private readonly ttlMs: number;
  private readonly now: () => number;

  constructor(options: CallLedgerOptions = {}) {
    this.maxPerUser = options.maxPerUser ?? DEFAULT_LEDGER_SIZE;
    this.ttlMs = options.ttlMs ?? DEFAULT_LEDGER_TTL_MS;
    this.now = options.now ?? Date.now;
  }

  /**
   * Runs `execute` unless a call with this seed, method and parameters was seen for this user
   * recently; then answers with that call's outcome (waiting for it when it is still running).
   * A seed reused for a different call is not a repeat: that call runs.
   */
  async run(userKey: string, seed: string | undefined, method: string, params: unknown[], execute: () => Promise<CallRun>): Promise<CallOutcome> {
    if (!seed) return (await execute()).outcome;
    const fingerprint = fingerprintOf(method, params);
    let calls = this.users.get(userKey);
    const known = calls?.get(seed);
    if (known && known.fingerprint === fingerprint && this.now() - known.at <= this.ttlMs) {
      if (known.outcome) return known.outcome;
      const first = await known.running;
      if (first.remember) return first.outcome;
      // That outcome was its own caller's (a sign-in sets the user of the session it ran in only):
      // this call runs for itself.
      return this.run(userKey, seed, method, params, execute);
    }
    if (!calls) this.users.set(userKey, (calls = new Map()));
    const running = execute();
    const entry: Entry = { fingerprint, at: this.now(), running };
    calls.delete(seed);
    calls.set(seed, entry);
    this.trim(calls);
    let done: CallRun;
    try {
      done = await running;
    } catch (error) {
      // execute() reports a method's failure as an outcome; this is a fault of ours: not remembered.
      if (calls.get(seed) === entry) calls.delete(seed);
      throw error;
    }
    if (done.remember) {
      entry.outcome = done.outcome;
    } else if (calls.get(seed) === entry) {
      calls.delete(seed);
      if (!calls.size && this.users.get(userKey) === calls) this.users.delete(userKey);
    }
    return done.outcome;
  }

  forgetUser(userKey: string): void {
    this.users.delete(userKey);
  }

  clear(): void {
    this.users.clear();
  }

  /** Drops outcomes older than the time limit. */
  prune(): void {
    const oldest = this.now() - this.ttlMs;
    for (const [user, calls] of this.users) {
      for (const [seed, entry] of calls) {
        // Insertion order is time order: stop at the first recent one.
        if (entry.at >= oldest) break;
        if (entry.outcome) calls.delete(seed);
      }
      if (!calls.size) this.users.delete(user);
    }
  }

  size(userKey: string): number {
    return this.users.get(userKey)?.size ?? 0;
  }

  private trim(calls: Map<string, Entry>): void {
    const oldest = this.now() - this.ttlMs;
    for (const [seed, entry] of calls) {
      if (calls.size <= this.maxPerUser && entry.at >= oldest) break;
      calls.delete(seed);
    }
  }
}
