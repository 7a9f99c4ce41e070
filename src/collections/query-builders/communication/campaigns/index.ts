import type { QueryTable } from '../../lib/query-builder';
import { byRecurring } from './by-recurring';

export const campaignsQueries = { recurring: byRecurring } satisfies QueryTable;
export default campaignsQueries;
