// A document checked against a schema the quick way: the schema's rules (required keys, types,
// lengths, bounds, counts, allowed values, keys the schema does not name) read once into plain
// tests, walked as the schema library walks a document. It only ever answers "valid for sure": a
// document it cannot vouch for, or a schema with a rule it does not read (custom validators,
// patterns that keep a position, rules given as functions, schemas inside schemas), goes to the
// library, which gives the error as it always has. A key of several types is left to the library
// whenever a document sets it.
import SimpleSchema from 'simpl-schema';
import { MongoObject } from 'mongo-object';
import { schemaGeneration } from './known-answers';

type Definition = Record<string, unknown> & { type: unknown };

interface Rules {
  generation: number;
  /** Null: the schema has a rule read only by the library. */
  byKey: Map<string, Definition> | null;
}

const FUNCTION_PROPS = ['allowedValues', 'exclusiveMax', 'exclusiveMin', 'label', 'max', 'maxCount', 'min', 'minCount', 'optional', 'regEx', 'skipRegExCheckForEmptyStrings'];
const TYPES = new Set<unknown>([String, Number, SimpleSchema.Integer, Boolean, Date, Object, Array, SimpleSchema.Any]);
/** The type of a key with several: whether it may be left out is all the quick check reads of it. */
const SEVERAL_TYPES = Symbol('several types');

// A pattern with the global or sticky flag moves on at every test: testing it here would change
// the library's answer after.
const statelessPattern = (pattern: unknown) => pattern instanceof RegExp && !pattern.global && !pattern.sticky;
const readablePatterns = (regEx: unknown) => regEx === undefined || statelessPattern(regEx) || (Array.isArray(regEx) && regEx.every(statelessPattern));

type Internals = {
  _schemaKeys: string[];
  _schema: Record<string, Record<string, unknown> & { type: { definitions: Array<Record<string, unknown>> } }>;
  _validators: unknown[];
  _docValidators: unknown[];
  _blackboxKeys: Set<string>;
};

const library = SimpleSchema as unknown as { _validators: unknown[]; _docValidators: unknown[] };
const rules = new WeakMap<SimpleSchema, Rules>();

function readRules(schema: SimpleSchema): Map<string, Definition> | null {
  const own = schema as unknown as Internals;
  if (own._validators.length || own._docValidators.length || library._validators.length || library._docValidators.length) return null;
  const byKey = new Map<string, Definition>();
  for (const key of own._schemaKeys) {
    const { type, ...outer } = own._schema[key];
    const definitions = type?.definitions;
    if (!Array.isArray(definitions) || definitions.length === 0) return null;
    if (definitions.length > 1) {
      if (definitions.some((one) => !TYPES.has(one.type)) || typeof outer.optional === 'function' || outer.custom !== undefined) return null;
      byKey.set(key, { ...outer, type: SEVERAL_TYPES });
      continue;
    }
    // The rules the library's checks see: the key's options with its type's laid over them.
    const definition = { ...outer, ...definitions[0] } as Definition;
    if (!TYPES.has(definition.type) || definition.custom !== undefined || !readablePatterns(definition.regEx)) return null;
    if (FUNCTION_PROPS.some((prop) => typeof definition[prop] === 'function')) return null;
    byKey.set(key, definition);
  }
  return byKey;
}

function rulesOf(schema: SimpleSchema): Map<string, Definition> | null {
  let known = rules.get(schema);
  if (!known || known.generation !== schemaGeneration()) {
    known = { generation: schemaGeneration(), byKey: readRules(schema) };
    rules.set(schema, known);
  }
  return known.byKey;
}

const isPlainObject = (value: object): boolean => {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
};

