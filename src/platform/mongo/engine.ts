// The general query engine, for the few operators the compiled matcher leaves to it ($bits*, geo
// and the like). Only its query operators are loaded: expressions and pipelines are not part of
// the page's store, which keeps them out of the first page load.
import { Context } from 'mingo/core';
import * as arrayOperators from 'mingo/operators/query/array';
import * as bitwiseOperators from 'mingo/operators/query/bitwise';
import * as comparisonOperators from 'mingo/operators/query/comparison';
import * as elementOperators from 'mingo/operators/query/element';
import * as logicalOperators from 'mingo/operators/query/logical';
import { $mod, $regex } from 'mingo/operators/query/evaluation';
import { Query } from 'mingo/query';

// No $where (it runs code given in a selector), no $expr and no $jsonSchema (they need the
// expression engine): selectors naming them are refused as unrecognised.
const context = Context.init({
  query: { ...arrayOperators, ...bitwiseOperators, ...comparisonOperators, ...elementOperators, ...logicalOperators, $mod, $regex },
});

export type EngineQuery = Query;

export function engineQuery(condition: Record<string, unknown>): EngineQuery {
  return new Query(condition, { context });
}
