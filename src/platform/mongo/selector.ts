// Selectors of the local store, compiled once over the query engine.
import { Query } from 'mingo';

export type Selector = string | Record<string, any> | undefined | null;

export interface Matcher {
  /** The one document id the selector can match, when it pins `_id` to a text. */
  id: string | null;
  /** True when every document matches. */
  all: boolean;
  test(doc: Record<string, any>): boolean;
  /** The selector as an object (for the positional update operator and upserts). */
  object: Record<string, any>;
}

const UNKNOWN_OPERATOR = /unknown (?:top level |query )?operator:? ['"]?(\$[\w$]+)/i;

/** Rewrites the query engine's unknown-operator error into ours; other errors pass as they are. */
export function translateOperatorError(error: unknown): never {
  const message = error instanceof Error ? error.message : String(error);
  const found = UNKNOWN_OPERATOR.exec(message);
  if (found) throw new Error(`Unrecognized operator: ${found[1]}`);
  throw error;
}

/** An object literal's kind of value: no class instance, no array, no Date. */
export function isPlainObject(value: unknown): value is Record<string, any> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

// The common list queries (equalities and `$in` over plain fields) are matched without the
// general engine, which spends most of a query on them. A predicate answers undefined when the
// document's shape (a list on the way down the path) needs the engine's full rules.
type FastPredicate = (doc: Record<string, any>) => boolean | undefined;

const isFastScalar = (value: unknown): value is string | number | boolean =>
  typeof value === 'string' || typeof value === 'boolean' || (typeof value === 'number' && !Number.isNaN(value));

const MISSING = Symbol('missing');
const NEEDS_ENGINE = Symbol('needs engine');

function fieldReader(path: string): ((doc: Record<string, any>) => unknown) | null {
  const parts = path.split('.');
  if (parts.some((part) => part === '' || part.startsWith('$') || /^\d+$/.test(part) || part === '__proto__')) return null;
  return (doc) => {
    let value: unknown = doc;
    for (const part of parts) {
      if (Array.isArray(value)) return NEEDS_ENGINE;
      if (value === null || typeof value !== 'object' || value instanceof Date || !Object.hasOwn(value, part)) return MISSING;
      value = (value as Record<string, unknown>)[part];
    }
    return value;
  };
}

function fastPredicate(path: string, condition: unknown): FastPredicate | null {
  const read = fieldReader(path);
  if (!read) return null;
  let literal: unknown = condition;
  if (isPlainObject(condition)) {
    const ops = Object.keys(condition);
    if (ops.length !== 1) return null;
    if (ops[0] === '$eq') literal = condition.$eq;
    else if (ops[0] === '$in' && Array.isArray(condition.$in) && condition.$in.every(isFastScalar)) {
      const wanted = new Set<unknown>(condition.$in);
      return (doc) => {
        const value = read(doc);
        if (value === NEEDS_ENGINE) return undefined;
        return wanted.has(value) || (Array.isArray(value) && value.some((item) => wanted.has(item)));
      };
    } else return null;
  }
  if (!isFastScalar(literal)) return null;
  return (doc) => {
    const value = read(doc);
    if (value === NEEDS_ENGINE) return undefined;
    return value === literal || (Array.isArray(value) && value.some((item) => item === literal));
  };
}

function fastMatcher(selector: Record<string, any>, keys: string[], query: Query): ((doc: Record<string, any>) => boolean) | null {
  const predicates: FastPredicate[] = [];
  for (const key of keys) {
    const predicate = fastPredicate(key, selector[key]);
    if (!predicate) return null;
    predicates.push(predicate);
  }
  return (doc) => {
    for (const predicate of predicates) {
      const result = predicate(doc);
      if (result === undefined) return query.test(doc);
      if (!result) return false;
    }
    return true;
  };
}

export function compileSelector(selector: Selector): Matcher {
  if (selector === undefined || selector === null) {
    return { id: null, all: true, test: () => true, object: {} };
  }
  if (typeof selector === 'string') {
    const id = selector;
    return { id, all: false, test: (doc) => doc._id === id, object: { _id: id } };
  }
  if (!isPlainObject(selector)) throw new Error('Selector must be an id or an object');
  const keys = Object.keys(selector);
  if (!keys.length) return { id: null, all: true, test: () => true, object: selector };
  let query: Query;
  try {
    query = new Query(selector);
  } catch (error) {
    translateOperatorError(error);
  }
  const rawId = selector._id;
  const id = typeof rawId === 'string' ? rawId : null;
  const test = fastMatcher(selector, keys, query) ?? ((doc: Record<string, any>) => query.test(doc));
  return { id, all: false, test, object: selector };
}
