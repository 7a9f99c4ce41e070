// The container behind every paged, searchable, sortable list: it subscribes to the list's search
// publication with terms made of the list state, the community and the saved filter, and hands the
// view the matching documents of the local mirror. The local query is unpaged, so the container
// stops the subscriptions of the group's other filters when one of its rules says so; the mirror
// then holds the current filter's documents only.
import { useEffect, useState, type ComponentType } from 'react';
import { useDispatch } from 'react-redux';
import type { UnknownAction } from '@reduxjs/toolkit';
import { stringify } from '@/platform/ejson';
import { logger } from '@/platform/env';
import { Random } from '@/platform/random';
import { SUBSCRIBE_DEFAULT_EXPIRES, SUBSCRIBE_LONG_EXPIRES, SUBSCRIBE_NEVER_EXPIRES } from '@/utilities/constants/performance';
import { COLLECTION_NAMES } from '@/utilities/constants/collection-names';
import { deviceTextSearch } from '@/collections/model-mixins/searchable/device-text';
import { communityAware } from '@/ui/composers/community-aware';
import { composeWithReactiveData, type OnData } from '@/ui/composers/compose-with-reactive-data';
import { withIsConnected } from '@/ui/composers/offline-context';
import { resetLoading, showLoading } from '@/ui/actions/loading-bar';
import { defaultDataPorts, pick, type DataPorts, type NamedReadable } from './data-ports';
import { searchByWithFilter, type SearchTerm, type SortTerm } from './search-by-with-filter';
import { addCachedSubscriptions, cachedFilters, logSfs, markToExpire, removeCachedFilters } from './search-subscription-cache';
import { runFor, type PageRun } from './page-runs';
import type { CachedSubscription } from '@/utilities/subscriptions';

export const SEARCH_LOADING_SCOPE = 'search';

type Props = Record<string, any>;
type PropsFlag = (props: Props) => boolean;

export interface SearchCollection extends NamedReadable {
  _name?: string | null;
}

export interface BySearchDataOptions {
  collection: SearchCollection;
  propName?: string;
  publicationName?: string;
  searchCollection?: SearchCollection;
  defaultLimit?: number;
  shouldBlock?: boolean;
  setIsLoading?: boolean;
  excludeBlankMatchingSort?: boolean;
  moreResults?: (documents: unknown[]) => Record<string, unknown> | undefined;
  getDefaultTerms?: (props: Props) => Record<string, unknown>;
  getOverrideTerms?: (props: Props) => Record<string, unknown>;
  defaultFilterType?: string;
  getFilterType?: (props: Props) => string;
  skipRestrictedFields?: boolean;
  filterCollectionTerms?: (terms: Record<string, unknown>, props: Props) => Record<string, unknown>;
  termsToOmitForFilterId?: string[];
  additionalPropsToWatch?: string[];
  communityRequired?: boolean;
  expireIn?: number;
  longExpireIn?: number;
  unsubscribeOnChangeFilter?: boolean;
  shouldUnsubscribeOnChangeFilter?: PropsFlag;
  unsubscribeOnQuickSkip?: boolean;
  shouldUnsubscribeOnQuickSkip?: PropsFlag;
  unsubscribeOnUnmount?: boolean;
  shouldUnsubscribeOnUnmount?: PropsFlag;
  unsubscribeOnExpiredSubs?: boolean;
  shouldUnsubscribeOnExpiredSubs?: PropsFlag;
}

export interface BySearchDataUse {
  namespace?: string;
  filter?: Record<string, unknown>;
  filterProps?: string[];
  getDefaultTerms?: (props: Props) => Record<string, unknown>;
  propsToWatch?: string[];
  additionalPropsToWatch?: string[];
  shouldSubscribe?: (current: Props, next: Props) => boolean;
}

/** What one view's run keeps between its re-runs (the loader's container). */
interface SearchRun {
  _unmounted?: boolean;
  /** The run has handed the view its records while its subscription was not ready yet. */
  deliveredLoading?: boolean;
  /** The list (its terms) the view last asked for. */
  listKey?: string;
}

/** What one definition keeps between runs, shared by all its views. */
export interface SearchDefinitionState {
  previousFilterId: string | undefined;
  suffix: string;
  /**
   * The paging of each list the definition shows, by its terms but the paging: two lists of one
   * definition on a page each join their own pages and keep their own jumps.
   */
  lists?: Map<string, ListPaging>;
}

