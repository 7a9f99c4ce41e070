// Selectors of the local store: an id, or an object compiled once into a matcher.
import { generatedMatcher, type Scan } from './generated-matcher';
import { compileDocument, isPlainObject, translateOperatorError } from './matcher';

export { isPlainObject, translateOperatorError };

export type Selector = string | Record<string, any> | undefined | null;

export interface Matcher {
  /** The one document id the selector can match, when it pins `_id` to a text. */
  id: string | null;
  /** True when every document matches. */
  all: boolean;
  /** True when no document can match. */
  nothing?: boolean;
  test(doc: Record<string, any>): boolean;
  /** The store walked with the test in the loop, where the selector's code was generated. */
  scan?: Scan;
  /** The selector as an object (for the positional update operator and upserts). */
  object: Record<string, any>;
}

const EVERYTHING: Matcher = { id: null, all: true, test: () => true, object: {} };

export function compileSelector(selector: Selector): Matcher {
  if (selector === undefined || selector === null) return EVERYTHING;
  if (typeof selector === 'string') {
    const id = selector;
    return { id, all: false, test: (doc) => doc._id === id, object: { _id: id } };
  }
  if (!isPlainObject(selector)) throw new Error('Selector must be an id or an object');
  if (!Object.keys(selector).length) return { ...EVERYTHING, object: selector };
  const rawId = selector._id;
  const id = typeof rawId === 'string' ? rawId : null;
  const generated = generatedMatcher(selector);
  if (!generated) return { id, all: false, test: compileDocument(selector), object: selector };
  return { id, all: false, test: generated.test, scan: generated.scan, object: selector };
}

/**
 * The matcher of a write. A selector given as undefined or null is most likely a missing
 * argument, so it matches nothing rather than every document.
 */
export function compileWriteSelector(selector: Selector): Matcher {
  if (selector === undefined || selector === null) return { id: null, all: false, nothing: true, test: () => false, object: {} };
  return compileSelector(selector);
}
