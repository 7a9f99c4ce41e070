// The auth slice follows sign-ins nobody dispatched for: a stored session resumed at start or after
// a reconnect, and a sign-out the server made (a password changed elsewhere).
import type { AccountsClient } from '@/platform/accounts';
import type { StopHandle } from '@/platform/ddp';
import { authInitWhenReadable } from '@/ui/actions/auth';
import type { AppDispatch } from '@/ui/actions/reducers';
import { RESUME_LOGIN_TYPE } from './accounts-hooks';

export function syncAuthState(accounts: AccountsClient, dispatch: AppDispatch): StopHandle {
  // Each fill waits for the people collections itself, so a load that failed is tried again.
  const refresh = () => void authInitWhenReadable(dispatch);
  // Signed out until a stored session is resumed.
  refresh();
  const onLogin = accounts.onLogin(({ type }) => {
    if (type === RESUME_LOGIN_TYPE) refresh();
  });
  const onLogout = accounts.onLogout(() => refresh());
  return {
    stop() {
      onLogin.stop();
      onLogout.stop();
    },
  };
}
