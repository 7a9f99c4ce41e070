// Sort terms ({field, order}) to find options. Orders follow `compare`, on both sides: the local
// store sorts with it, so a list sorted in the client agrees with what the server sent.
import SimpleSchema from 'simpl-schema';
import { compare } from '@/utilities/compare';
import { createParamBuilder, createSchemaValidator, termsError, type ParamBuilder } from '@/collections/query-builders/lib/query-builder';

export interface SortTerm {
  field: string;
  order: number;
}

export interface SortTerms {
  sortBy?: SortTerm[];
  staticSortBy?: SortTerm[];
}

export interface SortSchemaOptions {
  defaults?: SortTerm[];
  staticDefaults?: SortTerm[];
}

const DEFAULT_OPTIONS: SortSchemaOptions = { defaults: [{ field: 'updatedAt', order: -1 }], staticDefaults: [] };

// A dotted path of plain names: no operator, no empty step.
const FIELD_PATH = /^[A-Za-z_][\w-]*(\.[\w-]+)*$/;

/** The shape of one sort term, under `key` (for example "sortBy.$"). */
export function sortTermFields(key: string): Record<string, unknown> {
  return {
    [key]: Object,
    [`${key}.field`]: { type: String, regEx: FIELD_PATH, max: 200 },
    [`${key}.order`]: { type: Number, allowedValues: [1, -1] },
  };
}

function termList(defaultValue: SortTerm[] | undefined, optional: boolean) {
  return {
    type: Array,
    optional,
    ...(defaultValue === undefined ? {} : { defaultValue: defaultValue.map((term) => ({ ...term })) }),
  };
}

export function sortSchema(options: SortSchemaOptions = DEFAULT_OPTIONS): SimpleSchema {
  return new SimpleSchema({
    sortBy: termList(options.defaults, options.defaults === undefined),
    'sortBy.$': Object,
    'sortBy.$.field': { type: String, regEx: FIELD_PATH },
    'sortBy.$.order': { type: Number, allowedValues: [1, -1] },
    staticSortBy: termList(options.staticDefaults, true),
    'staticSortBy.$': Object,
    'staticSortBy.$.field': { type: String, regEx: FIELD_PATH },
    'staticSortBy.$.order': { type: Number, allowedValues: [1, -1] },
  });
}

// Records that tie on every term are ordered by id, so the server's pages and the local mirror agree
// on one order and a page never repeats or misses a record.
const TIE_BREAK: SortTerm = { field: '_id', order: 1 };

// `sortBy`, then the static terms whose field `sortBy` does not name (the first term of a field wins),
// then the id.
function effectiveTerms({ sortBy, staticSortBy }: SortTerms): SortTerm[] {
  const terms: SortTerm[] = [];
  const seen = new Set<unknown>();
  // An optional list may come as null, which the schema lets through: it names no term.
  for (const term of [...(sortBy ?? []), ...(staticSortBy ?? []), TIE_BREAK]) {
    if (seen.has(term.field)) continue;
    seen.add(term.field);
    terms.push(term);
  }
  return terms;
}

function valueAt(doc: unknown, path: string): unknown {
  let current = doc;
  for (const step of path.split('.')) {
    if (current === null || typeof current !== 'object') return undefined;
    current = (current as Record<string, unknown>)[step];
  }
  return current;
}

/** A comparator of two documents by the sort terms. */
export function localSort(terms: SortTerms): (a: unknown, b: unknown) => number {
  const list = effectiveTerms(terms);
  return (a, b) => {
    for (const { field, order } of list) {
      if (typeof field !== 'string') throw new Error('Local sort supports only text fields');
      if (typeof order !== 'number') throw new Error('Local sort supports only numeric orders');
      const result = compare(valueAt(a, field), valueAt(b, field)) * order;
      if (result !== 0) return result;
    }
    return 0;
  };
}

/**
 * The find option `sort`, as ordered pairs. The local store orders these with `compare`, which
 * is what `localSort` does, so both sides hand the store the same form.
 */
export function sortConverter(terms: SortTerms): { sort: Array<[string, 1 | -1]> } {
  return { sort: effectiveTerms(terms).map(({ field, order }) => [field, order < 0 ? -1 : 1]) };
}

export interface SortBuilderOptions extends SortSchemaOptions {
  /** The fields a caller may sort by; a sort term on any other field is refused. */
  allowedFields?: readonly string[];
}

// The list state starts with an empty `sortBy`: a list that names no order gets the query's own
// default order, not the id order alone (a page of a thread would be a random pick of its replies).
function withoutEmptySort(validate: (terms: unknown) => SortTerms): (terms: unknown) => SortTerms {
  return (terms) => {
    if (terms === null || typeof terms !== 'object' || Array.isArray(terms)) return validate(terms);
    const { sortBy, ...rest } = terms as Record<string, unknown>;
    return validate(Array.isArray(sortBy) && sortBy.length === 0 ? rest : terms);
  };
}

export function sortBuilder(options: SortBuilderOptions = DEFAULT_OPTIONS): ParamBuilder<{ sort: Array<[string, 1 | -1]> }> {
  const { allowedFields, ...schemaOptions } = options;
  const validate = createSchemaValidator<SortTerms>(() => sortSchema(schemaOptions));
  const allowed = allowedFields ? new Set(allowedFields) : null;
  return createParamBuilder(withoutEmptySort(validate), (terms) => {
    if (allowed) {
      for (const { field } of [...(terms.sortBy ?? []), ...(terms.staticSortBy ?? [])]) {
        if (!allowed.has(field)) throw termsError(`Sorting by ${field} is not allowed`, [{ name: 'sortBy', value: field }]);
      }
    }
    return sortConverter(terms);
  });
}
