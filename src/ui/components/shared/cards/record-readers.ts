// Readers of what a card shows from its record: a model's method, or nothing when the record is a
// plain stored document without it.
import { formatFullNameWithCredentials } from '@/utilities/common/person-name';
import { getDateInTimeZone, type MomentInput } from '@/utilities/dates';

type Item = Record<string, unknown> | null | undefined;

/** The list a model method gives; anything else (no method, no list) is an empty list. */
export function listFrom<T>(item: Item, method: string): T[] {
  const read = item?.[method];
  if (typeof read !== 'function') return [];
  const value = (read as () => unknown).call(item);
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The value a model method gives, or undefined without the method. */
export function valueFrom<T>(item: Item, method: string): T | undefined {
  const read = item?.[method];
  return typeof read === 'function' ? ((read as () => T).call(item) ?? undefined) : undefined;
}

export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The name a record goes by, for the names of the controls on its card. */
export function recordName(item: Item): string {
  if (!item) return '';
  return textOf(item.name) || formatFullNameWithCredentials(item as Parameters<typeof formatFullNameWithCredentials>[0]);
}

/** A date in the date library's relative calendar form ("Today at 2:30 PM"), in the zone when one is given. */
export function relativeCalendar(date: unknown, timeZone?: unknown): string {
  const zoned = getDateInTimeZone(date as MomentInput, typeof timeZone === 'string' && timeZone ? timeZone : undefined);
  return zoned ? zoned.calendar() : '';
}
