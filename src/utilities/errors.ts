// The error codes a refused method call carries. Callers compare `error.error` with these, so the
// values never change once data or clients depend on them.
import { MethodError } from '@/platform/ddp/method-error';

/** The caller lacks the right to do this (wrong user, role or community). */
export const PERMISSION_DENIED_ERROR = 'PERMISSION_DENIED_ERROR';
/** The request is understood but the system's rules refuse it (a full meeting, a protected field). */
export const NOT_ALLOWED_ERROR = 'NOT_ALLOWED_ERROR';
/** The request misses something it needs or has the wrong shape. */
export const INVALID_ERROR = 'INVALID_ERROR';
/** The arguments failed the schema; `details` lists the failing keys. */
export const VALIDATION_ERROR = 'validation-error';

export const ERRORS = {
  PERMISSION_DENIED_ERROR,
  NOT_ALLOWED_ERROR,
  INVALID_ERROR,
  VALIDATION_ERROR,
} as const;

export type ErrorCode = (typeof ERRORS)[keyof typeof ERRORS];

/** A schema library validation error: `{error: 'validation-error', message, details}`. */
export function isSchemaValidationError(value: unknown): value is Error & { error: string; details?: unknown } {
  return value instanceof Error && (value as { error?: unknown }).error === VALIDATION_ERROR && !(value instanceof MethodError);
}

/**
 * The form a refusal takes on the wire: a schema failure becomes a "validation-error" MethodError
 * with the failing keys as details; a MethodError stays as it is; anything else is returned unchanged.
 */
export function toMethodError(error: unknown): unknown {
  if (error instanceof MethodError) return error;
  if (isSchemaValidationError(error)) return new MethodError(VALIDATION_ERROR, error.message, error.details);
  return error;
}
