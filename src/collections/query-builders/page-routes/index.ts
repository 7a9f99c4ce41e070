// Named queries of page routes.
import type { QueryTable } from '@/collections/query-builders/lib/query-builder';
import { namedQuery } from '@/collections/query-builders/lib/query-builder';
import { byCommunityAndId } from '@/collections/query-builders/by-community-and-id';
import { byCommunityAndIds } from '@/collections/query-builders/by-community-and-ids';
import { findByCommunityIdBuilder, findByIdField, findByTextField } from '@/collections/query-builders/param-builders/field-builders';

/** "page": the routes of one page. */
export const byPage = namedQuery<{ communityId: string; pageId: string }>({ selector: [findByCommunityIdBuilder, findByIdField('pageId')] });

/** "route": the page routes with that route. */
export const byRoute = namedQuery<{ communityId: string; route: string }>({ selector: [findByCommunityIdBuilder, findByTextField('route')] });

/**
 * `page` demands a non-empty id, while `route` goes through `findByTextField`, which sets no
 * minimum length of its own. The route is compared by equality, not as a prefix or pattern: asking
 * for 'a/b' does not find a record whose route is 'a/b/c'.
 */
export const pageRoutesQueries = { id: byCommunityAndId, ids: byCommunityAndIds, page: byPage, route: byRoute } satisfies QueryTable;
