// Named queries of organization profiles.
import { namedQuery, paramBuilder, type QueryBuilder, type QueryTable, type SelectorFragment, type Terms } from '@/collections/query-builders/lib/query-builder';
import { byCommunity } from '@/collections/query-builders/by-community';
import { byCommunityAndId } from '@/collections/query-builders/by-community-and-id';
import { byCommunityAndIds } from '@/collections/query-builders/by-community-and-ids';
import { bySearch } from '@/collections/query-builders/by-search';
import { findByCommunityIdBuilder, findByIdsField } from '@/collections/query-builders/param-builders/field-builders';
import { isPlainObject } from '@/platform/predicates';

export const VISIBILITY_FIELD = 'membership.isVisible';

/**
 * Optional `listedOnly`: only the profiles listed to members, whatever the search terms say. The
 * server sets it for every reader but the community's administrators.
 */
const listedOnlyBuilder = paramBuilder<{ listedOnly?: boolean }, SelectorFragment>({ listedOnly: { type: Boolean, optional: true } }, ({ listedOnly }) =>
  listedOnly ? { [VISIBILITY_FIELD]: { $ne: false } } : {},
);

const search = bySearch({ fields: ['name', 'labelsIds', 'locationId', VISIBILITY_FIELD], sort: { defaults: [{ field: 'name', order: 1 }] }, filters: [listedOnlyBuilder] });

/**
 * The exhibitors list: the list widget asks for visible profiles only ({membership.isVisible $eq
 * true}); an organization profile is visible unless it has been hidden, so that term matches every
 * profile that is not marked hidden.
 */
const bySearchTerms: QueryBuilder = (terms: Terms, ...rest) => {
  const searchBy = Array.isArray(terms?.searchBy)
    ? terms.searchBy.map((term: unknown) =>
        isPlainObject(term) && term.field === VISIBILITY_FIELD && (term.comparator ?? '$eq') === '$eq' && term.value === true && !term.elemMatch
          ? { ...term, comparator: '$ne', value: false }
          : term,
      )
    : terms?.searchBy;
  return search(searchBy === undefined ? terms : { ...terms, searchBy }, ...rest);
};

export const organizationProfilesQueries = {
  community: byCommunity([listedOnlyBuilder]),
  id: byCommunityAndId,
  ids: byCommunityAndIds,
  search: bySearchTerms,
  /** The profiles at any of a community's locations (the exhibitors of a map). */
  locationsIds: namedQuery<{ communityId: string; locationsIds: string[] }>({ selector: [findByCommunityIdBuilder, findByIdsField('locationsIds', 'locationId')] }),
} satisfies QueryTable;
