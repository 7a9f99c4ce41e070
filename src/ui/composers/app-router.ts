// The app router: one object per page through which views build URLs and navigate.
import { generatePath, matchRoutes, type RouteObject } from 'react-router';
import type { UnknownAction } from 'redux';
import { push as pushLocation, type RoutingState } from '@/ui/actions/routing';

export interface AppRouterOptions {
  /** Query parameters never carried on into the URLs the router builds (login tokens). */
  excludeFromQueryParams?: readonly string[];
}

export interface AppRouterStore {
  dispatch(action: UnknownAction): unknown;
  getState(): unknown;
}

export interface RouteHistory {
  routes: string[];
  length: number;
}

export interface RouteBuilder {
  /** Starts again from this path (its own query included). */
  reset(path: string): RouteBuilder;
  /** Adds a path segment, or fills the current route's parameters with new values. */
  move(target: string | Record<string, string | number>): RouteBuilder;
  /** Drops the last path segments (one by default); the query goes unless kept. */
  moveUp(steps?: number | null, options?: { keepQuery?: boolean }): RouteBuilder;
  readonly value: string;
}

export type BuildRoute = (builder: RouteBuilder) => string;

export interface AppRouter {
  push(build: BuildRoute): string;
  url(build: BuildRoute): string;
  getPathname(): string;
  readonly history: RouteHistory;
}

/**
 * Empty segments are dropped, so leading, trailing and doubled slashes vanish: "/people//p1/"
 * becomes people and p1, joined again as "/people/p1". No segments at all join to "/".
 */
const splitPath = (path: string): string[] => path.split('/').filter(Boolean);
const joinPath = (segments: string[]): string => '/' + segments.join('/');

/**
 * Joins the paths of the matched branch, root first, into one pattern: "/", "people/:personId" and
 * "tabs/:tab" give "/people/:personId/tabs/:tab". Routes without a path, such as layouts, add
 * nothing.
 */
function routePattern(routes: RouteObject[], pathname: string): string | null {
  const matches = matchRoutes(routes, pathname);
  if (!matches?.length) return null;
  const parts: string[] = [];
  for (const match of matches) {
    const path = match.route.path;
    if (!path) continue;
    // An absolute child path already contains its parents' segments, so what was gathered is
    // discarded to avoid repeating them.
    if (path.startsWith('/')) parts.length = 0;
    parts.push(...splitPath(path));
  }
  return joinPath(parts);
}

/**
 * The steps change one shared path and query and return the same builder, so their order matters
 * and a kept reference sees later steps. The query is copied, leaving the caller's untouched.
 */
function createBuilder(routes: RouteObject[], pathname: string, query: URLSearchParams, excluded: ReadonlySet<string>): RouteBuilder {
  let path = pathname || '/';
  let params = new URLSearchParams(query);
  // Has to run wherever a whole query comes in, at the start and after a reset, or an excluded
  // parameter would reach the built URL.
  const clean = () => {
    for (const name of excluded) params.delete(name);
  };
  clean();
  const builder: RouteBuilder = {
    reset(next) {
      const [nextPath, nextQuery = ''] = next.split('?', 2);
      path = nextPath.startsWith('/') ? nextPath : '/' + nextPath;
      params = new URLSearchParams(nextQuery);
      clean();
      return builder;
    },
    move(target) {
      if (typeof target === 'string') {
        // Text is appended without consulting the routes, so this form also works on a path that
        // none matches.
        path = joinPath([...splitPath(path), ...splitPath(target)]);
        return builder;
      }
      const pattern = routePattern(routes, path);
      if (!pattern) throw new Error(`No route matches "${path}" to fill the parameters ${Object.keys(target).join(', ')}`);
      const matched = matchRoutes(routes, path) ?? [];
      // The last match carries its parents' parameters too, so the deepest one is enough.
      const current = matched.length ? matched[matched.length - 1].params : {};
      const values: Record<string, string> = {};
      // New values win over current ones. A null or undefined one removes the current value, and
      // generatePath then throws if the pattern requires that parameter.
      for (const [key, value] of Object.entries({ ...current, ...target })) {
        if (value !== undefined && value !== null) values[key] = String(value);
      }
      path = generatePath(pattern, values as never);
      return builder;
    },
    moveUp(steps, { keepQuery = false } = {}) {
      // Fractions round down and negatives count as zero: 2.7 drops two segments, -1 none. Even
      // zero steps clear the query unless keepQuery is set.
      const count = steps === undefined || steps === null ? 1 : Math.max(0, Math.floor(steps));
      const segments = splitPath(path);
      path = joinPath(segments.slice(0, Math.max(0, segments.length - count)));
      if (!keepQuery) params = new URLSearchParams();
      return builder;
    },
    get value() {
      const text = params.toString();
      return text ? `${path}?${text}` : path;
    },
  };
  return builder;
}

/**
 * The store's location comes first; the window's serves until routing state has one, and "/" where
 * there is no window.
 */
function currentLocation(store: AppRouterStore): { pathname: string; search: string } {
  const routing = (store.getState() as { routing?: RoutingState } | undefined)?.routing;
  const location = routing?.locationBeforeTransitions;
  if (location) return { pathname: location.pathname, search: location.search };
  if (typeof window !== 'undefined') return { pathname: window.location.pathname, search: window.location.search };
  return { pathname: '/', search: '' };
}

export function create({ routes, store, options = {} }: { routes: RouteObject[]; store: AppRouterStore; options?: AppRouterOptions }): AppRouter {
  const excluded = new Set(options.excludeFromQueryParams ?? []);
  const history: RouteHistory = { routes: [], length: 0 };
  // Each build starts from the location at that moment with a new builder, so nothing carries over
  // from an earlier build.
  const start = (): RouteBuilder => {
    const { pathname, search } = currentLocation(store);
    return createBuilder(routes, pathname, new URLSearchParams(search), excluded);
  };
  return {
    history,
    url: (build) => build(start()),
    // The build runs first, so one that throws records and dispatches nothing. The route is
    // recorded before the dispatch, so code reacting to the dispatch already finds it in the
    // history.
    push(build) {
      const target = build(start());
      history.routes.push(target);
      // The length is a plain field and has to be updated with each push. The history object
      // itself stays the same, so holders of it see the new entries.
      history.length = history.routes.length;
      store.dispatch(pushLocation(target));
      return target;
    },
    getPathname: () => currentLocation(store).pathname,
  };
}
