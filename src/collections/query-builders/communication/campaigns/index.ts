import type { QueryTable } from '@/collections/query-builders/lib/query-builder';
import { byRecurring } from './by-recurring';

export const campaignsQueries = { recurring: byRecurring } satisfies QueryTable;
