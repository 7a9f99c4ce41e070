import { byCommunityAndIds } from '@/collections/query-builders/by-community-and-ids';

/** "ids": meetings of a community by their ids. */
export const byIds = byCommunityAndIds;
