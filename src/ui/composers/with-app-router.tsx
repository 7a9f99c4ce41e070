// Hands every wrapped view the one app router of the page, created at the first render.
import type { ComponentType } from 'react';
import type { RouteObject } from 'react-router';
import { create, type AppRouter, type AppRouterOptions, type AppRouterStore } from './app-router';

declare global {
  interface Window {
    appRouter?: AppRouter;
  }
}

export interface WithAppRouterProps {
  appRouter: AppRouter;
}

export interface WithAppRouterConfig {
  routes: RouteObject[];
  store: AppRouterStore;
  options?: AppRouterOptions;
}

/** The page's router; the routes, store and options of later callers are not used. */
export function getAppRouter(config: WithAppRouterConfig): AppRouter {
  if (typeof window === 'undefined') return create(config);
  window.appRouter ??= create(config);
  return window.appRouter;
}

export function withAppRouter(config: WithAppRouterConfig) {
  return <P extends object>(View: ComponentType<P & WithAppRouterProps>): ComponentType<P> => {
    function WithAppRouter(props: P) {
      return <View {...props} appRouter={getAppRouter(config)} />;
    }
    WithAppRouter.displayName = `withAppRouter(${View.displayName ?? View.name ?? 'View'})`;
    return WithAppRouter;
  };
}
