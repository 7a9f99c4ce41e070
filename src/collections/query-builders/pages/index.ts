// Named queries of pages; laid over those of page routes.
import type { QueryTable } from '@/collections/query-builders/lib/query-builder';
import { byCommunity } from '@/collections/query-builders/by-community';
import { byCommunityAndId } from '@/collections/query-builders/by-community-and-id';
import { byCommunityAndIds } from '@/collections/query-builders/by-community-and-ids';
import { findByTextField } from '@/collections/query-builders/param-builders/field-builders';

/** "systemPageType": the community's page that stands for one system page. */
const bySystemPageType = byCommunity<{ communityId: string; systemPageType: string }>([findByTextField('systemPageType')]);

export const pagesQueries = { community: byCommunity(), id: byCommunityAndId, ids: byCommunityAndIds, systemPageType: bySystemPageType } satisfies QueryTable;
