// A members' widget draws, and so subscribes, only while a member is signed in or their stored
// session is resuming (offline it stays resuming). The server refuses its records to a visitor,
// so a visitor's page never asks for them: the widget shows nothing, as it would after the refusal.
import type { ComponentType } from 'react';
import { getDefaultAccounts } from '@/platform/accounts/default-accounts';
import { composeWithReactiveData } from './compose-with-reactive-data';

/** Reactive: whether someone is signed in, or their session is being resumed. */
export function isSignedInOrResuming(): boolean {
  let accounts;
  try {
    accounts = getDefaultAccounts();
  } catch {
    // No accounts set up (a view drawn on its own): nobody is signed in.
    return false;
  }
  return Boolean(accounts.userId() ?? accounts.resumingUserId?.());
}

const signedInTracker = composeWithReactiveData<Record<string, unknown>, { signedIn: boolean }>(
  function signedInOnlyTrackerMapper(_props, onData) {
    onData(null, { signedIn: isSignedInOrResuming() });
  },
  // Only the sign-in state starts a new run; the props pass through.
  { propsToWatch: [] },
  { composerName: 'signedInOnlyTrackerMapper', loadingHandler: null },
);

/** Gives the view `signedIn`: whether someone is signed in or their session is resuming. */
export function withSignedIn(View: ComponentType<any>): ComponentType<any> {
  return signedInTracker(View);
}

export function signedInOnly(View: ComponentType<any>): ComponentType<any> {
  function SignedInOnly({ signedIn, ...props }: { signedIn: boolean }) {
    return signedIn ? <View {...props} /> : null;
  }
  SignedInOnly.displayName = `signedInOnly(${View.displayName ?? View.name ?? 'View'})`;
  return signedInTracker(SignedInOnly as ComponentType<any>);
}
