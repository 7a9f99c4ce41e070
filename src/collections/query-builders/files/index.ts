import type { QueryTable } from '../lib/query-builder';
import { byIds } from './by-ids';

export const filesQueries = { ids: byIds } satisfies QueryTable;
export default filesQueries;
