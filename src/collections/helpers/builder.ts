// Builds a collection instance whose documents are read as the class's models: the static
// `transform` receives the document and the instance it was read from (for an offline cache,
// the cache itself).
import { isServer } from '@/platform/env';
import type { BaseCollection } from '@/collections/base/base-collection';

export interface BuildableClass<I, M> {
  new (name: string, options: { offlineCollectionFallback: BaseCollection<any, any> | null }): I;
  transform(doc: any, collection: any): M;
}

export function builder<I extends BaseCollection<any, any>, M>(
  CollectionClass: BuildableClass<I, M>,
  name: string,
  offlineCollectionFallback: BaseCollection<any, any> | null = null,
): I {
  const instance = new CollectionClass(name, { offlineCollectionFallback });
  instance._transform = (doc) => CollectionClass.transform(doc, instance);
  const cache = (instance as { cache?: BaseCollection<any, any> }).cache;
  if (!isServer && cache) cache._transform = (doc) => CollectionClass.transform(doc, cache);
  return instance;
}

export default builder;
