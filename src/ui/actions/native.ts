// The native-shell slice: start-up done, and the last tags the device was registered with.
// The actions here only record; the native container's work joins them with the push support.
import type { UnknownAction } from 'redux';

export const NATIVE_INIT = 'NATIVE_INIT';
export const NATIVE_PUSH_TAG = 'NATIVE_PUSH_TAG';

export interface PushTags {
  communityId?: string;
  accountId?: string;
}

export interface NativeState {
  done: boolean;
  tags: PushTags | null;
}

export function nativeInit(communityId?: string) {
  return { type: NATIVE_INIT, payload: { communityId } } as const;
}

export function pushTag({ communityId, accountId }: PushTags) {
  return { type: NATIVE_PUSH_TAG, payload: { communityId, accountId } } as const;
}

export function nativeReducer(state: NativeState = { done: false, tags: null }, action: UnknownAction): NativeState {
  switch (action.type) {
    case NATIVE_INIT:
      return state.done ? state : { ...state, done: true };
    case NATIVE_PUSH_TAG:
      return { ...state, tags: { ...(action.payload as PushTags) } };
    default:
      return state;
  }
}
