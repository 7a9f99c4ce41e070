// A document checked against a schema the quick way: the schema's rules (required keys, types,
// lengths, bounds, counts, allowed values, keys the schema does not name) read once into plain
// tests, walked as the schema library walks a document. It only ever answers "valid for sure": a
// document it cannot vouch for, or a schema with a rule it does not read (validators added to a
// schema or the library, patterns that keep a position, rules given as functions, schemas inside
// schemas), goes to the library, which gives the error as it always has. A key's own custom check
// is run as the library runs it, on the value the library would check, and any error it reports
// leaves the value to the library. A key of several types holds a plain value (a text, number,
// flag or date) that one of its types holds; anything else it is set to is left to the library.
import SimpleSchema from 'simpl-schema';
import { MongoObject } from 'mongo-object';
import { schemaVersion } from './known-answers';

type Definition = Record<string, unknown> & { type: unknown };

interface Rules {
  /** The schema's own version they were read at: a schema they read holds no other schema. */
  version: number;
  /** Null: the schema has a rule read only by the library. */
  byKey: Map<string, Definition> | null;
  /** The generic keys with a custom check at or under them; null when the schema has none. */
  customAt: Set<string> | null;
  /** The walk's view of the document's top, whose keys' nodes are built as documents name them. */
  root: Node | null;
  /** The schema's top-level defaults (see `defaultsOf`), read once asked for. */
  defaults?: Map<string, unknown> | null;
}

/**
 * What the schema says of one key in its generic form, read once per schema (until any schema
 * changes) rather than looked up again for every document: its rules, whether it lies inside a
 * blackbox or is one, and, built as documents reach them, the nodes of its children and items and
 * the keys under it no document may leave out.
 */
interface Node {
  /** Null at the top. */
  readonly generic: string | null;
  /** The key's rules; undefined only at the top and inside a blackbox. */
  readonly def: Definition | undefined;
  readonly inBlackBox: boolean;
  readonly blackbox: boolean;
  /** By the key as a document spells it; null: a key no value of which holds. */
  children?: Map<string, Node | null>;
  needed?: readonly string[];
  item?: Node | null;
}

const FUNCTION_PROPS = ['allowedValues', 'exclusiveMax', 'exclusiveMin', 'label', 'max', 'maxCount', 'min', 'minCount', 'optional', 'regEx', 'skipRegExCheckForEmptyStrings'];
const TYPES = new Set<unknown>([String, Number, SimpleSchema.Integer, Boolean, Date, Object, Array, SimpleSchema.Any]);
/** The type of a key with several, whose rules by type (`several`) are read when all are of plain values. */
const SEVERAL_TYPES = Symbol('several types');
const PLAIN_TYPES = new Set<unknown>([String, Number, SimpleSchema.Integer, Boolean, Date]);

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

function readRules(schema: SimpleSchema): Pick<Rules, 'byKey' | 'customAt'> {
  const none = { byKey: null, customAt: null };
  const own = schema as unknown as Internals;
  if (own._validators.length || own._docValidators.length || library._validators.length || library._docValidators.length) return none;
  const byKey = new Map<string, Definition>();
  let customAt: Set<string> | null = null;
  for (const key of own._schemaKeys) {
    const { type, ...outer } = own._schema[key];
    const definitions = type?.definitions;
    if (!Array.isArray(definitions) || definitions.length === 0) return none;
    if (definitions.length > 1) {
      if (definitions.some((one) => !TYPES.has(one.type) || one.custom !== undefined) || typeof outer.optional === 'function' || outer.custom !== undefined) return none;
      // Each type's rules as the library's checks see them, tried in order.
      const several = definitions.map((one) => ({ ...outer, ...one }) as Definition);
      const plain = several.every((one) => PLAIN_TYPES.has(one.type) && readablePatterns(one.regEx) && !FUNCTION_PROPS.some((prop) => typeof one[prop] === 'function'));
      byKey.set(key, { ...outer, type: SEVERAL_TYPES, ...(plain ? { several } : {}) });
      continue;
    }
    // The rules the library's checks see: the key's options with its type's laid over them.
    const definition = { ...outer, ...definitions[0] } as Definition;
    if (!TYPES.has(definition.type) || !readablePatterns(definition.regEx)) return none;
    // The library runs the custom check of the key's type only.
    if (outer.custom !== undefined || (definition.custom !== undefined && typeof definition.custom !== 'function')) return none;
    if (FUNCTION_PROPS.some((prop) => typeof definition[prop] === 'function')) return none;
    if (definition.custom !== undefined) {
      customAt ??= new Set();
      for (let end = key.indexOf('.'); end >= 0; end = key.indexOf('.', end + 1)) customAt.add(key.slice(0, end));
      customAt.add(key);
    }
    byKey.set(key, definition);
  }
  return { byKey, customAt };
}

