import type { QueryTable } from '../../lib/query-builder';
import { byCommunity } from './by-community';

export const profilesQueries = { community: byCommunity } satisfies QueryTable;
export default profilesQueries;
