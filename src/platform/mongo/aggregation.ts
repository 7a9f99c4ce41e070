// Aggregation pipelines run where a database stands behind the store: the server installs the
// engine at start. The page has none, so its store never loads the pipeline operators.
import { defineSeam } from '@/platform/seams';

export type AggregationEngine = (pipeline: Record<string, any>[], docs: readonly object[]) => unknown[];

export const aggregationEngine = defineSeam<AggregationEngine>('The aggregation engine (server only)');
