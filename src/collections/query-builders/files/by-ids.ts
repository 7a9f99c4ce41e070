import { byCommunityAndIds } from '../by-community-and-ids';

/** "ids": files of a community by their ids (behind "files#byIds"). */
export const byIds = byCommunityAndIds;
