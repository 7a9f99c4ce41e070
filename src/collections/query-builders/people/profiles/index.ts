import { bySearch } from '@/collections/query-builders/by-search';
import { namedQuery, paramBuilder, type QueryTable, type SelectorFragment } from '@/collections/query-builders/lib/query-builder';
import { excludeIdsBuilder, findByCommunityIdBuilder, findByIdBuilder, findByPeopleIdsBuilder, findByPersonIdBuilder } from '@/collections/query-builders/param-builders/field-builders';
import { selectSearchTextBuilder } from '@/collections/query-builders/param-builders/select-search-builder';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { isUsableFieldName } from '@/collections/profiles/attribute-helpers';
import { byCommunity } from './by-community';

const ATTRIBUTES_COLLECTION = 'profiles-attributes';
const PROFILES_COLLECTION = 'people-profiles';

/**
 * Optional `listedFor`: only the profiles listed to other members (`membership.isVisible`), and the
 * reader's own. The server sets it for every reader but the community's administrators.
 */
const listedForBuilder = paramBuilder<{ listedFor?: string }, SelectorFragment>({ listedFor: { type: String, optional: true, min: 1 } }, ({ listedFor }) =>
  listedFor ? { $or: [{ 'membership.isVisible': true }, { personId: listedFor }] } : {},
);

/** The fields of a profile anyone may search by, besides the community's own attributes. */
const SEARCH_FIELDS: readonly string[] = ['firstName', 'lastName', 'companyName', 'labelsIds', 'staffOrganizationId', 'membership.isVisible'];

/** A custom attribute of the community's profiles that its lists may search or filter by. */
function isSearchableAttribute(field: string, terms: Record<string, unknown>): boolean {
  const { communityId } = terms;
  if (typeof communityId !== 'string' || !isUsableFieldName(field)) return false;
  const attribute = getCollectionByName(ATTRIBUTES_COLLECTION).findOne(
    { communityId, collectionName: PROFILES_COLLECTION, name: field, $or: [{ isSearchable: true }, { isFilterable: true }] },
    { transform: null, reactive: false, fields: { _id: 1 } },
  );
  return !!attribute;
}

export const profilesQueries = {
  community: byCommunity,
  id: namedQuery<{ communityId: string; id: string; listedFor?: string }>({ selector: [findByCommunityIdBuilder, findByIdBuilder, listedForBuilder] }),
  peopleIds: namedQuery<{ communityId: string; peopleIds: string[]; listedFor?: string }>({ selector: [findByCommunityIdBuilder, findByPeopleIdsBuilder, listedForBuilder] }),
  personId: namedQuery<{ communityId: string; personId: string; listedFor?: string }>({ selector: [findByCommunityIdBuilder, findByPersonIdBuilder, listedForBuilder] }),
  search: bySearch({ fields: (field, terms) => SEARCH_FIELDS.includes(field) || isSearchableAttribute(field, terms), sort: { defaults: [{ field: 'firstName', order: 1 }] }, filters: [listedForBuilder, selectSearchTextBuilder('_searchCache.value'), excludeIdsBuilder] }),
} satisfies QueryTable;
