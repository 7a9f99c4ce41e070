// Named queries of page routes.
import type { QueryTable } from '../lib/query-builder';
import { byCommunityAndId } from '../by-community-and-id';
import { byCommunityAndIds } from '../by-community-and-ids';

export const pageRoutesQueries = { id: byCommunityAndId, ids: byCommunityAndIds } satisfies QueryTable;
export default pageRoutesQueries;
