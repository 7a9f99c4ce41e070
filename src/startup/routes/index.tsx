// The route table. Areas add their routes here; the catch-all keeps any path showing the app.
import type { RouteObject } from 'react-router';
import { AppLayout } from './AppLayout';
import { HomePlaceholder } from './HomePlaceholder';

export const HOME_PATH = '/';
export const LOGIN_PATH = '/login';
export const RECOVER_PASSWORD_PATH = '/recover-password';

const pageRoutes: RouteObject[] = [
  { index: true, element: <HomePlaceholder /> },
  { path: '*', element: <HomePlaceholder /> },
];

export const routes: RouteObject[] = [{ path: HOME_PATH, element: <AppLayout />, children: pageRoutes }];

/** Adds routes ahead of the catch-all; only before the router first renders. */
export function addRoutes(more: RouteObject[]): void {
  pageRoutes.splice(pageRoutes.length - 1, 0, ...more);
}
