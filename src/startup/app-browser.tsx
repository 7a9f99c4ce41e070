// The shell in a browser.
import { authInitWhenReadable } from '@/ui/actions/auth';
import { logAppInitialization } from '@/utilities/common/log-channels';
import { appCommon } from './app-common';
import { appStore } from './app-store';
import { browserSetInitialData } from './initial-data';
import { RootRouter } from './root-router';
import { withAutoLogin } from './with-auto-login';

function AppBrowserView() {
  logAppInitialization('AppBrowser.render');
  return <RootRouter />;
}

/**
 * One callback serves both directions: it is not told whether somebody signed in or out, so the
 * action has to read that when it runs. `void` drops its result, so no caller waits for the fill.
 */
const dispatchAuthInit = () => void authInitWhenReadable(appStore.dispatch);

export const AppBrowser = appCommon(browserSetInitialData)(
  withAutoLogin({ onLogin: dispatchAuthInit, onLogout: dispatchAuthInit })(AppBrowserView),
);
