// The schema of the private-meeting form's values: whom to meet, the chosen slot as wall-clock
// texts in the community's zone, where and why. The page validates with it before sending, the
// server again.
import SimpleSchema from 'simpl-schema';
import { dates } from '@/utilities/dates';
import { DATE_TIME_FORMAT } from '@/utilities/constants/dates';

export const MAX_PRIVATE_MEETING_RECIPIENTS = 100;
export const BAD_START_REASON = 'The chosen time is not a valid date and time.';

/** The start as one moment in the zone; invalid when the texts do not read as a date and time. */
export function startOfFormValues(startsAt: { date: string; time: string }, timeZone: string) {
  return dates.tz(`${startsAt.date} ${startsAt.time}`, DATE_TIME_FORMAT, 'en', true, timeZone);
}

/** Refuses start texts that do not read as a date and time. */
function checkStartTexts(this: { value: unknown }) {
  const value = this.value as { date?: unknown; time?: unknown } | undefined;
  if (!value || typeof value.date !== 'string' || typeof value.time !== 'string') return undefined;
  // Strict, so that "2026-02-30" or "13:00 PM" is refused rather than moved.
  return dates(`${value.date} ${value.time}`, DATE_TIME_FORMAT, 'en', true).isValid() ? undefined : 'badDate';
}

/**
 * The form's start, zone and location fields under a prefix ("" for the form itself,
 * "changes." for an edit, where the start may be left out).
 */
export function startAndPlaceFields(prefix: string, { startOptional = false } = {}) {
  return {
    [`${prefix}_startsAt`]: { type: Object, optional: startOptional, custom: checkStartTexts },
    [`${prefix}_startsAt.date`]: { type: String, max: 16 },
    [`${prefix}_startsAt.time`]: { type: String, max: 16 },
    [`${prefix}_timeZone`]: { type: String, optional: true, max: 64 },
    [`${prefix}_locationIdOrName`]: { type: String, optional: true, max: 200 },
  };
}

export const privateMeetingFormSchema = new SimpleSchema({
  recipientsIds: { type: Array, minCount: 1, maxCount: MAX_PRIVATE_MEETING_RECIPIENTS },
  'recipientsIds.$': { type: String, min: 1, max: 64 },
  duration: { type: SimpleSchema.Integer, min: 1, max: 1440 },
  ...startAndPlaceFields(''),
  name: { type: String, min: 1, max: 200 },
  description: { type: String, optional: true, max: 10_000 },
});
