// Update modifiers of the local store: checked up front, applied on a mutable copy by the query
// engine's updater, so a refused or failing modifier never touches a stored document.
import { update as applyOperators } from 'mingo/updater';
import { equals } from '@/platform/ejson';
import { copyValue } from './copy';
import { compileDocument, valuesEqual } from './matcher';
import { isPlainObject, translateOperatorError } from './selector';
import { hasOwn } from '@/platform/predicates';

export type Modifier = Record<string, any>;

const OPERATORS = new Set([
  '$addToSet',
  '$bit',
  '$currentDate',
  '$inc',
  '$max',
  '$min',
  '$mul',
  '$pop',
  '$pull',
  '$pullAll',
  '$push',
  '$rename',
  '$set',
  '$setOnInsert',
  '$unset',
]);

/** Refuses field names the store cannot hold, anywhere in the document. */
export function checkKeys(value: unknown): void {
  if (Array.isArray(value)) {
    for (const item of value) checkKeys(item);
    return;
  }
  if (!isPlainObject(value)) return;
  for (const key of Object.keys(value)) {
    if (key.startsWith('$')) throw new Error(`Key ${key} must not start with '$'`);
    if (key.includes('\0')) throw new Error('Key must not contain null bytes');
    checkKeys(value[key]);
  }
}

export function isOperatorModifier(modifier: Modifier): boolean {
  return Object.keys(modifier).some((key) => key.startsWith('$'));
}

function pathsOf(modifier: Modifier): string[] {
  const paths: string[] = [];
  for (const op of Object.keys(modifier)) {
    for (const path of Object.keys(modifier[op])) {
      paths.push(path);
      if (op === '$rename') paths.push(String(modifier[op][path]));
    }
  }
  return paths;
}

/** Shape checks that do not depend on the document; throws on the first fault. */
export function checkModifier(modifier: unknown): asserts modifier is Modifier {
  if (!isPlainObject(modifier)) throw new Error('Modifier must be an object');
  const keys = Object.keys(modifier);
  const operators = keys.filter((key) => key.startsWith('$'));
  if (!operators.length) {
    checkKeys(modifier);
    return;
  }
  if (operators.length !== keys.length) {
    throw new Error('Update parameter cannot have both modifier and non-modifier fields');
  }
  for (const op of operators) {
    if (!OPERATORS.has(op)) throw new Error(`Unrecognized operator: ${op}`);
    const operand = modifier[op];
    if (!isPlainObject(operand)) throw new Error(`Modifier ${op}'s argument must be an object`);
    for (const path of Object.keys(operand)) {
      if (path === '' || path.split('.').some((part) => part === '')) {
        throw new Error(`An empty update path is not valid: '${path}'`);
      }
      if (path.includes('\0')) throw new Error('Key must not contain null bytes');
      if (op === '$rename' && typeof operand[path] !== 'string') {
        throw new Error(`$rename target of '${path}' must be a string`);
      }
    }
  }
  const paths = pathsOf(modifier).sort();
  for (let i = 0; i < paths.length; i++) {
    for (let j = i + 1; j < paths.length; j++) {
      const [a, b] = [paths[i], paths[j]];
      if (b === a || b.startsWith(a + '.')) {
        throw new Error(`Updating the path '${b}' would create a conflict at '${a}'`);
      }
    }
  }
}

const ID_CHANGE = "After applying the update, the (immutable) field '_id' was found to have been altered";

function touchesId(path: string): boolean {
  return path === '_id' || path.startsWith('_id.');
}

function usesPositional(modifier: Modifier): boolean {
  return Object.keys(modifier).some((op) =>
    Object.keys(modifier[op]).some((path) => path.split('.').some((part) => part.startsWith('$'))),
  );
}

// The index of the first element of the list at `prefix` that a condition of the selector
// matched, looking through `$and` and through the `$or` clauses the document meets.
function matchedIndex(selector: Record<string, any>, prefix: string, doc: Record<string, any>): number | null {
  let list: unknown = doc;
  for (const part of prefix.split('.')) list = isPlainObject(list) && hasOwn(list, part) ? list[part] : undefined;
  if (!Array.isArray(list)) return null;
  const items = list;
  const visit = (sel: Record<string, any>): number | null => {
    for (const key of Object.keys(sel)) {
      const condition = sel[key];
      if ((key === '$and' || key === '$or') && Array.isArray(condition)) {
        for (const clause of condition) {
          if (!isPlainObject(clause) || (key === '$or' && !compileDocument(clause)(doc))) continue;
          const found = visit(clause);
          if (found !== null) return found;
        }
      } else if (key === prefix || key.startsWith(prefix + '.')) {
        // Each element is tried as a one-element list, so the condition keeps its own rules.
        const test = compileDocument({ [`v${key.slice(prefix.length)}`]: condition });
        const found = items.findIndex((item) => test({ v: [item] }));
        if (found >= 0) return found;
      }
    }
    return null;
  };
  return visit(selector);
}

