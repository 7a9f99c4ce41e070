import { namedQuery } from './lib/query-builder';
import { findByCommunityIdBuilder, findByIdBuilder } from './param-builders/field-builders';

/** One record of a community by its id. */
export const byCommunityAndId = namedQuery<{ communityId: string; id: string }>({ selector: [findByCommunityIdBuilder, findByIdBuilder] });
