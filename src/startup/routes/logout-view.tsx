// The sign-out address: whoever opens it signed in is signed out through the registered session
// action, which then goes to the sign-in page; a visitor already signed out goes there at once.
// Offline the sign-out needs no server: the accounts client answers at once.
import { useEffect, useRef } from 'react';
import { useDispatch } from 'react-redux';
import { getDefaultAccounts } from '@/platform/accounts/default-accounts';
import { logger } from '@/platform/env';
import type { AppDispatch } from '@/ui/actions/reducers';
import { replace } from '@/ui/actions/routing';
import { getAction } from '@/ui/app-actions';
import { SYSTEM_PAGES } from '@/utilities/constants/system-pages';

/** Signed in, or about to be: a stored session being resumed signs out as well. */
function hasSession(): boolean {
  const accounts = getDefaultAccounts();
  return accounts.userId() !== null || accounts.resumingUserId() !== null || accounts.loggingIn();
}

export function LogoutView() {
  const dispatch = useDispatch<AppDispatch>();
  // Once per opening, however often the effect runs.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Replaced, so that going back does not come through this address again.
    const toSignIn = () => void dispatch(replace(SYSTEM_PAGES.LOGIN.route));
    if (!hasSession()) {
      toSignIn();
      return;
    }
    const done = dispatch(getAction('session', 'sessionDelete')() as never) as unknown;
    Promise.resolve(done).catch((error: unknown) => {
      logger.error('Could not sign out', error);
      toSignIn();
    });
  }, [dispatch]);
  return null;
}

export default LogoutView;
