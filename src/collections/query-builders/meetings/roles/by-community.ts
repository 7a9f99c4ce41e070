import { byCommunity as byCommunityOf } from '../../by-community';
import { findByFlagField } from '../../param-builders/field-builders';

/** "community": a community's meeting roles, optionally only system roles or non-default ones. */
export const byCommunity = byCommunityOf<{ communityId: string; isSystem?: boolean; isDefault?: boolean }>([findByFlagField('isSystem'), findByFlagField('isDefault')]);
