// Field projection of the local store: inclusion or exclusion, `_id` kept unless excluded, dotted
// paths that reach through arrays. Projected documents are new objects; untouched sub-values are
// shared with the stored (frozen) document.
import { isPlainObject } from './selector';
import { hasOwn } from '@/platform/predicates';

export type ProjectionSpec = Record<string, number | boolean>;
export type Projector = (doc: Record<string, any>) => Record<string, any>;

interface PathTree {
  [key: string]: PathTree | true;
}

// Nodes without a prototype: a path such as "__proto__.x" or "toString.x" stays data in the tree.
const node = (): PathTree => Object.create(null) as PathTree;

// A stored "__proto__" field is copied as data, never as the copy's prototype.
function put(obj: Record<string, any>, key: string, value: unknown): void {
  if (key === '__proto__') Object.defineProperty(obj, key, { value, enumerable: true, writable: true, configurable: true });
  else obj[key] = value;
}

function buildTree(paths: string[]): PathTree {
  const tree = node();
  for (const path of paths) {
    const parts = path.split('.');
    let at = tree;
    for (let i = 0; i < parts.length; i++) {
      const part = parts[i];
      if (i === parts.length - 1) {
        at[part] = true;
      } else {
        const next = at[part];
        at = at[part] = next === true || next === undefined ? node() : next;
      }
    }
  }
  return tree;
}

function include(value: any, tree: PathTree): any {
  if (Array.isArray(value)) {
    const out: any[] = [];
    for (const item of value) {
      if (Array.isArray(item) || isPlainObject(item)) out.push(include(item, tree));
    }
    return out;
  }
  const out: Record<string, any> = {};
  for (const key of Object.keys(tree)) {
    if (!hasOwn(value, key)) continue;
    const sub = tree[key];
    const field = value[key];
    if (sub === true) put(out, key, field);
    else if (Array.isArray(field) || isPlainObject(field)) put(out, key, include(field, sub));
  }
  return out;
}

function exclude(value: any, tree: PathTree): any {
  if (Array.isArray(value)) {
    return value.map((item) => (Array.isArray(item) || isPlainObject(item) ? exclude(item, tree) : item));
  }
  const out: Record<string, any> = {};
  for (const key of Object.keys(value)) {
    const sub = tree[key];
    if (sub === true) continue;
    const field = value[key];
    put(out, key, sub && (Array.isArray(field) || isPlainObject(field)) ? exclude(field, sub) : field);
  }
  return out;
}

// `{a: 1, 'a.b': 1}` names one field twice; the database refuses it rather than pick one.
function checkCollisions(paths: string[]): void {
  const named = new Set(paths);
  for (const path of paths) {
    const parts = path.split('.');
    for (let i = 1; i < parts.length; i++) {
      if (named.has(parts.slice(0, i).join('.'))) throw new Error(`Path collision at ${path}`);
    }
  }
}

/** A projector for the spec, or null when the spec selects the whole document. */
export function compileProjection(spec: ProjectionSpec | undefined | null): Projector | null {
  if (spec === undefined || spec === null) return null;
  if (!isPlainObject(spec)) throw new Error('Projection must be an object');
  let excludeId = false;
  let includeId = false;
  const included: string[] = [];
  const excluded: string[] = [];
  for (const key of Object.keys(spec)) {
    const value = (spec as Record<string, unknown>)[key];
    if (key.startsWith('$') || key.includes('.$') || key === '') {
      throw new Error(`Unsupported projection field: ${key}`);
    }
    if (typeof value !== 'number' && typeof value !== 'boolean') {
      throw new Error(`Unsupported projection value for ${key}`);
    }
    const on = Boolean(value);
    if (key === '_id') {
      excludeId = !on;
      includeId = on;
    } else (on ? included : excluded).push(key);
  }
  if (included.length && excluded.length) {
    throw new Error('You cannot currently mix including and excluding fields');
  }
  checkCollisions(included.length ? included : excluded);
  // `{_id: 1}` alone is an inclusion of nothing else.
  if (included.length || (includeId && !excluded.length)) {
    const tree = buildTree(included);
    return (doc) => {
      const out = include(doc, tree);
      return excludeId || !('_id' in doc) ? out : { _id: doc._id, ...out };
    };
  }
  if (!excluded.length && !excludeId) return null;
  const tree = buildTree(excludeId ? [...excluded, '_id'] : excluded);
  return (doc) => exclude(doc, tree);
}
