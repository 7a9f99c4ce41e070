// Who the app is signed in as. Offline, a stored session cannot be resumed until the connection is
// back, so the user whose session waits to be resumed is taken as signed in meanwhile: the device
// keeps that user's records (they leave it at sign-out), and the screens draw from them. That user
// stays signed in when the connection returns, until the server answers the resume: a moment of
// "signed out" between the two would empty the drafts typed offline.
import type { AccountsClient } from '@/platform/accounts';
import { getDefaultAccounts } from '@/platform/accounts/default-accounts';
import { getConnectionState } from './connection-state';

type UserIds = Pick<AccountsClient, 'userId'> & Partial<Pick<AccountsClient, 'resumingUserId'>>;

/** The waiting session's user once it was taken as signed in offline. */
let heldWhileResuming: string | null = null;

/** Reactive: the signed-in user's id; offline, that of the stored session waiting to resume; else null. */
export function signedInUserId(accounts: UserIds = getDefaultAccounts()): string | null {
  const userId = accounts.userId();
  if (userId !== null) return userId;
  const waiting = accounts.resumingUserId?.() ?? null;
  if (waiting === null) {
    heldWhileResuming = null;
    return null;
  }
  if (getConnectionState().isOnline === 'offline') heldWhileResuming = waiting;
  return heldWhileResuming === waiting ? waiting : null;
}
