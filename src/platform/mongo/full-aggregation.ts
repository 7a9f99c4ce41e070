// The complete aggregation engine, every pipeline and expression operator. Imported by the server
// and by tests only.
import { Aggregator } from 'mingo';
import { aggregationEngine, type AggregationEngine } from './aggregation';

export const fullAggregation: AggregationEngine = (pipeline, docs) => new Aggregator(pipeline).run(docs as never[]);

export function installAggregation(): void {
  aggregationEngine.install(fullAggregation);
}
