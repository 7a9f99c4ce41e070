import { byCommunity as byCommunityOf } from '../../by-community';

/** "community": a community's people profiles. */
export const byCommunity = byCommunityOf();