const POSITIONAL_MISS = 'The positional operator did not find the match needed from the query.';

/** The modifier with each `$` path part replaced by the index the selector matched in `doc`. */
function resolvePositional(ops: Modifier, selector: Record<string, any>, doc: Record<string, any>): Modifier {
  const out: Modifier = {};
  for (const op of Object.keys(ops)) {
    const operand: Record<string, unknown> = {};
    for (const path of Object.keys(ops[op])) {
      const parts = path.split('.');
      const at = parts.indexOf('$');
      if (at < 0) {
        operand[path] = ops[op][path];
        continue;
      }
      if (parts.indexOf('$', at + 1) >= 0) throw new Error(`Too many positional (i.e. '$') elements found in path '${path}'`);
      const index = matchedIndex(selector, parts.slice(0, at).join('.'), doc);
      if (index === null) throw new Error(POSITIONAL_MISS);
      parts[at] = String(index);
      operand[parts.join('.')] = ops[op][path];
    }
    out[op] = operand;
  }
  return out;
}

// A rename moves a field between documents of the tree; a list element is no such field.
function checkRename(doc: Record<string, any>, ops: Modifier): void {
  const operand = ops.$rename;
  if (!operand) return;
  for (const [from, to] of Object.entries(operand)) {
    for (const [path, role] of [[from, 'source'], [String(to), 'destination']] as const) {
      let node: unknown = doc;
      for (const part of path.split('.').slice(0, -1)) {
        if (Array.isArray(node)) throw new Error(`The ${role} field cannot be an array element: '${path}'`);
        node = isPlainObject(node) && hasOwn(node, part) ? node[part] : undefined;
      }
      if (Array.isArray(node)) throw new Error(`The ${role} field cannot be an array element: '${path}'`);
    }
  }
}

// Added here rather than by the engine, which finds an embedded document equal to one with the
// same fields in another order; the database compares them in order.
function addToSets(doc: Record<string, any>, operand: Record<string, unknown>): void {
  for (const [path, spec] of Object.entries(operand)) {
    const values = isPlainObject(spec) && hasOwn(spec, '$each') ? spec.$each : [spec];
    if (!Array.isArray(values)) throw new Error("The argument to $each in $addToSet must be an array");
    const parts = path.split('.');
    let holder: any = doc;
    for (const part of parts.slice(0, -1)) holder = holder[part];
    const last = parts[parts.length - 1];
    const list: unknown[] = Array.isArray(holder[last]) ? [...holder[last]] : [];
    for (const value of values) if (!list.some((item) => valuesEqual(item, value))) list.push(copyValue(value));
    holder[last] = list;
  }
}

const CREATES = new Set(['$set', '$inc', '$mul', '$min', '$max', '$push', '$addToSet', '$currentDate', '$bit']);
const NUMERIC = new Set(['$inc', '$mul']);
const ARRAY = new Set(['$push', '$addToSet', '$pop', '$pull', '$pullAll']);

function describe(value: unknown): string {
  return value instanceof Date ? value.toISOString() : JSON.stringify(value);
}

/** A field put in place before the update runs; taken out again when the update left it unused. */
type Placeholder = { holder: Record<string, unknown>; key: string; value: unknown };

// The engine's updater quietly skips a field of the wrong kind; the database refuses the update,
// and so do we, so a write never reports success for a change it did not make.
// The updater also reads a missing field through the prototype (a missing `constructor` is
// Object's own function) and then skips it: the fields a creating operator writes are made own
// fields here first, and the placeholders it did not use are removed afterwards.
function place(placed: Placeholder[], holder: Record<string, unknown>, key: string, value: unknown): unknown {
  Object.defineProperty(holder, key, { value, writable: true, enumerable: true, configurable: true });
  placed.push({ holder, key, value });
  return value;
}

