import type { QueryTable } from '../lib/query-builder';
import { byLabelSetId } from './by-label-set-id';

export const labelsQueries = { labelSetId: byLabelSetId } satisfies QueryTable;
export default labelsQueries;
