import { namedQuery } from '@/collections/query-builders/lib/query-builder';
import { findByCommunityIdBuilder } from '@/collections/query-builders/param-builders/field-builders';
import { removedSinceBuilder } from './removed-since-builder';

/** "communityId": removal rows of a community, optionally only those written after `since`. */
export const byCommunityId = namedQuery<{ communityId: string; since?: Date }>({ selector: [findByCommunityIdBuilder, removedSinceBuilder] });
