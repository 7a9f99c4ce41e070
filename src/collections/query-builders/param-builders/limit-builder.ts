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
