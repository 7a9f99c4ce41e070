// The store's selectors compiled into closures that follow the database's matching rules: a path
// reaches every value through lists of sub-documents, a condition holds when one reached value
// (or one element of a reached list) satisfies it, and a negation holds when none does. Operators
// the lists never use go to the general query engine, one clause at a time.
import { engineQuery, type EngineQuery } from './engine';
import { hasOwn, isPlainObject } from '@/platform/predicates';

export { isPlainObject };

/** A document-level test. */
export type DocTest = (doc: Record<string, any>) => boolean;

// A branch is one value a path reaches; `whole` marks a list reached by index inside a list,
// which is not searched element by element.
type BranchFn = (value: unknown, whole: boolean) => boolean;

/** A dotted path split once: each part, and the list index it names (-1 when it names none). */
export interface Path {
  parts: string[];
  at: number[];
  /** No part names a member of Object.prototype, so a plain object's field is read directly. */
  direct: boolean;
}

/** A condition on a path: `path` null tests `target` itself as one unexpanded value. */
export type OpTest = (target: unknown, path: Path | null) => boolean;

const INDEX = /^[0-9]+$/;

export function compilePath(key: string): Path {
  const parts = key.split('.');
  return { parts, at: parts.map((part) => (INDEX.test(part) ? Number(part) : -1)), direct: !parts.some((part) => part in Object.prototype) };
}

const isIndexable = (value: unknown): value is Record<string, any> => Array.isArray(value) || isPlainObject(value);

