import { MethodError } from '@/platform/ddp/method-error';

/** Errors of one form: `_error` is the form's general message, any other key a field's message. */
export interface FormErrors {
  _error?: string | MethodError;
  [field: string]: string | MethodError | undefined;
}

export const INCORRECT_PASSWORD = 'Incorrect password';
export const USER_NOT_FOUND = 'User not found';

interface DetailEntry {
  name?: unknown;
  message?: unknown;
}

const describe = (failure: unknown): string => {
  if (failure instanceof Error) return failure.message || failure.name;
  return typeof failure === 'string' ? failure : String(failure);
};

// Details arrive as a list or, from some servers, as its JSON text; anything unreadable is ignored
// so the general message still shows.
function readDetails(details: unknown): DetailEntry[] {
  let value = details;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return [];
    }
  }
  return Array.isArray(value) ? value.filter((entry): entry is DetailEntry => typeof entry === 'object' && entry !== null) : [];
}

export function buildFormErrors(failure: unknown): FormErrors {
  if (!(failure instanceof MethodError)) {
    // A program error, not an answer of the server: keep the original as the error's details.
    return { _error: new MethodError('uncaught-error', describe(failure), failure) };
  }
  const { reason } = failure;
  if (reason === INCORRECT_PASSWORD) {
    return { _error: 'Incorrect password, please try again.', password: reason };
  }
  if (reason === USER_NOT_FOUND) {
    return {
      _error:
        'No account with that email could be found. Please verify that you are using the same email with which you registered.',
      user: reason,
    };
  }
  const errors: FormErrors = { _error: reason };
  for (const entry of readDetails(failure.details)) {
    if (typeof entry.name !== 'string' || !entry.name || entry.name === '__proto__') continue;
    // A validation error may come without a reason; its entry's own message then names the fault.
    const message = reason || (typeof entry.message === 'string' ? entry.message : undefined);
    if (message) errors[entry.name] = message;
  }
  return errors;
}