const UNREAD: Rules = { version: -1, byKey: null, customAt: null, root: null };

function rulesOf(schema: SimpleSchema): Rules {
  const own = schema as unknown as Internals;
  // Validators are added without an extension: looked for on every call.
  if (own._validators.length || own._docValidators.length || library._validators.length || library._docValidators.length) return UNREAD;
  const version = schemaVersion(schema);
  let known = rules.get(schema);
  if (!known || known.version !== version) {
    const { byKey, customAt } = readRules(schema);
    known = { version, byKey, customAt, root: byKey ? { generic: null, def: undefined, inBlackBox: false, blackbox: false } : null };
    rules.set(schema, known);
  }
  return known;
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

// Children kept per node at most: the keys a document may spell are not bounded by the schema.
const MAX_CHILDREN = 500;

// The node of a key in its generic form; null for a key that is neither named by the schema nor
// inside a blackbox, of which no value holds.
function nodeOf(schema: SimpleSchema, byKey: Map<string, Definition>, generic: string | null): Node | null {
  if (generic === null) return null;
  const inBlackBox = schema.keyIsInBlackBox(generic);
  const def = byKey.get(generic);
  if (!inBlackBox && !def) return null;
  return { generic, def, inBlackBox, blackbox: (schema as unknown as Internals)._blackboxKeys.has(generic) };
}

function childOf(schema: SimpleSchema, byKey: Map<string, Definition>, parent: Node, key: string): Node | null {
  const children = (parent.children ??= new Map());
  let child = children.get(key);
  if (child === undefined) {
    child = nodeOf(schema, byKey, childKey(parent.generic, key));
    if (children.size < MAX_CHILDREN) children.set(key, child);
  }
  return child;
}

function itemOf(schema: SimpleSchema, byKey: Map<string, Definition>, list: Node): Node | null {
  if (list.item === undefined) list.item = nodeOf(schema, byKey, `${list.generic}.$`);
  return list.item;
}

// The keys the schema names under a node that no document may leave out: whether a key may be
// absent depends on the schema alone.
function neededOf(schema: SimpleSchema, byKey: Map<string, Definition>, parent: Node): readonly string[] {
  if (parent.needed === undefined) {
    const childKeys = parent.generic === null ? schema.objectKeys() : schema.objectKeys(parent.generic);
    parent.needed = childKeys.filter((key) => key.startsWith('$') || verdict(childOf(schema, byKey, parent, key), undefined) === FAILS);
  }
  return parent.needed;
}

// What a node's own checks say of a value: it fails; it holds with no parts to walk; it holds
// and its parts are not the schema's to check (a blackbox); or its items or keys are walked next.
const FAILS = 0;
const HOLDS = 1;
const OPEN = 2;
const LIST = 3;
const OBJECT = 4;
type Verdict = typeof FAILS | typeof HOLDS | typeof OPEN | typeof LIST | typeof OBJECT;

function verdict(node: Node | null, value: unknown): Verdict {
  if (node === null) return FAILS;
  if (node.inBlackBox) return OPEN;
  const def = node.def!;
  if (value === undefined || value === null) return def.optional === true ? HOLDS : FAILS;
  if (def.type === SEVERAL_TYPES) return severalHold(def, value) ? HOLDS : FAILS;
  if (!typeHolds(def, value) || !allowed(def, value)) return FAILS;
  if (Array.isArray(value)) return LIST;
  // The library walks the keys of a function as of an object: left to it.
  if (typeof value === 'function') return FAILS;
  if (typeof value !== 'object' || value instanceof Date) return HOLDS;
  // Other objects (typed arrays, instances) are left to the library's own rules.
  if (!isPlainObject(value)) return FAILS;
  return node.blackbox ? OPEN : OBJECT;
}

// A plain value that one of the key's types holds: the library then neither converts it nor refuses it.
function severalHold(def: Definition, value: unknown): boolean {
  const several = def.several as Definition[] | undefined;
  if (!several || !(typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' || value instanceof Date)) return false;
  return several.some((one) => typeHolds(one, value) && allowed(one, value));
}

const propertyIsEnumerable = Object.prototype.propertyIsEnumerable;

function holds(schema: SimpleSchema, byKey: Map<string, Definition>, node: Node | null, value: unknown): boolean {
  switch (verdict(node, value)) {
    case FAILS:
      return false;
    case LIST: {
      const item = itemOf(schema, byKey, node!);
      const list = value as unknown[];
      for (let index = 0; index < list.length; index++) if (!holds(schema, byKey, item, list[index])) return false;
      return true;
    }
    case OBJECT:
      return childrenHold(schema, byKey, node!, value as Record<string, unknown>);
    default:
      return true;
  }
}

function childrenHold(schema: SimpleSchema, byKey: Map<string, Definition>, parent: Node, value: Record<string, unknown>): boolean {
  for (const key of Object.keys(value)) {
    if (key.charCodeAt(0) === 36) return false;
    if (!holds(schema, byKey, childOf(schema, byKey, parent, key), value[key])) return false;
  }
  // A key the schema names and the document leaves out holds as one set to nothing does.
  for (const key of neededOf(schema, byKey, parent)) if (!propertyIsEnumerable.call(value, key)) return false;
  return true;
}

/** One run of a schema's custom checks over the value the library would validate. */
interface CustomRun {
  readonly schema: SimpleSchema;
  readonly byKey: Map<string, Definition>;
  readonly customAt: Set<string>;
  /** The document or modifier validated, as the checks see it. */
  readonly obj: Record<string, unknown>;
  /** The modifier's operator being walked; null for a document. */
  operator: string | null;
  validationContext?: unknown;
  mongoObject?: MongoObject;
}

type FieldInfo = { value: unknown; operator: string | null; isSet: boolean };

// As the library reads another field of the validated value for a check.
function fieldInfo(run: CustomRun, key: string): FieldInfo {
  run.mongoObject ??= new MongoObject(run.obj, run.schema.blackboxKeys());
  const info = run.mongoObject.getInfoForKey(key) ?? { operator: null, value: undefined };
  return { ...info, isSet: info.value !== undefined } as FieldInfo;
}

// Whether the key's custom check, run with the context the library gives it, reports no error.
function customHolds(run: CustomRun, def: Definition, key: string, generic: string, value: unknown, isInArrayItemObject: boolean, isInSubObject: boolean): boolean {
  const errors: unknown[] = [];
  const parentWithDot = key.slice(0, key.lastIndexOf('.') + 1);
  const parent = parentWithDot.slice(0, -1);
  const { operator } = run;
  run.validationContext ??= run.schema.newContext();
  const context = {
    field: (name: string) => fieldInfo(run, name),
    genericKey: generic,
    isInArrayItemObject,
    isInSubObject,
    isModifier: operator !== null,
    isSet: value !== undefined,
    key,
    obj: run.obj,
    operator,
    parentField: () => fieldInfo(run, parent),
    siblingField: (name: string) => fieldInfo(run, parentWithDot + name),
    validationContext: run.validationContext,
    value,
    addValidationErrors: (added: unknown[]) => added.forEach((error) => errors.push(error)),
    valueShouldBeChecked: operator !== '$unset' && operator !== '$rename' && (value !== undefined && value !== null ? true : generic.slice(-2) === '.$' && value === null && def.optional !== true),
    definition: { ...def },
  };
  const result = (def.custom as (this: typeof context) => unknown).call(context);
  return errors.length === 0 && typeof result !== 'string' && !(typeof result === 'object' && result !== null);
}

// The library's walk of one key: its checks, then its items or its keys (those the value has,
// then those the schema names), down to wherever a custom check lies; never into a blackbox.
function keyCustomsHold(run: CustomRun, key: string, value: unknown, isInArrayItemObject: boolean, isInSubObject: boolean): boolean {
  const { schema, byKey, customAt } = run;
  if (schema.keyIsInBlackBox(key)) return true;
  const generic = MongoObject.makeKeyGeneric(key)!;
  if (!customAt.has(generic)) return true;
  const def = byKey.get(generic);
  if (def?.custom !== undefined && !customHolds(run, def, key, generic, value, isInArrayItemObject, isInSubObject)) return false;
  if (Array.isArray(value)) {
    for (let index = 0; index < value.length; index++) if (!keyCustomsHold(run, `${key}.${index}`, value[index], isInArrayItemObject, isInSubObject)) return false;
    return true;
  }
  const childKeys = schema.objectKeys(generic);
  let object = value;
  // A missing object the schema needs is walked as an empty one.
  if ((object === undefined || object === null) && (def === undefined || (def.optional !== true && childKeys.length > 0))) object = {};
  if (object === null || typeof object !== 'object' || object instanceof Date) return true;
  return childCustomsHold(run, key, object as Record<string, unknown>, childKeys, generic.slice(-2) === '.$');
}

function childCustomsHold(run: CustomRun, parent: string | undefined, value: Record<string, unknown>, childKeys: string[], isInArrayItemObject: boolean): boolean {
  for (const key of new Set([...Object.keys(value), ...childKeys])) {
    if (!keyCustomsHold(run, parent === undefined ? key : `${parent}.${key}`, value[key], isInArrayItemObject, true)) return false;
  }
  return true;
}

// Whether the schema's custom checks all pass on a document (not a modifier) the quick walk holds valid.
function documentCustomsHold(schema: SimpleSchema, rules: Rules, doc: Record<string, unknown>): boolean {
  if (!rules.customAt) return true;
  const run: CustomRun = { schema, byKey: rules.byKey!, customAt: rules.customAt, obj: doc, operator: null };
  return childCustomsHold(run, undefined, doc, schema.objectKeys(), false);
}

// Whether the schema's custom checks all pass on a modifier the quick walk holds valid (top-level fields only).
function modifierCustomsHold(schema: SimpleSchema, rules: Rules, modifier: Record<string, Record<string, unknown>>): boolean {
  if (!rules.customAt) return true;
  const run: CustomRun = { schema, byKey: rules.byKey!, customAt: rules.customAt, obj: modifier, operator: null };
  for (const operator of Object.keys(modifier)) {
    run.operator = operator;
    const fields = modifier[operator];
    for (const field of Object.keys(fields)) {
      // A single value added to a list is checked as its first item; values added with `$each` as the list
      // (an `$each` set as a value of another operator is that value, as the library sees it).
      const value = fields[field];
      if ((operator === '$addToSet' || operator === '$push') && isEach(value)) {
        if (!keyCustomsHold(run, field, value.$each, false, false)) return false;
        continue;
      }
      const key = operator === '$addToSet' || operator === '$push' ? `${field}.0` : field;
      if (!keyCustomsHold(run, key, value, false, false)) return false;
    }
  }
  return true;
}

/** True only when the library would find the document (not a modifier) valid against the schema. */
export function surelyValid(schema: SimpleSchema, doc: unknown): boolean {
  if (doc === null || typeof doc !== 'object' || Array.isArray(doc) || !isPlainObject(doc)) return false;
  const rules = rulesOf(schema);
  const { byKey, root } = rules;
  if (!byKey || !root) return false;
  return childrenHold(schema, byKey, root, doc as Record<string, unknown>) && documentCustomsHold(schema, rules, doc as Record<string, unknown>);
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

// The walk of `holds` and `cleanPlainCopy` in one: a copy of a value that holds and that cleaning
// could not change, else UNCLEAN.
function heldCopy(schema: SimpleSchema, byKey: Map<string, Definition>, node: Node | null, value: unknown): unknown {
  switch (verdict(node, value)) {
    case FAILS:
      return UNCLEAN;
    case LIST: {
      const item = itemOf(schema, byKey, node!);
      // The library keeps the items of a list only where the schema names them (`key.$`).
      if (!item?.def) return UNCLEAN;
      const list = value as unknown[];
      const out: unknown[] = [];
      for (let index = 0; index < list.length; index++) {
        const copied = heldCopy(schema, byKey, item, list[index]);
        if (copied === UNCLEAN) return UNCLEAN;
        out.push(copied);
      }
      return out;
    }
    case OBJECT:
      return childrenCopy(schema, byKey, node!, value as Record<string, unknown>);
    default:
      return cleanPlainCopy(value);
  }
}

function childrenCopy(schema: SimpleSchema, byKey: Map<string, Definition>, parent: Node, value: Record<string, unknown>): unknown {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    if (key.charCodeAt(0) === 36) return UNCLEAN;
    const child = childOf(schema, byKey, parent, key);
    // The library drops a key of the schema set to undefined; one it needs is its to refuse.
    if (value[key] === undefined && child) {
      if (neededOf(schema, byKey, parent).includes(key)) return UNCLEAN;
      continue;
    }
    const copied = heldCopy(schema, byKey, child, value[key]);
    if (copied === UNCLEAN) return UNCLEAN;
    out[key] = copied;
  }
  for (const key of neededOf(schema, byKey, parent)) if (!propertyIsEnumerable.call(value, key)) return UNCLEAN;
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

// The schema's top-level defaults by key, none when it has no automatic value; null when it has
// some other automatic value.
function defaultsOf(schema: SimpleSchema, rules: Rules): Map<string, unknown> | null {
  if (rules.defaults === undefined) {
    const automatic = schema.autoValueFunctions();
    rules.defaults = automatic.length ? topLevelDefaults(schema, automatic) : new Map();
  }
  return rules.defaults;
}

const NO_DEFAULTS = new Map<string, unknown>();

export interface CopyOptions {
  dropsEmptyTexts?: boolean;
  fillsDefaults?: boolean;
  keepsId?: boolean;
  /**
   * What the cleaning adds to the context of automatic values; given, a schema with automatic
   * values other than top-level defaults is taken too: the library sets them on the copy.
   */
  autoValueContext?: Record<string, unknown>;
}

// The library's own step of automatic values on a value that its cleaning would leave as it is
// (changed in place); false when one of them throws, which is the library's to report.
function autoValuesSet(schema: SimpleSchema, value: Record<string, unknown>, isModifier: boolean, isUpsert: boolean, context: Record<string, unknown>): boolean {
  try {
    schema.clean(value, {
      mutate: true,
      filter: false,
      autoConvert: false,
      trimStrings: false,
      removeEmptyStrings: false,
      removeNullsFromArrays: false,
      getAutoValues: true,
      isModifier,
      isUpsert,
      extendAutoValueContext: context,
    });
    return true;
  } catch {
    return false;
  }
}

/**
 * A copy of the document (not a modifier) when cleaning it could change nothing and the library
 * would find it valid: every key named by the schema, every value of its type, no text to trim or
 * drop (but a field set to an empty text, dropped when the cleaning drops them), no automatic value
 * and no null to take out of a list. Null otherwise: it is cleaned and validated by the library.
 * With `fillsDefaults` (for a cleaning that sets automatic values), defaults of top-level keys are
 * the one automatic value taken: set, as copies, on the keys the document leaves out. With
 * `keepsId`, the document's `_id` is neither checked nor cleaned: the copy is that of the document
 * without it, with the `_id` (when defined) put back in front as it was given. With
 * `autoValueContext`, other automatic values are set by the library on the copy, and the copy
 * that results is given when the library would find it valid.
 */
export function cleanValidCopy<T extends Record<string, unknown>>(schema: SimpleSchema, doc: T, { dropsEmptyTexts = false, fillsDefaults = false, keepsId = false, autoValueContext }: CopyOptions = {}): T | null {
  if ((schema as unknown as { _cleanOptions?: { removeNullsFromArrays?: boolean } })._cleanOptions?.removeNullsFromArrays) return null;
  const rules = rulesOf(schema);
  const { byKey, root } = rules;
  if (!byKey || !root) return null;
  const known = defaultsOf(schema, rules);
  // Automatic values other than top-level defaults: the library sets them all on the copy after.
  const setsAutoValues = known === null;
  if (setsAutoValues ? !fillsDefaults || autoValueContext === undefined : known.size && !fillsDefaults) return null;
  const defaults = known ?? NO_DEFAULTS;
  const out: Record<string, unknown> = {};
  const id = keepsId ? doc._id : undefined;
  if (id !== undefined) {
    // An `_id` the schema needs or defaults is one the document without it lacks: left to the library.
    if (defaults.has('_id') || neededOf(schema, byKey, root).includes('_id')) return null;
    out._id = id;
  }
  for (const key of Object.keys(doc)) {
    if (keepsId && key === '_id') continue;
    if (key.charCodeAt(0) === 36) return null;
    const value = doc[key];
    const child = childOf(schema, byKey, root, key);
    // The library drops a key of the schema set to undefined (and may fill its default: its to say).
    if (value === undefined && child) {
      if (setsAutoValues || defaults.has(key)) return null;
      continue;
    }
    // A cleaning that drops empty texts drops a field of the document set to one (any deeper is left to it),
    // but for a list (or a key of several types) the library's conversion first makes a list of it.
    if (dropsEmptyTexts && value === '' && child?.def?.type !== Array && child?.def?.type !== SEVERAL_TYPES) {
      // Whether its default then fills it is the library's to say.
      if (setsAutoValues || defaults.has(key)) return null;
      continue;
    }
    const copied = heldCopy(schema, byKey, child, value);
    if (copied === UNCLEAN) return null;
    out[key] = copied;
  }
  for (const [key, value] of defaults) {
    if (!Object.hasOwn(out, key)) {
      const copied = heldCopy(schema, byKey, childOf(schema, byKey, root, key), value);
      if (copied === UNCLEAN) return null;
      out[key] = copied;
    }
    // Present but undefined is set as well: left to the library.
    else if (out[key] === undefined) return null;
  }
  if (setsAutoValues) {
    // The library sets them on the document it cleaned, which is the copy (without its `_id`);
    // what they give is then checked as the library checks the cleaned document.
    const { _id: _kept, ...rest } = out;
    const cleaned = id === undefined ? out : rest;
    if (!autoValuesSet(schema, cleaned, false, false, autoValueContext!) || !surelyValid(schema, cleaned)) return null;
    return (id === undefined ? cleaned : { _id: id, ...cleaned }) as T;
  }
  // A key the schema names and the document leaves out holds as one set to nothing does.
  for (const key of neededOf(schema, byKey, root)) if (!Object.hasOwn(out, key)) return null;
  if (rules.customAt) {
    // The checks see the document the library validates: the copy without its `_id`.
    const { _id: _kept, ...checked } = out;
    if (!documentCustomsHold(schema, rules, id === undefined ? out : checked)) return null;
  }
  return out as T;
}

// A field a modifier names at the top: no path, no operator.
const TOP_LEVEL_FIELD = /^[^.$]+$/;

const ADDED_KINDS = new Set(['string', 'number', 'boolean']);
const OPERATORS = new Set(['$set', '$setOnInsert', '$addToSet', '$push', '$inc', '$unset']);

export interface SetCopyOptions {
  upsert?: boolean;
  /** False: the cleaning sets no automatic value. */
  getAutoValues?: boolean;
  /** What the cleaning adds to the context of automatic values; without it, a schema with some (defaults of top-level keys aside) is left to the library. */
  autoValueContext?: Record<string, unknown>;
}

/**
 * A copy of a modifier that only `$set`s or `$setOnInsert`s top-level fields (`$set`s paths too, no
 * two sharing their first part), `$addToSet`s single plain values (texts, numbers, flags, dates)
 * or lists of values (`$each`) to top-level lists, `$push`es single items to them,
 * `$inc`s top-level numbers by a number and `$unset`s top-level optional fields that hold no
 * sub-document (each field named once) when cleaning could change nothing and the library would
 * accept it: each value set as `cleanValidCopy` asks of a document's, each value added as of an
 * item of its list, each increment of the field's type (its bounds are not the increment's), no
 * null to take out of a list. An upsert sets every key the schema needs (of a plain type) in `$set`
 * or `$setOnInsert`, and its schema has no custom check. Automatic values (with
 * `autoValueContext`, or defaults of top-level keys, which only an upsert or a push sets) are set
 * by the library on the copy, and the modifier that results is checked again. Null otherwise.
 */
export function cleanValidSetCopy<T extends Record<string, unknown>>(schema: SimpleSchema, modifier: T, { upsert = false, getAutoValues = true, autoValueContext }: SetCopyOptions = {}): T | null {
  if ((schema as unknown as { _cleanOptions?: { removeNullsFromArrays?: boolean } })._cleanOptions?.removeNullsFromArrays) return null;
  const rules = rulesOf(schema);
  if (!rules.byKey || !rules.root) return null;
  const copy = setCopy(schema, rules, modifier, upsert);
  if (!copy) return null;
  const defaults = defaultsOf(schema, rules);
  if (!getAutoValues || (defaults !== null && (defaults.size === 0 || (!upsert && !Object.hasOwn(copy, '$push'))))) {
    return setCustomsHold(schema, rules, copy) ? (copy as T) : null;
  }
  if (autoValueContext === undefined && defaults === null) return null;
  if (!autoValuesSet(schema, copy, true, upsert, autoValueContext ?? {})) return null;
  // What the automatic values set is checked as the rest (and the copy made again: it is small).
  const result = setCopy(schema, rules, copy, upsert);
  return result && setCustomsHold(schema, rules, result) ? (result as T) : null;
}

function setCopy(schema: SimpleSchema, rules: Rules, modifier: Record<string, unknown>, upsert: boolean): Record<string, Record<string, unknown>> | null {
  const byKey = rules.byKey!;
  const root = rules.root!;
  const operators = Object.keys(modifier);
  if (!operators.length || operators.some((operator) => !OPERATORS.has(operator))) return null;
  // Custom checks of an upsert also see every key a `$set` leaves out: left to the library.
  if (upsert && rules.customAt) return null;
  const out: Record<string, Record<string, unknown>> = {};
  const named = new Set<string>();
  for (const operator of operators) {
    const fields = modifier[operator];
    if (fields === null || typeof fields !== 'object' || Array.isArray(fields) || !isPlainObject(fields)) return null;
    const names = Object.keys(fields);
    if (!names.length) return null;
    const copies: Record<string, unknown> = {};
    for (const field of names) {
      const value = (fields as Record<string, unknown>)[field];
      if (value === undefined) return null;
      // A path is set with `$set` alone, and no two fields share their first part.
      const path = operator === '$set' && !TOP_LEVEL_FIELD.test(field) && PATH.test(field);
      const first = path ? field.slice(0, field.indexOf('.')) : field;
      if (!(path || TOP_LEVEL_FIELD.test(field)) || named.has(first)) return null;
      named.add(first);
      const node = path ? pathNode(schema, byKey, root, field) : childOf(schema, byKey, root, field);
      let copied: unknown;
      if (operator === '$set' || operator === '$setOnInsert') copied = heldCopy(schema, byKey, node, value);
      else if (isEach(value)) copied = operator === '$addToSet' ? eachCopy(schema, byKey, node, value) : UNCLEAN;
      else if (operator === '$push') copied = pushedCopy(schema, byKey, node, value);
      else if (!otherHolds(schema, byKey, operator, node, value)) copied = UNCLEAN;
      else copied = operator === '$addToSet' ? cleanPlainCopy(value) : value;
      if (copied === UNCLEAN) return null;
      copies[field] = copied;
    }
    out[operator] = copies;
  }
  // An upsert may insert: every key the schema needs must then be set.
  if (upsert) {
    for (const key of schema.objectKeys()) {
      const def = childOf(schema, byKey, root, key)?.def;
      if (!def || def.optional === true) continue;
      if (!PLAIN_TYPES.has(def.type)) return null;
      const value = out.$set?.[key] ?? out.$setOnInsert?.[key];
      if (value === undefined || value === null) return null;
    }
  }
  return out;
}

// Whether the schema's custom checks pass on a modifier copied by `setCopy`.
function setCustomsHold(schema: SimpleSchema, rules: Rules, modifier: Record<string, Record<string, unknown>>): boolean {
  if (!rules.customAt) return true;
  // Some callers validate the modifier without the `_id` it sets: the checks would see another value.
  if (Object.values(modifier).some((fields) => Object.hasOwn(fields, '_id'))) return false;
  return modifierCustomsHold(schema, rules, modifier);
}

// A path of fields: no part empty or naming an operator.
const PATH = /^[^.$]+(\.[^.$]+)+$/;

// The node of a path's last part, walked down from the top as the library makes the path generic
// (a part of digits is a list position).
function pathNode(schema: SimpleSchema, byKey: Map<string, Definition>, root: Node, path: string): Node | null {
  let node: Node | null = root;
  for (const part of path.split('.')) {
    if (node === null) return null;
    node = childOf(schema, byKey, node, part);
  }
  return node;
}

const isEach = (value: unknown): value is { $each: unknown } =>
  value !== null && typeof value === 'object' && isPlainObject(value) && Object.hasOwn(value, '$each');

// Values added to a top-level list with `$each` and nothing else: the library cleans and checks
// the values as the list set to them (its count bounds too); UNCLEAN for any other.
function eachCopy(schema: SimpleSchema, byKey: Map<string, Definition>, list: Node | null, value: { $each: unknown }): unknown {
  if (list === null || list.inBlackBox || list.def!.type !== Array || Object.keys(value).length !== 1 || !Array.isArray(value.$each)) return UNCLEAN;
  const copied = heldCopy(schema, byKey, list, value.$each);
  return copied === UNCLEAN ? UNCLEAN : { $each: copied };
}

// A single item pushed to a top-level list, copied as an item of the list is; UNCLEAN for any
// other (`$each` among them, which the item's walk refuses as a key with an operator).
function pushedCopy(schema: SimpleSchema, byKey: Map<string, Definition>, list: Node | null, value: unknown): unknown {
  if (list === null || list.inBlackBox || list.def!.type !== Array || value === null) return UNCLEAN;
  const item = itemOf(schema, byKey, list);
  if (!item?.def) return UNCLEAN;
  return heldCopy(schema, byKey, item, value);
}

// A value of an operator other than `$set` for a top-level field, plain and taken by the library as it is.
function otherHolds(schema: SimpleSchema, byKey: Map<string, Definition>, operator: string, field: Node | null, value: unknown): boolean {
  if (field === null || field.inBlackBox) return false;
  const def = field.def!;
  if (operator === '$addToSet') return addsItem(schema, byKey, field, value);
  if (operator === '$inc') {
    return (def.type === Number || def.type === SimpleSchema.Integer) && def.allowedValues == null && typeof value === 'number' && !Number.isNaN(value) && (def.type === Number || Number.isInteger(value));
  }
  // The value of an unset is not the schema's to clean or check.
  return def.optional === true && def.type !== Object && def.type !== SEVERAL_TYPES && (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean');
}

// A single plain value added to a top-level list, held as one of its items is.
function addsItem(schema: SimpleSchema, byKey: Map<string, Definition>, list: Node, value: unknown): boolean {
  if (!ADDED_KINDS.has(typeof value) && !(value instanceof Date)) return false;
  return list.def!.type === Array && holds(schema, byKey, itemOf(schema, byKey, list), value);
}
