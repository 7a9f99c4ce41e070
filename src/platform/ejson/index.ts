// Extended JSON: JSON plus dates, binary, non-finite numbers and registered custom types, in the
// wire forms the connection protocol uses.
import { decodeBase64, encodeBase64 } from './base64';
import { hasOwn, isRecord } from '@/platform/predicates';

export interface EJSONCustomType {
  typeName(): string;
  toJSONValue(): unknown;
  clone(): EJSONCustomType;
  equals(other: unknown): boolean;
}

export type EJSONTypeFactory = (jsonValue: any) => EJSONCustomType;

export interface StringifyOptions {
  canonical?: boolean;
  indent?: boolean | number | string;
}

export interface EqualsOptions {
  keyOrderSensitive?: boolean;
}

const customTypes = new Map<string, EJSONTypeFactory>();

export function addType(name: string, factory: EJSONTypeFactory): void {
  if (customTypes.has(name)) throw new Error(`Type ${name} already present`);
  customTypes.set(name, factory);
}

export function isBinary(value: unknown): value is Uint8Array {
  return value instanceof Uint8Array;
}

export function newBinary(size: number): Uint8Array {
  if (!Number.isInteger(size) || size < 0) throw new Error('newBinary needs a non-negative integer size');
  return new Uint8Array(size);
}

function isCustom(value: unknown): value is EJSONCustomType {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as EJSONCustomType).typeName === 'function' &&
    typeof (value as EJSONCustomType).toJSONValue === 'function' &&
    customTypes.has((value as EJSONCustomType).typeName())
  );
}

/** Assigns as an own property, so a "__proto__" key from outside stays data, not a prototype. */
export function setOwn(obj: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') Object.defineProperty(obj, key, { value, enumerable: true, writable: true, configurable: true });
  else obj[key] = value;
}

/** Keys that would read back as a special form, so a plain object holding them is escaped. */
function looksSpecial(obj: Record<string, unknown>): boolean {
  const keys = Object.keys(obj);
  if (keys.length === 1) return ['$date', '$binary', '$InfNaN', '$escape'].includes(keys[0]);
  if (keys.length === 2) return hasOwn(obj, '$type') && hasOwn(obj, '$value');
  return false;
}

export function toJSONValue(value: unknown): unknown {
  if (typeof value === 'number') {
    if (Number.isFinite(value)) return value;
    return { $InfNaN: Number.isNaN(value) ? 0 : value > 0 ? 1 : -1 };
  }
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Date) {
    const ms = value.getTime();
    if (!Number.isFinite(ms)) throw new Error('Cannot serialise an invalid Date');
    return { $date: ms };
  }
  if (isBinary(value)) return { $binary: encodeBase64(value) };
  if (isCustom(value)) return { $type: value.typeName(), $value: value.toJSONValue() };
  if (Array.isArray(value)) return value.map(toJSONValue);
  const obj = value as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(obj)) {
    if (obj[key] === undefined) continue;
    setOwn(out, key, toJSONValue(obj[key]));
  }
  // Judged on what is written: a key left out for undefined must not unmask a special form.
  return looksSpecial(out) ? { $escape: out } : out;
}

/**
 * toJSONValue for a value that is only written out: the parts holding nothing to convert are the
 * value's own, and only the objects and arrays on the way to a date, binary, custom or non-finite
 * value are copied. A document with a date or two is then not copied whole to be stringified.
 */
function wireForm(value: unknown): unknown {
  if (typeof value === 'number') return Number.isFinite(value) ? value : toJSONValue(value);
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    let out: unknown[] | undefined;
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      const written = wireForm(item);
      if (out) out.push(written);
      else if (written !== item) (out = value.slice(0, i)).push(written);
    }
    return out ?? value;
  }
  const proto: unknown = Object.getPrototypeOf(value);
  // Dates, binaries, custom types and other class instances take the copying path, as does an
  // object with a key left out for undefined: what is written decides whether it is escaped.
  if ((proto !== Object.prototype && proto !== null) || typeof (value as EJSONCustomType).typeName === 'function') return toJSONValue(value);
  const obj = value as Record<string, unknown>;
  const keys = Object.keys(obj);
  let out: Record<string, unknown> | undefined;
  for (let i = 0; i < keys.length; i++) {
    const item = obj[keys[i]];
    if (item === undefined) return toJSONValue(obj);
    const written = wireForm(item);
    if (!out && written !== item) {
      out = {};
      for (let j = 0; j < i; j++) setOwn(out, keys[j], obj[keys[j]]);
    }
    if (out) setOwn(out, keys[i], written);
  }
  const result = out ?? obj;
  return keys.length <= 2 && keys[0]?.charCodeAt(0) === 36 && looksSpecial(result) ? { $escape: result } : result;
}

const PLAIN = Symbol('plain');

/**
 * The value a one- or two-key wire form stands for, or PLAIN for an ordinary object ($escape
 * aside); `first` is the object's first key and `size` how many it has.
 */
