// The path to come back to after a detour (registration), kept under "returnTo".
import { Map as ImmutableMap } from 'immutable';
import type { UnknownAction } from 'redux';

export const RETURN_TO_SET = 'RETURN_TO_SET';
export const RETURN_TO_CLEAR = 'RETURN_TO_CLEAR';

export type ReturnToState = ImmutableMap<'returnTo', string | null>;

export const initialReturnToState = (): ReturnToState => ImmutableMap<'returnTo', string | null>();

/**
 * The path itself when it leads to a page of this site, else null: it must start with one "/"
 * (not "//" or "/\", which browsers read as another host) and still name this origin once the
 * browser has resolved it, so a stored path can never send the user to another site.
 */
export function safeReturnPath(path: unknown): string | null {
  if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('//') || path.startsWith('/\\')) return null;
  const origin = typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null' ? window.location.origin : 'http://local.invalid';
  try {
    if (new URL(path, origin).origin !== origin) return null;
  } catch {
    return null;
  }
  return path;
}

export function returnTo(path: string) {
  return { type: RETURN_TO_SET, payload: { returnTo: path } } as const;
}

export function clearReturnTo() {
  return { type: RETURN_TO_CLEAR, payload: null } as const;
}

export function returnToReducer(state: ReturnToState = initialReturnToState(), action: UnknownAction): ReturnToState {
  switch (action.type) {
    case RETURN_TO_SET: {
      // A path that would leave the site is not kept.
      const path = safeReturnPath((action.payload as { returnTo?: unknown } | null)?.returnTo);
      return path ? state.set('returnTo', path) : state.delete('returnTo');
    }
    case RETURN_TO_CLEAR:
      return state.delete('returnTo');
    default:
      return state;
  }
}

export const selectReturnTo = (state: { returnTo: ReturnToState }): string | null => safeReturnPath(state.returnTo.get('returnTo'));
