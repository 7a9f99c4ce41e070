// Whether a meeting card, or a whole meeting list, has to draw again: only the fields the cards
// show count.
import { isAdmin } from '@/platform/env';

type Record_ = { _id?: unknown; [field: string]: unknown };

// `profilesByRole`: a private meeting's card names its people and their answers from it (its
// `speakers` stay empty), so an answer given must draw the card again.
export const CARD_FIELDS = ['endsAtInTimeZone', 'hasFiles', 'hasStartTime', 'location', 'membership', 'name', 'organizationId', 'profilesByRole', 'speakers', 'startsAtInTimeZone', 'tracks'] as const;
export const ADMIN_CARD_FIELDS = ['updatedAt', 'membershipsCount', 'checkInsCount', 'checkOutsCount'] as const;

const isMoment = (value: object): value is { valueOf(): number; utcOffset(): number } => (value as { _isAMomentObject?: unknown })._isAMomentObject === true;

/**
 * Equal data, read in place: records hold functions (the over-capacity test, model methods), which
 * count as absent; dates compare by instant, and a moment by its instant and offset, never by its
 * internals (its locale and its zone's whole table of offsets).
 */
function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'function') return same(undefined, b);
  if (typeof b === 'function') return same(a, undefined);
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (!a || !b || typeof a !== 'object' || typeof b !== 'object') return false;
  if (a instanceof Date || b instanceof Date) return a instanceof Date && b instanceof Date && Object.is(a.getTime(), b.getTime());
  if (isMoment(a) || isMoment(b)) return isMoment(a) && isMoment(b) && Object.is(a.valueOf(), b.valueOf()) && a.utcOffset() === b.utcOffset();
  if (Array.isArray(a) || Array.isArray(b)) return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((item, index) => same(item, b[index]));
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = new Set([...Object.keys(left), ...Object.keys(right)]);
  for (const key of keys) if (!same(left[key], right[key])) return false;
  return true;
}

export function shouldUpdateMeeting(previous: Record_ | null | undefined, next: Record_ | null | undefined, admin = isAdmin): boolean {
  // The list hands on the same object while a meeting's records are the same.
  if (previous === next) return false;
  const fields: readonly string[] = admin ? [...CARD_FIELDS, ...ADMIN_CARD_FIELDS] : CARD_FIELDS;
  return fields.some((field) => !same(previous?.[field], next?.[field]));
}

export function shouldUpdateMeetings(previous: Record_[] = [], next: Record_[] = [], admin = isAdmin): boolean {
  if ((previous ?? []).length !== (next ?? []).length) return true;
  // The later record stands for an id that occurs twice.
  const nextById = new Map((next ?? []).map((meeting) => [meeting._id, meeting]));
  return (previous ?? []).some((meeting) => !nextById.has(meeting._id) || shouldUpdateMeeting(meeting, nextById.get(meeting._id), admin));
}
