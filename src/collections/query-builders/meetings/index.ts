import type { QueryTable } from '@/collections/query-builders/lib/query-builder';
import { byIds } from './by-ids';

export const meetingsQueries = { ids: byIds } satisfies QueryTable;
