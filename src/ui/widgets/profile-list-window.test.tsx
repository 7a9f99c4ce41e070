/*
 * Runs deviceWindowAfter through a table of cases: the window before, the new skip, a pending
 * letter jump and the window expected. A neighbouring page widens the window, while a distant skip
 * replaces it.
 */
import { describe, expect, it } from 'vitest';
import { deviceWindowAfter } from './profile-list';

describe('deviceWindowAfter', () => {
  // Shorthand for a window; `skipTo` stays undefined unless a jump is pending.
  const at = (start: number, end: number, skip: number, skipTo?: unknown) => ({ start, end, skip, skipTo });
  it.each([
    ['first drawn at a skip', null, 40, undefined, at(40, 60, 40)],
    ['the same skip again', at(40, 80, 60), 60, undefined, at(40, 80, 60)],
    ['a page below joins at the bottom', at(40, 60, 40), 60, undefined, at(40, 80, 60)],
    ['a page above joins at the top', at(40, 80, 60), 20, undefined, at(20, 80, 20)],
    ['a letter jump pending keeps the window', at(0, 40, 20), 20, { value: 'K' }, at(0, 40, 20, { value: 'K' })],
    ['the jump landing starts again there', at(0, 40, 20, { value: 'K' }), 2083, undefined, at(2083, 2103, 2083)],
    ['a new search back at the start starts again', at(2083, 2123, 2103), 0, undefined, at(0, 20, 0)],
    ['a skip far below the window starts again', at(0, 40, 20), 500, undefined, at(500, 520, 500)],
  ])('%s', (_, before, skip, skipTo, expected) => {
    // The page size is 20 throughout, so a fresh window at skip 40 runs from 40 to 60.
    expect(deviceWindowAfter(before, skip, 20, skipTo)).toEqual(expected);
  });
});
