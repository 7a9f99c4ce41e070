// Keeps a list's table state and the list state in the location hash in step: on mount the hash
// is applied to the table state; afterwards each change of the table state is written to the hash
// (replacing the history entry, so the back button does not step through searches) before the
// list draws again. Only the terms the list allows are taken from the hash.
import { useContext, useEffect, useLayoutEffect, useReducer, useRef, type ComponentType, type ReactElement } from 'react';
import { UNSAFE_LocationContext as LocationContext } from 'react-router';
import { useDispatch, useSelector } from 'react-redux';
import { equals } from '@/platform/ejson';
import { logger } from '@/platform/env';
import { autorun } from '@/platform/reactive';
import { logAppInitialization } from '@/utilities/common/log-channels';
import { ALLOWED_QUERY_PARAMS, ALLOWED_QUERY_URL_PARAMS, listQueryStateOf } from '@/utilities/common/url/list-query';
import { isSubset, objectToString, stringToObject, type RoutingLike } from '@/utilities/common/url/query-string';
import { searchParamBuilder } from '@/utilities/common/url/search-param-builder';
import type { AppState } from '@/ui/actions/reducers';
import { replace, type RoutingState } from '@/ui/actions/routing';
import { withIsPreview } from '@/ui/composers/with-is-preview';
import {
  allowedListState,
  allowedSearchTerms,
  getQueryStringParams,
  getSearchBy,
  parseQueryParams,
  type AllowedListFields,
  type ListSearchTerm,
  type ListSortTerm,
} from './url-encodable-helpers';

const logSfs = logger.channel('sfs');

/** After this many rewrites in a row that did not settle the hash, the list draws anyway. */
export const MAX_CONSECUTIVE_REWRITES = 5;

export interface UrlEncodableProps {
  routing?: RoutingState | null;
  searchAll?: unknown;
  searchBy?: readonly ListSearchTerm[] | null;
  sortBy?: readonly ListSortTerm[] | null;
  skip?: number | null;
  onSort?: (terms: ListSortTerm[]) => void;
  onSearchByFields?: (terms: ListSearchTerm[]) => void;
  onSkip?: (skip: number) => void;
  [prop: string]: unknown;
}

export interface UrlEncodableOptions {
  callerName?: string;
  /** The fields the hash may search and sort this list by (the list's offered attributes). */
  allowedFields?: AllowedListFields | ((props: UrlEncodableProps) => AllowedListFields);
}

const LIST_KEYS = new Set<string>(ALLOWED_QUERY_URL_PARAMS);

const listProps = (props: UrlEncodableProps) => ALLOWED_QUERY_PARAMS.map((key) => props[key] ?? null);

/** The hash query the props call for: the hash's other keys first, then the list keys of the props. */
export function desiredQuery(props: UrlEncodableProps): Record<string, unknown> {
  const rest = Object.fromEntries(Object.entries(stringToObject(props.routing as RoutingLike)).filter(([key]) => !LIST_KEYS.has(key)));
  const built = stringToObject(`#/?${searchParamBuilder({ sortBy: props.sortBy, skip: props.skip, searchBy: props.searchBy })}`);
  return { ...rest, ...built };
}

/** Sort, then search, then skip: a new search or sort starts the list at its beginning. */
function applyHash(props: UrlEncodableProps, current: UrlEncodableProps | null, allowed: AllowedListFields) {
  const state = getQueryStringParams(props, current, allowed);
  if (state.sortByFields?.length && state.sortByOrders?.length && props.onSort) {
    const orders = state.sortByOrders;
    props.onSort(state.sortByFields.map((field, index) => ({ field, order: orders[index] })));
  }
  if (state.searchByFields?.length && state.searchByFieldKeys?.length && state.searchByValues?.length && props.onSearchByFields) {
    props.onSearchByFields(getSearchBy(state));
  }
  const currentSkip = current ? current.skip : undefined;
  if (state.skip && state.skip !== currentSkip) props.onSkip?.(state.skip);
}

