// A write or a set of terms that breaks its schema. It is a method error, so a refusal inside a
// remote method reaches the caller with the per-field `details` that forms map onto their fields.
import { MethodError } from '@/platform/ddp/method-error';
import { VALIDATION_ERROR } from '@/utilities/errors';

export const VALIDATION_ERROR_CODE = VALIDATION_ERROR;

export interface ValidationErrorDetail {
  /** The field, dotted for nested fields. */
  name: string;
  /** The kind of failure ("required", "keyNotInSchema", "expectedType", ...). */
  type: string;
  value?: unknown;
  message?: string;
  [extra: string]: unknown;
}

export class ValidationError extends MethodError {
  declare readonly details: ValidationErrorDetail[];

  constructor(details: ValidationErrorDetail[], message?: string) {
    const text = message ?? details[0]?.message ?? 'Validation failed';
    super(VALIDATION_ERROR_CODE, text, details);
    this.name = 'ValidationError';
    this.message = text;
  }
}

export function isValidationError(value: unknown): value is ValidationError {
  return value instanceof ValidationError;
}

interface SchemaClientError {
  details?: unknown;
  message?: unknown;
  errorType?: unknown;
}

/** The schema library's own error, rethrown as ours; any other error passes through unchanged. */
export function toValidationError(error: unknown): unknown {
  if (error instanceof ValidationError) return error;
  const e = error as SchemaClientError | null;
  if (e && typeof e === 'object' && e.errorType === 'ClientError' && Array.isArray(e.details)) {
    return new ValidationError(e.details as ValidationErrorDetail[], typeof e.message === 'string' ? e.message : undefined);
  }
  return error;
}
