// Why an offline fetch did not run. Fetching nothing and missing the feature are told apart by
// no reader, so they share one value.
export const SKIP_TYPE = 'SKIPPED';
export const NO_FEATURE_TYPE = 'NO_FEATURE';
export const FETCH_NOTHING_TYPE = NO_FEATURE_TYPE;
export const MISSING_SCOPE_TYPE = 'MISSING_SCOPE';

export type SkipType = typeof SKIP_TYPE | typeof NO_FEATURE_TYPE | typeof MISSING_SCOPE_TYPE;

/** The actions an offline store migration can ask for. */
export const OFFLINE_MIGRATIONS_ACTIONS = {
  CLEAR: 'clear',
} as const;

export type SkipResult<T extends object = Record<string, never>> = Omit<T, 'skipType'> & { skipType: string };

/** A copy of `data` marked with the skip kind; a `skipType` already in it is replaced. */
export function createSkipResult<T extends object = Record<string, never>>(skipType: string = SKIP_TYPE, data?: T): SkipResult<T> {
  return { ...(data ?? {}), skipType } as SkipResult<T>;
}
