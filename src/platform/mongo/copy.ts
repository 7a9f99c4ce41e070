// Deep copies of stored values. A regular expression is a value the store keeps (and matches by
// equality), so unlike the wire format's copy it survives.
import { clone, setOwn } from '@/platform/ejson';
import { isPlainObject } from './matcher';

export function copyValue<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof RegExp) return new RegExp(value.source, value.flags) as T;
  if (Array.isArray(value)) return value.map(copyValue) as T;
  if (!isPlainObject(value)) return clone(value);
  const source = value as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(source)) setOwn(out, key, copyValue(source[key]));
  return out as T;
}
