// The private-meeting wizard's form values as a meeting's own fields, for a new meeting and for an
// edit alike.
import { MethodError } from '@/platform/ddp/method-error';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { BAD_START_REASON, startOfFormValues } from '@/collections/meetings/private-meetings/form-schema';
import type { PrivateMeetingFormValues } from '@/utilities/constants/meetings';
import { VALIDATION_ERROR } from '@/utilities/errors';

const PLAIN = { transform: null, reactive: false } as const;
const MINUTE = 60_000;

/** What the form sends (all of it for a new meeting, what the editor holds for an edit); an edit may send its start as a date already. */
export type FormFields = Partial<Omit<PrivateMeetingFormValues, 'recipientsIds'>> & { startsAt?: Date };

/** The meeting as it stands, for the end of an edit that sends only its start or its duration. */
export interface StoredTimes {
  startsAt?: unknown;
  duration?: unknown;
}

/**
 * The fields to write: the start texts read as the community's wall clock, whatever zone the page
 * says it used; the end from the start and the duration (the stored one standing in for the one not
 * sent); the location by id or name when one was chosen. The recipients are the caller's to turn
 * into memberships.
 */
export function privateMeetingFields(values: FormFields, communityId: string, stored: StoredTimes = {}): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  if (values.name !== undefined) fields.name = values.name;
  if (values.description !== undefined) fields.description = values.description;
  if (values.duration !== undefined) fields.duration = values.duration;
  if (values.startsAt !== undefined) fields.startsAt = values.startsAt;
  if (values._startsAt) {
    const community = getCollectionByName('communities').findOne(communityId, PLAIN) as { timeZone?: string } | undefined;
    const start = startOfFormValues(values._startsAt, community?.timeZone || 'UTC');
    if (!start.isValid()) throw new MethodError(VALIDATION_ERROR, BAD_START_REASON, [{ name: '_startsAt', type: 'badDate' }]);
    Object.assign(fields, { startsAt: start.toDate(), hasStartDate: true, hasStartTime: true });
  }
  const startsAt = fields.startsAt ?? stored.startsAt;
  const duration = fields.duration ?? stored.duration;
  if (('startsAt' in fields || 'duration' in fields) && startsAt instanceof Date && typeof duration === 'number') {
    fields.endsAt = new Date(startsAt.getTime() + duration * MINUTE);
  }
  if (values._locationIdOrName) fields._locationIdOrName = values._locationIdOrName;
  return fields;
}
