// How long the subscription cache keeps a subscription nobody uses any more, in minutes.
export const SUBSCRIBE_INSTANT_EXPIRES = 0.001;
export const SUBSCRIBE_COUNTS_EXPIRES = 1;
export const SUBSCRIBE_DEFAULT_EXPIRES = 5;
export const SUBSCRIBE_LONG_EXPIRES = 1440;
/** Kept until it is stopped explicitly. */
export const SUBSCRIBE_NEVER_EXPIRES = -1;

/** Server queries behind offline data poll instead of following the database's operation log. */
export const OFFLINE_QUERY_OPTIONS = {
  disableOplog: true,
  pollingIntervalMs: 120000,
} as const;
