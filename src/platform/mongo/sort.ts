// Sort orders of the local store, ordered with `compare` (not the query engine's order).
// A key whose value is a list is refused by `compare`, so such a sort throws; a dotted path that
// steps through a list of sub-documents uses the smallest value reached ascending and the largest
// descending.
import { compare, compareLowered } from './compare';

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

// All values a dotted path reaches, stepping through arrays on the way.
function collect(value: unknown, path: string[], index: number, out: unknown[]): void {
  if (index === path.length) {
    out.push(value);
    return;
  }
  if (Array.isArray(value)) {
    let reached = false;
    for (const item of value) {
      if (item !== null && typeof item === 'object' && !Array.isArray(item)) {
        reached = true;
        collect(item, path, index, out);
      }
    }
    // A numeric part picks an element.
    if (/^\d+$/.test(path[index]) && path[index] in value) {
      reached = true;
      collect(value[Number(path[index])], path, index + 1, out);
    }
    if (!reached) out.push(undefined);
    return;
  }
  if (value === null || typeof value !== 'object' || value instanceof Date) {
    out.push(undefined);
    return;
  }
  collect((value as Record<string, unknown>)[path[index]], path, index + 1, out);
}

// Texts are kept lower-cased once per document, so comparing them skips `compare`'s own lower-casing.
class Lowered {
  constructor(readonly text: string) {}
}

function lowered(value: unknown): unknown {
  return typeof value === 'string' ? new Lowered(value.toLowerCase()) : value;
}

function compareKey(a: unknown, b: unknown): number {
  const la = a instanceof Lowered;
  const lb = b instanceof Lowered;
  if (la && lb) return compareLowered(a.text, b.text);
  return compare(la ? a.text : a, lb ? b.text : b);
}

export function compileSort(spec: SortSpec | undefined | null): Sorter | null {
  if (spec === undefined || spec === null) return null;
  const keys = parseSpec(spec);
  if (!keys.length) return null;
  return {
    keysOf(doc) {
      return keys.map((key) => {
        const values: unknown[] = [];
        collect(doc, key.path, 0, values);
        let best = values[0];
        for (let i = 1; i < values.length; i++) {
          const c = compare(values[i], best);
          if (key.descending ? c > 0 : c < 0) best = values[i];
        }
        if (values.length === 1) compare(best, best); // refuses an unranked kind even alone
        return lowered(best);
      });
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
