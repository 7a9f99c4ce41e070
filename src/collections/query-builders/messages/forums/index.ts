import type { QueryTable } from '@/collections/query-builders/lib/query-builder';
import { byOwner } from './by-owner';

export const forumsQueries = { owner: byOwner } satisfies QueryTable;