const UNKNOWN_OPERATOR = /unknown (?:top level |query )?operator:? ['"]?(\$[\w$]+)/i;

/** Rewrites the query engine's unknown-operator error into ours; other errors pass as they are. */
export function translateOperatorError(error: unknown): never {
  const message = error instanceof Error ? error.message : String(error);
  const found = UNKNOWN_OPERATOR.exec(message);
  if (found) throw new Error(`Unrecognized operator: ${found[1]}`);
  throw error;
}

/** Calls `fn` on each value `path` reaches from `container`, until one answers true. */
function someBranch(container: unknown, path: Path, i: number, fn: BranchFn): boolean {
  const part = path.parts[i];
  const last = i === path.parts.length - 1;
  const holder = container as Record<string, unknown>;
  let value: unknown;
  if (Array.isArray(container)) {
    const at = path.at[i];
    if (at < 0 || at >= container.length) return false;
    value = hasOwn(holder, part) ? holder[part] : undefined;
    if (last) return fn(value, Array.isArray(value));
    if (!isIndexable(value)) return false;
  } else {
    value = hasOwn(holder, part) ? holder[part] : undefined;
    if (last) return fn(value, false);
    if (!isIndexable(value)) return fn(undefined, false);
  }
  if (someBranch(value, path, i + 1, fn)) return true;
  if (Array.isArray(value)) {
    for (let k = 0; k < value.length; k++) {
      const item: unknown = value[k];
      if (isPlainObject(item) && someBranch(item, path, i + 1, fn)) return true;
    }
  }
  return false;
}

function branches(target: unknown, path: Path | null, fn: BranchFn): boolean {
  if (!path) return fn(target, true);
  // Most paths run through documents only: walked directly, without the rules for lists.
  const { parts } = path;
  let value = target;
  for (let i = 0; i < parts.length; i++) {
    if (Array.isArray(value)) return someBranch(target, path, 0, fn);
    if (!isPlainObject(value)) return fn(undefined, false);
    value = hasOwn(value, parts[i]) ? value[parts[i]] : undefined;
  }
  return fn(value, false);
}

// The last step of a path from a list: the element the part numbers, then that field of each
// sub-document in the list (`name` never names a prototype member).
function throughList(list: unknown[], name: string, at: number, fn: BranchFn): boolean {
  if (at >= 0 && at < list.length) {
    const value = hasOwn(list, name) ? list[at] : undefined;
    if (fn(value, Array.isArray(value))) return true;
  }
  for (let k = 0; k < list.length; k++) {
    const item: unknown = list[k];
    if (isPlainObject(item) && fn(item[name], false)) return true;
  }
  return false;
}

// A value test that also holds when one element of a reached list passes it.
function expanded(test: (value: unknown) => boolean): BranchFn {
  return (value, whole) => {
    if (test(value)) return true;
    if (whole || !Array.isArray(value)) return false;
    for (let i = 0; i < value.length; i++) if (test(value[i])) return true;
    return false;
  };
}

// A test that is one value test over the branches keeps that test, so a field's test can read its
// path directly.
type BranchTest = OpTest & { branchFn?: BranchFn; negated?: boolean };

function some(fn: BranchFn): OpTest {
  return Object.assign((target: unknown, path: Path | null) => branches(target, path, fn), { branchFn: fn, negated: false });
}

function none(fn: BranchFn): OpTest {
  return Object.assign((target: unknown, path: Path | null) => !branches(target, path, fn), { branchFn: fn, negated: true });
}

// The document test of one field. A document is walked directly while the path meets plain
// objects; a list on the way takes the full rules. A list in place of a document (an element
// $elemMatch tests) takes them from the start.
export function fieldTest(path: Path, test: BranchTest): DocTest {
  const fn = test.branchFn;
  if (!fn) return (doc) => test(doc, path);
  const negated = test.negated === true;
  const { parts } = path;
  if (parts.length === 1) {
    const [field] = parts;
    if (!path.direct) return (doc) => (Array.isArray(doc) ? test(doc, path) : negated !== fn(hasOwn(doc, field) ? doc[field] : undefined, false));
    return (doc) => (Array.isArray(doc) ? test(doc, path) : negated !== fn(doc[field], false));
  }
  if (!path.direct) return (doc) => test(doc, path);
  if (parts.length === 2) {
    const [outer, inner] = parts;
    const innerAt = path.at[1];
    return (doc) => {
      if (Array.isArray(doc)) return test(doc, path);
      const holder: unknown = doc[outer];
      if (holder === undefined || holder === null || typeof holder !== 'object') return negated !== fn(undefined, false);
      if (Array.isArray(holder)) return negated !== throughList(holder, inner, innerAt, fn);
      if (!isPlainObject(holder)) return negated !== fn(undefined, false);
      return negated !== fn(holder[inner], false);
    };
  }
  return (doc) => {
    let value: unknown = doc;
    for (let i = 0; i < parts.length; i++) {
      if (Array.isArray(value)) return negated !== someBranch(doc, path, 0, fn);
      if (!isPlainObject(value)) return negated !== fn(undefined, false);
      value = value[parts[i]];
    }
    return negated !== fn(value, false);
  };
}

/** Equality as the database has it: embedded documents compare field by field, in order. */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (a instanceof Date || b instanceof Date) return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  if (a instanceof RegExp || b instanceof RegExp) {
    return a instanceof RegExp && b instanceof RegExp && a.source === b.source && a.flags === b.flags;
  }
  if (a instanceof Uint8Array || b instanceof Uint8Array) {
    if (!(a instanceof Uint8Array && b instanceof Uint8Array) || a.length !== b.length) return false;
    return a.every((byte, i) => byte === b[i]);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => valuesEqual(item, b[i]));
  }
  if (typeof (a as { equals?: unknown }).equals === 'function') return (a as { equals(o: unknown): boolean }).equals(b);
  const ao = a as Record<string, unknown>;
  const bo = b as Record<string, unknown>;
  // Fields holding undefined are not stored, so they do not count.
  const aKeys = Object.keys(ao).filter((key) => ao[key] !== undefined);
  const bKeys = Object.keys(bo).filter((key) => bo[key] !== undefined);
  return aKeys.length === bKeys.length && aKeys.every((key, i) => key === bKeys[i] && valuesEqual(ao[key], bo[key]));
}

// Equality with a text, number or boolean, on a value or the elements of a list.
function scalarEquality(operand: string | number | boolean): BranchFn {
  return (value, whole) => value === operand || (!whole && Array.isArray(value) && value.includes(operand));
}

function equality(operand: unknown): BranchFn {
  if (typeof operand === 'string' || typeof operand === 'boolean' || (typeof operand === 'number' && !Number.isNaN(operand))) {
    return scalarEquality(operand);
  }
  return expanded(equalTo(operand));
}

function equalTo(operand: unknown): (value: unknown) => boolean {
  if (operand === null || operand === undefined) return (value) => value === null || value === undefined;
  if (typeof operand === 'string' || typeof operand === 'boolean') return (value) => value === operand;
  if (typeof operand === 'number') return Number.isNaN(operand) ? (value) => Number.isNaN(value) : (value) => value === operand;
  if (operand instanceof Date) {
    const time = operand.getTime();
    return (value) => value instanceof Date && value.getTime() === time;
  }
  return (value) => valuesEqual(value, operand);
}

function withoutState(pattern: RegExp): RegExp {
  // A global or sticky pattern keeps a position between tests and would skip matches.
  return /[gy]/.test(pattern.flags) ? new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, '')) : pattern;
}

