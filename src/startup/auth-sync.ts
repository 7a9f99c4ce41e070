// The auth slice follows sign-ins nobody dispatched for: a stored session resumed at start or after
// a reconnect, and a sign-out the server made (a password changed elsewhere).
import type { AccountsClient } from '@/platform/accounts';
import type { StopHandle } from '@/platform/ddp';
import { logger } from '@/platform/env';
import { autorun, nonreactive, type Computation } from '@/platform/reactive';
import { authInit, secureDataKey } from '@/ui/actions/auth';
import type { AppDispatch } from '@/ui/actions/reducers';
import { RESUME_LOGIN_TYPE } from './accounts-hooks';

export interface AuthSyncOptions {
  /**
   * Settles once the collections a signed-in user's records are read from have loaded; until then
   * the slice of a signed-in user is filled when it settles (a signed-out one at once).
   */
  readable?: Promise<unknown>;
}

export function syncAuthState(accounts: AccountsClient, dispatch: AppDispatch, { readable }: AuthSyncOptions = {}): StopHandle {
  let ready = !readable;
  const loaded = readable?.then(
    () => void (ready = true),
    (error: unknown) => logger.error('Could not load the records of the signed-in user', error),
  );
  const refresh = () => {
    if (ready || nonreactive(() => accounts.userId()) === null) dispatch(authInit());
    // Read when the collections are here, as the user is then (a sign-out meanwhile included).
    else void loaded?.then(() => ready && dispatch(authInit()));
  };
  // Signed out until a stored session is resumed.
  refresh();
  const onLogin = accounts.onLogin(({ type }) => {
    if (type === RESUME_LOGIN_TYPE) refresh();
  });
  const onLogout = accounts.onLogout(() => refresh());
  // The person and profile can reach the mirrors after the sign-in is answered, and a membership
  // can change meanwhile (made an administrator): the slice follows what it is computed from.
  let follow: Computation | null = null;
  let stopped = false;
  const startFollowing = () => {
    if (stopped) return;
    let last: string | null = null;
    follow = autorun(() => {
      const key = secureDataKey();
      if (last !== null && key !== last) nonreactive(() => dispatch(authInit()));
      last = key;
    });
  };
  if (ready) startFollowing();
  else void loaded?.then(() => ready && startFollowing());
  return {
    stop() {
      stopped = true;
      follow?.stop();
      onLogin.stop();
      onLogout.stop();
    },
  };
}
