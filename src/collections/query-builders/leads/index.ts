import type { QueryTable } from '../lib/query-builder';
import { bySearch } from './by-search';

export const leadsQueries = { search: bySearch } satisfies QueryTable;
export default leadsQueries;
