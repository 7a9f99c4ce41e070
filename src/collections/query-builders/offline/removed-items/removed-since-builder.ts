import { paramBuilder, type SelectorFragment } from '@/collections/query-builders/lib/query-builder';

/** Optional `since` (a date) to rows written after it. */
export const removedSinceBuilder = paramBuilder<{ since?: Date }, SelectorFragment>({ since: { type: Date, optional: true } }, ({ since }) =>
  since ? { createdAt: { $gt: since } } : {},
);
