import { namedQuery } from './lib/query-builder';
import { findByCommunityIdBuilder, findByIdsBuilder } from './param-builders/field-builders';

/** Records of a community by their ids. */
export const byCommunityAndIds = namedQuery<{ communityId: string; ids: string[] }>({ selector: [findByCommunityIdBuilder, findByIdsBuilder] });