/** The runs and span of one list (one query). */
export interface ListPaging {
  /** The run of pages the list has asked for, and the smaller spans of it still to be stopped. */
  run?: PageRun | null;
  runSubscriptions?: readonly CachedSubscription[];
  outgrown?: Array<{ old: readonly CachedSubscription[]; by: readonly CachedSubscription[] }>;
  /** The positions the list's loaded records span (its runs, one next to the other), with their subscriptions. */
  span?: (PageRun & { subscriptions: CachedSubscription[] }) | null;
  /** The records last handed on. */
  delivered?: readonly string[];
  /** After a jump, the records of the span left: kept out of the list until they have left the mirror. */
  leaving?: { ids: ReadonlySet<string>; start: number; end: number } | null;
  /** The mounted view that last ran the list. */
  mount?: SearchMount;
  /** Mounted again afresh: nothing is handed on until the new run's subscription is ready. */
  renewing?: boolean;
}

/** One mounting of a list's view; `gone` once it has unmounted. */
export interface SearchMount {
  gone: boolean;
}

/** The prop that carries the view's mount to its runs. */
export const SEARCH_MOUNT_PROP = 'searchMount';

const LIST_KEYS = ['limit', 'skip', 'searchBy', '_searchCache', 'name', 'sortBy', 'ids'] as const;

/** Per key, the first source holding a value (null counts, undefined does not). */
export function mergeListState(sources: ReadonlyArray<Record<string, unknown> | undefined>): Record<string, unknown> {
  const state: Record<string, unknown> = {};
  for (const key of LIST_KEYS) {
    for (const source of sources) {
      if (source && source[key] !== undefined) {
        state[key] = source[key];
        break;
      }
    }
  }
  return state;
}

/** A people list sorted by anything but last name first gets last name ascending as the tie-break. */
export function peopleProfilesSort(sortBy: readonly SortTerm[]): SortTerm[] {
  if (sortBy.length && sortBy[0]?.field === 'lastName') return [...sortBy];
  return [...sortBy, { field: 'lastName', order: 1 }];
}

export function shouldResetPaginableOnQuickSkip(community: { resetPaginableOnQuickSkip?: unknown } | null | undefined): boolean {
  return Boolean(community?.resetPaginableOnQuickSkip);
}

const SEARCH_TEXT_FIELD = '_searchCache';

const restrictedKeys = (collection: SearchCollection): string[] => Object.keys((collection.constructor as { FIELD_RESTRICTIONS?: Record<string, unknown> }).FIELD_RESTRICTIONS ?? {});

function ruleOf(flag: boolean | undefined, decide: PropsFlag | undefined, props: Props): boolean {
  return decide ? Boolean(decide(props)) : Boolean(flag);
}

