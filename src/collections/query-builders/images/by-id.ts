import { byCommunityAndId } from '@/collections/query-builders/by-community-and-id';

/** "id": one image of a community. */
export const byId = byCommunityAndId;
