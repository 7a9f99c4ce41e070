// Which store commits a piece of work wrote into: a method call runs inside a tracker, the store
// notes every batch the call's writes joined, and the call answers only once they are on disk.
import { AsyncLocalStorage } from 'node:async_hooks';

export class CommitTracker {
  private readonly waits = new Set<Promise<void>>();
  private failure: Error | null = null;

  /** The store: a write of this work goes out with the commit `batch` settles on. */
  joined(batch: Promise<void>): void {
    this.waits.add(batch);
  }

  /** The store: one of this work's writes could not be saved (and was taken back). */
  fail(error: Error): void {
    this.failure ??= error;
  }

  /** Settles once every write so far is committed; rejects when any of them was not. */
  async committed(): Promise<void> {
    while (this.waits.size) {
      const waiting = [...this.waits];
      this.waits.clear();
      await Promise.all(waiting);
    }
    if (this.failure) throw this.failure;
  }
}

const scope = new AsyncLocalStorage<CommitTracker>();

export function currentCommitTracker(): CommitTracker | null {
  return scope.getStore() ?? null;
}

/** Runs `fn` (and what it awaits) with its store writes tracked by `tracker`. */
export function trackCommits<T>(tracker: CommitTracker, fn: () => T): T {
  return scope.run(tracker, fn);
}
