// The documents of a list of ids: subscribed, then read from the local mirror. Stacked containers
// with `accumulate` add up: each appends what the one outside it handed down under the same name.
import type { ComponentType } from 'react';
import { logger } from '@/platform/env';
import { composeWithReactiveData, type OnData } from '@/ui/composers/compose-with-reactive-data';
import { defaultDataPorts, logTrackers, SUBSCRIBE_DEFAULT_EXPIRES, type DataPorts, type PlainReadable } from './data-ports';

type Props = Record<string, any>;

export interface ByIdsDataOptions {
  collection: PlainReadable;
  publicationName?: string;
  propName: string;
  idPropName?: string;
  propsToWatch?: string[];
  shouldBlock?: boolean;
  enableLogging?: boolean;
}

export interface ByIdsDataUse {
  idsPropFilter?: (props: Props) => unknown;
  accumulate?: boolean;
}

export function makeByIdsRun(options: ByIdsDataOptions, use: ByIdsDataUse = {}, ports: DataPorts = defaultDataPorts) {
  const { collection, publicationName, propName, idPropName = 'ids', shouldBlock = false, enableLogging = false } = options;
  const displayName = `${idPropName}ByIdsData`;

  return function byIdsDataTrackerMapper(props: Props, onData: OnData<Record<string, unknown>>): void {
    const given = use.idsPropFilter ? use.idsPropFilter(props) : props[idPropName];
    if (!Array.isArray(given)) {
      logger.warn(`[${displayName}] No IDs found for lookup:`, given, idPropName);
      if (!shouldBlock) onData(null, {});
      return;
    }
    // Only text ids go into the lookup: an operator object among them would select other records.
    const ids = given.filter((id): id is string => typeof id === 'string');
    let loading = false;
    if (publicationName) loading = !ports.subscribeExpireIn(SUBSCRIBE_DEFAULT_EXPIRES, publicationName, { [idPropName]: ids }).ready();
    if (shouldBlock && loading) return;
    const documents: unknown[] = ports.readable(collection).find({ _id: { $in: ids } }).fetch();
    const outer = props[propName];
    if (use.accumulate && Array.isArray(outer)) documents.push(...outer);
    if (enableLogging) logTrackers(`[${displayName}]`, documents);
    onData(null, { [propName]: documents });
  };
}

export function byIdsData(options: ByIdsDataOptions) {
  if (!options?.collection) throw new Error('collection is required');
  return (use: ByIdsDataUse = {}) => {
    const run = makeByIdsRun(options, use);
    // Stacked: the outer container's documents are an input too.
    const propsToWatch = [...(options.propsToWatch ?? [options.idPropName ?? 'ids']), ...(use.accumulate ? [options.propName] : [])];
    const compose = composeWithReactiveData<Props>(run, { propsToWatch }, { composerName: 'byIdsDataTrackerMapper' });
    return <P extends object>(View: ComponentType<any>): ComponentType<P> => {
      const Wrapped = compose(View);
      Wrapped.displayName = `${options.idPropName ?? 'ids'}ByIdsData`;
      return Wrapped as ComponentType<P>;
    };
  };
}
