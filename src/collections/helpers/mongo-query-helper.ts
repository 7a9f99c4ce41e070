// Reading and dropping one key of a write: the value a write gives a key comes from the modifier's
// top level or its `$set`, else from the selector; dropping it clears it everywhere it may sit.
import type { Modifier, Selector } from '@/collections/base/types';
import { setOwn } from '@/platform/ejson';
import { isRecord } from '@/platform/predicates';

/** The value the write gives `key`, or undefined. */
export function getKey(key: string, selector: Selector | undefined, modifier: Modifier | undefined): unknown {
  if (modifier && key in modifier) return modifier[key];
  if (isRecord(modifier?.$set) && key in modifier.$set) return modifier.$set[key];
  if (isRecord(selector) && key in selector) return (selector as Record<string, unknown>)[key];
  return undefined;
}

/** A copy without `key`, at the top level and under each operator. */
export function omitKey<T extends Record<string, unknown>>(docOrModifier: T, key: string): T {
  const copy: Record<string, unknown> = {};
  // Own keys by for-in: a new document passes here on every insert, and a pair per key adds up.
  for (const name in docOrModifier) {
    if (!Object.hasOwn(docOrModifier, name) || name === key) continue;
    const value: unknown = docOrModifier[name];
    // An own "__proto__" field stays a field rather than becoming the copy's prototype.
    if (name.startsWith('$') && isRecord(value) && key in value) {
      const { [key]: _dropped, ...rest } = value;
      setOwn(copy, name, rest);
    } else setOwn(copy, name, value);
  }
  return copy as T;
}
