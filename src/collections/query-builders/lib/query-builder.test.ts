import SimpleSchema from 'simpl-schema';
import { describe, expect, it, vi } from 'vitest';
import { LocalCollection } from '@/platform/mongo';
import { MethodError } from '@/platform/ddp/method-error';
import { bySearch } from '@/collections/query-builders/by-search';
import { labelsQueries } from '@/collections/query-builders/labels';
import { meetingsQueries } from '@/collections/query-builders/meetings';
import { membershipsQueries } from '@/collections/query-builders/meetings/memberships';
import { meetingRolesQueries } from '@/collections/query-builders/meetings/roles';
import { widgetConfigsQueries } from '@/collections/query-builders/widget-configs';
import { queryDispatcher, type QueryBuilder } from './query-builder';

function refusal(run: () => unknown): MethodError {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(MethodError);
    expect((error as MethodError).error).toBe('validation-error');
    return error as MethodError;
  }
  throw new Error('expected the terms to be refused');
}

describe('named queries from typed terms', () => {
  it('build selectors and options from good terms', () => {
    expect(meetingsQueries.ids({ communityId: 'c1', ids: ['m1', 'm2'] })).toEqual([{ communityId: 'c1', _id: { $in: ['m1', 'm2'] } }]);
    expect(labelsQueries.labelSetId({ communityId: 'c1', labelSetId: 's1', excludeIds: ['l1'], limit: 5 })).toEqual([
      { communityId: 'c1', labelSetId: 's1', _id: { $nin: ['l1'] } },
      { limit: 5 },
    ]);
    expect(widgetConfigsQueries.types({ communityId: 'c1', pageId: 'p1', widgetTypes: ['Contact'] })).toEqual([
      { communityId: 'c1', pageId: 'p1', widgetType: { $in: ['Contact'] } },
    ]);
    expect(meetingRolesQueries.community({ communityId: 'c1', isDefault: false })).toEqual([{ communityId: 'c1', isDefault: { $ne: true } }]);
  });

  // Terms as a publication may receive them from a client.
  const bad: Array<[string, QueryBuilder, unknown]> = [
    ['a community id that is a number', meetingsQueries.ids, { communityId: 7, ids: ['m1'] }],
    ['a community id that is an operator', meetingsQueries.ids, { communityId: { $ne: null }, ids: ['m1'] }],
    ['ids that are an operator instead of a list', meetingsQueries.ids, { communityId: 'c1', ids: { $ne: null } }],
    ['an id list holding a $where', meetingsQueries.ids, { communityId: 'c1', ids: ['m1', { $where: 'sleep(1000)' }] }],
    ['a person id holding a $function', membershipsQueries.personId, { communityId: 'c1', personId: { $function: { body: 'x' } } }],
    ['an optional list given as an operator', labelsQueries.labelSetId, { communityId: 'c1', labelSetId: 's1', excludeIds: { $exists: true } }],
    ['a limit given as text', labelsQueries.labelSetId, { communityId: 'c1', labelSetId: 's1', limit: '5' }],
    ['a flag given as text', meetingRolesQueries.community, { communityId: 'c1', isSystem: 'true' }],
    ['terms that are not an object', meetingsQueries.ids, 'c1'],
    ['a missing community id', meetingsQueries.ids, { ids: ['m1'] }],
  ];

  it.each(bad)('refuse %s', (_name, query, terms) => {
    refusal(() => query(terms as never));
  });

  it('keep operator keys of unknown terms out of the selector', () => {
    const [selector, options] = meetingsQueries.ids({ communityId: 'c1', ids: ['m1'], $where: 'true', fields: { apiToken: 1 } } as never);
    expect(selector).toEqual({ communityId: 'c1', _id: { $in: ['m1'] } });
    expect(options).toBeUndefined();
  });

  // A list's first query of a page pays for the schema library's first run: plain terms skip it.
  it('answer a list page of plain terms, defaults filled in, without the schema library', () => {
    const cleaned = vi.spyOn(SimpleSchema.prototype, 'clean');
    try {
      const page = { communityId: 'c1', searchBy: [{ field: 'locationId', comparator: '$in', value: ['r1'] }], sortBy: [{ field: 'startsAt', order: 1 }], _searchCache: [], limit: 20 };
      expect(meetingsQueries.search(page)).toEqual([{ communityId: 'c1', locationId: { $in: ['r1'] } }, { sort: [['startsAt', 1], ['_id', 1]], skip: 0, limit: 20 }]);
      expect(meetingsQueries.search({ communityId: 'c1' })).toEqual([{ communityId: 'c1' }, { sort: [['startsAt', 1], ['name', 1], ['_id', 1]], skip: 0 }]);
      expect(cleaned).not.toHaveBeenCalled();
      // Terms it cannot vouch for still go to the library, which refuses them as before.
      refusal(() => meetingsQueries.search({ communityId: 'c1', sortBy: [{ field: '$where', order: 1 }] }));
      expect(cleaned).toHaveBeenCalled();
    } finally {
      cleaned.mockRestore();
    }
  });

  it('refuse a filter type the table does not have', () => {
    const dispatch = queryDispatcher(meetingsQueries);
    expect(() => dispatch('meetings', 'constructor', { communityId: 'c1' })).toThrow(/Unknown query "constructor"/);
  });
});