export function makeBySearchRun(options: BySearchDataOptions, use: BySearchDataUse, state: SearchDefinitionState, ports: DataPorts = defaultDataPorts) {
  const {
    collection,
    publicationName,
    searchCollection,
    defaultLimit = 20,
    shouldBlock = false,
    setIsLoading = true,
    excludeBlankMatchingSort = false,
    moreResults = () => undefined,
    getOverrideTerms = () => ({}),
    defaultFilterType = 'search',
    getFilterType = () => defaultFilterType,
    skipRestrictedFields = false,
    filterCollectionTerms = (terms: Record<string, unknown>) => terms,
    termsToOmitForFilterId = [],
    communityRequired = true,
    expireIn = SUBSCRIBE_DEFAULT_EXPIRES,
  } = options;
  const longExpireIn = options.longExpireIn ?? (expireIn === SUBSCRIBE_NEVER_EXPIRES ? SUBSCRIBE_NEVER_EXPIRES : SUBSCRIBE_LONG_EXPIRES);
  const propName = options.propName ?? collection._name ?? 'documents';
  const getDefaultTerms = use.getDefaultTerms ?? options.getDefaultTerms ?? (() => ({}));
  const isPeopleProfiles = collection._name === COLLECTION_NAMES.PEOPLE_PROFILES;

  return function bySearchDataTrackerMapper(this: SearchRun | undefined, props: Props, onData: OnData<Record<string, unknown>>): void {
    const { context = 'noContext', subscriptionCacheEntry = 'default', accountId, communityId, community, skipSubscribe = false, skipTo, isConnected } = props;
    const dispatch: (action: UnknownAction) => unknown = props.dispatch ?? (() => undefined);
    const filterType = getFilterType(props);
    const effective = isConnected && searchCollection ? searchCollection : collection;
    const effectiveName = effective._name ?? '';

    const namespaced = use.namespace ? props[use.namespace] : undefined;
    const listSource = namespaced && typeof namespaced === 'object' && Object.keys(namespaced).length ? namespaced : props;
    const defaults = getDefaultTerms(props) ?? {};
    const list = mergeListState([getOverrideTerms(props), listSource, defaults]);
    const limit = list.limit === undefined ? defaultLimit : list.limit;

    if ((!isConnected && (limit === null || limit === undefined)) || (communityRequired && !communityId)) {
      logger.debug('bySearchData is blocking', { isConnected, publicationName, limit, accountId, communityId, communityRequired });
      return;
    }

    const requestedSort = (list.sortBy as SortTerm[] | null | undefined) ?? [];
    const filtered = searchByWithFilter({ searchBy: list.searchBy as SearchTerm[] | undefined, sortBy: requestedSort }, props);
    const { searchBy } = filtered;
    // The tie-break goes after the saved filter's sort too, which replaces the list's own.
    const sortBy = isPeopleProfiles ? peopleProfilesSort(filtered.sortBy ?? []) : filtered.sortBy;

    const terms: Record<string, unknown> = { ...defaults };
    Object.assign(terms, { sortBy, searchBy });
    Object.assign(terms, { _searchCache: list._searchCache ?? [], ids: list.ids ?? [], accountId, name: list.name, communityId });
    terms._collectionName = effectiveName;
    Object.assign(terms, use.filter ?? {});
    Object.assign(terms, pick(props, use.filterProps ?? []));
    if (excludeBlankMatchingSort) terms.excludeBlank = requestedSort.map((term) => term.field);
    logSfs('by-search-data searchBy', terms);

    const onChangeFilter = ruleOf(options.unsubscribeOnChangeFilter, options.shouldUnsubscribeOnChangeFilter, props);
    const onUnmount = ruleOf(options.unsubscribeOnUnmount, options.shouldUnsubscribeOnUnmount, props);
    const onExpired = ruleOf(options.unsubscribeOnExpiredSubs, options.shouldUnsubscribeOnExpiredSubs, props);
    const onQuickSkip = ruleOf(options.unsubscribeOnQuickSkip, options.shouldUnsubscribeOnQuickSkip, props) || shouldResetPaginableOnQuickSkip(community);
    const bookkeeping = (onChangeFilter || onUnmount || onExpired || onQuickSkip) && !skipSubscribe;
    const quickSkipping = onQuickSkip && Boolean(skipTo);

    let filterId: string | undefined;
    if (bookkeeping) {
      const filterIdOf = () => {
        const keyed: Record<string, unknown> = { ...terms };
        delete keyed.skip;
        for (const key of termsToOmitForFilterId) delete keyed[key];
        keyed.collection = effectiveName;
        return `${context}${state.suffix}-${stringify(keyed)}`;
      };
      filterId = filterIdOf();
      const cached = cachedFilters(effectiveName, subscriptionCacheEntry);
      const expired = onExpired && (cached.get(filterId) ?? []).some((subscription) => subscription.stopped && !subscription.ready());
      const reset = quickSkipping || (onUnmount && state.previousFilterId === undefined) || expired;
      if (reset) {
        state.suffix = `-${Random.id()}`;
        filterId = filterIdOf();
      }
      const changed = onChangeFilter && state.previousFilterId !== undefined && state.previousFilterId !== filterId;
      logSfs('by-search-data shouldUnsubscribe', { isConnected, previous: state.previousFilterId, filterId, onChangeFilter, onUnmount, onExpired, onQuickSkip, reset, changed });
      if (isConnected && (reset || changed)) {
        const others = [...cached.entries()].filter(([id]) => id !== filterId);
        for (const [, subscriptions] of others) {
          for (const subscription of subscriptions) subscription.stopNow();
          logSfs('by-search-data stopNow', subscriptions.length);
        }
        if (others.some(([, subscriptions]) => subscriptions.some((subscription) => subscription.ready()))) {
          logger.debug('bySearchData allStopped');
          // The list keeps the old filter's records: its run that goes on comes with the frame
          // removing them, before any of the new filter's records are there.
          if (this) this.deliveredLoading = true;
          return;
        }
        for (const [id] of others) logSfs('by-search-data stopped', id);
        removeCachedFilters(effectiveName, subscriptionCacheEntry, others.map(([id]) => id));
      }
    }

    if (quickSkipping) {
      logger.debug('bySearchData resetPaginableOnQuickSkip and skipTo');
      return;
    }

    let loading = false;
    let paging: ListPaging | undefined;
    if (!skipSubscribe && publicationName) {
      // A view that gives each page a context of its own (a gallery) shows one page at a time: its
      // pages never join.
      const listKey = `${context}${state.suffix}-${publicationName}${stringify(terms)}`;
      // A view that moves to other terms leaves its old list, and starts the new one afresh.
      if (this && this.listKey !== undefined && this.listKey !== listKey) {
        state.lists?.delete(this.listKey);
        state.lists?.delete(listKey);
      }
      if (this) this.listKey = listKey;
      paging = listPaging(state, listKey);
      const mount = props[SEARCH_MOUNT_PROP] as SearchMount | undefined;
      if (mount && paging.mount !== mount) {
        if (isConnected && paging.mount?.gone) renewOnRemount(paging, list.skip);
        paging.mount = mount;
      }
      const paginated = { ...terms, ...pagedByRun(paging, listKey, list.skip, limit) };
      const handle = expireIn !== 0 ? ports.subscribeExpireIn(longExpireIn, publicationName, paginated) : ports.subscribe(publicationName, paginated);
      stopOutgrown(paging, handle.subscriptions);
      leaveSpanOnJump(paging, handle.subscriptions, Boolean(isConnected));
      loading = !handle.ready();
      if (!loading) paging.renewing = false;
      if (bookkeeping && filterId !== undefined) addCachedSubscriptions(effectiveName, subscriptionCacheEntry, filterId, handle.subscriptions);
    }
    if (bookkeeping) state.previousFilterId = filterId;
    dispatch(loading ? showLoading(SEARCH_LOADING_SCOPE) : resetLoading(SEARCH_LOADING_SCOPE));

    if (shouldBlock && loading) {
      logger.debug('bySearchData shouldBlock and isLoading');
      return;
    }
    // Online, the old filter's records leave and the new one's arrive in several batches before the
    // subscription is ready: the list keeps what it was handed when the request went out (flagged
    // as loading) and is handed the new records once, when they are all there.
    const run = this;
    if (isConnected && loading && run?.deliveredLoading) return;
    if (run) run.deliveredLoading = isConnected && loading;

    const localTerms: Record<string, unknown> = { ...terms };
    const restricted = restrictedKeys(effective);
    for (const key of restricted) delete localTerms[key];
    // Free text is matched against the search text, which never leaves the server: locally such a
    // term would match nothing. Online the server chose the documents; the rules keep them to this
    // filter. Offline the device holds every record, and the text is matched on their models.
    let textTest: ((doc: unknown) => boolean) | null = null;
    if (restricted.includes(SEARCH_TEXT_FIELD) && Array.isArray(localTerms.searchBy)) {
      const split = deviceTextSearch(localTerms.searchBy as SearchTerm[]);
      localTerms.searchBy = split.searchBy;
      if (!isConnected) textTest = split.test;
    }
    const source = ports.readable(effective);
    if (typeof source.findBy !== 'function') throw new Error('collection must mixin queryable2');
    const found = source.findBy(filterType, filterCollectionTerms(localTerms, props), { skipRestrictedFields }).fetch();
    const matched = textTest ? found.filter(textTest) : found;
    const documents = isConnected && paging ? (paging.renewing ? [] : withoutLeaving(paging, matched)) : matched;
    if (paging) paging.delivered = documents.map((document: { _id?: unknown }) => String(document?._id));
    logSfs('by-search-data results', documents.length);

    const output: Record<string, unknown> = { ...moreResults(documents), [propName]: documents, searchBy, sortBy };
    if (filterId !== undefined) output.filterId = filterId;
    if (setIsLoading) output.isLoading = loading;
    logSfs(`[${propName}BySearchData]`, { skip: list.skip, limit, terms, sortBy: requestedSort });
    onData(null, output);
  };
}

