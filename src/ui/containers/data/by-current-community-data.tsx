// The documents of the signed-in community through one of the collection's named queries.
import type { ComponentType } from 'react';
import { composeWithReactiveData, type OnData } from '@/ui/composers/compose-with-reactive-data';
import { defaultDataPorts, logTrackers, pick, SUBSCRIBE_DEFAULT_EXPIRES, type DataPorts, type NamedReadable } from './data-ports';

type Props = Record<string, any>;
/**
 * May return undefined: spreading that into the terms adds nothing.
 */
type TermsOf = (props: Props) => Record<string, unknown> | undefined;

/**
 * Fixed once per container. Without publicationName nothing is subscribed, and the documents come
 * from whatever the local collection already holds.
 */
export interface ByCurrentCommunityDataOptions {
  collection: NamedReadable;
  publicationName?: string;
  propName?: string;
  queryBuilder?: string;
  singular?: boolean;
  shouldBlock?: boolean;
  filterProps?: string[];
  filterBy?: TermsOf;
  noSubscribe?: boolean;
  addCollectionNameToSubscription?: boolean;
  enableLogging?: boolean;
}

/**
 * Settings for one use of a container, added to its options: the filterProps lists are joined, and
 * filterBy here runs after the one in the options.
 */
export interface ByCurrentCommunityDataUse {
  filter?: Record<string, unknown>;
  filterProps?: string[];
  filterBy?: TermsOf;
  propsToWatch?: string[];
}

/**
 * Builds the function that turns props into one delivery. The ports are a parameter so that
 * subscribing and reading can be replaced, as the tests do.
 */
export function makeByCurrentCommunityRun(options: ByCurrentCommunityDataOptions, use: ByCurrentCommunityDataUse = {}, ports: DataPorts = defaultDataPorts) {
  const {
    collection,
    publicationName,
    propName = collection._name ?? 'documents',
    queryBuilder = 'community',
    singular = false,
    shouldBlock = false,
    noSubscribe = false,
    addCollectionNameToSubscription = false,
    enableLogging = false,
  } = options;
  const filterProps = [...(options.filterProps ?? []), ...(use.filterProps ?? [])];

  return function byCurrentCommunityDataTrackerMapper(props: Props, onData: OnData<Record<string, unknown>>): void {
    const { communityId, sortBy } = props;
    // Without a community nothing is subscribed or read. The view gets an empty record, or nothing
    // at all when blocking.
    if (!communityId) {
      if (!shouldBlock) onData(null, {});
      return;
    }
    // Later spreads win on the same key. With filter kind "fixed", the options' filterBy giving
    // "a" and the use's giving "b", the terms carry "b".
    const terms: Record<string, unknown> = {
      communityId,
      ...use.filter,
      ...pick(props, filterProps),
      ...options.filterBy?.(props),
      ...use.filterBy?.(props),
    };
    // The list's sort reaches the named query as its sort terms; paging stays with the list.
    if (sortBy !== undefined && !('sortBy' in terms)) terms.sortBy = sortBy;
    // Stays false when no subscription is made, so shouldBlock then holds nothing back.
    let loading = false;
    if (!noSubscribe && publicationName) {
      // The collection name goes into a copy, because the same terms are used below for the local
      // query, which must not receive it.
      const subscriptionTerms = addCollectionNameToSubscription ? { ...terms, _collectionName: collection._name } : terms;
      loading = !ports.subscribeExpireIn(SUBSCRIBE_DEFAULT_EXPIRES, publicationName, subscriptionTerms).ready();
    }
    if (shouldBlock && loading) return;
    // The ports may hand out another collection than the one in the options, so the check for
    // named queries is made on the one actually read.
    const source = ports.readable(collection);
    if (typeof source.findBy !== 'function') throw new Error('collection must mixin queryable2');
    const result = singular ? source.findOneBy!(queryBuilder, terms) : source.findBy(queryBuilder, terms).fetch();
    if (enableLogging) logTrackers(`[${propName}By${queryBuilder}Data]`, result);
    onData(null, { [propName]: result });
  };
}

/**
 * Works in three steps: options, then the settings of one use, then the view. A missing collection
 * fails at the first step, before anything is drawn.
 */
export function byCurrentCommunityData(options: ByCurrentCommunityDataOptions) {
  if (!options?.collection) throw new Error('collection cannot be null');
  return (use: ByCurrentCommunityDataUse = {}) => {
    const run = makeByCurrentCommunityRun(options, use);
    // Lists the props the run reads by name. A prop read only inside a filterBy function is not
    // among them unless the use names it in propsToWatch.
    const propsToWatch = ['communityId', 'sortBy', ...(options.filterProps ?? []), ...(use.filterProps ?? []), ...(use.propsToWatch ?? [])];
    const compose = composeWithReactiveData<Props>(run, { propsToWatch }, { composerName: 'byCurrentCommunityDataTrackerMapper' });
    return <P extends object>(View: ComponentType<any>): ComponentType<P> => {
      const Wrapped = compose(View);
      Wrapped.displayName = `${options.propName ?? options.collection._name ?? 'documents'}By${options.queryBuilder ?? 'community'}Data`;
      return Wrapped as ComponentType<P>;
    };
  };
}
