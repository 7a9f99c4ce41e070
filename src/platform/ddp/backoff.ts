// Delay before reconnect attempt n (0 for the first retry): base x factor^n, capped, with jitter
// so that many clients dropped at once do not come back in step.
export interface BackoffOptions {
  baseMs?: number;
  factor?: number;
  maxMs?: number;
  /** Share of the delay that is random: 0.5 spreads it over [0.75, 1.25] of the nominal value. */
  jitter?: number;
}

export const DEFAULT_BACKOFF: Required<BackoffOptions> = {
  baseMs: 1000,
  factor: 2.2,
  maxMs: 5 * 60 * 1000,
  jitter: 0.5,
};

export function retryDelay(attempt: number, options: BackoffOptions = {}, random: () => number = Math.random): number {
  const { baseMs, factor, maxMs, jitter } = { ...DEFAULT_BACKOFF, ...options };
  const nominal = Math.min(maxMs, baseMs * Math.pow(factor, Math.max(0, attempt)));
  const spread = nominal * (1 - jitter / 2 + jitter * random());
  return Math.round(Math.min(maxMs, spread));
}