/** The lists a definition keeps the paging of; the one used longest ago goes first. */
const MAX_LISTS = 16;

function listPaging(state: SearchDefinitionState, key: string): ListPaging {
  const lists = (state.lists ??= new Map());
  const found = lists.get(key);
  if (found) {
    lists.delete(key);
    lists.set(key, found);
    return found;
  }
  if (lists.size >= MAX_LISTS) lists.delete(lists.keys().next().value!);
  const made: ListPaging = {};
  lists.set(key, made);
  return made;
}

/**
 * A list mounted again (back through the history) opens at its kept skip, while the paging kept from
 * its last mount may span records from elsewhere, which the mirror still holds: the list would take
 * them to start at its skip. Unless they do start there, the list starts afresh, as after a reload:
 * what it held is stopped before the new run is asked for (so the server removes those records
 * before it sends the run's), and nothing is handed on until the new run is ready.
 */
function renewOnRemount(state: ListPaging, skip: unknown): void {
  const span = state.span ?? null;
  if (!span || span.start === skip) return;
  const held = [...span.subscriptions, ...(state.runSubscriptions ?? []), ...(state.outgrown ?? []).flatMap(({ old, by }) => [...old, ...by])];
  for (const subscription of new Set(held)) if (!subscription.ended && subscription.holders.size === 0) subscription.stopNow();
  for (const key of Object.keys(state) as Array<keyof ListPaging>) delete state[key];
  state.renewing = true;
}

