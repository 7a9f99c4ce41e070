import { namedQuery } from '../../lib/query-builder';
import { findByCommunityIdBuilder, findByFlagField, findByTextField } from '../../param-builders/field-builders';

/** "recurring": a community's campaigns of one status, recurring or not. */
export const byRecurring = namedQuery<{ communityId: string; status?: string; isRecurring?: boolean }>({
  selector: [findByCommunityIdBuilder, findByTextField('status', 'status', { optional: true }), findByFlagField('isRecurring')],
});