export function urlEncodable({ callerName = '', allowedFields = {} }: UrlEncodableOptions = {}) {
  const allowedFor = (props: UrlEncodableProps) => (typeof allowedFields === 'function' ? allowedFields(props) : allowedFields);

  return function wrap<P extends UrlEncodableProps>(View: ComponentType<P>): ComponentType<P> {
    function UrlEncodable(props: P) {
      const dispatch = useDispatch();
      const current = useRef<P | null>(null);
      const output = useRef<ReactElement | null>(null);
      const rewrites = useRef(0);
      const allowed = allowedFor(props);
      const previous = current.current;
      const latest = useRef(props);
      latest.current = props;

      // Terms kept while their definitions were on their way: once these have arrived, the list
      // draws again and what the definitions do not offer leaves the table state.
      const unresolved = (allowed.unresolved ?? []).join('\u0000');
      const wasUnresolved = useRef(unresolved);
      const [, definitionsArrived] = useReducer((count: number) => count + 1, 0);
      useEffect(() => {
        if (!unresolved) return undefined;
        const computation = autorun(() => {
          if ((allowedFor(latest.current).unresolved ?? []).join('\u0000') !== unresolved) definitionsArrived();
        });
        return () => computation.stop();
      }, [unresolved]);

      // The hash belongs to the page the list is drawn on. The store hears of a new location before
      // the router swaps the pages, so the list on its way out still draws once with the next
      // page's address: then it neither reads that hash nor writes its own state over it. The page
      // is the router's location when the list mounted (the store's where there is no router).
      const pathname = props.routing?.locationBeforeTransitions?.pathname;
      const routerPathname = useContext(LocationContext)?.location.pathname;
      const ownPath = useRef<string | undefined>(undefined);
      ownPath.current ??= routerPathname ?? pathname;
      const away = pathname !== undefined && ownPath.current !== undefined && pathname !== ownPath.current;

      let pendingHash: string | null = null;
      if (previous && !away && props.routing?.locationBeforeTransitions) {
        const desired = desiredQuery(props);
        const settled =
          equals(stringToObject(props.routing as RoutingLike), desired) ||
          (equals(listProps(props), listProps(previous)) && isSubset(listQueryStateOf(previous.routing as RoutingLike), parseQueryParams(props)));
        if (settled) rewrites.current = 0;
        else if (rewrites.current < MAX_CONSECUTIVE_REWRITES) pendingHash = `#/?${objectToString(desired)}`;
        else logger.warn('url-encodable gave up rewriting the hash', callerName);
      }

      useLayoutEffect(() => {
        applyHash(props, null, allowedFor(props));
        // Come back by a link that carries no list terms, the list's kept state goes into the hash.
        const location = props.routing?.locationBeforeTransitions;
        if (location && !away && Object.keys(listQueryStateOf(props.routing as RoutingLike)).length === 0) {
          const desired = desiredQuery(props);
          if (!equals(stringToObject(props.routing as RoutingLike), desired)) dispatch(replace(`${location.pathname}${location.search}#/?${objectToString(desired)}`));
        }
        // Only the mount applies the whole hash; later changes come through the effect below.
      }, []);

      useLayoutEffect(() => {
        if (away) return;
        const before = current.current;
        current.current = props;
        if (before && !equals(listProps(props), listProps(before))) applyHash(props, before, allowedFor(props));
        if (wasUnresolved.current !== unresolved) {
          wasUnresolved.current = unresolved;
          const terms = props.searchBy ?? [];
          const offered = allowedSearchTerms(terms, allowed);
          if (offered.length !== terms.length) props.onSearchByFields?.(offered);
        }
        if (pendingHash !== null) {
          rewrites.current += 1;
          const location = props.routing?.locationBeforeTransitions;
          logSfs('url-encodable encode-url', pendingHash);
          dispatch(replace(`${location?.pathname ?? ''}${location?.search ?? ''}${pendingHash}`));
        }
      });

      // Held back until the hash says what the table state says; the list keeps what it showed.
      if ((pendingHash !== null || away) && output.current) return output.current;

      const hashTerms = getSearchBy(allowedListState(listQueryStateOf(props.routing as RoutingLike), allowed));
      logAppInitialization(`url-encodable.render ${callerName} searchBy`, hashTerms);
      output.current = <View {...props} {...(hashTerms.length ? { searchBy: hashTerms } : {})} />;
      return output.current;
    }
    UrlEncodable.displayName = 'UrlEncodable';

    function WithRouting(props: P & { isPreview: boolean }) {
      const routing = useSelector((state: AppState) => state.routing);
      const { isPreview, ...rest } = props;
      if (isPreview) return <View {...(rest as unknown as P)} />;
      return <UrlEncodable {...(rest as unknown as P)} routing={routing} />;
    }
    WithRouting.displayName = `urlEncodable(${View.displayName ?? View.name ?? 'View'})`;
    return withIsPreview(WithRouting as ComponentType<P & { isPreview: boolean }>) as ComponentType<P>;
  };
}
