import { byCommunityAndId } from '@/collections/query-builders/by-community-and-id';
import { bySearch } from '@/collections/query-builders/by-search';
import { namedQuery, type QueryTable } from '@/collections/query-builders/lib/query-builder';
import { findByCommunityIdBuilder, findByPeopleIdsBuilder, findByPersonIdBuilder } from '@/collections/query-builders/param-builders/field-builders';
import { byCommunity } from './by-community';

export const profilesQueries = {
  community: byCommunity,
  id: byCommunityAndId,
  peopleIds: namedQuery<{ communityId: string; peopleIds: string[] }>({ selector: [findByCommunityIdBuilder, findByPeopleIdsBuilder] }),
  personId: namedQuery<{ communityId: string; personId: string }>({ selector: [findByCommunityIdBuilder, findByPersonIdBuilder] }),
  search: bySearch({ fields: ['firstName', 'lastName', 'companyName', 'labelsIds', 'staffOrganizationId'], sort: { defaults: [{ field: 'firstName', order: 1 }] } }),
} satisfies QueryTable;
