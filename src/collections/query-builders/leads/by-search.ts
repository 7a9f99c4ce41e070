import { bySearch as bySearchOf } from '../by-search';
import { findByIdField } from '../param-builders/field-builders';

/** "search": an organization's leads matching the search terms. */
export const bySearch = bySearchOf({ filters: [findByIdField('organizationId', 'organizationId', { optional: true })] });
