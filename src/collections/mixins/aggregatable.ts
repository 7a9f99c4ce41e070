// Aggregation pipelines over the collection's store. The store's engine runs them at once, so the
// server's call returns the whole result list to the running task.
import { clone } from '@/platform/ejson';
import type { Ctor } from '@/utilities/lib/mixwith';
import type { BaseCollection } from '@/collections/base/base-collection';

export type Pipeline = Record<string, any>[];

export interface Aggregatable {
  aggregate<R = Record<string, any>>(pipeline: Pipeline, options?: Record<string, unknown>): R[] | undefined;
}

/** The stored documents are shared with every reader: results leave as copies. */
export function runPipeline<R>(collection: BaseCollection<any, any>, pipeline: Pipeline): R[] | undefined {
  const results = collection._store.aggregate<R>(pipeline);
  return results ? results.map((doc) => clone(doc)) : undefined;
}

export function aggregatable<B extends Ctor<BaseCollection<any, any>>>(Base: B): B & Ctor<Aggregatable> {
  class AggregatableCollection extends Base implements Aggregatable {
    aggregate<R = Record<string, any>>(pipeline: Pipeline, _options?: Record<string, unknown>): R[] | undefined {
      return runPipeline<R>(this, pipeline);
    }
  }
  return AggregatableCollection;
}