/** The skip and limit to subscribe with: the run of pages the page joins (see `runFor`). */
function pagedByRun(state: ListPaging, key: string, skip: unknown, limit: unknown): { skip: unknown; limit: unknown } {
  if (typeof skip !== 'number' || typeof limit !== 'number' || !Number.isInteger(skip) || !Number.isInteger(limit) || skip < 0 || limit <= 0) return { skip, limit };
  const before = state.run ?? null;
  const run = runFor(before, key, skip, limit);
  if (run !== before) {
    const grown = before !== null && run.key === before.key && run.start <= before.start && run.end >= before.end;
    // Spans still waiting wait for the newest span now: the one they waited for is outgrown too.
    if (grown && state.runSubscriptions?.length) state.outgrown = [...(state.outgrown ?? []).map(({ old }) => ({ old, by: [] })), { old: state.runSubscriptions, by: [] }];
    state.run = run;
  }
  return { skip: run.start, limit: run.end - run.start };
}

/**
 * The list takes its records to start at its skip and follow one another. The mirror is read
 * unpaged: after a jump far from the loaded records (a letter), those would sort among the jump's
 * and take their positions. A run next to the span joins it; one apart from it starts the span
 * anew, and the subscriptions of the span left are stopped. Their records, already handed on, are
 * kept out of the list until the server has removed them.
 */
function leaveSpanOnJump(state: ListPaging, subscriptions: readonly CachedSubscription[], isConnected: boolean): void {
  const run = state.run;
  if (!run) return;
  const span = state.span ?? null;
  const own = (list: readonly CachedSubscription[]) => list.filter((subscription) => !subscription.ended);
  if (span && span.key === run.key && run.start <= span.end && run.end >= span.start) {
    const held = own(span.subscriptions);
    for (const subscription of subscriptions) if (!held.includes(subscription)) held.push(subscription);
    state.span = { key: run.key, start: Math.min(span.start, run.start), end: Math.max(span.end, run.end), subscriptions: held };
  } else {
    // Offline the device's records are read, and the list is handed those of its pages further on.
    if (isConnected && span && span.key === run.key) {
      for (const subscription of span.subscriptions) if (!subscriptions.includes(subscription) && subscription.holders.size === 0) subscription.stopNow();
      state.outgrown = [];
      state.leaving = { ids: new Set(state.delivered ?? []), start: span.start, end: span.end };
    } else state.leaving = null;
    state.span = { key: run.key, start: run.start, end: run.end, subscriptions: [...subscriptions] };
  }
  // Paged back to where the records left were, the list holds those positions again.
  const leaving = state.leaving;
  if (leaving && state.span.start < leaving.end && state.span.end > leaving.start) state.leaving = null;
}

