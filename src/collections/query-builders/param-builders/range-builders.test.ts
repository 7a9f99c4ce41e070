/*
 * Checks the range and blank-exclusion builders by calling them directly with terms and comparing
 * the selector they return, or expecting a throw. Both get the same `allowed` predicate, which
 * stands in for the fields a list's search permits.
 */
import { describe, expect, it } from 'vitest';
import { excludeBlankBuilder, findWithinRangeBuilder } from './range-builders';

/**
 * `email` is a well-formed path, so its refusal below comes from this list and not from the path
 * pattern.
 */
const allowed = (field: string) => ['lastName', 'startsAt', 'type'].includes(field);

describe('the quick-skip range', () => {
  // Two plain bounds are joined by $and, but one disjunctive bound turns the whole plain part into
  // a single $or alternative. A lone bound stays unwrapped.
  it.each([
    ['one lower bound', [{ field: 'lastName', gte: 'M' }], { lastName: { $gte: 'M' } }],
    ['two bounds that both hold', [{ field: 'lastName', gt: 'A', lte: 'M' }, { field: 'startsAt', lt: 5 }], { $and: [{ lastName: { $gt: 'A', $lte: 'M' } }, { startsAt: { $lt: 5 } }] }],
    // The target's own condition is an alternative to the range on the sort field.
    ['a disjunctive bound', [{ field: 'lastName', gte: 'M' }, { field: 'type', lte: 'M', disjunctive: true }], { $or: [{ lastName: { $gte: 'M' } }, { type: { $lte: 'M' } }] }],
    ['a bound without a limit', [{ field: 'lastName' }], { lastName: { $exists: true } }],
    ['no range', undefined, {}],
  ])('%s', (_case, findWithinRange, selector) => {
    expect(findWithinRangeBuilder(allowed)({ findWithinRange })).toEqual(selector);
  });

  // `$where` as a field breaks the path pattern and is absent from `allowed` too; inside a limit
  // it is refused because a limit must be a scalar or a date.
  it.each([
    ['a field the list does not allow', [{ field: 'email', gte: 'a' }]],
    ['a limit that is an object', [{ field: 'lastName', gte: { $where: '1' } }]],
    ['a field that is an operator path', [{ field: '$where', gte: 'a' }]],
  ])('refuses %s', (_case, findWithinRange) => {
    expect(() => findWithinRangeBuilder(allowed)({ findWithinRange })).toThrow();
  });

  it('leaves blank values of the named fields out, and refuses other fields', () => {
    // One field yields its condition bare; two or more would be wrapped in $and.
    expect(excludeBlankBuilder(allowed)({ excludeBlank: ['lastName'] })).toEqual({ lastName: { $exists: true, $nin: [null, ''] } });
    expect(() => excludeBlankBuilder(allowed)({ excludeBlank: ['email'] })).toThrow();
  });
});
