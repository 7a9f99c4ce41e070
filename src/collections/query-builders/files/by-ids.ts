import { byCommunityAndIds } from '@/collections/query-builders/by-community-and-ids';

/** "ids": files of a community by their ids (behind "files#byIds"). */
export const byIds = byCommunityAndIds;
