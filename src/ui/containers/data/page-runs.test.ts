/*
 * Checks how a page joins the current run: each row gives the run before, the query key, the
 * page's skip and limit, and the run expected.
 */
import { describe, expect, it } from 'vitest';
import { runFor, type PageRun } from './page-runs';

const run = (start: number, end: number, key = 'q'): PageRun => ({ key, start, end });

describe('runFor', () => {
  // The last row uses the default limit of 400: growing 0–400 by 400–420 would span 420, so the
  // page stands alone.
  it.each([
    ['the first page starts a run', null, 'q', 0, 20, run(0, 20)],
    ['the next page below grows it', run(0, 40), 'q', 40, 20, run(0, 60)],
    ['the page above grows it', run(100, 140), 'q', 80, 20, run(80, 140)],
    ['a page it holds leaves it as it is', run(0, 60), 'q', 20, 20, run(0, 60)],
    ['a page further down (a letter jump) starts a new run', run(0, 40), 'q', 2083, 20, run(2083, 2103)],
    ['another query starts a new run', run(0, 40), 'other', 40, 20, run(40, 60, 'other')],
    ['a page that would grow it past the limit starts a new run', run(0, 400), 'q', 400, 20, run(400, 420)],
  ])('%s', (_, before, key, skip, limit, expected) => {
    expect(runFor(before, key, skip, limit)).toEqual(expected);
  });
});
