// The router view: the route table over the browser's path history, mirrored into the store.
import type { History } from 'history';
import { unstable_HistoryRouter as HistoryRouter, useRoutes } from 'react-router';
import { syncHistoryWithStore } from '@/ui/actions/routing';
import { AUTH_TOKEN_QUERY_PARAM_NAME, JWT_QUERY_PARAM_NAME } from '@/ui/constants/auth';
import { withAppRouter } from '@/ui/composers/with-app-router';
import { logAppInitialization } from '@/utilities/common/log-channels';
import { appStore } from './app-store';
import { appHistory } from './history';
import { routes } from './routes';

syncHistoryWithStore(appHistory, appStore);

function RouteTable() {
  return useRoutes(routes);
}

function RootRouterView() {
  logAppInitialization('router.render');
  return (
    <HistoryRouter history={appHistory as unknown as History & Parameters<typeof HistoryRouter>[0]['history']}>
      <RouteTable />
    </HistoryRouter>
  );
}

export const RootRouter = withAppRouter({
  routes,
  store: appStore,
  // Both sign-in link tokens: neither may live on in the URLs the app builds.
  options: { excludeFromQueryParams: [AUTH_TOKEN_QUERY_PARAM_NAME, JWT_QUERY_PARAM_NAME] },
})(RootRouterView);