function matchesPattern(pattern: RegExp): (value: unknown) => boolean {
  const re = withoutState(pattern);
  return (value) =>
    typeof value === 'string' ? re.test(value) : value instanceof RegExp && value.source === re.source && value.flags === pattern.flags;
}

// Members of `$in`, `$all` and a literal RegExp value: a pattern tests texts, anything else equals.
function member(operand: unknown, op: string): (value: unknown) => boolean {
  if (operand instanceof RegExp) return matchesPattern(operand);
  if (isPlainObject(operand) && Object.keys(operand).some((key) => key.startsWith('$'))) {
    throw new Error(`cannot nest $ under ${op}`);
  }
  return equalTo(operand);
}

function inTest(operand: unknown, op: string): BranchFn {
  if (!Array.isArray(operand)) throw new Error(`${op} needs an array`);
  if (operand.every((item) => typeof item === 'string' || typeof item === 'boolean' || (typeof item === 'number' && !Number.isNaN(item)))) {
    const wanted = new Set<unknown>(operand);
    return (value, whole) => {
      if (wanted.has(value)) return true;
      if (whole || !Array.isArray(value)) return false;
      for (let i = 0; i < value.length; i++) if (wanted.has(value[i])) return true;
      return false;
    };
  }
  const tests = operand.map((item) => member(item, op));
  return expanded((value) => tests.some((test) => test(value)));
}

type Kind = 'number' | 'string' | 'date' | 'boolean' | 'null';

function kindOf(value: unknown): Kind | null {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number' || typeof value === 'string' || typeof value === 'boolean') return typeof value as Kind;
  if (value instanceof Date) return 'date';
  return null;
}

function orderedValue(value: unknown, kind: Kind): number | string | null {
  switch (kind) {
    case 'number':
      return typeof value === 'number' ? value : null;
    case 'string':
      return typeof value === 'string' ? value : null;
    case 'boolean':
      return typeof value === 'boolean' ? Number(value) : null;
    case 'date':
      return value instanceof Date ? value.getTime() : null;
    default:
      return null;
  }
}

// Ranges compare only values of the operand's own kind.
function rangeTest(op: string, operand: unknown): BranchFn | null {
  const kind = kindOf(operand);
  if (kind === null) return null;
  if (kind === 'null') return op === '$gte' || op === '$lte' ? expanded(equalTo(null)) : () => false;
  const bound = orderedValue(operand, kind)!;
  const holds =
    op === '$gt' ? (v: number | string) => v > bound : op === '$gte' ? (v: number | string) => v >= bound : op === '$lt' ? (v: number | string) => v < bound : (v: number | string) => v <= bound;
  return expanded((value) => {
    const v = orderedValue(value, kind);
    return v !== null && holds(v);
  });
}

const TYPE_ALIASES: Record<string, number> = {
  double: 1,
  string: 2,
  object: 3,
  array: 4,
  binData: 5,
  undefined: 6,
  objectId: 7,
  bool: 8,
  date: 9,
  null: 10,
  regex: 11,
  dbPointer: 12,
  javascript: 13,
  symbol: 14,
  javascriptWithScope: 15,
  int: 16,
  timestamp: 17,
  long: 18,
  decimal: 19,
  minKey: -1,
  maxKey: 127,
};
const TYPE_CODES = new Set(Object.values(TYPE_ALIASES));

function typeCode(operand: unknown): number | 'number' {
  if (typeof operand === 'string') {
    if (operand === 'number') return 'number';
    if (!hasOwn(TYPE_ALIASES, operand)) throw new Error(`Unknown type name alias: ${operand}`);
    return TYPE_ALIASES[operand];
  }
  if (typeof operand === 'number' && TYPE_CODES.has(operand)) return operand;
  throw new Error(`Invalid numerical type code: ${String(operand)}`);
}

function hasType(value: unknown, code: number | 'number'): boolean {
  if (typeof value === 'number') {
    if (code === 'number' || code === 1) return true;
    return (code === 16 || code === 18) && Number.isInteger(value);
  }
  switch (code) {
    case 2:
      return typeof value === 'string';
    case 3:
      return isPlainObject(value);
    case 4:
      return Array.isArray(value);
    case 5:
      return value instanceof Uint8Array;
    case 8:
      return typeof value === 'boolean';
    case 9:
      return value instanceof Date;
    case 10:
      return value === null;
    case 11:
      return value instanceof RegExp;
    default:
      return false;
  }
}