/** The mirror's records but those of the span left, until none of them is there any more. */
function withoutLeaving<T>(state: ListPaging, documents: T[]): T[] {
  const leaving = state.leaving;
  if (!leaving) return documents;
  const kept = documents.filter((document) => !leaving.ids.has(String((document as { _id?: unknown })?._id)));
  if (kept.length === documents.length) state.leaving = null;
  return kept;
}

/** Once the grown run's subscription is ready, the smaller spans it holds are stopped. */
function stopOutgrown(state: ListPaging, subscriptions: readonly CachedSubscription[]): void {
  state.runSubscriptions = subscriptions;
  const waiting = state.outgrown ?? [];
  if (!waiting.length) return;
  for (const entry of waiting) if (!entry.by.length) entry.by = subscriptions;
  state.outgrown = waiting.filter(({ old, by }) => {
    // A run left for another query is stopped with its filter.
    if (by.some((subscription) => subscription.ended)) return false;
    if (!by.every((subscription) => subscription.ready())) return true;
    for (const subscription of old) if (!by.includes(subscription) && subscription.holders.size === 0) subscription.stopNow();
    return false;
  });
}

const DEFAULT_WATCH = ['skip', 'limit', 'ids', 'searchBy', 'sortBy', 'skipSubscribe', 'skipTo', 'isConnected', 'namespace'];

/** Hands the runs the view's mount: a run cannot tell a mount from a next page by itself. */
function withSearchMount(View: ComponentType<any>): ComponentType<any> {
  function SearchMounted(props: Props) {
    const [mount] = useState<SearchMount>(() => ({ gone: false }));
    useEffect(() => {
      mount.gone = false;
      return () => {
        mount.gone = true;
      };
    }, [mount]);
    return <View {...props} {...{ [SEARCH_MOUNT_PROP]: mount }} />;
  }
  return SearchMounted;
}

function withDispatch<P extends object>(View: ComponentType<any>): ComponentType<P> {
  function SearchDispatch(props: P) {
    const dispatch = useDispatch();
    return <View {...props} dispatch={dispatch} />;
  }
  return SearchDispatch;
}

export function bySearchData(options: BySearchDataOptions) {
  if (!options?.collection) throw new Error('collection cannot be null');
  const state: SearchDefinitionState = { previousFilterId: undefined, suffix: '' };
  const expireIn = options.expireIn ?? SUBSCRIBE_DEFAULT_EXPIRES;
  const longExpireIn = options.longExpireIn ?? (expireIn === SUBSCRIBE_NEVER_EXPIRES ? SUBSCRIBE_NEVER_EXPIRES : SUBSCRIBE_LONG_EXPIRES);
  const names = [options.searchCollection?._name, options.collection._name];

  return (use: BySearchDataUse = {}) => {
    const run = makeBySearchRun(options, use, state);
    const propsToWatch = use.propsToWatch ?? [
      ...DEFAULT_WATCH,
      ...(use.namespace ? [use.namespace] : []),
      ...(use.filterProps ?? []),
      ...(use.additionalPropsToWatch ?? options.additionalPropsToWatch ?? []),
    ];
    const compose = composeWithReactiveData<Props>(run, { propsToWatch, shouldSubscribe: use.shouldSubscribe }, { composerName: 'bySearchDataTrackerMapper' });

    return <P extends object>(View: ComponentType<any>): ComponentType<P> => {
      function SearchLifecycle({ [SEARCH_MOUNT_PROP]: _mount, ...props }: Props) {
        useEffect(() => {
          for (const name of names) markToExpire(name, longExpireIn);
          return () => {
            state.previousFilterId = undefined;
            for (const name of names) markToExpire(name, expireIn);
          };
        }, []);
        return <View {...props} />;
      }
      let wrapped: ComponentType<any> = withIsConnected('BySearchData')(withSearchMount(compose(SearchLifecycle) as ComponentType<any>));
      wrapped = withDispatch(wrapped);
      if (options.communityRequired ?? true) wrapped = communityAware({ callerName: 'BySearchData' })(wrapped);
      return wrapped as ComponentType<P>;
    };
  };
}
