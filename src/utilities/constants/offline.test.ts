/*
 * Checks that a skip result carries the requested kind over any the data brought along, and that
 * building one leaves the data as it was.
 */
import { describe, expect, it } from 'vitest';
import { createSkipResult, FETCH_NOTHING_TYPE, MISSING_SCOPE_TYPE, NO_FEATURE_TYPE, SKIP_TYPE } from './offline';

describe('createSkipResult', () => {
  it.each([
    ['no arguments', [], { skipType: 'SKIPPED' }],
    ['a kind and data', [MISSING_SCOPE_TYPE, { count: 2 }], { count: 2, skipType: 'MISSING_SCOPE' }],
    ['data carrying its own skipType', [NO_FEATURE_TYPE, { skipType: 'OTHER', n: 1 }], { n: 1, skipType: 'NO_FEATURE' }],
  ] as const)('%s', (_label, args, expected) => {
    // The rows are readonly tuples of different lengths, so the cast gives them one spreadable
    // shape; the empty row exercises both defaults.
    expect(createSkipResult(...(args as unknown as [string?, object?]))).toEqual(expected);
  });

  it('fetching nothing and a missing feature give equal results, and the data is not changed', () => {
    const data = { skipType: 'x' };
    expect(createSkipResult(FETCH_NOTHING_TYPE)).toEqual(createSkipResult(NO_FEATURE_TYPE));
    createSkipResult(SKIP_TYPE, data);
    expect(data).toEqual({ skipType: 'x' });
  });
});
