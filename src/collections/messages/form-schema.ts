// The schema of the message form's values: what a member writes before it becomes a message. The
// form validates with it before sending; the messages collection checks the stored record again.
import SimpleSchema from 'simpl-schema';
import { isBlankRichText } from './messages/schema';

export const MAX_MESSAGE_RECIPIENTS = 200;

/** A body with nothing to read in it (empty paragraphs, spaces) counts as no body at all. */
function requireReadableBody(this: { value: unknown }) {
  return isBlankRichText(this.value) ? SimpleSchema.ErrorTypes.REQUIRED : undefined;
}

export const messageFormSchema = new SimpleSchema({
  subject: { type: String, optional: true, max: 1000, label: 'Subject' },
  body: { type: String, optional: true, max: 100_000, label: 'Message', custom: requireReadableBody },
  recipientsIds: { type: Array, optional: true, maxCount: MAX_MESSAGE_RECIPIENTS, label: 'Recipients' },
  'recipientsIds.$': { type: String, min: 1, max: 64 },
  isPrivate: { type: Boolean, optional: true },
});
