// A list pages by skip, and each page would be a subscription of its own: a long scroll would hold
// hundreds, past what the server lets one connection hold, and the list would stop loading part
// way down. Pages the list asks for next to each other join into one run: it is subscribed to as a
// whole, up to `RUN_LIMIT` records, and the subscription of the run before it grew is stopped once
// the grown one is ready (its records stay, the grown one holds them too).

/** The most records one run's subscription asks for; the next page starts a new run. */
export const RUN_LIMIT = 400;

export interface PageRun {
  /** The list's terms but the paging: a run joins pages of one query only. */
  key: string;
  start: number;
  end: number;
}

/**
 * The run a page joins: the current one grown by it when the page touches it (the next page below,
 * the page above) and the whole stays within `RUN_LIMIT`; else a run of the page alone.
 */
export function runFor(run: PageRun | null, key: string, skip: number, limit: number, runLimit = RUN_LIMIT): PageRun {
  const alone = { key, start: skip, end: skip + limit };
  if (!run || run.key !== key || limit <= 0) return alone;
  if (skip >= run.start && skip + limit <= run.end) return run;
  const touches = skip <= run.end && skip + limit >= run.start;
  if (!touches) return alone;
  const grown = { key, start: Math.min(run.start, skip), end: Math.max(run.end, skip + limit) };
  return grown.end - grown.start > runLimit ? alone : grown;
}