function specialForm(obj: Record<string, unknown>, first: string, size: number): unknown {
  if (size === 1) {
    switch (first) {
      case '$date': {
        const ms = obj.$date;
        // Past the range a Date holds (±8.64e15 ms) the result is an invalid Date that cannot be
        // sent or stored; NaN fails the comparison too.
        if (typeof ms !== 'number' || !(Math.abs(ms) <= 8.64e15)) throw new Error('Invalid $date value');
        return new Date(ms);
      }
      case '$binary':
        if (typeof obj.$binary !== 'string') throw new Error('Invalid $binary value');
        return decodeBase64(obj.$binary);
      case '$InfNaN':
        if (obj.$InfNaN === 1) return Infinity;
        if (obj.$InfNaN === -1) return -Infinity;
        if (obj.$InfNaN === 0) return NaN;
        throw new Error('Invalid $InfNaN value');
    }
    return PLAIN;
  }
  if (size === 2 && hasOwn(obj, '$type') && hasOwn(obj, '$value')) {
    const name = obj.$type;
    const factory = typeof name === 'string' ? customTypes.get(name) : undefined;
    if (!factory) throw new Error(`Custom EJSON type ${String(name)} is not defined`);
    return factory(obj.$value);
  }
  return PLAIN;
}

function escapedObject(obj: Record<string, unknown>, first: string, size: number): Record<string, unknown> | null {
  if (size !== 1 || first !== '$escape') return null;
  const inner = obj.$escape;
  if (!isRecord(inner)) throw new Error('Invalid $escape value');
  return inner;
}

/** What wireValueOf gives for an object that stands for no other value. */
export const NOT_A_WIRE_FORM: unique symbol = Symbol('not a wire form');

function ownKeyCount(obj: Record<string, unknown>, atMost: number): number {
  let size = 0;
  for (const key in obj) if (hasOwn(obj, key) && ++size > atMost) break;
  return size;
}

/**
 * For a just-parsed object whose first key, `first`, starts with '$': the value its wire form
 * stands for (a date, a binary, a non-finite number, a custom type), or NOT_A_WIRE_FORM.
 */
export function wireValueOf(obj: Record<string, unknown>, first: string): unknown {
  const size = ownKeyCount(obj, 2);
  if (size > 2) return NOT_A_WIRE_FORM;
  const special = specialForm(obj, first, size);
  return special === PLAIN ? NOT_A_WIRE_FORM : special;
}

/** For a just-parsed object as wireValueOf takes it: what its `$escape` holds, as parsed, or null. */
export function escapedContentOf(obj: Record<string, unknown>, first: string): Record<string, unknown> | null {
  return first === '$escape' ? escapedObject(obj, first, ownKeyCount(obj, 1)) : null;
}

export function fromJSONValue(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(fromJSONValue);
  const obj = value as Record<string, unknown>;
  const keys = Object.keys(obj);
  const special = specialForm(obj, keys[0], keys.length);
  if (special !== PLAIN) return special;
  const escaped = escapedObject(obj, keys[0], keys.length);
  const source = escaped ?? obj;
  const out: Record<string, unknown> = {};
  for (const key of escaped ? Object.keys(escaped) : keys) setOwn(out, key, fromJSONValue(source[key]));
  return out;
}

/**
 * fromJSONValue for a value nobody else holds (just parsed): objects and arrays are revived where
 * they stand, and only the wire forms are replaced, so a document is not copied to be read.
 */
export function reviveInPlace(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      if (item !== null && typeof item === 'object') value[i] = reviveInPlace(item);
    }
    return value;
  }
  const obj = value as Record<string, unknown>;
  // Every wire form's keys start with '$', so an object whose first key does not is plain; keys
  // are walked with for-in, which spares a key list per object.
  let first: string | undefined;
  let size = 0;
  for (const key in obj) {
    if (!hasOwn(obj, key)) continue;
    if (size === 0) {
      if (key.charCodeAt(0) !== 36) break;
      first = key;
    }
    // A wire form has at most two keys.
    if (++size > 2) break;
  }
  if (first !== undefined && size <= 2) {
    const special = specialForm(obj, first, size);
    if (special !== PLAIN) return special;
    const escaped = escapedObject(obj, first, size);
    if (escaped) return reviveMembers(escaped);
  }
  return reviveMembers(obj);
}

function reviveMembers(obj: Record<string, unknown>): Record<string, unknown> {
  for (const key in obj) {
    if (!hasOwn(obj, key)) continue;
    const item = obj[key];
    if (item === null || typeof item !== 'object') continue;
    const revived = reviveInPlace(item);
    if (revived !== item) setOwn(obj, key, revived);
  }
  return obj;
}

function sortKeys(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(sortKeys);
  if (!isRecord(value)) return value;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value).sort()) setOwn(out, key, sortKeys(value[key]));
  return out;
}

/** Thrown by the direct writer on meeting what only the converting path writes right. */
const UNUSUAL = Symbol('unusual');

