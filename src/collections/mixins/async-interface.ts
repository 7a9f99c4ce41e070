// Promise forms of the collection operations. Each calls the operation of the layer directly
// inside this one, not the collection's outermost: overrides in layers listed after this mixin
// and in the collection's own class are skipped (the communities class's own `insert`, say),
// while every write hook still runs, since the hooks layer looks them up on the instance.
import { isServer } from '@/platform/env';
import type { Ctor } from '@/utilities/lib/mixwith';
import type { BaseCollection } from '@/collections/base/base-collection';
import type { Callback, FindOptions, Id, Modifier, NewDoc, Selector, UpsertResult, WriteOptions } from '@/collections/base/types';
import { runPipeline, type Pipeline } from './aggregatable';

export const ASYNC_FIND_BY_ERROR = 'asyncFindBy needs the named-query layer inside async-interface';

export interface AsyncInterface {
  asyncInsert(doc: Record<string, unknown>, options?: WriteOptions): Promise<Id>;
  asyncUpdate(selector: Selector, modifier: Modifier, options?: WriteOptions): Promise<number>;
  asyncUpsert(selector: Selector, modifier: Modifier, options?: WriteOptions): Promise<UpsertResult>;
  asyncRemove(selector: Selector, options?: WriteOptions): Promise<number>;
  asyncFind<T = any>(selector?: Selector, options?: FindOptions): Promise<T[]>;
  asyncFindBy<T = any>(filterType: string, ...further: unknown[]): Promise<T[]>;
  asyncFindOne<T = any>(selector?: Selector, options?: FindOptions): Promise<T | undefined>;
  asyncAggregate<R = Record<string, any>>(pipeline: Pipeline, options?: Record<string, unknown>): Promise<R[] | undefined>;
}

type Write<R> = (callback: Callback<R>) => unknown;

function settle<R>(write: Write<R>): Promise<R> {
  return new Promise<R>((resolve, reject) => {
    let returned = false;
    let outcome: { error: Error | null | undefined; result: R | undefined } | null = null;
    const finish = () => (outcome!.error ? reject(outcome!.error) : resolve(outcome!.result as R));
    try {
      write((error, result) => {
        outcome = { error, result };
        if (returned) finish();
      });
    } catch (error) {
      // A layer that throws before the write (a refused document), or after its callback (a
      // failing after hook), rejects: the callback's success does not count then.
      reject(error);
      return;
    }
    returned = true;
    if (outcome) finish();
  });
}

export function asyncInterface<B extends Ctor<BaseCollection<any, any>>>(Base: B): B & Ctor<AsyncInterface> {
  class AsyncInterfaceCollection extends Base implements AsyncInterface {
    asyncInsert(doc: Record<string, unknown>, options: WriteOptions = {}): Promise<Id> {
      return settle<Id>((done) => super.insert(doc as NewDoc<any>, options, done));
    }

    asyncUpdate(selector: Selector, modifier: Modifier, options: WriteOptions = {}): Promise<number> {
      return settle<number>((done) => super.update(selector, modifier, options, done));
    }

    async asyncUpsert(selector: Selector, modifier: Modifier, options: WriteOptions = {}): Promise<UpsertResult> {
      return super.upsert(selector, modifier, options);
    }

    asyncRemove(selector: Selector, options: WriteOptions = {}): Promise<number> {
      return settle<number>((done) => super.remove(selector, options, done));
    }

    async asyncFind<T = any>(selector?: Selector, options: FindOptions = {}): Promise<T[]> {
      return super.find(selector, options).fetch() as T[];
    }

    async asyncFindBy<T = any>(filterType: string, ...further: unknown[]): Promise<T[]> {
      const inner = (Base.prototype as { findBy?: (...args: unknown[]) => { fetch(): T[] } }).findBy;
      if (typeof inner !== 'function') throw new Error(ASYNC_FIND_BY_ERROR);
      return inner.call(this, filterType, ...further).fetch();
    }

    async asyncFindOne<T = any>(selector?: Selector, options: FindOptions = {}): Promise<T | undefined> {
      return super.findOne(selector, options) as T | undefined;
    }

    async asyncAggregate<R = Record<string, any>>(pipeline: Pipeline, _options?: Record<string, unknown>): Promise<R[] | undefined> {
      if (!isServer) return runPipeline<R>(this, pipeline);
      const cursor = this.rawCollection().aggregate<R>(pipeline);
      return cursor ? cursor.toArray() : undefined;
    }
  }
  return AsyncInterfaceCollection;
}
