// The counts of paged lists. Online the server publishes them ("meta/counts"); offline the app
// counts on its own mirror with the same named queries.
import SimpleSchema from 'simpl-schema';
import { BaseCollection } from '@/collections/base/base-collection';
import { CountModel, type CountFields, type CountTerms } from './count-model';

export const COUNTS_COLLECTION = 'counts';

export const countSchema = new SimpleSchema({
  collectionName: String,
  filterCount: { type: SimpleSchema.Integer, defaultValue: 0 },
  beforeCount: { type: SimpleSchema.Integer, defaultValue: 0 },
  totalCount: { type: SimpleSchema.Integer, defaultValue: 0 },
  terms: { type: Object, blackbox: true, defaultValue: {} },
});

interface RangeBound {
  field?: unknown;
  gt?: unknown;
  gte?: unknown;
  lte?: unknown;
}

/** What `buildFromTerms` needs of the counted collection. */
export interface CountableCollection {
  _name?: string | null;
  findBy(queryName: string, terms: never): { count(): number };
}

/**
 * The bounds that select what lies before a quick-skip target: below each lower bound. A bound
 * without a lower limit selects nothing before it and is left out.
 */
export function beforeRangeBounds(bounds: readonly RangeBound[]): Array<{ field: unknown; lt: unknown }> {
  return bounds.flatMap((bound) => {
    const limit = bound.gt !== undefined ? bound.gt : bound.gte;
    return limit === undefined ? [] : [{ field: bound.field, lt: limit }];
  });
}

/** The three queries of one count: within the range, before it (none without a range) and in all. */
export interface CountQueries {
  within: Record<string, unknown>;
  before: Record<string, unknown> | null;
  total: Record<string, unknown>;
}

export function countQueries(terms: Record<string, unknown>): CountQueries {
  let before: Record<string, unknown> | null = null;
  if (Array.isArray(terms.findWithinRange)) {
    const bounds = beforeRangeBounds(terms.findWithinRange as RangeBound[]);
    if (bounds.length) before = { ...terms, findWithinRange: bounds };
  }
  const { searchBy: _searchBy, ...total } = terms;
  return { within: terms, before, total };
}

/** The count of the three numbers: what lies before the range belongs to the filter count too. */
export function countFields(collectionName: string, within: number, before: number, total: number, terms: Record<string, unknown>): CountFields {
  return { collectionName, filterCount: before + within, beforeCount: before, totalCount: total, terms };
}

export class CountsClass extends BaseCollection<CountFields & { _id: string }, CountModel> {
  constructor(name: string = COUNTS_COLLECTION) {
    super(name, {
      transform: (doc: CountFields & { _id: string }) => new CountModel({ ...(countSchema.clean({ ...doc }) as unknown as CountFields), _id: doc._id }),
    });
  }

  findOneByTerms(terms: CountTerms): CountModel | undefined {
    return this.findOne({ _id: CountModel.generateId(terms) });
  }

  /** Counts on the local mirror of the collection (offline); the result has no id. */
  buildFromTerms(collection: CountableCollection, queryName: string, terms: Record<string, unknown>): CountModel {
    const count = (query: Record<string, unknown>) => collection.findBy(queryName, query as never).count();
    const queries = countQueries(terms);
    const before = queries.before ? count(queries.before) : 0;
    return new CountModel(countFields(collection._name ?? '', count(queries.within), before, count(queries.total), terms));
  }
}

export const Counts = new CountsClass();