function typeTest(operand: unknown): BranchFn {
  if (Array.isArray(operand) && operand.length === 0) throw new Error('$type must match at least one type');
  const codes = (Array.isArray(operand) ? operand : [operand]).map(typeCode);
  return expanded((value) => codes.some((code) => hasType(value, code)));
}

function modTest(operand: unknown): BranchFn {
  if (!Array.isArray(operand)) throw new Error('malformed mod, needs to be an array');
  if (operand.length < 2) throw new Error('malformed mod, not enough elements');
  if (operand.length > 2) throw new Error('malformed mod, too many elements');
  const [divisor, remainder] = operand;
  if (typeof divisor !== 'number' || !Number.isFinite(divisor)) throw new Error('malformed mod, divisor not a number');
  if (typeof remainder !== 'number' || !Number.isFinite(remainder)) throw new Error('malformed mod, remainder not a number');
  const d = Math.trunc(divisor);
  const r = Math.trunc(remainder);
  if (d === 0) throw new Error('divisor cannot be 0');
  return expanded((value) => typeof value === 'number' && Number.isFinite(value) && Math.trunc(value) % d === r);
}

function checkBits(op: string, operand: unknown): void {
  const nonNegativeInteger = (n: unknown) => typeof n === 'number' && Number.isInteger(n) && n >= 0;
  if (nonNegativeInteger(operand) || operand instanceof Uint8Array) return;
  if (Array.isArray(operand) && operand.every(nonNegativeInteger)) return;
  throw new Error(`${op} takes an Array of non-negative bit positions, a non-negative number, or a BinData but received: ${JSON.stringify(operand)}`);
}

function sizeTest(operand: unknown): BranchFn {
  if (typeof operand !== 'number') throw new Error('$size needs a number');
  return (value) => Array.isArray(value) && value.length === operand;
}

const LOGICAL = new Set(['$and', '$or', '$nor']);

function elemMatchTest(operand: unknown): BranchFn {
  if (!isPlainObject(operand)) throw new Error('$elemMatch needs an object');
  const keys = Object.keys(operand).filter((key) => !LOGICAL.has(key));
  if (keys.length && keys.every((key) => key.startsWith('$'))) {
    const test = compileOperators(operand, null);
    return (value) => Array.isArray(value) && value.some((item) => test(item, null));
  }
  const test = compileDocument(operand);
  return (value) => Array.isArray(value) && value.some((item) => isIndexable(item) && test(item));
}

function allTest(operand: unknown): OpTest {
  if (!Array.isArray(operand)) throw new Error('$all needs an array');
  if (!operand.length) return () => false;
  const elemMatches = operand.filter((item) => isPlainObject(item) && hasOwn(item, '$elemMatch'));
  if (elemMatches.length && elemMatches.length !== operand.length) throw new Error('$all/$elemMatch has to be consistent');
  const tests = elemMatches.length
    ? operand.map((item) => some(elemMatchTest(item.$elemMatch)))
    : operand.map((item) => some(expanded(member(item, '$all'))));
  return (target, path) => tests.every((test) => test(target, path));
}

function regexTest(source: unknown, options: unknown): BranchFn {
  if (options !== undefined && typeof options !== 'string') throw new Error('$options has to be a string');
  let pattern: RegExp;
  if (source instanceof RegExp) pattern = options === undefined ? source : new RegExp(source.source, options);
  else if (typeof source === 'string') pattern = new RegExp(source, options ?? '');
  else throw new Error('$regex has to be a string');
  // A text, the common case, is tested here; anything else takes the general rules.
  const re = withoutState(pattern);
  const general = expanded(matchesPattern(pattern));
  return (value, whole) => (typeof value === 'string' ? re.test(value) : general(value, whole));
}

// Operators the lists never use run on the general engine, over the same path.
function engineTest(conditions: Record<string, unknown>, path: string | null): OpTest {
  let query: EngineQuery;
  try {
    query = engineQuery({ [path ?? 'v']: conditions });
  } catch (error) {
    translateOperatorError(error);
  }
  return (target, path) => query.test(path ? (target as Record<string, unknown>) : { v: target });
}

// Operators that hold when one branch passes a value test, and those that hold when none does.
const HOLDS_ON_SOME: Record<string, (operand: any) => BranchFn> = {
  $eq: equality,
  $in: (operand) => inTest(operand, '$in'),
  $elemMatch: elemMatchTest,
  $size: sizeTest,
  $type: typeTest,
  $mod: modTest,
};
const HOLDS_ON_NONE: Record<string, (operand: any) => BranchFn> = {
  $ne: equality,
  $nin: (operand) => inTest(operand, '$nin'),
};
const RANGES = new Set(['$gt', '$gte', '$lt', '$lte']);
const BITS = new Set(['$bitsAllSet', '$bitsAnySet', '$bitsAllClear', '$bitsAnyClear']);

