import { namedQuery } from '@/collections/query-builders/lib/query-builder';
import { findByCommunityIdBuilder, findByFlagField, findByTextField } from '@/collections/query-builders/param-builders/field-builders';

/** "recurring": a community's campaigns of one status, recurring or not. */
export const byRecurring = namedQuery<{ communityId: string; status?: string; isRecurring?: boolean }>({
  selector: [findByCommunityIdBuilder, findByTextField('status', 'status', { optional: true }), findByFlagField('isRecurring')],
});
