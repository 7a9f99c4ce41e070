/*
 * Runs the sort terms through their two routes and checks that they agree. `localSort` turns the
 * terms into a comparator, while `sortConverter` turns the same terms into the `sort` pairs that a
 * `LocalCollection` orders by. `sortBuilder` sits on top: it drops an empty `sortBy`, fills
 * defaults from the schema, checks the allowed fields and then hands over to `sortConverter`. The
 * later cases pin down that path for empty, null, tied and refused terms.
 */
import { describe, expect, it } from 'vitest';
import { LocalCollection } from '@/platform/mongo';
import { skipBuilder } from './skip-builder';
import { localSort, sortBuilder, sortConverter, sortSchema } from './sort-builder';

/**
 * "smith" and "Smith" tie once case is ignored, so `firstName` has to separate records 1 and 3,
 * and record 4 has no `lastName` to compare.
 */
const people = [
  { _id: '1', lastName: 'smith', firstName: 'Zoe' },
  { _id: '2', lastName: 'Adams', firstName: 'Bea' },
  { _id: '3', lastName: 'Smith', firstName: 'Al' },
  { _id: '4', firstName: 'Nobody' },
];

describe('sort terms', () => {
  const terms = {
    sortBy: [{ field: 'lastName', order: 1 }],
    staticSortBy: [
      { field: 'lastName', order: -1 },
      { field: 'firstName', order: 1 },
    ],
  };

  it('sorts by the chosen terms, then by the static ones whose field they do not name', () => {
    const sorted = [...people].sort(localSort(terms)).map((doc) => doc._id);
    // Missing values first, texts without regard to case, the static last-name term dropped.
    expect(sorted).toEqual(['4', '2', '3', '1']);
  });

  // Inserted as 1, 2, 3, 4 and expected as 4, 2, 3, 1, so a store that ignored `sort` would fail
  // here.
  it('gives the local store the same order as the comparator', () => {
    const store = new LocalCollection<any>(null);
    people.forEach((doc) => store.insert(doc));
    const viaStore = store.find({}, sortConverter(terms)).fetch().map((doc) => doc._id);
    expect(viaStore).toEqual([...people].sort(localSort(terms)).map((doc) => doc._id));
  });

  // `localSort` accepts the bad terms without complaint. Its checks run inside the comparator, so
  // the error appears once two documents are compared.
  it('refuses to compare by a bad term or an unranked value', () => {
    expect(() => localSort({ sortBy: [{ field: 3 as never, order: 1 }] })(people[0], people[1])).toThrow('Local sort supports only text fields');
    expect(() => localSort({ sortBy: [{ field: 'a', order: '1' as never }] })(people[0], people[1])).toThrow('Local sort supports only numeric orders');
    expect(() => localSort({ sortBy: [{ field: 'tags', order: 1 }] })({ tags: ['a'] }, { tags: ['b'] })).toThrow('Value type not supported');
  });

  it('fills the defaults', () => {
    const schema = sortSchema();
    expect(schema.clean({})).toEqual({ sortBy: [{ field: 'updatedAt', order: -1 }], staticSortBy: [] });
    // Passing `{}` replaces the default options as a whole, so neither list has a default and
    // cleaning adds nothing.
    expect(sortSchema({}).clean({})).toEqual({});
    expect(sortBuilder()({})).toEqual({ sort: [['updatedAt', -1], ['_id', 1]] });
    expect(skipBuilder({})).toEqual({ skip: 0 });
  });

  // The empty array is taken out before validation so that the schema sees a missing `sortBy` and
  // fills it. Left in, it would yield the id order alone.
  it('gives a list that names no order (an empty sortBy, as list state starts) the default order', () => {
    const build = sortBuilder({ defaults: [{ field: 'createdAt', order: 1 }] });
    expect(build({ sortBy: [] })).toEqual({ sort: [['createdAt', 1], ['_id', 1]] });
    expect(build({ sortBy: [{ field: 'createdAt', order: -1 }] })).toEqual({ sort: [['createdAt', -1], ['_id', 1]] });
  });

  it.each([
    ['a static list sent as null', sortBuilder(), { staticSortBy: null }, [['updatedAt', -1], ['_id', 1]]],
    ['a list with no default sent as null', sortBuilder({ staticDefaults: [] }), { sortBy: null, staticSortBy: [{ field: 'name', order: 1 }] }, [['name', 1], ['_id', 1]]],
  ])('takes an optional list the terms send as null (which the schema lets through) as not given: %s', (_label, build, terms, sort) => {
    expect(build(terms)).toEqual({ sort });
  });

  // The two "Ng" records go in as c, a and come out as a, c. When the terms name `_id` themselves,
  // the first term of a field wins, so the ascending tie-break is not added.
  it('orders records that tie on every term by id, on both sides, unless the terms name the id', () => {
    const docs = [{ _id: 'c', lastName: 'Ng' }, { _id: 'a', lastName: 'Ng' }, { _id: 'b', lastName: 'Abe' }];
    expect([...docs].sort(localSort({ sortBy: [{ field: 'lastName', order: 1 }] })).map((doc) => doc._id)).toEqual(['b', 'a', 'c']);
    expect(sortConverter({ sortBy: [{ field: 'lastName', order: 1 }] }).sort).toEqual([['lastName', 1], ['_id', 1]]);
    expect(sortConverter({ sortBy: [{ field: '_id', order: -1 }] }).sort).toEqual([['_id', -1]]);
  });

  // `_id` appears in the result without being in `allowedFields`, because the check covers the
  // terms and the tie-break is added after it.
  it('keeps to the allowed fields when the query names them', () => {
    const build = sortBuilder({ defaults: [], allowedFields: ['lastName'] });
    expect(build({ sortBy: [{ field: 'lastName', order: -1 }] })).toEqual({ sort: [['lastName', -1], ['_id', 1]] });
    expect(() => build({ sortBy: [{ field: 'apiToken', order: 1 }] })).toThrow('Sorting by apiToken is not allowed');
    expect(() => build({ staticSortBy: [{ field: 'apiToken', order: 1 }] })).toThrow('Sorting by apiToken is not allowed');
  });
});
