// The counts of paged lists. Online the server publishes them ("meta/counts"); offline the app
// counts on its own mirror with the same named queries, the quick-skip range and the blank
// exclusion laid over what they find.
import SimpleSchema from 'simpl-schema';
import { BaseCollection } from '@/collections/base/base-collection';
import { compileSelector } from '@/platform/mongo/selector';
import { CountModel, type CountFields, type CountTerms } from './count-model';
import { blankSelector, idsSelector, rangeFields, rangeSelector, type FieldTest, type RangeBound } from './count-ranges';

export const COUNTS_COLLECTION = 'counts';

export const countSchema = new SimpleSchema({
  collectionName: String,
  filterCount: { type: SimpleSchema.Integer, defaultValue: 0 },
  beforeCount: { type: SimpleSchema.Integer, defaultValue: 0 },
  totalCount: { type: SimpleSchema.Integer, defaultValue: 0 },
  terms: { type: Object, blackbox: true, defaultValue: {} },
});

type Found = Record<string, unknown> & { _id: string };

/** What `buildFromTerms` needs of the counted collection. */
export interface CountableCollection {
  _name?: string | null;
  _transform?: ((doc: any) => unknown) | null;
  findBy(queryName: string, terms: never, options?: Record<string, unknown>): { count(): number; fetch(): unknown[] };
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

/** One of a count's queries: the named query's terms, and the range laid over what it finds. */
export interface CountQuery {
  terms: Record<string, unknown>;
  /** Null when the terms carry no range, blank exclusion or ids. */
  range: Record<string, unknown> | null;
  /** The projection that keeps what the range reads. */
  fields: Record<string, 1>;
}

/** The three queries of one count: within the range, before it (none without a range) and in all. */
export interface CountQueries {
  within: CountQuery;
  before: CountQuery | null;
  total: CountQuery;
}

function countQuery(terms: Record<string, unknown>, allowed: FieldTest): CountQuery {
  const { findWithinRange: _range, excludeBlank: _blank, ids: _ids, ...named } = terms;
  const parts = [rangeSelector(terms, allowed), blankSelector(terms, allowed), idsSelector(terms)].filter((part) => Object.keys(part).length);
  const fields: Record<string, 1> = { _id: 1 };
  for (const field of rangeFields(terms)) fields[field] = 1;
  return { terms: named, range: parts.length ? (parts.length > 1 ? { $and: parts } : parts[0]) : null, fields };
}

/** `allowed` says which fields a range may read; the app's own mirror holds only what it was sent. */
export function countQueries(terms: Record<string, unknown>, allowed: FieldTest = () => true): CountQueries {
  let before: CountQuery | null = null;
  if (Array.isArray(terms.findWithinRange)) {
    const bounds = beforeRangeBounds(terms.findWithinRange as RangeBound[]);
    if (bounds.length) before = countQuery({ ...terms, findWithinRange: bounds }, allowed);
  }
  const { searchBy: _searchBy, ...total } = terms;
  return { within: countQuery(terms, allowed), before, total: countQuery(total, allowed) };
}

/** A count's range compiled once: whether one record lies in it. */
export function rangeTest(range: Record<string, unknown>): (doc: Found) => boolean {
  const matcher = compileSelector(range);
  return (doc) => matcher.test(doc);
}

/** The records of `found` that the range selects, counted. */
export function countInRange(found: Iterable<Found>, range: Record<string, unknown>): number {
  const test = rangeTest(range);
  let count = 0;
  for (const doc of found) if (test(doc)) count++;
  return count;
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

  /**
   * Counts on the local mirror of the collection (offline); the result has no id. `matches` is
   * what the named query cannot ask of the device's records (its free text), tested on the models.
   */
  buildFromTerms(collection: CountableCollection, queryName: string, terms: Record<string, unknown>, matches?: ((doc: unknown) => boolean) | null): CountModel {
    // Read reactively: offline the device's records are read in after a list first counts, and a
    // count taken before then must follow them.
    const count = ({ terms: named, range, fields }: CountQuery, test?: ((doc: unknown) => boolean) | null) => {
      if (test) {
        const inRange = range ? rangeTest(range) : () => true;
        let counted = 0;
        // The range reads the record, the text its model.
        const model = collection._transform ?? ((doc: Found) => doc);
        for (const doc of collection.findBy(queryName, named as never, { transform: null, sort: {} }).fetch() as Found[]) if (inRange(doc) && test(model(doc))) counted++;
        return counted;
      }
      return range
        ? // Counted, not listed: the records are read in no order.
          countInRange(collection.findBy(queryName, named as never, { fields, transform: null, sort: {} }).fetch() as Found[], range)
        : collection.findBy(queryName, named as never).count();
    };
    const queries = countQueries(terms);
    const before = queries.before ? count(queries.before, matches) : 0;
    return new CountModel(countFields(collection._name ?? '', count(queries.within, matches), before, count(queries.total), terms));
  }
}

export const Counts = new CountsClass();
