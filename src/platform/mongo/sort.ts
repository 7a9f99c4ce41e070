// Sort orders of the local store, ordered with `compare` (not the query engine's order).
// A key whose value is a list is refused by `compare`, so such a sort throws; a dotted path that
// steps through a list of sub-documents uses the smallest value reached ascending and the largest
// descending, and keys through the same list are read from one element.
import { compare, compareLowered, comparePlainlyRanked, isPlainlyRanked } from './compare';

// Typed loosely so specs kept in variables type-check; directions are checked when compiled.
export type SortDirection = number | 'asc' | 'desc';
export type SortSpec = Record<string, SortDirection> | ReadonlyArray<string | readonly string[] | readonly [string, SortDirection]>;

interface SortKey {
  path: string[];
  descending: boolean;
}

/** Pre-computed keys of one document, texts lower-cased once. */
export type SortKeys = unknown[];

export interface Sorter {
  keysOf(doc: Record<string, any>): SortKeys;
  compareKeys(a: SortKeys, b: SortKeys): number;
}

function direction(value: unknown): boolean {
  if (value === 1 || value === 'asc' || value === true) return false;
  if (value === -1 || value === 'desc') return true;
  throw new Error(`Bad sort direction: ${String(value)}`);
}

function parseSpec(spec: SortSpec): SortKey[] {
  const keys: SortKey[] = [];
  const add = (field: string, descending: boolean) => {
    if (typeof field !== 'string' || field === '' || field.startsWith('$')) {
      throw new Error(`Bad sort field: ${String(field)}`);
    }
    keys.push({ path: field.split('.'), descending });
  };
  if (Array.isArray(spec)) {
    for (const entry of spec as ReadonlyArray<unknown>) {
      if (typeof entry === 'string') add(entry, false);
      else if (Array.isArray(entry)) add(entry[0], direction(entry[1] ?? 'asc'));
      else throw new Error('Bad sort order');
    }
  } else if (spec && typeof spec === 'object') {
    const fields = spec as Record<string, SortDirection>;
    for (const field of Object.keys(fields)) add(field, direction(fields[field]));
  } else {
    throw new Error('Bad sort order');
  }
  return keys;
}

// One value a dotted path reaches, with the list positions taken on the way (list path -> index),
// so that keys read from the same list can be taken from the same element.
interface Reached {
  value: unknown;
  at: ReadonlyMap<string, number> | null;
}

const INDEX = /^[0-9]+$/;

function collect(value: unknown, path: string[], index: number, at: Map<string, number> | null, out: Reached[]): void {
  if (index === path.length) {
    out.push({ value, at });
    return;
  }
  const part = path[index];
  if (Array.isArray(value)) {
    // A numeric part picks that element and nothing else.
    if (INDEX.test(part)) {
      collect(Number(part) < value.length ? value[Number(part)] : undefined, path, index + 1, at, out);
      return;
    }
    const list = path.slice(0, index).join('.');
    let reached = false;
    value.forEach((item, i) => {
      if (item === null || typeof item !== 'object' || Array.isArray(item) || item instanceof Date) return;
      reached = true;
      collect(item, path, index, new Map(at ?? []).set(list, i), out);
    });
    if (!reached) out.push({ value: undefined, at });
    return;
  }
  if (value === null || typeof value !== 'object' || value instanceof Date || !Object.hasOwn(value, part)) {
    out.push({ value: undefined, at });
    return;
  }
  collect((value as Record<string, unknown>)[part], path, index + 1, at, out);
}

function agree(a: ReadonlyMap<string, number> | null, b: ReadonlyMap<string, number> | null): boolean {
  if (!a || !b) return true;
  for (const [list, i] of a) if (b.has(list) && b.get(list) !== i) return false;
  return true;
}

function merged(a: ReadonlyMap<string, number> | null, b: ReadonlyMap<string, number> | null): ReadonlyMap<string, number> | null {
  if (!a) return b;
  if (!b) return a;
  return new Map([...a, ...b]);
}

const THROUGH_LIST = Symbol('through a list');

// The value `path` reaches while it meets documents only, as `collect` would reach it.
function directValue(doc: unknown, path: string[]): unknown {
  let value = doc;
  for (let i = 0; i < path.length; i++) {
    if (Array.isArray(value)) return THROUGH_LIST;
    if (value === null || typeof value !== 'object' || value instanceof Date || !Object.hasOwn(value, path[i])) return undefined;
    value = (value as Record<string, unknown>)[path[i]];
  }
  return value;
}

// Texts are kept lower-cased once per document, so comparing them skips `compare`'s own lower-casing.
// Whether a text ranks without the collator is found at its first comparison: a document
// dismissed on its first key never tests the others.
class Lowered {
  private plain: boolean | undefined = undefined;
  constructor(readonly text: string) {}
  get plainlyRanked(): boolean {
    return (this.plain ??= isPlainlyRanked(this.text));
  }
}

function lowered(value: unknown): unknown {
  return typeof value === 'string' ? new Lowered(value.toLowerCase()) : value;
}

function compareKey(a: unknown, b: unknown): number {
  const la = a instanceof Lowered;
  const lb = b instanceof Lowered;
  if (la && lb) return a.plainlyRanked && b.plainlyRanked ? comparePlainlyRanked(a.text, b.text) : compareLowered(a.text, b.text);
  return compare(la ? a.text : a, lb ? b.text : b);
}

export function compileSort(spec: SortSpec | undefined | null): Sorter | null {
  if (spec === undefined || spec === null) return null;
  const keys = parseSpec(spec);
  if (!keys.length) return null;
  const order = (a: unknown[], b: unknown[]) => {
    for (let i = 0; i < keys.length; i++) {
      const c = compare(a[i], b[i]);
      if (c !== 0) return keys[i].descending ? -c : c;
    }
    return 0;
  };
  return {
    keysOf(doc) {
      // Keys reached through documents only are read directly; a list on the way takes the rules below.
      const direct: unknown[] = [];
      for (let i = 0; i < keys.length; i++) {
        const value = directValue(doc, keys[i].path);
        if (value === THROUGH_LIST) break;
        if (typeof value !== 'string') compare(value, value); // refuses an unranked kind
        direct.push(lowered(value));
      }
      if (direct.length === keys.length) return direct;
      const reached = keys.map((key) => {
        const values: Reached[] = [];
        collect(doc, key.path, 0, null, values);
        for (const { value } of values) compare(value, value); // refuses an unranked kind
        return values;
      });
      let best: unknown[] | null = null;
      if (reached.every((values) => values.length === 1)) {
        best = reached.map((values) => values[0].value);
      } else {
        // The document's key is the first in sort order among the combinations whose keys agree
        // on the element of every list they share, as the database builds it.
        const pick: unknown[] = [];
        const visit = (k: number, at: ReadonlyMap<string, number> | null) => {
          if (k === keys.length) {
            if (!best || order(pick, best) < 0) best = [...pick];
            return;
          }
          for (const { value, at: own } of reached[k]) {
            if (!agree(at, own)) continue;
            pick[k] = value;
            visit(k + 1, merged(at, own));
          }
        };
        visit(0, null);
      }
      return (best ?? reached.map((values) => values[0].value)).map(lowered);
    },
    compareKeys(a, b) {
      for (let i = 0; i < keys.length; i++) {
        const c = compareKey(a[i], b[i]);
        if (c !== 0) return keys[i].descending ? -c : c;
      }
      return 0;
    },
  };
}
