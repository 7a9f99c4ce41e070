import type { QueryTable } from '@/collections/query-builders/lib/query-builder';
import { byId } from './by-id';
import { byIds } from './by-ids';

export const imagesQueries = { id: byId, ids: byIds } satisfies QueryTable;