// Characters JSON.stringify writes escaped: a text without any is written between quotes as it is.
const ESCAPED = /["\\\u0000-\u001f\ud800-\udfff]/;

const quoted = (text: string): string => (ESCAPED.test(text) ? JSON.stringify(text) : '"' + text + '"');

// Documents of a collection share their keys, so a key's quoted text is kept: short keys only,
// and a bounded number of them, as keys may come from outside.
const quotedKeys = new Map<string, string>();
const QUOTED_KEYS_KEPT = 2000;
const QUOTED_KEY_LENGTH = 64;

function quotedKey(key: string): string {
  let text = quotedKeys.get(key);
  if (text === undefined) {
    text = quoted(key);
    if (key.length <= QUOTED_KEY_LENGTH && quotedKeys.size < QUOTED_KEYS_KEPT) quotedKeys.set(key, text);
  }
  return text;
}

/**
 * The text `JSON.stringify(wireForm(value))` gives, written in one walk without building the wire
 * form: plain objects, arrays, texts, finite numbers, booleans, null and dates. Anything else
 * (binary, custom types, other class instances, non-finite numbers, undefined in an array,
 * functions, a key that may need escaping) throws UNUSUAL, and the caller takes the converting path.
 */
function written(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return quoted(value);
    case 'number':
      if (Number.isFinite(value)) return '' + value;
      throw UNUSUAL;
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object':
      break;
    default:
      throw UNUSUAL;
  }
  if (value === null) return 'null';
  if (Array.isArray(value)) {
    let text = '[';
    for (let i = 0; i < value.length; i++) {
      if (i > 0) text += ',';
      text += written(value[i]);
    }
    return text + ']';
  }
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) {
    if (!(value instanceof Date)) throw UNUSUAL;
    const ms = value.getTime();
    if (!Number.isFinite(ms)) throw UNUSUAL;
    return `{"$date":${ms}}`;
  }
  const obj = value as Record<string, unknown>;
  let text = '{';
  let count = 0;
  let leader = '';
  // for-in spares a key list per object; own keys only, as Object.keys gives them.
  for (const key in obj) {
    if (!hasOwn(obj, key)) continue;
    const item = obj[key];
    if (item === undefined) continue;
    if (count++ === 0) leader = key;
    else text += ',';
    text += quotedKey(key);
    text += ':';
    text += written(item);
  }
  // What is written with one or two keys, the first a '$' one, may read back as a wire form.
  if (count > 0 && count <= 2 && leader.charCodeAt(0) === 36) throw UNUSUAL;
  return text + '}';
}

export function stringify(value: unknown, options: StringifyOptions = {}): string {
  if (!options.canonical && options.indent === undefined) {
    try {
      return written(value);
    } catch (error) {
      if (error !== UNUSUAL) throw error;
    }
  }
  let json = wireForm(value);
  if (options.canonical) json = sortKeys(json);
  const indent = options.indent === true ? 2 : options.indent === false ? undefined : options.indent;
  const text = JSON.stringify(json, null, indent);
  // JSON.stringify gives undefined for undefined and functions; the wire has no such value.
  if (text === undefined) throw new Error('Cannot stringify this value');
  return text;
}

export function parse(text: string): unknown {
  if (typeof text !== 'string') throw new Error('EJSON.parse argument should be a string');
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new Error(`Invalid EJSON text: ${(error as Error).message}`);
  }
  // Every wire form has a key starting with '$': a text with no '$' (nor an escape that could
  // spell one) holds none, and is not walked.
  if (text.indexOf('$') === -1 && text.indexOf('\\u') === -1) return json;
  return reviveInPlace(json);
}

export function clone<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Date) return new Date(value.getTime()) as T;
  if (isBinary(value)) return new Uint8Array(value) as T;
  if (Array.isArray(value)) return value.map(clone) as T;
  if (isCustom(value)) return value.clone() as T;
  const obj = value as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(obj)) setOwn(out, key, clone(obj[key]));
  return out as T;
}

export function equals(a: unknown, b: unknown, options: EqualsOptions = {}): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (isBinary(a) || isBinary(b)) {
    if (!isBinary(a) || !isBinary(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
    return true;
  }
  if (typeof (a as EJSONCustomType).equals === 'function' && isCustom(a)) return a.equals(b);
  if (typeof (b as EJSONCustomType).equals === 'function' && isCustom(b)) return b.equals(a);
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => equals(item, b[i], options));
  }
  const ao = a as Record<string, unknown>;
  const bo = b as Record<string, unknown>;
  // Keys holding undefined do not survive the wire, so they do not count.
  const aKeys = Object.keys(ao).filter((k) => ao[k] !== undefined);
  const bKeys = Object.keys(bo).filter((k) => bo[k] !== undefined);
  if (aKeys.length !== bKeys.length) return false;
  if (options.keyOrderSensitive) {
    return aKeys.every((key, i) => key === bKeys[i] && equals(ao[key], bo[key], options));
  }
  return aKeys.every((key) => hasOwn(bo, key) && equals(ao[key], bo[key], options));
}

export const EJSON = {
  stringify,
  parse,
  toJSONValue,
  fromJSONValue,
  clone,
  equals,
  isBinary,
  newBinary,
  addType,
};
