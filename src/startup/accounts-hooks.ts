// Work done at every sign-in and sign-out, whatever started it.
import type { AccountsClient } from '@/platform/accounts';
import type { StopHandle } from '@/platform/ddp';
import { logger } from '@/platform/env';

export const FIRST_SIGNED_IN_AT_METHOD = 'person.firstSignedInAt';
export const RESUME_LOGIN_TYPE = 'resume';

export interface AccountsHooksDeps {
  /** The app's remote-call helper; called with the method alone. */
  call: (method: string) => unknown;
  /** Ends the cached subscriptions of the signed-out user. */
  flushSubscriptionCache?: () => void;
}

export function registerAccountsHooks(accounts: AccountsClient, { call, flushSubscriptionCache }: AccountsHooksDeps): StopHandle {
  const onLogin = accounts.onLogin(({ type }) => {
    // A resumed session is the same sign-in as before; only a new one is recorded.
    if (type === RESUME_LOGIN_TYPE) return;
    try {
      call(FIRST_SIGNED_IN_AT_METHOD);
    } catch (error) {
      logger.warn(`Could not record the sign-in (${FIRST_SIGNED_IN_AT_METHOD})`, error);
    }
  });
  const onLogout = accounts.onLogout(() => flushSubscriptionCache?.());
  return {
    stop() {
      onLogin.stop();
      onLogout.stop();
    },
  };
}
