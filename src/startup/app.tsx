// The root view: viewport and connection contexts, the global loading overlay, and the shell.
import { logAppInitialization } from '@/utilities/common/log-channels';
import { isOnlineComposeWithReactiveData, OfflineContext, type IsConnectedProps } from '@/ui/composers/offline-context';
import { ViewportContextProvider } from '@/ui/composers/viewport-context';
import { ConditionalGlobalLoading } from '@/ui/containers/global-loading';
import { AppBrowser } from './app-browser';
import { AppNative } from './app-native';
import { isNativeShell } from './native-shell';

/**
 * Kept outside the component so that each render passes the same object; one written inline would
 * be new every time and look like a changed prop.
 */
const VIEWPORT_CONFIG = { onlyHeight: true };

function AppView({ isConnected }: IsConnectedProps) {
  logAppInitialization('App.render');
  // The two shells are different component types, so another answer on a later render would
  // unmount the running shell and repeat the initial-data step of the new one.
  const Shell = isNativeShell() ? AppNative : AppBrowser;
  return (
    <ViewportContextProvider config={VIEWPORT_CONFIG}>
      <OfflineContext.Provider value={isConnected}>
        <ConditionalGlobalLoading />
        <Shell />
      </OfflineContext.Provider>
    </ViewportContextProvider>
  );
}

export const App = isOnlineComposeWithReactiveData<object>(AppView);
