import { byCommunityAndId } from '../../by-community-and-id';
import { bySearch } from '../../by-search';
import { namedQuery, type QueryTable } from '../../lib/query-builder';
import { findByCommunityIdBuilder, findByPeopleIdsBuilder, findByPersonIdBuilder } from '../../param-builders/field-builders';
import { byCommunity } from './by-community';

export const profilesQueries = {
  community: byCommunity,
  id: byCommunityAndId,
  peopleIds: namedQuery<{ communityId: string; peopleIds: string[] }>({ selector: [findByCommunityIdBuilder, findByPeopleIdsBuilder] }),
  personId: namedQuery<{ communityId: string; personId: string }>({ selector: [findByCommunityIdBuilder, findByPersonIdBuilder] }),
  search: bySearch({ fields: ['firstName', 'lastName', 'companyName', 'labelsIds', 'staffOrganizationId'], sort: { defaults: [{ field: 'firstName', order: 1 }] } }),
} satisfies QueryTable;
export default profilesQueries;
