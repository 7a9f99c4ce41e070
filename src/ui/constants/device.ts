/** A viewport at most this wide (in pixels) counts as a phone's. */
export const MOBILE_BREAKPOINT = 1000;
