import { byCommunityAndId } from '@/collections/query-builders/by-community-and-id';

/** "id": one style setting of a community. */
export const byId = byCommunityAndId;
