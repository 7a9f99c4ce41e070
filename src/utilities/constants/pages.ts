/**
 * Names the page kinds and derives their type from the values.
 */
export const PAGE_TYPES = {
  ALL: 'all',
  USER: 'user',
  SYSTEM: 'system',
} as const;

export type PageType = (typeof PAGE_TYPES)[keyof typeof PAGE_TYPES];
