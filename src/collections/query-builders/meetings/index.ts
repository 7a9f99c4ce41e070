/*
 * Maps the query names `ids` and `search` to the query builders for meetings.
 */
import type { QueryTable } from '@/collections/query-builders/lib/query-builder';
import { byIds } from './by-ids';
import { bySearch } from './by-search';

export const meetingsQueries = { ids: byIds, search: bySearch } satisfies QueryTable;
