// Whether a meeting card, or a whole meeting list, has to draw again: only the fields the cards
// show count.
import { isAdmin } from '@/platform/env';
import { equals } from '@/platform/ejson';

type Record_ = { _id?: unknown; [field: string]: unknown };

// `profilesByRole`: a private meeting's card names its people and their answers from it (its
// `speakers` stay empty), so an answer given must draw the card again.
export const CARD_FIELDS = ['endsAtInTimeZone', 'hasFiles', 'hasStartTime', 'location', 'membership', 'name', 'organizationId', 'profilesByRole', 'speakers', 'startsAtInTimeZone', 'tracks'] as const;
export const ADMIN_CARD_FIELDS = ['updatedAt', 'membershipsCount', 'checkInsCount', 'checkOutsCount'] as const;

// Records hold functions (the over-capacity test, model methods); equality reads the data only.
const plain = (value: unknown): unknown => {
  if (typeof value === 'function') return undefined;
  if (Array.isArray(value)) return value.map(plain);
  if (value && typeof value === 'object' && !(value instanceof Date)) {
    return Object.fromEntries(Object.entries(value).filter(([, inner]) => typeof inner !== 'function').map(([key, inner]) => [key, plain(inner)]));
  }
  return value;
};

export function shouldUpdateMeeting(previous: Record_ | null | undefined, next: Record_ | null | undefined, admin = isAdmin): boolean {
  const fields: readonly string[] = admin ? [...CARD_FIELDS, ...ADMIN_CARD_FIELDS] : CARD_FIELDS;
  return fields.some((field) => !equals(plain(previous?.[field]) as never, plain(next?.[field]) as never));
}

export function shouldUpdateMeetings(previous: Record_[] = [], next: Record_[] = [], admin = isAdmin): boolean {
  if ((previous ?? []).length !== (next ?? []).length) return true;
  // The later record stands for an id that occurs twice.
  const nextById = new Map((next ?? []).map((meeting) => [meeting._id, meeting]));
  return (previous ?? []).some((meeting) => !nextById.has(meeting._id) || shouldUpdateMeeting(meeting, nextById.get(meeting._id), admin));
}
