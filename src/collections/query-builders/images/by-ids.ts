import { byCommunityAndIds } from '@/collections/query-builders/by-community-and-ids';

/** "ids": images of a community by their ids. */
export const byIds = byCommunityAndIds;
