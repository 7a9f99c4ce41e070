// Many writes made at once on the server (the demo data): the follow-up steps every write would
// repeat after itself, whose outcome depends only on what is stored when they run, are kept and run
// once each when the batch ends. Outside a batch every write does them as it goes.

interface Batch {
  /** Each kept step by its key, in the order first asked for. */
  steps: Map<string, () => void>;
}

let current: Batch | null = null;

/** Runs `work` (synchronous) as one batch; a batch begun inside it joins this one. */
export function withWriteBatch<R>(work: () => R): R {
  if (current) return work();
  const batch: Batch = { steps: new Map() };
  current = batch;
  try {
    return work();
  } finally {
    current = null;
    // The writes made so far stay, so their follow-ups run even when the work failed.
    for (const step of batch.steps.values()) step();
  }
}

/** Whether the writes under way belong to a batch. */
export function inWriteBatch(): boolean {
  return current !== null;
}

/**
 * Keeps `step` for the end of the batch under way (once per key: the same key is the same step)
 * and answers true; answers false outside a batch, where the caller runs it now.
 */
export function atBatchEnd(key: string, step: () => void): boolean {
  if (!current) return false;
  if (!current.steps.has(key)) current.steps.set(key, step);
  return true;
}
