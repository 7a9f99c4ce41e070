// Named queries are built from terms that arrive from publications, the URL hash and saved
// filters. Every term passes a schema before it reaches a selector: a value of the wrong type is
// refused (never dropped, which would widen the query), and nothing that looks like a query
// operator gets through.
import SimpleSchema from 'simpl-schema';
import { MethodError } from '@/platform/ddp/method-error';
import { VALIDATION_ERROR } from '@/utilities/errors';
import { isPlainObject } from '@/platform/predicates';
import { cleanValidCopy } from '@/platform/schema/quick-check';
import { sameAnswers } from '@/platform/schema/same-answers';

export type Terms = Record<string, unknown>;
export type SelectorFragment = Record<string, unknown>;

export interface QueryOptions {
  fields?: Record<string, 0 | 1>;
  sort?: Array<[string, 1 | -1]>;
  skip?: number;
  limit?: number;
  [option: string]: unknown;
}

/** What a named query gives: the selector and the find options (optional). */
export type QueryPair = [SelectorFragment, QueryOptions?];

/** A named query: terms (and any further arguments of the call) to a selector and options. */
export type QueryBuilder<T extends object = any> = (terms: T, ...rest: any[]) => QueryPair;

/** A collection's table of named queries, by filter type. */
export type QueryTable = Record<string, QueryBuilder>;

export { VALIDATION_ERROR };

/** The terms of a named query are not what it takes. */
export function termsError(message: string, details: unknown[] = []): MethodError {
  return new MethodError(VALIDATION_ERROR, message, details);
}

/** The first key that begins with "$" anywhere inside `value`, or null. */
export function findOperatorKey(value: unknown, path = ''): string | null {
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const hit = findOperatorKey(value[i], `${path}.${i}`);
      if (hit) return hit;
    }
    return null;
  }
  if (!isPlainObject(value)) return null;
  for (const key of Object.keys(value)) {
    const here = path ? `${path}.${key}` : key;
    if (key.startsWith('$')) return here;
    const hit = findOperatorKey(value[key], here);
    if (hit) return hit;
  }
  return null;
}

export type TermsValidator<T extends object = Terms> = (terms: unknown) => T;

// Defaults are filled in; nothing is converted, trimmed or filtered away, so a value of the
// wrong type stays what it is and fails validation.
const CLEAN_OPTIONS = {
  filter: false,
  autoConvert: false,
  removeEmptyStrings: false,
  trimStrings: false,
  getAutoValues: true,
  mutate: false,
} as const;

/**
 * A validator over the schema's own keys: it fills defaults and refuses terms that break the
 * schema. Keys the schema does not know are left out of its result (other param builders of the
 * same query read them).
 */
export function createSchemaValidator<T extends object = Terms>(given: SimpleSchema | (() => SimpleSchema)): TermsValidator<T> {
  let built: TermsValidator<T> | null = null;
  if (typeof given !== 'function') return schemaValidator<T>(given);
  // Built at first use: most of the app's named queries are never asked on a given page.
  return (terms) => (built ??= schemaValidator<T>(given()))(terms);
}

function schemaValidator<T extends object>(schema: SimpleSchema): TermsValidator<T> {
  const own = schema.objectKeys();
  const answers = sameAnswers<Terms>(schema);
  const cleanAndCheck = (picked: Terms): Terms => {
    const cleaned = schema.clean(picked, CLEAN_OPTIONS) as Terms;
    const context = schema.newContext();
    context.validate(cleaned);
    if (!context.isValid()) {
      const errors = context.validationErrors();
      throw termsError(context.keyErrorMessage(errors[0].name) || 'Invalid query terms', errors);
    }
    return cleaned;
  };
  return (terms) => {
    if (terms !== undefined && terms !== null && !isPlainObject(terms)) {
      throw termsError('Query terms must be an object');
    }
    const given = (terms ?? {}) as Terms;
    const picked: Terms = {};
    for (const key of own) if (Object.prototype.hasOwnProperty.call(given, key)) picked[key] = given[key];
    const operator = findOperatorKey(picked);
    if (operator) throw termsError(`${operator} is not allowed in query terms`, [{ name: operator, type: 'keyNotInSchema' }]);
    // Plain valid terms are copied as the cleaning would leave them, without the library (whose
    // first run costs a page's list some 15 ms); equal terms (a page many sockets ask for) are
    // cleaned and checked once.
    return (cleanValidCopy(schema, picked, { fillsDefaults: true }) ?? answers.answer(picked, cleanAndCheck)) as T;
  };
}

export type Converter<T extends object, R> = (terms: T) => R;
export type ParamBuilder<R> = (terms: unknown) => R;

/** Runs the validator on the terms and hands the cleaned terms to the converter. */
export function createParamBuilder<T extends object, R>(validator: TermsValidator<T>, converter: Converter<T, R>): ParamBuilder<R> {
  return (terms) => converter(validator(terms));
}

/** A param builder over a schema given as a definition object. */
export function paramBuilder<T extends object, R>(definition: ConstructorParameters<typeof SimpleSchema>[0], converter: Converter<T, R>): ParamBuilder<R> {
  return createParamBuilder(createSchemaValidator<T>(() => new SimpleSchema(definition)), converter);
}

/**
 * Lays selector fragments together. Two fragments that constrain the same field are joined
 * with `$and`, so no fragment silently replaces another's condition.
 */
export function mergeSelectors(...fragments: Array<SelectorFragment | null | undefined>): SelectorFragment {
  const merged: SelectorFragment = {};
  const extra: SelectorFragment[] = [];
  for (const fragment of fragments) {
    if (!fragment) continue;
    for (const [key, value] of Object.entries(fragment)) {
      if (value === undefined) continue;
      if (key === '$and' && Array.isArray(value)) extra.push(...(value as SelectorFragment[]));
      else if (Object.prototype.hasOwnProperty.call(merged, key)) extra.push({ [key]: value });
      else merged[key] = value;
    }
  }
  if (extra.length) merged.$and = extra;
  return merged;
}

/** Lays find-option fragments together, later ones winning. */
export function mergeOptions(...fragments: Array<QueryOptions | null | undefined>): QueryOptions {
  return Object.assign({}, ...fragments.filter(Boolean)) as QueryOptions;
}

export type Dispatcher = (collectionName: string | null, filterType: string, terms: unknown, ...rest: unknown[]) => QueryPair;

/** The dispatcher of a table; a filter type the table lacks is refused. */
export function queryDispatcher(table: QueryTable): Dispatcher {
  return (collectionName, filterType, terms, ...rest) => {
    const build = typeof filterType === 'string' && Object.prototype.hasOwnProperty.call(table, filterType) ? table[filterType] : undefined;
    if (!build) {
      throw termsError(`Unknown query "${String(filterType)}" of ${collectionName ?? 'a collection without a name'}`);
    }
    return build((terms ?? {}) as Terms, ...rest);
  };
}

export interface NamedQueryParts {
  /** Param builders whose fragments are laid together into the selector. */
  selector?: Array<ParamBuilder<SelectorFragment>>;
  /** Param builders whose fragments become the find options. */
  options?: Array<ParamBuilder<QueryOptions>>;
}

/** A named query made of param builders; every builder sees the same terms. */
export function namedQuery<T extends object = Terms>({ selector = [], options = [] }: NamedQueryParts): QueryBuilder<T> {
  return (terms) => {
    const built = mergeSelectors(...selector.map((build) => build(terms)));
    if (!options.length) return [built];
    return [built, mergeOptions(...options.map((build) => build(terms)))];
  };
}
