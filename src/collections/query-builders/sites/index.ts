// Named queries of sites.
import type { QueryTable } from '@/collections/query-builders/lib/query-builder';
import { byCommunity } from '@/collections/query-builders/by-community';
import { byCommunityAndId } from '@/collections/query-builders/by-community-and-id';
import { byCommunityAndIds } from '@/collections/query-builders/by-community-and-ids';
import { SITES } from '@/utilities/constants/site-model';
import { findByTextField } from '@/collections/query-builders/param-builders/field-builders';

/** "type": the community's site of one kind. */
const byType = byCommunity<{ communityId: string; type: string }>([findByTextField('type', 'type', { allowedValues: [SITES.EVENT_APP.type, SITES.WEBSITE.type] })]);

/**
 * `community` and `type` come from the same factory, the second with an added selector on `type`.
 * That selector lists two allowed values, the event app's and the website's, so supporting another
 * kind of site means extending the list.
 */
export const sitesQueries = { community: byCommunity(), id: byCommunityAndId, ids: byCommunityAndIds, type: byType } satisfies QueryTable;