// The library's type checks, for a value that is neither undefined nor null.
function typeHolds(def: Definition, value: unknown): boolean {
  const { type } = def;
  if (type === String) {
    if (typeof value !== 'string') return false;
    if ((def.max !== null && (def.max as number) < value.length) || (def.min !== null && (def.min as number) > value.length)) return false;
    // As the library tests: a list of patterns even on an empty text.
    const { regEx } = def;
    if (Array.isArray(regEx)) return regEx.every((pattern: RegExp) => pattern.test(value));
    return regEx === undefined || (def.skipRegExCheckForEmptyStrings === true && value === '') || (regEx as RegExp).test(value);
  }
  if (type === Number || type === SimpleSchema.Integer) {
    if (typeof value !== 'number' || Number.isNaN(value)) return false;
    if (def.max !== null && (def.exclusiveMax === true ? (def.max as number) <= value : (def.max as number) < value)) return false;
    if (def.min !== null && (def.exclusiveMin === true ? (def.min as number) >= value : (def.min as number) > value)) return false;
    return type === Number || Number.isInteger(value);
  }
  if (type === Boolean) return typeof value === 'boolean';
  if (type === Object) return value === Object(value) && typeof (value as { [Symbol.iterator]?: unknown })[Symbol.iterator] !== 'function' && !(value instanceof Date);
  if (type === Array) {
    if (!Array.isArray(value)) return false;
    return !((def.minCount != null && value.length < (def.minCount as number)) || (def.maxCount != null && value.length > (def.maxCount as number)));
  }
  if (type === Date) {
    if (!(value instanceof Date) || Number.isNaN(value.getTime())) return false;
    const min = def.min as { getTime?: () => number } | null | undefined;
    const max = def.max as { getTime?: () => number } | null | undefined;
    // A bound of null is one the library's own check trips over.
    if (min === null || max === null) return false;
    if (min !== undefined && typeof min.getTime === 'function' && min.getTime() > value.getTime()) return false;
    return !(max !== undefined && typeof max.getTime === 'function' && max.getTime() < value.getTime());
  }
  // Any type.
  return true;
}

function allowed(def: Definition, value: unknown): boolean {
  const { allowedValues } = def;
  if (allowedValues == null) return true;
  if (allowedValues instanceof Set) return allowedValues.has(value);
  return Array.isArray(allowedValues) && allowedValues.includes(value);
}

// The parts of a key the generic form names "$" (list positions), past its first part.
const POSITION = /\.([0-9]+|\$\[[^\]]*\])(?=\.|$)/g;
const PLAIN_CHILD = /^[^.0-9$][^.]*$/;

// The generic form of a child's key, from its parent's: what the generic form of the whole key is.
function childKey(parent: string | null, key: string): string | null {
  if (parent === null) return MongoObject.makeKeyGeneric(key);
  return PLAIN_CHILD.test(key) ? `${parent}.${key}` : `${parent}${`.${key}`.replace(POSITION, '.$')}`;
}

// `generic` is the key in its generic form (list positions as "$"), which is all the schema's
// answers about a key depend on; the walk builds it as it goes down.
function keyHolds(schema: SimpleSchema, byKey: Map<string, Definition>, generic: string | null, value: unknown): boolean {
  if (generic === null) return false;
  if (schema.keyIsInBlackBox(generic)) return true;
  const def = byKey.get(generic);
  if (!def) return false;
  if (value === undefined || value === null) return def.optional === true;
  if (def.type === SEVERAL_TYPES || !typeHolds(def, value) || !allowed(def, value)) return false;
  if (Array.isArray(value)) {
    const item = `${generic}.$`;
    for (let index = 0; index < value.length; index++) if (!keyHolds(schema, byKey, item, value[index])) return false;
    return true;
  }
  // The library walks the keys of a function as of an object: left to it.
  if (typeof value === 'function') return false;
  if (typeof value !== 'object' || value instanceof Date) return true;
  // Other objects (typed arrays, instances) are left to the library's own rules.
  if (!isPlainObject(value)) return false;
  if ((schema as unknown as Internals)._blackboxKeys.has(generic)) return true;
  return childrenHold(schema, byKey, generic, value as Record<string, unknown>, schema.objectKeys(generic));
}

