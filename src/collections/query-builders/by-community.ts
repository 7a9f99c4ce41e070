import { namedQuery, type ParamBuilder, type QueryOptions, type SelectorFragment } from './lib/query-builder';
import { findByCommunityIdBuilder } from './param-builders/field-builders';

/** The records of one community, narrowed by the collection's own filters. */
export function byCommunity<T extends { communityId: string } = { communityId: string }>(filters: Array<ParamBuilder<SelectorFragment>> = [], options: Array<ParamBuilder<QueryOptions>> = []) {
  return namedQuery<T>({ selector: [findByCommunityIdBuilder, ...filters], options });
}
