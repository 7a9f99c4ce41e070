// The auth slice: who is signed in, and the community, account and site the app runs for.
import { Map as ImmutableMap } from 'immutable';
import type { UnknownAction } from 'redux';
import { sentryClientSetup } from '@/utilities/common/sentry-client-setup';

export const AUTH_INIT = 'AUTH_INIT';
export const AUTH_SET_SCOPE = 'AUTH_SET_SCOPE';

export interface AppScope {
  accountId: string;
  communityId: string;
  siteId: string;
}

export interface AuthFields extends AppScope {
  loggedIn: boolean;
  userId: string;
  personId: string;
  profileId: string;
  isAdmin: boolean;
  isVellaricAdmin: boolean;
}

export type AuthState = ImmutableMap<keyof AuthFields, unknown>;

export const initialAuthState = (): AuthState => ImmutableMap<keyof AuthFields, unknown>();

/** Both auth actions merge their payload's fields into the state. */
export function authReducer(state: AuthState = initialAuthState(), action: UnknownAction): AuthState {
  if (action.type !== AUTH_INIT && action.type !== AUTH_SET_SCOPE) return state;
  const payload = action.payload as Partial<AuthFields> | null | undefined;
  return payload && typeof payload === 'object' ? (state.merge(payload as Record<keyof AuthFields, unknown>) as AuthState) : state;
}

export type SetScopeAction = { type: typeof AUTH_SET_SCOPE; payload: AppScope };

/** Puts the app's scope in the auth slice and labels crash reports with it. */
export function setScope({ accountId, communityId, siteId }: AppScope): SetScopeAction {
  sentryClientSetup({ accountId, communityId, siteId });
  return { type: AUTH_SET_SCOPE, payload: { accountId, communityId, siteId } };
}

/** A field of the auth slice, for store bindings. */
export function authField<K extends keyof AuthFields>(state: { auth: AuthState }, key: K): AuthFields[K] | undefined {
  return state.auth.get(key) as AuthFields[K] | undefined;
}