// The keys the schema names under a parent that no document may leave out, by parent, for each
// schema's rules: whether a key may be absent depends on the schema alone.
const neededKeys = new WeakMap<Map<string, Definition>, Map<string | null, readonly string[]>>();

function keysNeeded(schema: SimpleSchema, byKey: Map<string, Definition>, parent: string | null, childKeys: readonly string[]): readonly string[] {
  let byParent = neededKeys.get(byKey);
  if (!byParent) neededKeys.set(byKey, (byParent = new Map()));
  let needed = byParent.get(parent);
  if (!needed) byParent.set(parent, (needed = childKeys.filter((key) => key.startsWith('$') || !keyHolds(schema, byKey, childKey(parent, key), undefined))));
  return needed;
}

function childrenHold(schema: SimpleSchema, byKey: Map<string, Definition>, parent: string | null, value: Record<string, unknown>, childKeys: readonly string[]): boolean {
  // The keys present and every key the schema names there, each once.
  const own = Object.keys(value);
  for (const key of own) {
    if (key.startsWith('$')) return false;
    if (!keyHolds(schema, byKey, childKey(parent, key), value[key])) return false;
  }
  // A key the schema names and the document leaves out holds as one set to nothing does.
  for (const key of keysNeeded(schema, byKey, parent, childKeys)) if (!own.includes(key)) return false;
  return true;
}

/** True only when the library would find the document (not a modifier) valid against the schema. */
export function surelyValid(schema: SimpleSchema, doc: unknown): boolean {
  if (doc === null || typeof doc !== 'object' || Array.isArray(doc) || !isPlainObject(doc)) return false;
  const byKey = rulesOf(schema);
  if (!byKey) return false;
  return childrenHold(schema, byKey, null, doc as Record<string, unknown>, schema.objectKeys());
}

const UNCLEAN = Symbol('unclean');

// A copy of plain data (plain objects, lists, dates and plain values) none of whose texts is empty
// or has blanks around it; UNCLEAN for anything else, which cleaning might change.
function cleanPlainCopy(value: unknown): unknown {
  if (typeof value === 'string') return value.length === 0 || value.trim() !== value ? UNCLEAN : value;
  if (typeof value === 'function') return UNCLEAN;
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Date) return new Date(value.getTime());
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    for (const item of value) {
      const copied = cleanPlainCopy(item);
      if (copied === UNCLEAN) return UNCLEAN;
      out.push(copied);
    }
    return out;
  }
  if (!isPlainObject(value)) return UNCLEAN;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    const copied = cleanPlainCopy((value as Record<string, unknown>)[key]);
    if (copied === UNCLEAN) return UNCLEAN;
    out[key] = copied;
  }
  return out;
}

// The schema's automatic values when every one is the default of a top-level key (which a
// cleaning with automatic values sets on a document that leaves the key out), by key; else null.
function topLevelDefaults(schema: SimpleSchema, automatic: unknown[]): Map<string, unknown> | null {
  const own = (schema as unknown as Internals)._schema;
  const defaults = new Map<string, unknown>();
  for (const entry of automatic as Array<{ func?: { isDefault?: unknown }; fieldName?: string; closestSubschemaFieldName?: string }>) {
    const key = entry.fieldName;
    if (entry.func?.isDefault !== true || !key || key.includes('.') || entry.closestSubschemaFieldName || !Object.hasOwn(own, key)) return null;
    const value = own[key].defaultValue;
    if (value === undefined) return null;
    defaults.set(key, value);
  }
  return defaults;
}

