// The general query engine, for the few operators the compiled matcher leaves to it ($bits*, geo
// and the like). Only its query operators are loaded: expressions and pipelines are not part of
// the page's store, which keeps them out of the first page load.
import { Context } from 'mingo/core';
import * as queryOperators from 'mingo/operators/query';
import { Query } from 'mingo/query';

const context = Context.init({ query: queryOperators });

export type EngineQuery = Query;

export function engineQuery(condition: Record<string, unknown>): EngineQuery {
  return new Query(condition, { context });
}
