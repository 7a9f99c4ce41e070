import { bySearch as bySearchOf } from '../by-search';
import { findByIdField, findByTextField } from '../param-builders/field-builders';
import { LEAD_TYPES } from '../../leads/constants';

/** "search": an organization's leads matching the search terms, of one type when asked. */
export const bySearch = bySearchOf({
  filters: [
    findByIdField('organizationId', 'organizationId', { optional: true }),
    findByTextField('type', 'type', { optional: true, allowedValues: Object.values(LEAD_TYPES) }),
  ],
});
