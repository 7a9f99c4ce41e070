/*
 * Checks the paging arithmetic through plain calls, without drawing a list: where each mode can
 * load more, and where the loaded records start after the skip has changed.
 */
import { describe, expect, it } from 'vitest';
import { DIRECTION_TYPES, PAGINABLE_MODE } from './constants';
import { nextWindowStart, paging } from './paging';

const { FINITE, INFINITE } = PAGINABLE_MODE;

describe('paging', () => {
  it.each([
    ['first page of three', { mode: FINITE, skip: 0, total: 50, loaded: 20, windowStart: 0 }, { hasTop: false, hasBottom: true, topSkip: 0, bottomSkip: 20 }],
    ['last page', { mode: FINITE, skip: 40, total: 50, loaded: 10, windowStart: 0 }, { hasTop: true, hasBottom: false, topSkip: 20, bottomSkip: 60 }],
    ['a page that ends the list exactly', { mode: FINITE, skip: 20, total: 40, loaded: 20, windowStart: 0 }, { hasTop: true, hasBottom: false, topSkip: 0, bottomSkip: 40 }],
    ['endless, two pages loaded from the start', { mode: INFINITE, skip: 20, total: 100, loaded: 40, windowStart: 0 }, { hasTop: false, hasBottom: true, topSkip: 0, bottomSkip: 40 }],
    ['endless, opened at a quick skip', { mode: INFINITE, skip: 40, total: 60, loaded: 20, windowStart: 40 }, { hasTop: true, hasBottom: false, topSkip: 20, bottomSkip: 60 }],
    ['endless, less than a page above', { mode: INFINITE, skip: 10, total: 60, loaded: 20, windowStart: 10 }, { hasTop: true, hasBottom: true, topSkip: 0, bottomSkip: 30 }],
    ['no count yet', { mode: INFINITE, skip: 0, total: Number.NaN, loaded: 20, windowStart: 0 }, { hasTop: false, hasBottom: false, topSkip: 0, bottomSkip: 20 }],
    ['a negative skip', { mode: FINITE, skip: -20, total: 50, loaded: 20, windowStart: 0 }, { hasTop: false, hasBottom: true, topSkip: 0, bottomSkip: 20 }],
  ])('%s', (_, input, expected) => {
    // The limit is 20 in each case, as no row sets its own. In the endless mode skip plays no
    // part: with windowStart 10 and 20 loaded, the two skips are max(0, 10 - 20) = 0 and 10 + 20 =
    // 30. A NaN total counts as 0, so no loader is offered below.
    expect(paging({ limit: 20, ...input })).toEqual(expected);
  });
});

describe('nextWindowStart', () => {
  // The columns are the previous start, the list's own request, the new skip and the expected
  // start. A request counts as answered only when its skip equals the new one: asked for 20 but
  // given 60, the list starts anew at 60.
  it.each([
    ['a quick skip restarts the list there', 0, null, 40, 40],
    ['its own load towards the top moves the start up', 40, { direction: DIRECTION_TYPES.TOP, skip: 20 }, 20, 20],
    ['its own load towards the bottom keeps the start', 0, { direction: DIRECTION_TYPES.BOTTOM, skip: 20 }, 20, 0],
    ['a skip other than the one asked for restarts it', 0, { direction: DIRECTION_TYPES.BOTTOM, skip: 20 }, 60, 60],
  ])('%s', (_, start, requested, skip, expected) => {
    expect(nextWindowStart(start, requested, skip)).toBe(expected);
  });
});
