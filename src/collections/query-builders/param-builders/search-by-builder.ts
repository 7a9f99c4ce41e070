// Search terms of a list ({field, comparator, value, ...}) to a selector fragment. The terms come
// from the client (publication arguments, the URL hash, saved filters), so the field must be one
// the query allows, the comparator one of a closed set, the value plain data, and free text is
// matched as text, never as a pattern.
import SimpleSchema from 'simpl-schema';
import { createSchemaValidator, termsError, type ParamBuilder, type SelectorFragment } from '@/collections/query-builders/lib/query-builder';
import { isPlainObject } from '@/platform/predicates';
import { containsText } from '@/collections/query-builders/lib/text-match';

export const SEARCH_ALL_FIELD = 'searchAll';

export interface ElemMatch {
  valueKey: string;
  elemFilters?: Array<Record<string, unknown>>;
}

export interface SearchTerm {
  field: string;
  fieldKey?: string;
  comparator?: string;
  value?: unknown;
  elemMatch?: ElemMatch;
  disjunctive?: boolean;
  interior?: boolean;
}

const SCALAR_COMPARATORS = new Set(['$eq', '$ne', '$gt', '$gte', '$lt', '$lte']);
const LIST_COMPARATORS = new Set(['$in', '$nin', '$all']);
/** `$regex` here means "contains this text": the value is escaped before it becomes a pattern. */
export const COMPARATORS = [...SCALAR_COMPARATORS, ...LIST_COMPARATORS, '$exists', '$regex'] as const;

const NAME = /^[A-Za-z_][\w-]*$/;
const FIELD_PATH = /^[A-Za-z_][\w-]*(\.[\w-]+)*$/;

/** The shape of one search term, under `key` (for example "searchBy.$"). */
export function searchTermFields(key: string): Record<string, unknown> {
  return {
    [key]: Object,
    [`${key}.field`]: { type: String, regEx: FIELD_PATH, max: 200 },
    [`${key}.fieldKey`]: { type: String, optional: true, max: 200 },
    [`${key}.comparator`]: { type: String, optional: true, allowedValues: [...COMPARATORS] },
    [`${key}.value`]: { type: SimpleSchema.Any, optional: true },
    // Without it, cleaning would empty a list of values.
    [`${key}.value.$`]: { type: SimpleSchema.Any },
    [`${key}.elemMatch`]: { type: Object, optional: true },
    [`${key}.elemMatch.valueKey`]: { type: String, regEx: NAME, max: 200 },
    [`${key}.elemMatch.elemFilters`]: { type: Array, optional: true, maxCount: 20 },
    [`${key}.elemMatch.elemFilters.$`]: { type: Object, blackbox: true },
    [`${key}.disjunctive`]: { type: Boolean, optional: true },
    [`${key}.interior`]: { type: Boolean, optional: true },
  };
}

const searchSchema = {
  searchBy: { type: Array, optional: true },
  ...searchTermFields('searchBy.$'),
};

type Scalar = string | number | boolean | null | Date;

function isScalar(value: unknown): value is Scalar {
  return value === null || ['string', 'number', 'boolean'].includes(typeof value) || value instanceof Date;
}

function scalar(value: unknown, field: string): Scalar {
  if (!isScalar(value)) throw termsError(`The search value of ${field} must be a text, a number, a date or a boolean`, [{ name: field }]);
  return value;
}

function scalars(value: unknown, field: string): Scalar[] {
  const list = Array.isArray(value) ? value : [value];
  return list.map((item) => scalar(item, field));
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === '' || (Array.isArray(value) && value.length === 0);
}

function condition(term: SearchTerm): unknown {
  const { comparator = '$eq', value, field } = term;
  if (comparator === '$exists') return { $exists: Boolean(scalar(value, field)) };
  if (comparator === '$regex') {
    if (typeof value !== 'string') throw termsError(`The search value of ${field} must be a text`, [{ name: field }]);
    return containsText(value);
  }
  if (LIST_COMPARATORS.has(comparator)) return { [comparator]: scalars(value, field) };
  if (Array.isArray(value)) {
    // A list under equality means any of its values.
    if (comparator === '$eq') return { $in: scalars(value, field) };
    if (comparator === '$ne') return { $nin: scalars(value, field) };
  }
  const plain = scalar(value, field);
  return comparator === '$eq' ? plain : { [comparator]: plain };
}

function elemMatchCondition(term: SearchTerm, inner: unknown): unknown {
  const { valueKey, elemFilters = [] } = term.elemMatch!;
  const match: Record<string, unknown> = {};
  for (const filter of elemFilters) {
    for (const [key, value] of Object.entries(filter)) {
      if (!NAME.test(key)) throw termsError(`${key} is not allowed in a search term`, [{ name: term.field }]);
      match[key] = scalar(value, term.field);
    }
  }
  match[valueKey] = inner;
  return { $elemMatch: match };
}

export interface SearchByOptions {
  /**
   * The fields a search term may name (free text aside); a function is asked with the query's
   * whole terms, so it may read the community they are for.
   */
  fields?: readonly string[] | ((field: string, terms: Record<string, unknown>) => boolean);
  /** Where free text is looked for. */
  textField?: string;
}

/** `searchBy` to a selector: conjunctive terms all hold, and at least one disjunctive term does. */
export function searchByBuilder({ fields = [], textField = '_searchCache.value' }: SearchByOptions = {}): ParamBuilder<SelectorFragment> {
  const validate = createSchemaValidator<{ searchBy?: SearchTerm[] }>(() => new SimpleSchema(searchSchema));
  return (terms) => {
    const { searchBy = [] } = validate(terms);
    const given = (isPlainObject(terms) ? terms : {}) as Record<string, unknown>;
    const allowed = typeof fields === 'function' ? (field: string) => fields(field, given) : (field: string) => fields.includes(field);
    const all: SelectorFragment[] = [];
    const any: SelectorFragment[] = [];
    for (const term of searchBy) {
      if (isEmpty(term.value)) continue;
      let part: SelectorFragment;
      if (term.field === SEARCH_ALL_FIELD) {
        if (typeof term.value !== 'string') throw termsError('The search text must be a text', [{ name: SEARCH_ALL_FIELD }]);
        part = { [textField]: containsText(term.value) };
      } else {
        if (!allowed(term.field)) throw termsError(`Searching by ${term.field} is not allowed`, [{ name: 'searchBy', value: term.field }]);
        const inner = condition(term);
        part = { [term.field]: term.elemMatch ? elemMatchCondition(term, inner) : inner };
      }
      (term.disjunctive ? any : all).push(part);
    }
    if (any.length) all.push(any.length === 1 ? any[0] : { $or: any });
    if (!all.length) return {};
    return all.length === 1 ? all[0] : { $and: all };
  };
}
