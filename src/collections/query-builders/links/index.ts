// Named queries of links.
import type { QueryTable } from '@/collections/query-builders/lib/query-builder';
import { byCommunityAndId } from '@/collections/query-builders/by-community-and-id';
import { byCommunityAndIds } from '@/collections/query-builders/by-community-and-ids';

export const linksQueries = { id: byCommunityAndId, ids: byCommunityAndIds } satisfies QueryTable;
