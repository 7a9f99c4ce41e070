// Who the app is signed in as. Offline, a stored session cannot be resumed until the connection is
// back, so the user whose session waits to be resumed is taken as signed in meanwhile: the device
// keeps that user's records (they leave it at sign-out), and the screens draw from them.
import type { AccountsClient } from '@/platform/accounts';
import { getDefaultAccounts } from '@/platform/accounts/default-accounts';
import { getConnectionState } from './connection-state';

type UserIds = Pick<AccountsClient, 'userId'> & Partial<Pick<AccountsClient, 'resumingUserId'>>;

/** Reactive: the signed-in user's id; offline, that of the stored session waiting to resume; else null. */
export function signedInUserId(accounts: UserIds = getDefaultAccounts()): string | null {
  const userId = accounts.userId();
  if (userId !== null) return userId;
  return getConnectionState().isOnline === 'offline' ? (accounts.resumingUserId?.() ?? null) : null;
}
