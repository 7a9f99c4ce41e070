import type { QueryTable } from '@/collections/query-builders/lib/query-builder';
import { bySearch } from './by-search';

export const leadsQueries = { search: bySearch } satisfies QueryTable;
