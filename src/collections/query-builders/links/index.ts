// Named queries of links.
import type { QueryTable } from '../lib/query-builder';
import { byCommunityAndId } from '../by-community-and-id';
import { byCommunityAndIds } from '../by-community-and-ids';

export const linksQueries = { id: byCommunityAndId, ids: byCommunityAndIds } satisfies QueryTable;
export default linksQueries;
