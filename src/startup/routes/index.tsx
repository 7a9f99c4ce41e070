// The route table. Each page's code is fetched when its route first shows; areas register their
// routes here before the router first renders. The catch-all keeps any path showing the app.
import type { ComponentType } from 'react';
import { matchRoutes, type RouteObject } from 'react-router';
import { lazyView } from '@/ui/composers/lazy-view';
import { Registry, type ModuleLoader } from '@/utilities/registry';
import { AppLayout } from './app-layout';

export const HOME_PATH = '/';
export const LOGIN_PATH = '/login';
export const RECOVER_PASSWORD_PATH = '/recover-password';
export const LOGOUT_PATH = '/logout';

export interface RouteEntry {
  id: string;
  /** Below the app root ("people/:personId"); the index route has none. */
  path?: string;
  index?: true;
  /** The page's module; its default export (or the module itself) is the page's view. */
  load: ModuleLoader<ComponentType>;
}

const routeRegistry = new Registry<RouteObject>('route');
const pageRoutes: RouteObject[] = [];
const preloads = new Map<string, () => void>();

export const routes: RouteObject[] = [{ path: HOME_PATH, element: <AppLayout />, children: pageRoutes }];

/** Adds pages to the table; only before the router first renders. A taken id is refused. */
export function registerRoutes(entries: readonly RouteEntry[]): void {
  for (const { id, path, index, load } of entries) {
    const View = lazyView(load);
    const element = <View />;
    const route: RouteObject = index ? { id, index, element } : { id, path, element };
    pageRoutes.push(routeRegistry.register(id, route));
    preloads.set(id, View.preload);
  }
}

/** Starts fetching the code of the page a path shows, so it travels alongside the start-up work. */
export function preloadRoute(pathname: string): void {
  for (const { route } of matchRoutes(routes, pathname) ?? []) {
    if (route.id) preloads.get(route.id)?.();
  }
}

// The site view, with the registration redirect and the administrators' header around it.
const loadHome = () => import('./site-view');

registerRoutes([
  { id: 'home', index: true, load: loadHome },
  // Signs the member out before any page of the site shows.
  { id: 'logout', path: LOGOUT_PATH.slice(1), load: () => import('./logout-view') },
  // Ranked below every other path, whatever the order of registration.
  { id: 'any-other-path', path: '*', load: loadHome },
]);
