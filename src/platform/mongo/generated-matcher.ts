// Selectors of the shapes lists use, turned into code of their own: a closure shared by every
// selector would see every shape of document and selector at its field reads, and stay slow. The
// source holds field names only as string literals and never a value; the values are bound when a
// selector is compiled, so one generated function serves every selector of the same shape. A
// value the fast path does not decide (a list) goes to the compiled test of the same clause.
import { isPlainObject } from '@/platform/predicates';
import { compileCondition, compileDocument, compilePath, fieldTest, type DocTest } from './matcher';

const RANGE_SIGNS: Record<string, string> = { $gt: '>', $gte: '>=', $lt: '<', $lte: '<=' };

const isScalar = (value: unknown): value is string | number | boolean =>
  typeof value === 'string' || typeof value === 'boolean' || (typeof value === 'number' && !Number.isNaN(value));

const literal = (name: string) => JSON.stringify(name);

class Source {
  readonly constants: unknown[] = [];
  temps = 0;

  constant(value: unknown): string {
    this.constants.push(value);
    return `c${this.constants.length - 1}`;
  }

  temp(): string {
    return `t${this.temps++}`;
  }
}

// A value test as an expression over `v`, a plain value (anything but a list), or null when the
// condition is not one of the covered shapes.
type ValueTest = (v: string) => string;

function equalityTest(operand: unknown, src: Source): ValueTest | null {
  if (isScalar(operand)) {
    const c = src.constant(operand);
    return (v) => `${v} === ${c}`;
  }
  if (operand === null || operand === undefined) return (v) => `(${v} === null || ${v} === void 0)`;
  if (operand instanceof Date) {
    const c = src.constant(operand.getTime());
    return (v) => `(${v} instanceof Date && ${v}.getTime() === ${c})`;
  }
  return null;
}

function operatorTest(op: string, operand: unknown, src: Source): ValueTest | null {
  if (op === '$eq') return equalityTest(operand, src);
  if (op === '$ne') {
    const equal = equalityTest(operand, src);
    return equal && ((v) => `!(${equal(v)})`);
  }
  if (op === '$exists') return operand ? (v) => `${v} !== void 0` : (v) => `${v} === void 0`;
  if (op === '$in' || op === '$nin') {
    if (!Array.isArray(operand) || !operand.every(isScalar)) return null;
    const c = src.constant(new Set<unknown>(operand));
    return op === '$in' ? (v) => `${c}.has(${v})` : (v) => `!${c}.has(${v})`;
  }
  if (Object.prototype.hasOwnProperty.call(RANGE_SIGNS, op)) {
    const sign = RANGE_SIGNS[op];
    if (typeof operand === 'number' || typeof operand === 'string') {
      const c = src.constant(operand);
      const kind = typeof operand;
      return (v) => `(typeof ${v} === "${kind}" && ${v} ${sign} ${c})`;
    }
    if (operand instanceof Date) {
      const c = src.constant(operand.getTime());
      return (v) => `(${v} instanceof Date && ${v}.getTime() ${sign} ${c})`;
    }
  }
  return null;
}

function conditionTest(condition: unknown, src: Source): ValueTest | null {
  if (condition instanceof RegExp) return null;
  if (isPlainObject(condition)) {
    const ops = Object.keys(condition);
    if (!ops.length || !ops[0].startsWith('$')) return null;
    const tests: ValueTest[] = [];
    for (const op of ops) {
      const test = operatorTest(op, condition[op], src);
      if (!test) return null;
      tests.push(test);
    }
    return (v) => `(${tests.map((test) => test(v)).join(' && ')})`;
  }
  return equalityTest(condition, src);
}

// Conditions a list passes only through one of its elements (or, for $exists, always): the ones
// met by a plain value, which is then tested before asking whether it is a list.
function holdsOnSome(condition: unknown): boolean {
  if (!isPlainObject(condition)) return true;
  return Object.keys(condition).every(
    (op) => op === '$eq' || op === '$in' || Object.prototype.hasOwnProperty.call(RANGE_SIGNS, op) || (op === '$exists' && Boolean(condition[op])),
  );
}

// One field's clause. The path is read directly while it meets plain objects; a list on the way
// or at its end takes the compiled clause, which has the full rules.
function fieldSource(key: string, condition: unknown, src: Source): string {
  const path = compilePath(key);
  // Compiled first, so a bad condition is refused with the compiled matcher's error.
  const general = src.constant(fieldTest(path, compileCondition(condition, key)));
  const start = src.constants.length;
  const test = path.direct ? conditionTest(condition, src) : null;
  if (!test) {
    src.constants.length = start;
    return `${general}(doc)`;
  }
  const slow = `${general}(doc)`;
  const missing = test('(void 0)');
  // A condition that a list itself fails unless one of its elements passes is tested first.
  const last = holdsOnSome(condition)
    ? (t: string) => `(${test(t)} || Array.isArray(${t}) && ${slow})`
    : (t: string) => `(Array.isArray(${t}) ? ${slow} : ${test(t)})`;
  // A plain object is told by its prototype (Object.prototype or none), as the compiled matcher does.
  const read = (holder: string, i: number): string => {
    const t = src.temp();
    const field = `${holder}[${literal(path.parts[i])}]`;
    if (i === path.parts.length - 1) return `(${t} = ${field}, ${last(t)})`;
    return (
      `((${t} = ${field}) === null || typeof ${t} !== "object" ? ${missing}` +
      ` : (p = proto(${t})) === OP || p === null ? ${read(t, i + 1)} : Array.isArray(${t}) ? ${slow} : ${missing})`
    );
  };
  return read('doc', 0);
}

