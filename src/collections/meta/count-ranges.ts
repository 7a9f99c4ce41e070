// The terms only a list's counts send: the quick-skip range (`findWithinRange`), the blank
// exclusion (`excludeBlank`) and the list's chosen records (`ids`). The list's named query does not read them; the counts lay the
// selector made here over what the named query found. The terms come from the client, so they
// are plain data on fields the caller allows.
import { termsError, type SelectorFragment } from '@/collections/query-builders/lib/query-builder';
import { isPlainObject } from '@/platform/predicates';

export interface RangeBound {
  field?: unknown;
  gt?: unknown;
  gte?: unknown;
  lt?: unknown;
  lte?: unknown;
  disjunctive?: unknown;
}

export type FieldTest = (field: string) => boolean;

const LIMITS = ['gt', 'gte', 'lt', 'lte'] as const;
const BOUND_KEYS = new Set<string>([...LIMITS, 'field', 'disjunctive']);
const FIELD_PATH = /^[A-Za-z_][\w-]*(\.[\w-]+)*$/;

const all = (parts: SelectorFragment[]): SelectorFragment => (parts.length > 1 ? { $and: parts } : (parts[0] ?? {}));
const isLimit = (value: unknown) => value === null || value instanceof Date || ['string', 'number', 'boolean'].includes(typeof value);

function listOf(terms: Record<string, unknown>, key: string): unknown[] {
  const list = terms[key];
  if (list === undefined) return [];
  if (!Array.isArray(list)) throw termsError(`${key} must be a list`, [{ name: key }]);
  return list;
}

function fieldOf(field: unknown, allowed: FieldTest, key: string): string {
  if (typeof field !== 'string' || !FIELD_PATH.test(field) || !allowed(field)) throw termsError(`${key} on ${String(field)} is not allowed`, [{ name: key, value: field }]);
  return field;
}

/**
 * `findWithinRange` (bounds of one or more fields) to a selector: every plain bound holds, or one
 * of the disjunctive bounds does. A bound without a limit matches every record with the field.
 */
export function rangeSelector(terms: Record<string, unknown>, allowed: FieldTest): SelectorFragment {
  const plain: SelectorFragment[] = [];
  const any: SelectorFragment[] = [];
  for (const bound of listOf(terms, 'findWithinRange')) {
    if (!isPlainObject(bound) || Object.keys(bound).some((key) => !BOUND_KEYS.has(key))) throw termsError('A range bound is a field with its limits', [{ name: 'findWithinRange' }]);
    const { field: given, disjunctive } = bound as RangeBound;
    const field = fieldOf(given, allowed, 'findWithinRange');
    const condition: Record<string, unknown> = {};
    for (const limit of LIMITS) {
      const value = (bound as RangeBound)[limit];
      if (value === undefined) continue;
      if (!isLimit(value)) throw termsError(`The range limit of ${field} must be a text, a number, a date or a boolean`, [{ name: field }]);
      condition[`$${limit}`] = value;
    }
    (disjunctive === true ? any : plain).push({ [field]: Object.keys(condition).length ? condition : { $exists: true } });
  }
  if (!any.length) return all(plain);
  return { $or: plain.length ? [all(plain), ...any] : any };
}

/** `excludeBlank` (field names) leaves out the records where any of them is missing or empty. */
export function blankSelector(terms: Record<string, unknown>, allowed: FieldTest): SelectorFragment {
  return all(listOf(terms, 'excludeBlank').map((field) => ({ [fieldOf(field, allowed, 'excludeBlank')]: { $exists: true, $nin: [null, ''] } })));
}

/** `ids` keeps the records of those ids only; an empty list keeps none. */
export function idsSelector(terms: Record<string, unknown>): SelectorFragment {
  if (terms.ids === undefined) return {};
  const ids = listOf(terms, 'ids').map((id) => {
    if (typeof id !== 'string' || !id || id.length > 64) throw termsError('ids must be a list of ids', [{ name: 'ids' }]);
    return id;
  });
  return { _id: { $in: ids } };
}

/** The fields a selector made here reads, for a projection that keeps them. */
export function rangeFields(terms: Record<string, unknown>): string[] {
  const bounds = listOf(terms, 'findWithinRange').map((bound) => (isPlainObject(bound) ? (bound as RangeBound).field : undefined));
  return [...new Set([...bounds, ...listOf(terms, 'excludeBlank')].filter((field): field is string => typeof field === 'string'))];
}
