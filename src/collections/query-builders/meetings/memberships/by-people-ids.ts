import { namedQuery } from '@/collections/query-builders/lib/query-builder';
import { findByCommunityIdBuilder, findByPeopleIdsBuilder } from '@/collections/query-builders/param-builders/field-builders';

/** "peopleIds": the memberships of these people. */
export const byPeopleIds = namedQuery<{ communityId: string; peopleIds: string[] }>({ selector: [findByCommunityIdBuilder, findByPeopleIdsBuilder] });
