// Selectors of the local store: an id, or an object compiled once into a matcher.
import { codeGenerationEpoch, generatedMatcher, type Scan } from './generated-matcher';
import { copyValue } from './copy';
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
  /**
   * Top-level fields the selector pins to one of a few texts: a matching document holds one of
   * them there, as its value or as an element of its list. An index narrows a query by them. A
   * field "list.$._id" stands for the `_id` of an element of the list `list` ($elemMatch).
   */
  terms?: EqualityTerm[];
}

export interface EqualityTerm {
  field: string;
  values: readonly string[];
}

/** The term field of a list's elements' `_id` ("list.$._id"). */
export const ELEMENT_ID = '.$._id';

// The texts {$elemMatch: {_id: ...}} pins the `_id` of a matching element to, or null.
function pinnedElementIds(condition: unknown): readonly string[] | null {
  if (!isPlainObject(condition)) return null;
  const { $elemMatch } = condition as { $elemMatch?: unknown };
  return isPlainObject($elemMatch) ? pinnedTexts(($elemMatch as Record<string, unknown>)._id) : null;
}

// The texts a condition pins its field to, or null when it pins none: a text, {$eq: text} or an
// $in of texts only (an empty $in pins nothing at all, so it matches nothing).
function pinnedTexts(condition: unknown): readonly string[] | null {
  if (typeof condition === 'string') return [condition];
  if (!isPlainObject(condition)) return null;
  const { $eq, $in } = condition as { $eq?: unknown; $in?: unknown };
  if (typeof $eq === 'string') return [$eq];
  if (Array.isArray($in) && $in.every((item) => typeof item === 'string')) return $in as string[];
  return null;
}

function equalityTerms(selector: Record<string, any>, out: EqualityTerm[] = []): EqualityTerm[] {
  for (const key of Object.keys(selector)) {
    const value = selector[key];
    if (key === '$and') {
      if (Array.isArray(value)) for (const clause of value) if (isPlainObject(clause)) equalityTerms(clause, out);
    } else if (!key.startsWith('$') && !key.includes('.')) {
      const values = pinnedTexts(value);
      if (values) out.push({ field: key, values });
      else {
        const ids = pinnedElementIds(value);
        if (ids) out.push({ field: `${key}${ELEMENT_ID}`, values: ids });
      }
    }
  }
  return out;
}

// Made by a function rather than written in the matcher: the development server's compiler names
// every function written as a property, one call more on the commonest read.
function idTest(id: string): Matcher['test'] {
  return (doc) => doc._id === id;
}

const EVERYTHING: Matcher = { id: null, all: true, test: () => true, object: {} };

// Compiled matchers by the text of their selector: the same queries come again and again, and
// compiling one costs far more than writing its text. Bounded, the oldest dropped first.
const MAX_COMPILED = 1000;
const MAX_KEY_LENGTH = 600;
const compiled = new Map<string, Matcher>();
let compiledEpoch = -1;

// The selector as a text that tells every kind of value apart, or null for one holding anything
// but plain data (a pattern, a binary, an instance) or too long to be worth keeping.
function keyOf(value: unknown, out: string[], budget: { left: number }): boolean {
  if (--budget.left < 0) return false;
  switch (typeof value) {
    case 'string':
      budget.left -= value.length >> 3;
      out.push(JSON.stringify(value));
      return true;
    case 'number':
      out.push(Object.is(value, -0) ? 'n-0;' : `n${value};`);
      return true;
    case 'boolean':
      out.push(value ? 'T' : 'F');
      return true;
    case 'undefined':
      out.push('U');
      return true;
    case 'object':
      break;
    default:
      return false;
  }
  if (value === null) {
    out.push('N');
    return true;
  }
  if (value instanceof Date) {
    out.push(`D${value.getTime()};`);
    return true;
  }
  if (Array.isArray(value)) {
    out.push('[');
    for (const item of value) if (!keyOf(item, out, budget)) return false;
    out.push(']');
    return true;
  }
  if (!isPlainObject(value)) return false;
  out.push('{');
  for (const key of Object.keys(value)) {
    out.push(JSON.stringify(key), ':');
    if (!keyOf((value as Record<string, unknown>)[key], out, budget)) return false;
  }
  out.push('}');
  return true;
}

