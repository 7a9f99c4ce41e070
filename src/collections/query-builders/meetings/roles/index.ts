import type { QueryTable } from '../../lib/query-builder';
import { byCommunity } from './by-community';

export const meetingRolesQueries = { community: byCommunity } satisfies QueryTable;
export default meetingRolesQueries;