const GENERAL = Symbol('general');

// A selector as an expression over `doc`, or GENERAL when it names an operator left to the
// general engine at the top (those are grouped into one query, so they keep the compiled form).
function documentSource(selector: Record<string, any>, src: Source): string | typeof GENERAL {
  const parts: string[] = [];
  for (const key of Object.keys(selector)) {
    const value = selector[key];
    if (key === '$comment') continue;
    if (key === '$and' || key === '$or') {
      if (!Array.isArray(value) || !value.length || !value.every(isPlainObject)) {
        parts.push(`${src.constant(compileDocument({ [key]: value }))}(doc)`); // throws its error
        continue;
      }
      const clauses: string[] = [];
      for (const clause of value) {
        const part = documentSource(clause, src);
        if (part === GENERAL) return GENERAL;
        clauses.push(part);
      }
      parts.push(`(${clauses.join(key === '$and' ? ' && ' : ' || ')})`);
    } else if (key === '$nor') {
      parts.push(`${src.constant(compileDocument({ [key]: value }))}(doc)`);
    } else if (key.startsWith('$')) {
      return GENERAL;
    } else {
      parts.push(fieldSource(key, value, src));
    }
  }
  return parts.length ? parts.join(' && ') : 'true';
}

/** A store's entries as the scan walks them. */
export type Entries = Iterable<{ doc: Record<string, any> }>;

/**
 * Walks `entries` counting the matching documents, until `end` of them; from the `skip`-th on,
 * each is pushed onto `out` when one is given.
 */
export type Scan = (entries: Entries, skip: number, end: number, out: Record<string, any>[] | null) => number;

interface Shape {
  bind(constants: unknown[]): DocTest;
  scan(entries: Entries, constants: unknown[], skip: number, end: number, out: Record<string, any>[] | null): number;
}

/**
 * The source of a selector's shape, and the values it binds, or null for the compiled form. The
 * shape has a test of one document and a scan of the store with the test inlined in its loop, so
 * the loop's field reads see one shape of selector only.
 */
export function generatedSource(selector: Record<string, any>): { source: string; constants: unknown[] } | null {
  const shape = shapeOf(selector);
  return shape && { source: sourceOf(shape), constants: shape.constants };
}

interface ShapeOf {
  /** The test's expression, which names every path, operator, constant and temporary it uses. */
  body: string;
  constants: unknown[];
  temps: number;
}

function shapeOf(selector: Record<string, any>): ShapeOf | null {
  const src = new Source();
  const body = documentSource(selector, src);
  return body === GENERAL ? null : { body, constants: src.constants, temps: src.temps };
}

function sourceOf({ body, constants, temps: count }: ShapeOf): string {
  const names = constants.map((_, i) => `c${i} = c[${i}]`);
  const temps = [...Array.from({ length: count }, (_, i) => `t${i}`), 'p'];
  const declare = `var ${[...names, ...temps].join(', ')};\n`;
  return (
    '"use strict";\nreturn {\n' +
    `bind: function (c) {\n${names.length ? `var ${names.join(', ')};\n` : ''}` +
    `return function (doc) {\nvar ${temps.join(', ')};\nreturn ${body};\n};\n},\n` +
    `scan: function (entries, c, skip, end, out) {\n${declare}var seen = 0, doc;\n` +
    `for (var entry of entries) {\ndoc = entry.doc;\nif (!(${body})) continue;\n` +
    'if (seen++ >= skip && out !== null) out.push(doc);\nif (seen >= end) break;\n}\nreturn seen;\n}\n};'
  );
}

// Where code generation is refused (a Content-Security-Policy without 'unsafe-eval'), the
// compiled matcher serves every selector; probed once.
let canGenerate: boolean | undefined;

function codeGeneration(): boolean {
  if (canGenerate === undefined) {
    try {
      canGenerate = new Function('return true')() === true;
    } catch {
      canGenerate = false;
    }
  }
  return canGenerate;
}

let generation = 0;

/** Changes whenever code generation is probed again: matchers compiled before are not reused. */
export function codeGenerationEpoch(): number {
  return generation;
}

/** @internal Probes code generation again (tests change what the page allows). */
export function resetCodeGeneration(): void {
  canGenerate = undefined;
  shapes.clear();
  generation++;
}

// Generated shapes by their test's expression, which names every path and operator of the shape
// (paths as escaped literals) and no value, and from which the rest of the source follows;
// bounded, the least recently used dropped first.
const MAX_SHAPES = 128;
const shapes = new Map<string, Shape>();

function shapeFor(of: ShapeOf): Shape {
  let shape = shapes.get(of.body);
  if (shape) {
    shapes.delete(of.body);
  } else {
    shape = new Function('OP', 'proto', sourceOf(of))(Object.prototype, Object.getPrototypeOf) as Shape;
    if (shapes.size >= MAX_SHAPES) shapes.delete(shapes.keys().next().value!);
  }
  shapes.set(of.body, shape);
  return shape;
}

/**
 * A selector's generated test and scan, or null where the selector is left to the compiled
 * matcher (code generation refused, or an operator the general engine takes at the top).
 */
export function generatedMatcher(selector: Record<string, any>): { test: DocTest; scan: Scan } | null {
  if (!codeGeneration()) return null;
  const of = shapeOf(selector);
  if (!of) return null;
  const { constants } = of;
  const shape = shapeFor(of);
  return {
    test: shape.bind(constants),
    scan: (entries, skip, end, out) => shape.scan(entries, constants, skip, end, out),
  };
}
