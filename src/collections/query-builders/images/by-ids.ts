import { byCommunityAndIds } from '../by-community-and-ids';

/** "ids": images of a community by their ids. */
export const byIds = byCommunityAndIds;
