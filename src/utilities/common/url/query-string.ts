// The query that the location hash carries ("#/?a=1&list[0]=x&list[1]=y"): reading it into an
// object of texts and lists of texts, writing such an object back, and giving read values their
// types. Hash text comes from links anyone can write, so reading never throws, never yields a key
// that could reach an object's prototype or start a query operator, and never builds objects.
import { defineSeam } from '@/platform/seams';

export type QueryValue = string | string[];
export type QueryObject = Record<string, QueryValue>;

/** Entries of one list above this index are ignored: a link cannot make a huge sparse list. */
export const MAX_LIST_INDEX = 199;

const LIST_KEY = /^(.+)\[(\d{1,4})\]$/;
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

const isSafeKey = (key: string) => key !== '' && !key.startsWith('$') && !UNSAFE_KEYS.has(key);

function decode(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/** Percent-encodes everything outside the unreserved characters, so the browser re-encodes nothing. */
export function encode(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** The query part of a hash ("#/?..." or "?..."), or "" when there is none. */
export function queryOf(hash: string | null | undefined): string {
  const text = typeof hash === 'string' ? hash : '';
  const at = text.indexOf('?');
  return at === -1 ? '' : text.slice(at + 1);
}

export interface RoutingLike {
  locationBeforeTransitions?: { hash?: string | null } | null;
}

const hashOf = (source: string | RoutingLike | null | undefined): string => {
  if (typeof source === 'string') return source;
  const hash = source?.locationBeforeTransitions?.hash;
  return typeof hash === 'string' ? hash : '';
};

/**
 * The object of a hash query (given the hash, or the store's routing state). A key written with
 * indices comes back as a list in index order, also with one entry; a missing index is an empty
 * entry, so parallel lists stay aligned. With `keys`, only those keys are kept. A pair that does
 * not decode is left out.
 */
export function stringToObject(source: string | RoutingLike | null | undefined, keys?: readonly string[]): QueryObject {
  const wanted = keys ? new Set(keys) : null;
  const scalars = new Map<string, string>();
  const lists = new Map<string, Map<number, string>>();
  const order: string[] = [];
  for (const pair of queryOf(hashOf(source)).split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const rawKey = decode(eq === -1 ? pair : pair.slice(0, eq));
    const value = decode(eq === -1 ? '' : pair.slice(eq + 1));
    if (rawKey === null || value === null) continue;
    const listKey = LIST_KEY.exec(rawKey);
    const key = listKey ? listKey[1] : rawKey;
    if (!isSafeKey(key) || (wanted && !wanted.has(key))) continue;
    if (!order.includes(key)) order.push(key);
    if (listKey) {
      const index = Number(listKey[2]);
      if (index > MAX_LIST_INDEX) continue;
      scalars.delete(key);
      const entries = lists.get(key) ?? new Map<number, string>();
      entries.set(index, value);
      lists.set(key, entries);
    } else if (!lists.has(key)) {
      scalars.set(key, value);
    }
  }
  const result: QueryObject = {};
  for (const key of order) {
    const entries = lists.get(key);
    if (entries) {
      const length = entries.size ? Math.max(...entries.keys()) + 1 : 0;
      result[key] = Array.from({ length }, (_, index) => entries.get(index) ?? '');
    } else if (scalars.has(key)) {
      result[key] = scalars.get(key)!;
    }
  }
  return result;
}

const entryText = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The query text of an object, keys in its order; lists are written with indices, every entry kept. */
export function objectToString(object: Record<string, unknown>): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(object)) {
    if (value === undefined) continue;
    if (Array.isArray(value)) {
      value.forEach((entry, index) => parts.push(`${encode(key)}[${index}]=${encode(entryText(entry))}`));
    } else {
      parts.push(`${encode(key)}=${encode(entryText(value))}`);
    }
  }
  return parts.join('&');
}

/** The hash without the query key `key`, the other keys unchanged. */
export function removeFieldFromLocation(hash: string, key: string): string {
  const object = stringToObject(hash);
  if (!(key in object)) return hash;
  delete object[key];
  return withQuery(hash, objectToString(object));
}

/** The hash with its query key `field` set to `value` (added last when missing). */
export function replaceValue({ hash, field, value }: { hash: string; field: string; value: QueryValue }): string {
  const object = stringToObject(hash);
  object[field] = value;
  return withQuery(hash, objectToString(object));
}

function withQuery(hash: string, query: string): string {
  const at = hash.indexOf('?');
  const head = at === -1 ? (hash.startsWith('#') ? hash : '#/') : hash.slice(0, at);
  return query ? `${head}?${query}` : head;
}

/**
 * How the hash is replaced: the page installs its history here, so the store hears of the change;
 * without one, the window's history entry is replaced directly.
 */
