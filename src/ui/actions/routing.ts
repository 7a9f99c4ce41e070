// The routing slice mirrors the browser history; navigation goes through the store as actions,
// which the router middleware hands to the history.
import type { History, Location } from 'history';
import type { Middleware, UnknownAction } from 'redux';
import { logger } from '@/platform/env';

export const LOCATION_CHANGE = '@@router/LOCATION_CHANGE';
export const CALL_HISTORY_METHOD = '@@router/CALL_HISTORY_METHOD';

export interface RouterLocation {
  pathname: string;
  search: string;
  hash: string;
  state?: unknown;
  key?: string;
  action?: string;
}

export interface RoutingState {
  locationBeforeTransitions: RouterLocation | null;
}

export type LocationChangeAction = { type: typeof LOCATION_CHANGE; payload: RouterLocation };

type HistoryMethod = 'push' | 'replace' | 'go' | 'back' | 'forward';
export type CallHistoryMethodAction = {
  type: typeof CALL_HISTORY_METHOD;
  payload: { method: HistoryMethod; args: unknown[] };
};

export const SCROLL_QUERY_PARAM = 'scroll';

const logSfs = logger.channel('sfs');

export function locationChange(location: Location | RouterLocation, action?: string): LocationChangeAction {
  const { pathname, search, hash, state, key } = location;
  return { type: LOCATION_CHANGE, payload: { pathname, search, hash, state, key, action } };
}

const historyCall =
  (method: HistoryMethod) =>
  (...args: unknown[]): CallHistoryMethodAction => ({ type: CALL_HISTORY_METHOD, payload: { method, args } });

/** Navigation actions: dispatch them and the router middleware moves the history. */
export const push = historyCall('push') as (to: string, state?: unknown) => CallHistoryMethodAction;
export const replace = historyCall('replace') as (to: string, state?: unknown) => CallHistoryMethodAction;
export const go = historyCall('go') as (delta: number) => CallHistoryMethodAction;
export const goBack = historyCall('back') as () => CallHistoryMethodAction;
export const goForward = historyCall('forward') as () => CallHistoryMethodAction;

/** The list query that the hash carries ("#/?scroll=10&..."), as its raw parameters. */
export function hashQuery(hash: string | undefined): URLSearchParams {
  const text = hash ?? '';
  const at = text.indexOf('?');
  return new URLSearchParams(at === -1 ? '' : text.slice(at + 1));
}

const scrollOf = (location: RouterLocation | null): string | null => {
  const value = hashQuery(location?.hash).get(SCROLL_QUERY_PARAM);
  return value ? value : null;
};

/**
 * A change in which only the list's scroll position moved is absorbed: the hash is written into
 * the current location in place and the same state comes back, so views bound to the routing
 * state do not draw again while a list scrolls. A change of path or query is always taken.
 */
export function routerReducer(
  state: RoutingState = { locationBeforeTransitions: null },
  action: UnknownAction,
): RoutingState {
  if (action.type !== LOCATION_CHANGE) return state;
  const next = (action as LocationChangeAction).payload;
  const current = state.locationBeforeTransitions;
  const before = scrollOf(current);
  const after = scrollOf(next);
  const samePlace = current !== null && current.pathname === next.pathname && current.search === next.search;
  const skip = samePlace && before !== null && after !== null && before !== after;
  logSfs('shouldSkipUpdateState', { skip, before, after });
  if (skip) {
    current.hash = next.hash;
    return state;
  }
  return { ...state, locationBeforeTransitions: next };
}

/** Hands the navigation actions to the history; they do not reach the reducers. */
export function routerMiddleware(history: History): Middleware {
  return () => (next) => (action) => {
    if ((action as UnknownAction).type !== CALL_HISTORY_METHOD) return next(action);
    const { method, args } = (action as CallHistoryMethodAction).payload;
    const target = history as unknown as Record<HistoryMethod, (...a: unknown[]) => void>;
    target[method](...args);
    return undefined;
  };
}

/** Mirrors the history into the store, now and at every change; returns the stop function. */
export function syncHistoryWithStore(history: History, store: { dispatch: (action: UnknownAction) => unknown }): () => void {
  store.dispatch(locationChange(history.location, history.action));
  return history.listen(({ location, action }) => {
    store.dispatch(locationChange(location, action));
  });
}

export const selectLocation = (state: { routing: RoutingState }): RouterLocation | null =>
  state.routing.locationBeforeTransitions;
