import { namedQuery } from '../../lib/query-builder';
import { findByCommunityIdBuilder, findByPersonIdBuilder } from '../../param-builders/field-builders';

/** "personId": the memberships of one person. */
export const byPersonId = namedQuery<{ communityId: string; personId: string }>({ selector: [findByCommunityIdBuilder, findByPersonIdBuilder] });
