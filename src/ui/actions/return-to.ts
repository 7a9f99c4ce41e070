// The path to come back to after a detour (registration), kept under "returnTo".
import { Map as ImmutableMap } from 'immutable';
import type { UnknownAction } from 'redux';

export const RETURN_TO_SET = 'RETURN_TO_SET';
export const RETURN_TO_CLEAR = 'RETURN_TO_CLEAR';

export type ReturnToState = ImmutableMap<'returnTo', string | null>;

export const initialReturnToState = (): ReturnToState => ImmutableMap<'returnTo', string | null>();

export function returnTo(path: string) {
  return { type: RETURN_TO_SET, payload: { returnTo: path } } as const;
}

export function clearReturnTo() {
  return { type: RETURN_TO_CLEAR, payload: null } as const;
}

export function returnToReducer(state: ReturnToState = initialReturnToState(), action: UnknownAction): ReturnToState {
  switch (action.type) {
    case RETURN_TO_SET:
      return state.set('returnTo', (action.payload as { returnTo: string }).returnTo);
    case RETURN_TO_CLEAR:
      return state.delete('returnTo');
    default:
      return state;
  }
}

export const selectReturnTo = (state: { returnTo: ReturnToState }): string | null => state.returnTo.get('returnTo') ?? null;
