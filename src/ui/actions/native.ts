// The phone shell's slice and actions: the start-up (loaded only inside the container, with the
// deep links and push it sets up), the device tags, and the slice that records both.
import type { UnknownAction } from 'redux';
import { logger } from '@/platform/env';
import { isForceNativeShell, isNativeShell } from '@/platform/native';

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

/** Plain actions and thunks alike. */
export type AnyDispatch = (action: any) => unknown;

/** In the container (or its forced mode) only: universal links, push, then the start is done. */
export function nativeInit(communityId?: string) {
  return (dispatch: AnyDispatch) => {
    if (!isNativeShell()) return;
    void import('./native-links')
      .then((links) => links.startNative(communityId, dispatch))
      .catch((error: unknown) => logger.error('The native start-up could not be loaded', error));
  };
}

/** Records the tags; inside the container (not its forced mode) the push service gets them too. */
export function pushTag(tags: PushTags) {
  if (isNativeShell() && !isForceNativeShell()) {
    void import('./native-links')
      .then((links) => links.sendPushTags({ ...tags }))
      .catch((error: unknown) => logger.error('The device tags could not be sent', error));
  }
  return { type: NATIVE_PUSH_TAG, payload: { ...tags } } as const;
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
