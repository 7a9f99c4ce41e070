export interface TrimOptions {
  limit?: number;
  elipsis?: boolean;
}

const ELLIPSIS = '...';

/** Shortens a text of at least `limit` characters to `limit` - 3 characters (and "..."). */
export function trim<T extends string | null | undefined>(text: T, { limit = 60, elipsis = true }: TrimOptions = {}): T {
  if (typeof text !== 'string' || text.length < limit) return text;
  const cut = text.slice(0, Math.max(0, limit - ELLIPSIS.length));
  return (elipsis ? cut + ELLIPSIS : cut) as T;
}

export function removeQuotes(text: string | null | undefined): string {
  return (text ?? '').replace(/["']/g, '');
}

const PLACEHOLDER = /\{([^{}]+)\}/g;

const isObjectLike = (value: unknown): value is Record<string, unknown> =>
  (typeof value === 'object' && value !== null) || typeof value === 'function';

/**
 * Looks a dotted path up in `values`. Only own properties are followed and only own function
 * values are called: templates are written by administrators and must not reach `constructor`,
 * `__proto__` or inherited methods.
 */
function lookup(values: unknown, path: string): unknown {
  let current: unknown = values;
  for (const step of path.split('.')) {
    if (!isObjectLike(current) || !Object.prototype.propertyIsEnumerable.call(current, step)) return undefined;
    const parent = current;
    current = parent[step];
    if (typeof current === 'function') current = (current as (this: unknown) => unknown).call(parent);
  }
  return current;
}

/** Replaces each "{name}" with the value under the lower-cased name (dots go into nested values). */
export function interpolate(template: string | null | undefined, values: unknown = {}): string {
  return (template ?? '').replace(PLACEHOLDER, (_whole, name: string) => {
    const value = lookup(values, name.toLowerCase());
    return value === undefined || value === null ? '' : String(value);
  });
}

/** Every occurrence of `search` replaced; text brought in by a replacement is not searched again. */
export function replaceAll(text: string | null | undefined, search: string, replacement: string): string {
  const source = text ?? '';
  if (!search || search === replacement) return source;
  return source.split(search).join(replacement);
}
