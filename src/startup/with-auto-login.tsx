// Signs in with the token of a sign-in link before the browser shell's view mounts, then sends the
// page on by replacing the router's location.
import { useRef, type ComponentType } from 'react';
import { useDispatch } from 'react-redux';
import { isApp } from '@/platform/env';
import { SIGN_IN_LINK_FAILED_MESSAGE, tryAutoLogin, type AutoLoginCommunity } from '@/ui/actions/auto-login';
import { show } from '@/ui/actions/flashes';
import { FLASH_ALERT } from '@/ui/constants/flashes';
import type { AppDispatch } from '@/ui/actions/reducers';
import { replace } from '@/ui/actions/routing';
import { takeSignInLink } from '@/ui/actions/sign-in-link';
import { communityAware } from '@/ui/composers/community-aware';
import { logAppInitialization } from '@/utilities/common/log-channels';

export interface AutoLoginCallbacks {
  onLogin?: () => void;
  onLogout?: () => void;
}

export function withAutoLogin({ onLogin, onLogout }: AutoLoginCallbacks = {}) {
  return <P extends object>(View: ComponentType<P>): ComponentType<P> => {
    function AutoLogin(props: P & { community?: AutoLoginCommunity }) {
      const dispatch = useDispatch<AppDispatch>();
      const started = useRef(false);
      if (!started.current) {
        started.current = true;
        const redirect = (path: string) => {
          if (!path) return;
          logAppInitialization(`redirecting from AutoLogin to ${path}`);
          dispatch(replace(path));
        };
        logAppInitialization('AutoLogin will call tryAutoLogin');
        // The link was taken out of the address bar at start; a second mount finds none.
        const link = takeSignInLink();
        // A refused link says so: the server's reason, which names no token.
        const onError = (error: unknown) => {
          const reason = (error as { reason?: unknown } | null)?.reason;
          dispatch(show(`${SIGN_IN_LINK_FAILED_MESSAGE}${typeof reason === 'string' ? reason : ''}`, FLASH_ALERT));
        };
        tryAutoLogin({ redirect, community: props.community, onLogin, onLogout, onError, ...(link ? { location: link } : {}) });
      }
      return <View {...props} />;
    }
    AutoLogin.displayName = `withAutoLogin(${View.displayName ?? View.name ?? 'View'})`;
    return (isApp ? communityAware({ callerName: 'withAutoLogin' })(AutoLogin as ComponentType<any>) : AutoLogin) as ComponentType<P>;
  };
}
