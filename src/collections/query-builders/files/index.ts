import type { QueryTable } from '@/collections/query-builders/lib/query-builder';
import { byIds } from './by-ids';

export const filesQueries = { ids: byIds } satisfies QueryTable;
