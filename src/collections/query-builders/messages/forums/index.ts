/*
 * Maps `owner` and `community` to forum queries; `owner` also accepts an optional meeting id and
 * forum id.
 */
import type { QueryTable } from '@/collections/query-builders/lib/query-builder';
import { byOwner } from './by-owner';
import { byCommunity } from '@/collections/query-builders/by-community';

export const forumsQueries = { owner: byOwner, community: byCommunity() } satisfies QueryTable;