function notTest(operand: unknown, path: string | null): OpTest {
  if (operand instanceof RegExp) return none(expanded(matchesPattern(operand)));
  if (isPlainObject(operand) && Object.keys(operand).length && Object.keys(operand).every((key) => key.startsWith('$'))) {
    const inner = compileOperators(operand, path);
    return (target, path) => !inner(target, path);
  }
  throw new Error('$not needs a regex or a document');
}

/** The operators of one field, ANDed; `$not` negates such an object. */
function compileOperators(ops: Record<string, any>, path: string | null): OpTest {
  const tests: OpTest[] = [];
  const rest: Record<string, unknown> = {};
  for (const op of Object.keys(ops)) {
    const operand = ops[op];
    if (hasOwn(HOLDS_ON_SOME, op)) tests.push(some(HOLDS_ON_SOME[op](operand)));
    else if (hasOwn(HOLDS_ON_NONE, op)) tests.push(none(HOLDS_ON_NONE[op](operand)));
    else if (RANGES.has(op)) {
      const range = rangeTest(op, operand);
      if (range) tests.push(some(range));
      else rest[op] = operand; // a list or document bound: the engine's ordering of those
    } else if (op === '$exists') tests.push((operand ? some : none)((value) => value !== undefined));
    else if (op === '$regex') tests.push(some(regexTest(operand, ops.$options)));
    else if (op === '$options') {
      if (!hasOwn(ops, '$regex')) throw new Error('$options needs a $regex');
    } else if (op === '$not') tests.push(notTest(operand, path));
    else if (op === '$all') tests.push(allTest(operand));
    else {
      if (BITS.has(op)) checkBits(op, operand);
      else if (!op.startsWith('$')) throw new Error(`Unrecognized operator: ${op}`);
      rest[op] = operand;
    }
  }
  if (Object.keys(rest).length) tests.push(engineTest(rest, path));
  return all(tests);
}

function all(tests: OpTest[]): OpTest {
  if (tests.length === 1) return tests[0];
  return (target, path) => {
    for (const test of tests) if (!test(target, path)) return false;
    return true;
  };
}

/** The test of one field's condition: a literal, a pattern, or an object of operators. */
export function compileCondition(condition: unknown, path: string | null): OpTest {
  if (condition instanceof RegExp) return some(expanded(matchesPattern(condition)));
  if (isPlainObject(condition)) {
    const keys = Object.keys(condition);
    if (keys.length && keys[0].startsWith('$')) return compileOperators(condition, path);
  }
  return some(equality(condition));
}

function logical(op: string, operand: unknown): DocTest[] {
  if (!Array.isArray(operand) || !operand.length) throw new Error('$and/$or/$nor must be a nonempty array');
  return operand.map((clause) => {
    if (!isPlainObject(clause)) throw new Error('$or/$and/$nor entries need to be full objects');
    return compileDocument(clause);
  });
}

export function compileDocument(selector: Record<string, any>): DocTest {
  const tests: DocTest[] = [];
  const rest: Record<string, unknown> = {};
  for (const key of Object.keys(selector)) {
    const value = selector[key];
    if (key === '$and') {
      tests.push(every(logical(key, value)));
    } else if (key === '$or') {
      tests.push(anyOf(logical(key, value)));
    } else if (key === '$nor') {
      const either = anyOf(logical(key, value));
      tests.push((doc) => !either(doc));
    } else if (key === '$comment') {
      continue;
    } else if (key.startsWith('$')) {
      rest[key] = value;
    } else {
      tests.push(fieldTest(compilePath(key), compileCondition(value, key)));
    }
  }
  if (Object.keys(rest).length) {
    let query: EngineQuery;
    try {
      query = engineQuery(rest);
    } catch (error) {
      translateOperatorError(error);
    }
    tests.push((doc) => query.test(doc));
  }
  return every(tests);
}

function every(tests: DocTest[]): DocTest {
  if (tests.length === 1) return tests[0];
  if (tests.length === 2) {
    const [first, second] = tests;
    return (doc) => first(doc) && second(doc);
  }
  return (doc) => {
    for (const test of tests) if (!test(doc)) return false;
    return true;
  };
}

function anyOf(tests: DocTest[]): DocTest {
  return (doc) => {
    for (let i = 0; i < tests.length; i++) if (tests[i](doc)) return true;
    return false;
  };
}