function checkKinds(doc: Record<string, any>, ops: Modifier): Placeholder[] {
  const placed: Placeholder[] = [];
  for (const op of Object.keys(ops)) {
    const operand = ops[op];
    const targets = Object.keys(operand).map((path) => [path, op] as const);
    if (op === '$rename') for (const path of Object.keys(operand)) targets.push([String(operand[path]), '$set']);
    for (const [path, kind] of targets) {
      const parts = path.split('.');
      if (parts.some((part) => part.startsWith('$'))) continue; // positional: resolved by the updater
      let node: unknown = doc;
      let reached = true;
      for (let i = 0; i < parts.length; i++) {
        const part = parts[i];
        // A list takes an index without leading zeros ('01' is a field name, which a list has not).
        const holder = Array.isArray(node) ? /^(0|[1-9]\d*)$/.test(part) : isPlainObject(node);
        if (!holder) {
          if (node !== undefined && CREATES.has(kind)) {
            throw new Error(`Cannot create field '${part}' in element {${parts.slice(0, i).join('.')}: ${describe(node)}}`);
          }
          reached = false;
          break;
        }
        const record = node as Record<string, unknown>;
        if (hasOwn(record, part)) {
          node = record[part];
        } else if (CREATES.has(kind) && !Array.isArray(record)) {
          node = place(placed, record, part, i === parts.length - 1 ? undefined : {});
        } else {
          node = undefined;
        }
      }
      if (!reached || node === undefined) continue;
      if (NUMERIC.has(kind) && typeof node !== 'number') {
        throw new Error(`Cannot apply ${kind} to a value of non-numeric type (field '${path}')`);
      }
      if (ARRAY.has(kind) && !Array.isArray(node)) {
        throw new Error(`Cannot apply ${kind} to the non-array field '${path}'`);
      }
    }
  }
  return placed;
}

/** Innermost first, so a parent emptied of its placeholders goes too. */
function removeUnused(placed: Placeholder[]): void {
  for (const { holder, key, value } of placed.reverse()) {
    if (!hasOwn(holder, key) || holder[key] !== value) continue;
    const unused = value === undefined || (isPlainObject(value) && Object.keys(value).length === 0);
    if (unused) delete holder[key];
  }
}

// Only $set and $unset, of plain top-level fields.
function setsTopLevelOnly(ops: Modifier): boolean {
  for (const op of Object.keys(ops)) {
    if (op !== '$set' && op !== '$unset') return false;
    for (const key of Object.keys(ops[op])) if (key.includes('.') || key.includes('$') || key === '__proto__') return false;
  }
  return true;
}

const lastPart = (path: string) => path.slice(path.lastIndexOf('.') + 1);
const PLAIN_PART = /^[A-Za-z_][A-Za-z0-9_]*$/;
const INHERITED = new Set(['__proto__', 'constructor', 'prototype']);

// Paths of plain field names through documents only, for $set and $unset alone: the object each
// path's last field lives in (null: an $unset whose path stops short), or null when the engine
// must resolve one (a list or another kind on the way, a positional or numeric part). Run after
// `checkKinds`, which has made every parent a $set path creates.
function plainHolders(doc: Record<string, any>, ops: Modifier): Map<string, Record<string, any> | null> | null {
  const holders = new Map<string, Record<string, any> | null>();
  for (const op of Object.keys(ops)) {
    if (op !== '$set' && op !== '$unset') return null;
    for (const path of Object.keys(ops[op])) {
      const parts = path.split('.');
      let node: unknown = doc;
      for (let i = 0; i < parts.length - 1; i++) {
        if (!PLAIN_PART.test(parts[i]) || INHERITED.has(parts[i])) return null;
        node = hasOwn(node as object, parts[i]) ? (node as Record<string, unknown>)[parts[i]] : undefined;
        if (node === undefined && op === '$unset') break;
        if (!isPlainObject(node)) return null;
      }
      const last = parts[parts.length - 1];
      if (!PLAIN_PART.test(last) || INHERITED.has(last)) return null;
      holders.set(`${op}\u0000${path}`, node === undefined ? null : (node as Record<string, any>));
    }
  }
  return holders;
}

/**
 * The new version of `doc` under `modifier` (already checked), as a fresh mutable object.
 * `selector` resolves the positional operator; `inserting` applies `$setOnInsert`.
 */
