// The auth slice follows sign-ins nobody dispatched for: a stored session resumed at start or after
// a reconnect, and a sign-out the server made (a password changed elsewhere).
import { PERSON_COLLECTIONS } from '@/api/app/person-records';
import { loadCollections } from '@/collections/page-registry';
import type { AccountsClient } from '@/platform/accounts';
import type { StopHandle } from '@/platform/ddp';
import { autorun, Dependency, nonreactive, type Computation } from '@/platform/reactive';
import { authInit, authInitWhenReadable, secureDataKey } from '@/ui/actions/auth';
import { getClientScope } from '@/utilities/methods/mixins/scoped';
import { signedInUserId } from '@/utilities/offline/signed-in-user';
import type { AppDispatch } from '@/ui/actions/reducers';
import { RESUME_LOGIN_TYPE } from './accounts-hooks';

const scopeKey = () => {
  const scope = getClientScope();
  return `${scope?.accountId ?? ''} ${scope?.communityId ?? ''}`;
};

/**
 * `storeChanges` tells of each change of the app's store: the profile is looked for in the page's
 * community, which the store may be given only after the people collections have loaded.
 */
export function syncAuthState(accounts: AccountsClient, dispatch: AppDispatch, storeChanges?: (listener: () => void) => () => void): StopHandle {
  let follow: Computation | null = null;
  let stopped = false;
  const scopeMoved = new Dependency();
  let scope = scopeKey();
  const stopScope = storeChanges?.(() => {
    const next = scopeKey();
    if (next === scope) return;
    scope = next;
    scopeMoved.changed();
  });
  // The person and profile can reach the mirrors after the sign-in is answered, and a membership
  // can change meanwhile (made an administrator): the slice follows what it is computed from,
  // once the collections it reads are here.
  const startFollowing = () => {
    if (stopped || follow) return;
    let last: string | null = null;
    follow = autorun(() => {
      scopeMoved.depend();
      const key = secureDataKey();
      if (last !== null && key !== last) nonreactive(() => dispatch(authInit()));
      last = key;
    });
  };
  // Only a signed-in user's slice has a person and profile to follow: a visitor never fetches the
  // people collections. Each fill waits for them itself, so a load that failed is tried again.
  const follows = () => {
    if (nonreactive(() => signedInUserId(accounts)) !== null) loadCollections(PERSON_COLLECTIONS).then(startFollowing, () => undefined);
  };
  const refresh = () => {
    void authInitWhenReadable(dispatch);
    follows();
  };
  // Signed out until a stored session is resumed.
  refresh();
  const onLogin = accounts.onLogin(({ type }) => {
    if (type === RESUME_LOGIN_TYPE) refresh();
    else follows();
  });
  const onLogout = accounts.onLogout(() => refresh());
  // Offline a stored session waits for the connection to resume: its user's records on the device
  // fill the slice meanwhile, so the screens draw for that user rather than for a visitor.
  let offlineUser: string | null = null;
  const offline = autorun(() => {
    const waiting = accounts.userId() === null ? signedInUserId(accounts) : null;
    if (waiting !== null && waiting !== offlineUser) nonreactive(refresh);
    offlineUser = waiting;
  });
  return {
    stop() {
      stopped = true;
      stopScope?.();
      offline.stop();
      follow?.stop();
      onLogin.stop();
      onLogout.stop();
    },
  };
}
