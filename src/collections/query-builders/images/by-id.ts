import { byCommunityAndId } from '../by-community-and-id';

/** "id": one image of a community. */
export const byId = byCommunityAndId;
