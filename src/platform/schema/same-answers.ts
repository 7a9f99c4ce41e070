// The same query terms come again and again (one page of a list, asked by every socket that opens
// it), and the schema library takes far longer to clean and check them than to spell them. For a
// schema whose cleaning and checks depend on the value alone (no custom checks, no rule given as a
// function, automatic values only from defaults, no schema inside it), the cleaned value is kept
// by the text of the value until the schema changes; a refused value is always checked anew.
import SimpleSchema from 'simpl-schema';
import { clone } from '@/platform/ejson';
import { schemaGeneration } from './known-answers';

type Internals = {
  _schemaKeys: string[];
  _schema: Record<string, Record<string, unknown> & { type: { definitions: Array<Record<string, unknown>> } }>;
  _validators: unknown[];
  _docValidators: unknown[];
};

const library = SimpleSchema as unknown as { _validators: unknown[]; _docValidators: unknown[] };

// Whether cleaning and checking a value against the schema gives the same answer every time.
function dependsOnValueAlone(schema: SimpleSchema): boolean {
  const own = schema as unknown as Internals;
  if (own._validators.length || own._docValidators.length || library._validators.length || library._docValidators.length) return false;
  for (const key of own._schemaKeys) {
    const { type, ...outer } = own._schema[key];
    for (const definition of [outer, ...(type?.definitions ?? [])]) {
      for (const [prop, value] of Object.entries(definition)) {
        if (prop === 'type') {
          if (SimpleSchema.isSimpleSchema(value)) return false;
          continue;
        }
        // A default is the one function that reads nothing but the value.
        if (typeof value === 'function' && !(prop === 'autoValue' && (value as { isDefault?: unknown }).isDefault === true)) return false;
      }
    }
  }
  return true;
}

const MAX_TEXT = 2000;

// The value as a text that tells every kind of plain value apart (undefined and -0 too), or null
// for anything else or too long to be worth keeping.
function textOf(value: unknown, budget: { left: number }): string | null {
  if (--budget.left < 0) return null;
  switch (typeof value) {
    case 'string':
      budget.left -= value.length;
      return budget.left < 0 ? null : JSON.stringify(value);
    case 'number':
      return Object.is(value, -0) ? 'n-0' : `n${value}`;
    case 'boolean':
      return value ? 't' : 'f';
    case 'undefined':
      return 'u';
    case 'object':
      break;
    default:
      return null;
  }
  if (value === null) return 'z';
  if (value instanceof Date) return `D${value.getTime()}`;
  const parts: string[] = [];
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      if (!(i in value)) return null;
      const part = textOf(value[i], budget);
      if (part === null) return null;
      parts.push(part);
    }
    return `[${parts.join(',')}]`;
  }
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return null;
  for (const key of Object.keys(value)) {
    const part = textOf((value as Record<string, unknown>)[key], budget);
    if (part === null) return null;
    parts.push(`${JSON.stringify(key)}:${part}`);
  }
  return `{${parts.join(',')}}`;
}

const MAX_KEPT = 500;

export interface SameAnswers<T> {
  /** `check`'s answer for `value`: kept from an equal value before, or worked out (and kept when it passes). */
  answer(value: Record<string, unknown>, check: (value: Record<string, unknown>) => T): T;
}

/** The answers of one check of values against `schema` (cleaning and validating it, say), kept by value. */
export function sameAnswers<T>(schema: SimpleSchema): SameAnswers<T> {
  let generation = -1;
  let keeps = false;
  const kept = new Map<string, T>();
  return {
    answer(value, check) {
      if (generation !== schemaGeneration()) {
        generation = schemaGeneration();
        keeps = dependsOnValueAlone(schema);
        kept.clear();
      }
      const text = keeps ? textOf(value, { left: MAX_TEXT }) : null;
      if (text === null) return check(value);
      if (kept.has(text)) return clone(kept.get(text) as T);
      const result = check(value);
      // Only plain data is copied faithfully.
      if (textOf(result, { left: MAX_TEXT }) === null) return result;
      if (kept.size >= MAX_KEPT) kept.clear();
      // Kept as a copy and handed out as copies: the caller may change what it gets.
      kept.set(text, clone(result));
      return result;
    },
  };
}
