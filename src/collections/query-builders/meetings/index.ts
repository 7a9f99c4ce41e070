import type { QueryTable } from '../lib/query-builder';
import { byIds } from './by-ids';

export const meetingsQueries = { ids: byIds } satisfies QueryTable;
export default meetingsQueries;
