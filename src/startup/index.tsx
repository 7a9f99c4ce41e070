// The entry module: loading it starts the app.
// First of all: a sign-in link's token leaves the address bar before any other module reads it.
import './take-sign-in-link';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { installClientSeams } from './composition-root';
import { offlineCollectionSource } from '@/collections/page-registry';
import { logger, readPageConfig } from '@/platform/env';
import { logAppInitialization } from '@/utilities/common/log-channels';
import { call } from '@/utilities/methods/call';
import { flushSubscriptionCache } from '@/utilities/subscriptions';
import { registerAccountsHooks } from './accounts-hooks';
import { subscribeSiteEarly } from './early-site';
import { syncAuthState } from './auth-sync';
import { App } from './app';
import { ROOT_ID } from './app-ready';
import { appStore } from './app-store';
import { startBrowserSizeSync } from './browser-size';
import { openAppConnection } from './connection';
import { initCrashReporting } from './crash-reporting';
import { ENVIRONMENTS } from './environments';
import { registerAppActions } from './register-actions';
import { startOffline, storeFlashes } from './offline';
import { startAppLifecycle } from './offline/app-lifecycle';
import { preloadRoute, registerRoutes } from './routes';
import { loadPageMethod } from './page-methods';
import { onStartup } from './startup-callback';
import { registerServiceWorker } from './service-worker/register';
import { installForcedNativePorts } from './native-shell';

const config = readPageConfig();

// 1. Set-up: the connection the hooks listen on, the page's seams, the accounts hooks, the action
// namespaces.
const { connection, accounts } = openAppConnection(config.runtime, { maxFrameBytes: config.public.maxFrameBytes });
installClientSeams({ connection, accounts, getState: appStore.getState });
registerAccountsHooks(accounts, { call: (method) => call(method), flushSubscriptionCache });
// The site's definition is asked for now, behind the sign-in's resume, not once its code has loaded.
subscribeSiteEarly();
// Collections load with the screens that use them; the auth slice reads the signed-in user's
// person and profile whatever the screen, and fetches their collections at once.
syncAuthState(accounts, appStore.dispatch, appStore.subscribe);
registerAppActions();

// 2. No polyfills are needed by the browsers the app supports.

// 3. Crash reporting, never in the development environment or a test build.
initCrashReporting(config.public);

// 4. Once the page is ready: render the root view.
onStartup(async () => {
  logAppInitialization('index.startup');
  // Offline detection, its notifier, the offline store and the replay of queued calls.
  startOffline({
    connection,
    accounts,
    flashes: storeFlashes(appStore.dispatch),
    collections: offlineCollectionSource,
    loadMethod: loadPageMethod,
  });
  // The offline watchdog at start and at each resume; "lastPause" at each pause.
  startAppLifecycle({ connection });
  startBrowserSizeSync(appStore);
  registerServiceWorker();
  // At each sign-in the community's files are put where the service worker finds them offline.
  accounts.onLogin(() => void import('./service-worker/precache-resources').then((step) => step.precacheOfflineResources()));
  if (config.public.environment === ENVIRONMENTS.TEST) {
    const fixtures = await import('./testing/routes');
    registerRoutes(fixtures.fixtureRoutes);
  }
  await installForcedNativePorts();
  // The page's code is fetched while the shell runs its initial-data step.
  preloadRoute(window.location.pathname);
  const container = document.getElementById(ROOT_ID);
  if (!container) {
    logger.error(`The page has no element "${ROOT_ID}" to render the app into.`);
    return;
  }
  createRoot(container).render(
    <StrictMode>
      <Provider store={appStore}>
        <App />
      </Provider>
    </StrictMode>,
  );
});
