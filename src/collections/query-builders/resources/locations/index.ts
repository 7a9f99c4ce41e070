// Named queries of locations.
import type { QueryTable } from '../../lib/query-builder';
import { byCommunity } from '../../by-community';
import { byCommunityAndId } from '../../by-community-and-id';
import { bySearch } from '../../by-search';

export const locationsQueries = {
  community: byCommunity(),
  id: byCommunityAndId,
  search: bySearch({ fields: ['name', 'isManaged', '_searchCache'], sort: { defaults: [{ field: 'name', order: 1 }] } }),
} satisfies QueryTable;
export default locationsQueries;
