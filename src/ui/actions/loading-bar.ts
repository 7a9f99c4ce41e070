// The thin loading bar of list screens: one flag per scope ("search" for the search lists).
import type { UnknownAction } from '@reduxjs/toolkit';

export const SHOW_LOADING_BAR = 'loadingBar/SHOW';
export const RESET_LOADING_BAR = 'loadingBar/RESET';

export type LoadingBarState = Readonly<Record<string, boolean>>;

export const showLoading = (scope = 'default') => ({ type: SHOW_LOADING_BAR, payload: { scope } }) as const;
export const resetLoading = (scope = 'default') => ({ type: RESET_LOADING_BAR, payload: { scope } }) as const;

/** Unchanged state for a repeated show or reset: lists dispatch one on every run. */
export function loadingBarReducer(state: LoadingBarState = {}, action: UnknownAction): LoadingBarState {
  if (action.type !== SHOW_LOADING_BAR && action.type !== RESET_LOADING_BAR) return state;
  const { scope } = action.payload as { scope: string };
  const showing = action.type === SHOW_LOADING_BAR;
  if (Boolean(state[scope]) === showing) return state;
  return { ...state, [scope]: showing };
}
