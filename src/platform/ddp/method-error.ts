// The error a method or publication reports to its caller: it crosses the wire as
// {error, reason, details, message, errorType: 'MethodError'} and is rebuilt on the other side.
export interface MethodErrorJSON {
  error: string | number;
  reason?: string;
  details?: unknown;
  message: string;
  errorType: 'MethodError';
}

export class MethodError extends Error {
  readonly error: string | number;
  readonly reason: string | undefined;
  readonly details: unknown;
  readonly errorType = 'MethodError' as const;

  constructor(error: string | number, reason?: string, details?: unknown) {
    super(reason ? `${reason} [${error}]` : `[${error}]`);
    this.name = 'MethodError';
    this.error = error;
    this.reason = reason;
    this.details = details;
  }

  toJSON(): MethodErrorJSON {
    const json: MethodErrorJSON = { error: this.error, message: this.message, errorType: 'MethodError' };
    if (this.reason !== undefined) json.reason = this.reason;
    if (this.details !== undefined) json.details = this.details;
    return json;
  }

  static fromJSON(value: unknown): MethodError {
    const v = (value ?? {}) as Partial<MethodErrorJSON>;
    const code = typeof v.error === 'string' || typeof v.error === 'number' ? v.error : 500;
    return new MethodError(code, typeof v.reason === 'string' ? v.reason : undefined, v.details);
  }

  /** What a server sends for an error that is not a MethodError: nothing of its internals. */
  static internal(): MethodError {
    return new MethodError(500, 'Internal server error');
  }
}

export function isMethodError(value: unknown): value is MethodError {
  return value instanceof MethodError;
}
