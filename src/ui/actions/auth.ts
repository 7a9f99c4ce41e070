// The auth slice: who is signed in, and the community, account and site the app runs for.
import { Map as ImmutableMap } from 'immutable';
import type { UnknownAction } from 'redux';
import { findPerson, findProfile, PERSON_COLLECTIONS } from '@/api/app/person-records';
import { readable } from '@/collections/helpers/offline-read';
import { loadCollections } from '@/collections/page-registry';
import { logger } from '@/platform/env';
import { nonreactive } from '@/platform/reactive';
import { logAppInitialization } from '@/utilities/common/log-channels';
import { sentryClientSetup } from '@/utilities/common/sentry-client-setup';
import { getClientScope } from '@/utilities/methods/mixins/scoped';
import { signedInUserId } from '@/utilities/offline/signed-in-user';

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

export interface SecureData {
  isAdmin?: boolean;
  isVellaricAdmin?: boolean;
  loggedIn: boolean;
  personId?: string;
  profileId?: string;
  userId?: string;
  profile?: Record<string, any>;
}

/** Who is signed in, as the mirrors know it: the user, its person and its profile here. */
export function getSecureData(): SecureData {
  return nonreactive(readSecureData);
}

/** What the slice's user part is computed from, read reactively: it changes when that part would. */
export function secureDataKey(): string {
  const { loggedIn, userId, personId, profileId, isAdmin, isVellaricAdmin } = readSecureData();
  return JSON.stringify([loggedIn, userId, personId, profileId, isAdmin, isVellaricAdmin]);
}

function readSecureData(): SecureData {
  const userId = signedInUserId() ?? undefined;
  if (!userId) return { loggedIn: false };
  const scope = getClientScope();
  // Offline the device's copies stand in for the mirrors, which hold nothing after a start without a network.
  const person = findPerson(userId, scope?.accountId, readable);
  const profile = person && scope?.communityId ? findProfile(person._id, scope.communityId, readable) : undefined;
  const membership = profile?.membership as Record<string, unknown> | undefined;
  return {
    loggedIn: true,
    userId,
    personId: person?._id,
    profileId: profile?._id,
    isAdmin: profile ? membership?.isAdmin === true : undefined,
    isVellaricAdmin: profile ? membership?.isVellaricAdmin === true : undefined,
    profile,
  };
}

export type AuthInitAction = { type: typeof AUTH_INIT; payload: Omit<AuthFields, keyof AppScope> };

/**
 * The user part of the auth slice, recomputed now. Every field is written, so a sign-out clears
 * what the previous user left.
 */
export function authInit(): AuthInitAction {
  const data = getSecureData();
  logAppInitialization('auth init', data);
  const { profile, ...ids } = data;
  sentryClientSetup({ ...ids, profile: profile ?? null });
  const payload = {
    isAdmin: ids.isAdmin ?? null,
    isVellaricAdmin: ids.isVellaricAdmin ?? null,
    loggedIn: ids.loggedIn,
    personId: ids.personId ?? null,
    profileId: ids.profileId ?? null,
    userId: ids.userId ?? null,
  };
  return { type: AUTH_INIT, payload: payload as unknown as AuthInitAction['payload'] };
}

/**
 * Fills the slice once a signed-in user's records can be read: the page loads the people
 * collections on demand, and a sign-in can answer before they arrive. A sign-out fills it at once.
 */
export async function authInitWhenReadable(dispatch: (action: AuthInitAction) => unknown): Promise<void> {
  if (nonreactive(() => signedInUserId()) !== null) {
    try {
      await loadCollections(PERSON_COLLECTIONS);
    } catch (error) {
      logger.error('Could not load the records of the signed-in user', error);
      return;
    }
  }
  dispatch(authInit());
}
