export const REQUIRED_FIELD_MESSAGE = 'This is a required field';

/** Missing, null, false, zero and an empty text count as empty. */
export function requiredFieldValidation(value: unknown): string | undefined {
  return value ? undefined : REQUIRED_FIELD_MESSAGE;
}
