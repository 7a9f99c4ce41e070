import { namedQuery } from '@/collections/query-builders/lib/query-builder';
import { findByCommunityIdBuilder, findByPersonIdBuilder } from '@/collections/query-builders/param-builders/field-builders';

/** "personId": the memberships of one person. */
export const byPersonId = namedQuery<{ communityId: string; personId: string }>({ selector: [findByCommunityIdBuilder, findByPersonIdBuilder] });
