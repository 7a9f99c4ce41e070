import { byCommunity as byCommunityOf } from '@/collections/query-builders/by-community';

/** "community": a community's people profiles. */
export const byCommunity = byCommunityOf();
