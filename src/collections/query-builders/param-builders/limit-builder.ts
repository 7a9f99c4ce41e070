import SimpleSchema from 'simpl-schema';
import { paramBuilder, type ParamBuilder } from '@/collections/query-builders/lib/query-builder';

/** Most documents one query hands out when its terms ask for a limit. */
export const MAX_LIMIT = 1000;

/** { limit } terms to the find option `limit`; a missing limit sets none. */
export function limitBuilder({ max = MAX_LIMIT }: { max?: number } = {}): ParamBuilder<{ limit?: number }> {
  return paramBuilder<{ limit?: number }, { limit?: number }>(
    { limit: { type: SimpleSchema.Integer, min: 1, max, optional: true } },
    ({ limit }) => (limit === undefined ? {} : { limit }),
  );
}

/** The page a list subscription gets when it names none (the search lists' own page size). */
export const DEFAULT_PAGE = 20;

/**
 * Terms a list publication hands its query: a subscription that sends no `limit` gets one page,
 * never the whole collection. Server reads that want every record call the query without this.
 */
export function withDefaultPage<T extends Record<string, unknown>>(terms: T, page: number = DEFAULT_PAGE): T & { limit: unknown } {
  return terms.limit === undefined || terms.limit === null ? { ...terms, limit: page } : (terms as T & { limit: unknown });
}
