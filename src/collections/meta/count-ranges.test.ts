/*
 * Fixes how list terms become Mongo selectors and which terms are refused with an error. Most
 * cases sit in tables that pair the terms with the exact selector expected; the range and
 * blank-value builders also take a check that decides which fields may be named.
 */
import { describe, expect, it } from 'vitest';
import { blankSelector, idsSelector, rangeSelector } from './count-ranges';

const allowed = (field: string) => ['lastName', 'startsAt', 'type'].includes(field);

describe('the quick-skip range', () => {
  // A single bound stays bare, several are joined by $and, and a disjunctive one turns the join
  // into $or. A bound without a limit still asks that the field exists.
  it.each([
    ['one lower bound', [{ field: 'lastName', gte: 'M' }], { lastName: { $gte: 'M' } }],
    ['two bounds that both hold', [{ field: 'lastName', gt: 'A', lte: 'M' }, { field: 'startsAt', lt: 5 }], { $and: [{ lastName: { $gt: 'A', $lte: 'M' } }, { startsAt: { $lt: 5 } }] }],
    // The target's own condition is an alternative to the range on the sort field.
    ['a disjunctive bound', [{ field: 'lastName', gte: 'M' }, { field: 'type', lte: 'M', disjunctive: true }], { $or: [{ lastName: { $gte: 'M' } }, { type: { $lte: 'M' } }] }],
    ['a bound without a limit', [{ field: 'lastName' }], { lastName: { $exists: true } }],
    ['no range', undefined, {}],
  ])('%s', (_case, findWithinRange, selector) => {
    expect(rangeSelector({ findWithinRange }, allowed)).toEqual(selector);
  });

  // Limits must be plain values and a bound may carry no other operator, since either would bring
  // a condition of its own into the query.
  it.each([
    ['a field the list does not allow', [{ field: 'email', gte: 'a' }]],
    ['a limit that is an object', [{ field: 'lastName', gte: { $where: '1' } }]],
    ['an operator beside the limits', [{ field: 'lastName', $where: '1' }]],
    ['bounds that are not a list', { field: 'lastName' }],
  ])('refuses %s', (_case, findWithinRange) => {
    expect(() => rangeSelector({ findWithinRange }, allowed)).toThrow();
  });

  it('leaves blank values of the named fields out, and refuses other fields', () => {
    expect(blankSelector({ excludeBlank: ['lastName'] }, allowed)).toEqual({ lastName: { $exists: true, $nin: [null, ''] } });
    expect(() => blankSelector({ excludeBlank: ['email'] }, allowed)).toThrow();
  });
});

describe('the chosen records', () => {
  // Missing ids put no condition on the records, while an empty list must match none; mixing up
  // the two would select everything.
  it.each([
    ['no ids', {}, {}],
    ['some ids', { ids: ['a', 'b'] }, { _id: { $in: ['a', 'b'] } }],
    ['an empty list, which keeps none', { ids: [] }, { _id: { $in: [] } }],
  ])('%s', (_case, terms, selector) => {
    expect(idsSelector(terms)).toEqual(selector);
  });

  it('refuses ids that are not texts', () => {
    expect(() => idsSelector({ ids: [{ $ne: null }] })).toThrow();
  });
});
