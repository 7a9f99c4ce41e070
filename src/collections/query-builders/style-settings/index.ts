import type { QueryTable } from '@/collections/query-builders/lib/query-builder';
import { byId } from './by-id';

export const styleSettingsQueries = { id: byId } satisfies QueryTable;
