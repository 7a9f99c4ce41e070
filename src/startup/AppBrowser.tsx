// The shell in a browser.
import { logAppInitialization } from '@/utilities/common/log-channels';
import { appCommon } from './app-common';
import { browserSetInitialData } from './initial-data';
import { RootRouter } from './RootRouter';
import { withAutoLogin } from './with-auto-login';

function AppBrowserView() {
  logAppInitialization('AppBrowser.render');
  return <RootRouter />;
}

/**
 * The auto-login wrapper goes on first, so the wrapper from appCommon is the outer one and
 * receives a view that already has it.
 */
export const AppBrowser = appCommon(browserSetInitialData)(withAutoLogin()(AppBrowserView));

export default AppBrowser;
