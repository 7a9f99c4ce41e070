import type { QueryTable } from '../../lib/query-builder';
import { byOwner } from './by-owner';

export const forumsQueries = { owner: byOwner } satisfies QueryTable;
export default forumsQueries;