export function compileSelector(selector: Selector): Matcher {
  if (selector === undefined || selector === null) return EVERYTHING;
  if (typeof selector === 'string') {
    const id = selector;
    return { id, all: false, test: idTest(id), object: { _id: id } };
  }
  if (!isPlainObject(selector)) throw new Error('Selector must be an id or an object');
  if (!Object.keys(selector).length) return { ...EVERYTHING, object: selector };
  const plain = plainConditions(selector);
  if (plain) return plain;
  if (compiledEpoch !== codeGenerationEpoch()) {
    compiled.clear();
    compiledEpoch = codeGenerationEpoch();
  }
  const parts: string[] = [];
  const key = keyOf(selector, parts, { left: MAX_KEY_LENGTH }) ? parts.join('') : null;
  if (key !== null) {
    const known = compiled.get(key);
    if (known) {
      compiled.delete(key);
      compiled.set(key, known);
      // The caller's own selector is the one a positional update or an upsert reads.
      return { ...known, object: selector };
    }
  }
  // A kept matcher is compiled from a copy, so a caller changing its selector later changes nothing.
  const matcher = compileObject(key === null ? selector : (copyValue(selector) as Record<string, any>));
  if (key !== null) {
    if (compiled.size >= MAX_COMPILED) compiled.delete(compiled.keys().next().value!);
    compiled.set(key, matcher);
  }
  return { ...matcher, object: selector };
}

// A field read straight off the document: no path, no operator, no member of Object.prototype.
const PLAIN_FIELD = /^[A-Za-z_][A-Za-z0-9_]*$/;
const MAX_PINNED_FIELDS = 4;

type Pinned = string | boolean;

const isPinned = (value: unknown): value is Pinned => typeof value === 'string' || typeof value === 'boolean';
// Equal to the value, or a list holding it, as an equality matches a field.
const holds = (field: unknown, value: Pinned) => field === value || (Array.isArray(field) && field.includes(value));

interface FieldCondition {
  field: string;
  value: Pinned;
  /** `{ $ne: value }`: anything but what the equality matches. */
  negated: boolean;
  /** `{ $in: texts }`: one of the texts, as the value or an element of its list. */
  among?: { texts: readonly string[]; set: ReadonlySet<string> };
}

// A non-empty `$in` of texts only; an empty one (which matches nothing) takes the compiled form.
function amongTexts(operand: unknown): NonNullable<FieldCondition['among']> | null {
  if (!Array.isArray(operand) || !operand.length) return null;
  for (const item of operand) if (typeof item !== 'string') return null;
  // The texts are the matcher's own: a live query keeps it after the caller's list has changed.
  const set = new Set(operand as string[]);
  return { texts: [...set], set };
}

function fieldCondition(field: string, condition: unknown): FieldCondition | null {
  if (!PLAIN_FIELD.test(field) || field in Object.prototype) return null;
  if (isPinned(condition)) return { field, value: condition, negated: false };
  if (!isPlainObject(condition)) return null;
  const operators = Object.keys(condition);
  if (operators.length !== 1) return null;
  if (operators[0] === '$in') {
    const among = amongTexts(condition.$in);
    return among && { field, value: '', negated: false, among };
  }
  if (operators[0] !== '$ne' || !isPinned(condition.$ne)) return null;
  return { field, value: condition.$ne, negated: true };
}

function amongTest(field: string, set: ReadonlySet<string>): (doc: Record<string, any>) => boolean {
  return (doc) => {
    const value = doc[field];
    if (typeof value === 'string') return set.has(value);
    if (!Array.isArray(value)) return false;
    for (let i = 0; i < value.length; i++) if (set.has(value[i])) return true;
    return false;
  };
}

function conditionTest({ field, value, negated, among }: FieldCondition): (doc: Record<string, any>) => boolean {
  if (among) return amongTest(field, among.set);
  return negated ? (doc) => !holds(doc[field], value) : (doc) => holds(doc[field], value);
}

const MAX_PATH_PARTS = 3;

/**
 * The answer for a document a shaped test does not decide (a list where it reads a document, a
 * list value it compares): the compiled form's, compiled on first need.
 */
type Undecided = (doc: Record<string, any>) => boolean;

function plainPath(field: string): string[] | null {
  const parts = field.split('.');
  if (parts.length > MAX_PATH_PARTS) return null;
  for (const part of parts) if (!PLAIN_FIELD.test(part) || part in Object.prototype) return null;
  return parts;
}

// `{ 'a.b': { $exists: flag } }` through documents: whether the path reaches a value.
function existsTest(parts: string[], present: boolean, undecided: Undecided): (doc: Record<string, any>) => boolean {
  return (doc) => {
    let value: unknown = doc;
    for (let i = 0; i < parts.length; i++) {
      if (value === null || typeof value !== 'object') {
        value = undefined;
        break;
      }
      if (Array.isArray(value)) return undecided(doc);
      value = (value as Record<string, unknown>)[parts[i]];
    }
    if (Array.isArray(value)) return undecided(doc);
    return present ? value !== undefined : value === undefined;
  };
}

interface ElementCondition {
  field: string;
  value: Pinned;
  negated: boolean;
}

