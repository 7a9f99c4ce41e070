// Reading what a write gives a field, and writing values into a write.
import type { Modifier } from '@/collections/base/types';

const isOperator = (key: string) => key.startsWith('$');
const isPlain = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Date);

/** A selector value that is a plain value, not an operator object: only those name one value. */
function plainSelectorValue(selector: unknown, field: string): unknown {
  if (!isPlain(selector)) return undefined;
  const value = selector[field];
  if (isPlain(value) && Object.keys(value).some(isOperator)) return undefined;
  return value;
}

/** The value a write gives a field: from `$set`, else a plain record's own, else the selector's. */
export function getKey(field: string, selector: unknown, modifierOrRecord?: Modifier | Record<string, unknown>): unknown {
  if (modifierOrRecord && isPlain(modifierOrRecord)) {
    const hasOperators = Object.keys(modifierOrRecord).some(isOperator);
    const source = hasOperators ? (modifierOrRecord.$set as Record<string, unknown> | undefined) : modifierOrRecord;
    if (source && source[field] !== undefined) return source[field];
  }
  return plainSelectorValue(selector, field);
}

/** Writes the values into the write's `$set` (a plain record gets them as its own fields). */
export function assignValues(modifier: Modifier, values: Record<string, unknown>): Modifier {
  const hasOperators = Object.keys(modifier).some(isOperator);
  if (!hasOperators && Object.keys(modifier).length) {
    Object.assign(modifier, values);
    return modifier;
  }
  modifier.$set = { ...(modifier.$set ?? {}), ...values };
  return modifier;
}
