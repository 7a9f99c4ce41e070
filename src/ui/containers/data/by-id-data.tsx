// One document by its id (from the route, the props or a filter function): subscribed, then read
// from the local mirror and handed to the view under the output name.
import type { ComponentType } from 'react';
import { logger } from '@/platform/env';
import { composeWithReactiveData, type OnData } from '@/ui/composers/compose-with-reactive-data';
import { defaultDataPorts, getFromRouteParamsOrProps, logTrackers, SUBSCRIBE_DEFAULT_EXPIRES, type DataPorts, type PlainReadable } from './data-ports';

type Props = Record<string, any>;

export interface ByIdDataOptions {
  collection: PlainReadable;
  publicationName?: string;
  propName?: string;
  idPropName?: string;
  /** The key the id is sent and matched under; without it, sent as `id` and matched on `_id`. */
  idAttributeName?: string;
  idPropFilter?: (props: Props) => unknown;
  moreResults?: (document: unknown) => Record<string, unknown> | undefined;
  shouldBlock?: boolean;
  warnNoId?: boolean;
  expireIn?: number;
  getExpireIn?: (props: Props) => number;
  propsToWatch?: string[];
  enableLogging?: boolean;
}

export interface ByIdDataUse {
  idPropFilter?: (props: Props) => unknown;
  terms?: Record<string, unknown>;
  propsToWatch?: string[];
}

// Ids are text; anything else (an object from a caller, say) would turn the lookup into a query.
const usableId = (id: unknown): id is string => typeof id === 'string' && id !== '';

export function makeByIdRun(options: ByIdDataOptions, use: ByIdDataUse = {}, ports: DataPorts = defaultDataPorts) {
  const {
    collection,
    publicationName,
    propName = collection._name ?? 'document',
    idPropName = 'id',
    idAttributeName,
    moreResults = () => undefined,
    shouldBlock = false,
    warnNoId = true,
    expireIn = SUBSCRIBE_DEFAULT_EXPIRES,
    getExpireIn = () => expireIn,
    enableLogging = false,
  } = options;
  const displayName = `${propName}ByIdData`;
  const idPropFilter = use.idPropFilter ?? options.idPropFilter;

  return function byIdDataTrackerMapper(props: Props, onData: OnData<Record<string, unknown>>): void {
    const id = idPropFilter ? idPropFilter(props) : getFromRouteParamsOrProps(props, idPropName);
    if (!usableId(id)) {
      if (warnNoId) logger.warn(`[${displayName}] No ID found for lookup:`, id, idPropName, idPropFilter);
      if (!shouldBlock) onData(null, {});
      return;
    }
    let loading = false;
    if (publicationName) {
      const handle = ports.subscribeExpireIn(getExpireIn(props), publicationName, { [idAttributeName ?? 'id']: id, ...use.terms });
      loading = !handle.ready();
    }
    if (shouldBlock && loading) return;
    const document = ports.readable(collection).findOne({ [idAttributeName ?? '_id']: id });
    const result = { [propName]: document, ...moreResults(document) };
    if (enableLogging) logTrackers(`[${displayName}]`, result);
    onData(null, result);
  };
}

export function byIdData(options: ByIdDataOptions) {
  if (!options?.collection) throw new Error('collection cannot be null');
  return (use: ByIdDataUse = {}) => {
    const run = makeByIdRun(options, use);
    const propsToWatch = [...(options.propsToWatch ?? [options.idPropName ?? 'id']), 'routeParams', ...(use.propsToWatch ?? [])];
    const compose = composeWithReactiveData<Props>(run, { propsToWatch }, { composerName: 'byIdDataTrackerMapper' });
    return <P extends object>(View: ComponentType<any>): ComponentType<P> => {
      const Wrapped = compose(View);
      Wrapped.displayName = `${options.propName ?? options.collection._name ?? 'document'}ByIdData`;
      return Wrapped as ComponentType<P>;
    };
  };
}