/**
 * A copy of the document (not a modifier) when cleaning it could change nothing and the library
 * would find it valid: every key named by the schema, every value of its type, no text to trim or
 * drop (but a field set to an empty text, dropped when the cleaning drops them), no automatic value
 * and no null to take out of a list. Null otherwise: it is cleaned and validated by the library.
 * With `fillsDefaults` (for a cleaning that sets automatic values), defaults of top-level keys are
 * the one automatic value taken: set, as copies, on the keys the document leaves out.
 */
export function cleanValidCopy<T extends Record<string, unknown>>(schema: SimpleSchema, doc: T, { dropsEmptyTexts = false, fillsDefaults = false } = {}): T | null {
  if ((schema as unknown as { _cleanOptions?: { removeNullsFromArrays?: boolean } })._cleanOptions?.removeNullsFromArrays) return null;
  // A cleaning that drops empty texts drops a field of the document set to one (any deeper is left to it).
  let target: Record<string, unknown> = doc;
  if (dropsEmptyTexts && Object.keys(doc).some((key) => doc[key] === '')) target = Object.fromEntries(Object.entries(doc).filter(([, value]) => value !== ''));
  const automatic = schema.autoValueFunctions();
  if (automatic.length) {
    const defaults = fillsDefaults ? topLevelDefaults(schema, automatic) : null;
    if (!defaults) return null;
    for (const [key, value] of defaults) {
      if (!Object.hasOwn(target, key)) target = { ...target, [key]: value };
      // Present but undefined is set as well: left to the library.
      else if (target[key] === undefined) return null;
    }
  }
  if (!surelyValid(schema, target)) return null;
  const copied = cleanPlainCopy(target);
  return copied === UNCLEAN ? null : (copied as T);
}

// A field a modifier names at the top: no path, no operator.
const TOP_LEVEL_FIELD = /^[^.$]+$/;

const ADDED_KINDS = new Set(['string', 'number', 'boolean']);

/**
 * A copy of a modifier that only `$set`s top-level fields and `$addToSet`s single plain values
 * (texts, numbers, flags, dates) to top-level lists (not an upsert) when cleaning could change
 * nothing and the library would accept it: each value set as `cleanValidCopy` asks of a
 * document's, each value added as of an item of its list, no automatic value and no null to take
 * out of a list. Null otherwise.
 */
export function cleanValidSetCopy<T extends Record<string, unknown>>(schema: SimpleSchema, modifier: T): T | null {
  const operators = Object.keys(modifier);
  if (!operators.length || operators.some((operator) => operator !== '$set' && operator !== '$addToSet')) return null;
  if ((schema as unknown as { _cleanOptions?: { removeNullsFromArrays?: boolean } })._cleanOptions?.removeNullsFromArrays) return null;
  if (schema.autoValueFunctions().length) return null;
  const byKey = rulesOf(schema);
  if (!byKey) return null;
  const out: Record<string, unknown> = {};
  for (const operator of operators) {
    const fields = modifier[operator];
    if (fields === null || typeof fields !== 'object' || Array.isArray(fields) || !isPlainObject(fields)) return null;
    const names = Object.keys(fields);
    if (!names.length) return null;
    for (const field of names) {
      const value = (fields as Record<string, unknown>)[field];
      if (!TOP_LEVEL_FIELD.test(field) || value === undefined) return null;
      if (operator === '$set' ? !keyHolds(schema, byKey, MongoObject.makeKeyGeneric(field), value) : !addsItem(schema, byKey, field, value)) return null;
    }
    const copied = cleanPlainCopy(fields);
    if (copied === UNCLEAN) return null;
    out[operator] = copied;
  }
  return out as T;
}

// A single plain value added to a top-level list, held as one of its items is.
function addsItem(schema: SimpleSchema, byKey: Map<string, Definition>, field: string, value: unknown): boolean {
  if (!ADDED_KINDS.has(typeof value) && !(value instanceof Date)) return false;
  return byKey.get(field)?.type === Array && !schema.keyIsInBlackBox(field) && keyHolds(schema, byKey, `${field}.$`, value);
}
