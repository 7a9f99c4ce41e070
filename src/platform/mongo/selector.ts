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

function isPlainObject(value: unknown): value is Record<string, any> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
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
  return { id, all: false, test: (doc) => query.test(doc), object: selector };
}
