import { bySearch as bySearchOf } from '@/collections/query-builders/by-search';
import { findByIdField, findByTextField } from '@/collections/query-builders/param-builders/field-builders';
import { LEAD_TYPES } from '@/collections/leads/constants';

/** "search": an organization's leads matching the search terms, of one type when asked. */
export const bySearch = bySearchOf({
  filters: [
    findByIdField('organizationId', 'organizationId', { optional: true }),
    findByTextField('type', 'type', { optional: true, allowedValues: Object.values(LEAD_TYPES) }),
  ],
});
