import { byCommunity as byCommunityOf } from '@/collections/query-builders/by-community';
import { findByFlagField } from '@/collections/query-builders/param-builders/field-builders';

/** "community": a community's meeting roles, optionally only system roles or non-default ones. */
export const byCommunity = byCommunityOf<{ communityId: string; isSystem?: boolean; isDefault?: boolean }>([findByFlagField('isSystem'), findByFlagField('isDefault')]);
