import type { QueryTable } from '@/collections/query-builders/lib/query-builder';
import { namedQuery } from '@/collections/query-builders/lib/query-builder';
import { findByCommunityIdBuilder, findByTextField } from '@/collections/query-builders/param-builders/field-builders';
import { byId } from './by-id';

/** "type": a community's style settings of one type (its global one for `GLOBAL`). */
const byType = namedQuery<{ communityId: string; type: string }>({ selector: [findByCommunityIdBuilder, findByTextField('type')] });

export const styleSettingsQueries = { id: byId, type: byType } satisfies QueryTable;