describe('search terms', () => {
  const search = bySearch({ fields: ['firstName', 'labelsIds', '_searchCache'] });
  const docs = new LocalCollection<any>(null);
  docs.insert({ _id: 'a', communityId: 'c1', firstName: 'Ann', _searchCache: [{ value: 'ann (a.b) smith', tags: ['IDENTITY'] }], labelsIds: ['l1'] });
  docs.insert({ _id: 'b', communityId: 'c1', firstName: 'Bob', _searchCache: [{ value: 'bob jones', tags: [] }], labelsIds: ['l2'] });
  docs.insert({ _id: 'c', communityId: 'c2', firstName: 'Cid', _searchCache: [{ value: 'ann cid' }] });
  const ids = (terms: Record<string, unknown>) => {
    const [selector, options] = search(terms);
    return docs.find(selector, { ...options, sort: undefined }).fetch().map((doc) => doc._id);
  };

  it('matches free text literally, whatever pattern characters it holds', () => {
    expect(ids({ communityId: 'c1', searchBy: [{ field: 'searchAll', value: 'ANN' }] })).toEqual(['a']);
    expect(ids({ communityId: 'c1', searchBy: [{ field: 'searchAll', value: '(a.b)' }] })).toEqual(['a']);
    for (const text of ['.*', 'a|b', '^bob', '[a-z]+', '\\w', '(?:x)?']) {
      expect(ids({ communityId: 'c1', searchBy: [{ field: 'searchAll', value: text }] })).toEqual([]);
    }
  });

  it('combines conjunctive and disjunctive terms', () => {
    expect(ids({ communityId: 'c1', searchBy: [{ field: 'firstName', comparator: '$eq', value: 'Bob' }] })).toEqual(['b']);
    expect(
      ids({
        communityId: 'c1',
        searchBy: [
          { field: 'labelsIds', comparator: '$in', value: ['l1'], disjunctive: true },
          { field: 'firstName', value: 'Bob', disjunctive: true },
        ],
      }),
    ).toEqual(['a', 'b']);
    expect(
      ids({
        communityId: 'c1',
        searchBy: [{ field: '_searchCache', comparator: '$regex', value: 'SMITH', elemMatch: { valueKey: 'value', elemFilters: [{ tags: 'IDENTITY' }] } }],
      }),
    ).toEqual(['a']);
  });

  const refused: Array<[string, unknown]> = [
    ['a field the query does not allow', [{ field: 'apiToken', value: 'x' }]],
    ['an operator as the field', [{ field: '$where', value: 'true' }]],
    ['a comparator outside the closed set', [{ field: 'firstName', comparator: '$where', value: 'true' }]],
    ['an operator object as the value', [{ field: 'firstName', value: { $ne: null } }]],
    ['a sub-document as the value', [{ field: 'firstName', value: { a: 1 } }]],
    ['free text that is not a text', [{ field: 'searchAll', value: ['a'] }]],
    ['an operator inside an element filter', [{ field: '_searchCache', value: 'x', elemMatch: { valueKey: 'value', elemFilters: [{ $where: 'true' }] } }]],
    ['an element filter whose value is an operator', [{ field: '_searchCache', value: 'x', elemMatch: { valueKey: 'value', elemFilters: [{ tags: { $ne: 1 } }] } }]],
  ];

  it.each(refused)('refuses %s', (_name, searchBy) => {
    refusal(() => search({ communityId: 'c1', searchBy }));
  });

  it('sorts only by well-formed fields', () => {
    expect(search({ communityId: 'c1', sortBy: [{ field: 'lastName', order: 1 }] })[1]).toEqual({ sort: [['lastName', 1], ['_id', 1]], skip: 0 });
    refusal(() => search({ communityId: 'c1', sortBy: [{ field: '$natural', order: 1 }] }));
    refusal(() => search({ communityId: 'c1', sortBy: [{ field: 'name', order: 1, $where: 'x' }] }));
    refusal(() => search({ communityId: 'c1', sortBy: [{ field: 'name', order: 2 }] }));
  });
});