export function applyModifier<T extends Record<string, any>>(
  doc: T,
  modifier: Modifier,
  selector: Record<string, any>,
  inserting: boolean,
): T {
  const id = doc._id;
  if (!isOperatorModifier(modifier)) {
    if ('_id' in modifier && modifier._id !== undefined && !equals(modifier._id, id)) {
      throw new Error("The _id field cannot be changed");
    }
    const replaced = copyValue(modifier) as Record<string, any>;
    delete replaced._id;
    return (id === undefined ? replaced : { _id: id, ...replaced }) as T;
  }

  const ops: Modifier = {};
  for (const op of Object.keys(modifier)) {
    if (op === '$setOnInsert' && !inserting) continue;
    const name = op === '$setOnInsert' ? '$set' : op;
    const operand: Record<string, any> = { ...(ops[name] ?? {}), ...modifier[op] };
    for (const path of Object.keys(operand)) {
      if (!touchesId(path)) continue;
      // Setting `_id` to the value it has (or seeding it on insert) is no change.
      if (name === '$set' && path === '_id' && (id === undefined || equals(operand[path], id))) {
        delete operand[path];
        continue;
      }
      throw new Error(ID_CHANGE);
    }
    if (op === '$rename') {
      for (const target of Object.values(operand)) if (touchesId(String(target))) throw new Error(ID_CHANGE);
    }
    if (Object.keys(operand).length) ops[name] = operand;
  }

  const copy = copyValue(doc) as Record<string, any>;
  if (setsTopLevelOnly(ops)) {
    // The commonest write, top-level fields set or unset, meets no field of the wrong kind and no
    // missing parent: nothing to check and no placeholder to make. A new field set to undefined
    // is left out, as the removal of its placeholder would leave it.
    const { $set: set, $unset: unset } = ops;
    if (set) {
      for (const key of Object.keys(set)) {
        const value = copyValue(set[key]);
        if (value !== undefined || hasOwn(copy, key)) copy[key] = value;
      }
    }
    if (unset) for (const key of Object.keys(unset)) delete copy[key];
    return copy as T;
  }
  if (Object.keys(ops).length) {
    const resolved = !inserting && usesPositional(ops) ? resolvePositional(ops, selector, copy) : ops;
    checkRename(copy, resolved);
    const placed = checkKinds(copy, resolved);
    const { $addToSet: addToSet, ...rest } = resolved;
    // Paths left positional (`$[]`, `$[name]`) are the engine's to resolve.
    const condition = !inserting && usesPositional(rest) ? selector : {};
    const topLevelOnly = setsTopLevelOnly(rest);
    const holders = topLevelOnly ? null : plainHolders(copy, rest);
    if (topLevelOnly) {
      // The common write (top-level fields set or unset) needs no engine.
      for (const key of Object.keys(rest.$set ?? {})) copy[key] = copyValue(rest.$set[key]);
      for (const key of Object.keys(rest.$unset ?? {})) delete copy[key];
    } else if (holders) {
      // Nor does one of fields within documents.
      for (const path of Object.keys(rest.$set ?? {})) holders.get(`$set\u0000${path}`)![lastPart(path)] = copyValue(rest.$set[path]);
      for (const path of Object.keys(rest.$unset ?? {})) {
        const holder = holders.get(`$unset\u0000${path}`);
        if (holder) delete holder[lastPart(path)];
      }
    } else {
      try {
        if (Object.keys(rest).length) applyOperators(copy, rest, [], condition, { cloneMode: 'deep' });
      } catch (error) {
        translateOperatorError(error);
      }
    }
    if (addToSet) addToSets(copy, addToSet);
    removeUnused(placed);
  }
  return copy as T;
}

/**
 * The document an upsert starts from: the selector's equality fields, inside `$and`, a one-clause
 * `$or` and a one-member `$all` too, so the inserted document matches its own query.
 */
export function upsertSeed(selector: Record<string, any>): Record<string, any> {
  const seed: Record<string, any> = {};
  const seeded: string[] = [];
  const visit = (sel: Record<string, any>) => {
    for (const key of Object.keys(sel)) {
      const value = sel[key];
      if ((key === '$and' || (key === '$or' && Array.isArray(value) && value.length === 1)) && Array.isArray(value)) {
        for (const part of value) if (isPlainObject(part)) visit(part);
        continue;
      }
      if (key.startsWith('$')) continue;
      let literal: unknown;
      if (value instanceof RegExp) continue;
      if (isPlainObject(value) && Object.keys(value).some((k) => k.startsWith('$'))) {
        if ('$eq' in value) literal = value.$eq;
        else if (Array.isArray(value.$all) && value.$all.length === 1 && !(value.$all[0] instanceof RegExp) && !isPlainObject(value.$all[0]?.$elemMatch)) literal = value.$all[0];
        else continue;
      } else {
        literal = value;
      }
      for (const other of seeded) {
        if (other === key) throw new Error(`cannot infer query fields to set, path '${key}' is matched twice`);
        if (key.startsWith(other + '.') || other.startsWith(key + '.')) {
          throw new Error(`cannot infer query fields to set, both paths '${other}' and '${key}' are matched`);
        }
      }
      seeded.push(key);
      setPath(seed, key, copyValue(literal));
    }
  };
  visit(selector);
  return seed;
}

function setPath(target: Record<string, any>, path: string, value: unknown): void {
  const parts = path.split('.');
  let node = target;
  for (let i = 0; i < parts.length - 1; i++) {
    const part = parts[i];
    if (!isPlainObject(node[part])) node[part] = {};
    node = node[part];
  }
  node[parts[parts.length - 1]] = value;
}