export const hashReplacer = defineSeam<(hash: string) => void>('hashReplacer', {
  fallback: () => (hash) => {
    if (typeof window === 'undefined') return;
    const { pathname, search } = window.location;
    window.history.replaceState(window.history.state, '', `${pathname}${search}${hash}`);
  },
});

/** Makes the text the window's location hash, replacing the history entry (no new entry). */
export function replaceHash(hash: string): void {
  hashReplacer.get()(hash.startsWith('#') ? hash : `#${hash}`);
}

/** True when every key of `part` is in `whole` with an equal value (lists entry by entry, others strictly). */
export function isSubset(whole: Record<string, unknown>, part: Record<string, unknown>): boolean {
  return Object.entries(part).every(([key, value]) => {
    if (!Object.prototype.hasOwnProperty.call(whole, key)) return false;
    const other = whole[key];
    if (Array.isArray(value)) {
      return Array.isArray(other) && other.length === value.length && value.every((entry, index) => Object.is(entry, other[index]));
    }
    return Object.is(value, other);
  });
}

const isEmptyValue = (value: unknown) =>
  value === undefined || value === null || value === '' || value === 0 || value === false || (typeof value === 'number' && Number.isNaN(value));

/** A copy without the keys whose value is empty (absent, empty text, 0, false, not-a-number). */
export function omitFalsyValues<T extends Record<string, unknown>>(object: T): Partial<T> {
  return Object.fromEntries(Object.entries(object).filter(([, value]) => !isEmptyValue(value))) as Partial<T>;
}

/** The plain values a hash value may become: never an object, so never a query operator. */
export type PlainValue = string | number | boolean | Date | null;
export type NormalizedValue = PlainValue | PlainValue[] | undefined;

/** How a value's type is written beside it in the hash, so that reading it gives that type back. */
export const VALUE_ENCODINGS = {
  STRING: 'string',
  NUMBER: 'number',
  BOOLEAN: 'boolean',
  DATE: 'date',
  NULL: 'null',
  UNDEFINED: 'undefined',
  LIST: 'list',
  DATE_LIST: 'date-list',
} as const;

const E = VALUE_ENCODINGS;

function toDate(value: unknown): Date | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

const isPlainScalar = (value: unknown): value is string | number | boolean | null =>
  value === null || typeof value === 'string' || typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value));

function listFrom(text: string, dates: boolean): PlainValue[] | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed) || parsed.length > MAX_LIST_INDEX + 1 || !parsed.every(isPlainScalar)) return undefined;
  if (!dates) return parsed;
  const list = parsed.map(toDate);
  return list.every((date): date is Date => date !== undefined) ? list : undefined;
}

/** The encoding of a value, as `searchParamBuilder` writes it beside the value. */
export function encodingOf(value: unknown): string {
  if (value === undefined) return E.UNDEFINED;
  if (value === null) return E.NULL;
  if (value instanceof Date) return E.DATE;
  if (Array.isArray(value)) return value.length > 0 && value.every((entry) => entry instanceof Date) ? E.DATE_LIST : E.LIST;
  if (typeof value === 'number') return E.NUMBER;
  if (typeof value === 'boolean') return E.BOOLEAN;
  return E.STRING;
}

/** The text form of a value, beside its `encodingOf`. */
export function valueText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? '' : value.toISOString();
  if (Array.isArray(value)) return JSON.stringify(value.map((entry) => (entry instanceof Date ? entry.toISOString() : entry)));
  return String(value);
}

/**
 * Gives a value read from the hash its type back. Without an encoding (or with one this module
 * does not write, such as the value itself), "true" and "false" become booleans and other text
 * stays text. A value that does not match its encoding (a date that is no date) comes back absent.
 * A value that is not text comes back unchanged only when it is a plain value.
 */
export function normalizeValue(value: unknown, encoding?: unknown): NormalizedValue {
  if (typeof value !== 'string') {
    if (value === undefined || value instanceof Date || isPlainScalar(value)) return value;
    if (Array.isArray(value) && value.every((entry) => entry instanceof Date || isPlainScalar(entry))) return value as PlainValue[];
    return undefined;
  }
  switch (encoding) {
    case E.STRING:
      return value;
    case E.NUMBER: {
      const number = value.trim() === '' ? Number.NaN : Number(value);
      return Number.isFinite(number) ? number : undefined;
    }
    case E.BOOLEAN:
      return value === 'true' ? true : value === 'false' ? false : undefined;
    case E.DATE:
      return toDate(value);
    case E.NULL:
      return null;
    case E.UNDEFINED:
      return undefined;
    case E.LIST:
      return listFrom(value, false);
    case E.DATE_LIST:
      return listFrom(value, true);
    default:
      if (value === 'true') return true;
      if (value === 'false') return false;
      return value;
  }
}
