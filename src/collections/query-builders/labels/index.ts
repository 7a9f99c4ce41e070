import type { QueryTable } from '@/collections/query-builders/lib/query-builder';
import { byLabelSetId } from './by-label-set-id';

export const labelsQueries = { labelSetId: byLabelSetId } satisfies QueryTable;
