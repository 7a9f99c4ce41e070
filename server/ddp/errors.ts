// What a failure looks like on the wire: a MethodError as it is, anything else as the internal
// error, with the real one logged (the logger redacts secrets).
import { logger } from '@/platform/env';
import { MethodError, type MethodErrorJSON } from '@/platform/ddp/method-error';

function looksLikeMethodError(value: unknown): value is MethodErrorJSON {
  const v = value as Partial<MethodErrorJSON> | null;
  return !!v && typeof v === 'object' && v.errorType === 'MethodError' && (typeof v.error === 'string' || typeof v.error === 'number');
}

export function toWireError(error: unknown, context: string): MethodErrorJSON {
  if (error instanceof MethodError) return error.toJSON();
  // A MethodError built by another copy of the class (a second bundle of the shared code).
  if (looksLikeMethodError(error)) return MethodError.fromJSON(error).toJSON();
  logger.error(`Exception in ${context}:`, error);
  return MethodError.internal().toJSON();
}
