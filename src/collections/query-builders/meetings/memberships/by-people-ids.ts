import { namedQuery } from '../../lib/query-builder';
import { findByCommunityIdBuilder, findByPeopleIdsBuilder } from '../../param-builders/field-builders';

/** "peopleIds": the memberships of these people. */
export const byPeopleIds = namedQuery<{ communityId: string; peopleIds: string[] }>({ selector: [findByCommunityIdBuilder, findByPeopleIdsBuilder] });