// `{ list: { $elemMatch: { a: text, b: { $ne: text } } } }`: an element of the list, a document,
// whose plain fields hold what each condition asks.
function elementConditions(condition: unknown): ElementCondition[] | null {
  if (!isPlainObject(condition)) return null;
  const operators = Object.keys(condition);
  if (operators.length !== 1 || operators[0] !== '$elemMatch') return null;
  const inner = (condition as Record<string, unknown>).$elemMatch;
  if (!isPlainObject(inner)) return null;
  const fields = Object.keys(inner);
  if (!fields.length || fields.length > MAX_PINNED_FIELDS) return null;
  const out: ElementCondition[] = [];
  for (const field of fields) {
    if (!PLAIN_FIELD.test(field) || field in Object.prototype) return null;
    const found = fieldCondition(field, (inner as Record<string, unknown>)[field]);
    if (!found || found.among) return null;
    out.push({ field, value: found.value, negated: found.negated });
  }
  return out;
}

function elementTest(field: string, conditions: ElementCondition[], undecided: Undecided): (doc: Record<string, any>) => boolean {
  return (doc) => {
    const list = doc[field];
    if (list === undefined) return false;
    if (!Array.isArray(list)) return undecided(doc);
    for (const element of list) {
      if (element === null || typeof element !== 'object' || Array.isArray(element) || !isPlainObject(element)) return undecided(doc);
      let holds = true;
      for (const { field: name, value, negated } of conditions) {
        const held = (element as Record<string, unknown>)[name];
        if (Array.isArray(held)) return undecided(doc);
        if ((held === value) === negated) {
          holds = false;
          break;
        }
      }
      if (holds) return true;
    }
    return false;
  };
}

/**
 * The commonest selectors name a few plain fields, each equal to a text or a flag, `$ne` one or
 * `$in` some texts (`{ _id }`, `{ personId, communityId }`, `{ _id, needsToBeCounted: { $ne: true } }`,
 * `{ meetingId, rolesIds: { $in: rolesIds } }`), beside them a path's `$exists` or a list's
 * `$elemMatch` of such fields (`{ _id, 'membership.firstVisibleAt': { $exists: false } }`,
 * `{ _searchCache: { $elemMatch: { _id, ref, value: { $ne: value } } } }`): matched as the
 * compiled form would, without compiling or keeping anything (a document those tests leave
 * undecided gets the compiled form's answer). Null for any other selector.
 */
function plainConditions(selector: Record<string, any>): Matcher | null {
  const fields = Object.keys(selector);
  if (fields.length > MAX_PINNED_FIELDS) return null;
  const conditions: FieldCondition[] = [];
  let shaped: Array<(undecided: Undecided) => (doc: Record<string, any>) => boolean> | null = null;
  for (const field of fields) {
    const value = selector[field];
    const condition = fieldCondition(field, value);
    if (condition) {
      conditions.push(condition);
      continue;
    }
    const elements = PLAIN_FIELD.test(field) && !(field in Object.prototype) ? elementConditions(value) : null;
    if (elements) {
      (shaped ??= []).push((undecided) => elementTest(field, elements, undecided));
      continue;
    }
    const parts = isPlainObject(value) && Object.keys(value).length === 1 && typeof value.$exists === 'boolean' ? plainPath(field) : null;
    if (!parts) return null;
    const present = value.$exists as boolean;
    (shaped ??= []).push((undecided) => existsTest(parts, present, undecided));
  }
  const tests = conditions.map(conditionTest);
  if (shaped) {
    // The compiled form, from a copy taken now: the caller may change its selector later.
    const kept = copyValue(selector) as Record<string, any>;
    let full: Matcher | null = null;
    const undecided: Undecided = (doc) => (full ??= compileObject(kept)).test(doc);
    for (const make of shaped) tests.push(make(undecided));
  }
  const test =
    tests.length === 1
      ? tests[0]
      : (doc: Record<string, any>) => {
          for (const one of tests) if (!one(doc)) return false;
          return true;
        };
  const id = typeof selector._id === 'string' ? selector._id : null;
  const matcher: Matcher = { id, all: false, test, object: selector };
  // The index narrows by the texts a field is pinned to, as for a compiled selector.
  const terms = shaped
    ? equalityTerms(selector)
    : conditions.filter((c) => !c.negated && typeof c.value === 'string').map((c) => ({ field: c.field, values: c.among ? c.among.texts : [c.value as string] }));
  if (terms.length) matcher.terms = terms;
  return matcher;
}

function compileObject(selector: Record<string, any>): Matcher {
  const rawId = selector._id;
  const id = typeof rawId === 'string' ? rawId : null;
  const generated = generatedMatcher(selector);
  const matcher: Matcher = generated
    ? { id, all: false, test: generated.test, scan: generated.scan, object: selector }
    : { id, all: false, test: compileDocument(selector), object: selector };
  const terms = equalityTerms(selector);
  if (terms.length) {
    matcher.terms = terms;
    if (terms.some((term) => !term.values.length)) matcher.nothing = true;
  }
  return matcher;
}

/**
 * The matcher of a write. A selector given as undefined or null is most likely a missing
 * argument, so it matches nothing rather than every document.
 */
export function compileWriteSelector(selector: Selector): Matcher {
  if (selector === undefined || selector === null) return { id: null, all: false, nothing: true, test: () => false, object: {} };
  return compileSelector(selector);
}
