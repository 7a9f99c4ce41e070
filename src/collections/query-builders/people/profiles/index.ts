import { byCommunityAndId } from '@/collections/query-builders/by-community-and-id';
import { bySearch } from '@/collections/query-builders/by-search';
import { namedQuery, paramBuilder, type QueryTable, type SelectorFragment } from '@/collections/query-builders/lib/query-builder';
import { findByCommunityIdBuilder, findByPeopleIdsBuilder, findByPersonIdBuilder } from '@/collections/query-builders/param-builders/field-builders';
import { byCommunity } from './by-community';

/**
 * Optional `listedFor`: only the profiles listed to other members (`membership.isVisible`), and the
 * reader's own. The server sets it for every reader but the community's administrators.
 */
const listedForBuilder = paramBuilder<{ listedFor?: string }, SelectorFragment>({ listedFor: { type: String, optional: true, min: 1 } }, ({ listedFor }) =>
  listedFor ? { $or: [{ 'membership.isVisible': true }, { personId: listedFor }] } : {},
);

export const profilesQueries = {
  community: byCommunity,
  id: byCommunityAndId,
  peopleIds: namedQuery<{ communityId: string; peopleIds: string[] }>({ selector: [findByCommunityIdBuilder, findByPeopleIdsBuilder] }),
  personId: namedQuery<{ communityId: string; personId: string }>({ selector: [findByCommunityIdBuilder, findByPersonIdBuilder] }),
  search: bySearch({ fields: ['firstName', 'lastName', 'companyName', 'labelsIds', 'staffOrganizationId'], sort: { defaults: [{ field: 'firstName', order: 1 }] }, filters: [listedForBuilder] }),
} satisfies QueryTable;
