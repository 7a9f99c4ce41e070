/*
 * Registers the meeting roles query, with its two optional flags, under `community`.
 */
import type { QueryTable } from '@/collections/query-builders/lib/query-builder';
import { byCommunity } from './by-community';

export const meetingRolesQueries = { community: byCommunity } satisfies QueryTable;
