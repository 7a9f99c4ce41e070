// Small slices of app state: the global loading flag, the viewport size, the preview mode.
import type { UnknownAction } from 'redux';

export const SET_GLOBAL_LOADING = 'SET_GLOBAL_LOADING';
export const BROWSER_RESIZE = 'BROWSER_RESIZE';
export const PREVIEW_SET = 'PREVIEW_SET';

export interface LoadingState {
  globalLoading: boolean;
}

export function setGlobalLoading(globalLoading: boolean) {
  return { type: SET_GLOBAL_LOADING, payload: { globalLoading } } as const;
}

export function loadingStateReducer(state: LoadingState = { globalLoading: false }, action: UnknownAction): LoadingState {
  if (action.type !== SET_GLOBAL_LOADING) return state;
  // Coerced first, so the strict comparison below works on real booleans: a payload value of 1
  // counts as true, undefined as false.
  const globalLoading = Boolean((action.payload as LoadingState).globalLoading);
  // An unchanged flag hands back the same object, so readers that compare by reference see no
  // change.
  return globalLoading === state.globalLoading ? state : { globalLoading };
}

export interface BrowserState {
  width: number;
  height: number;
}

export function browserResize(width: number, height: number) {
  return { type: BROWSER_RESIZE, payload: { width, height } } as const;
}

export function currentBrowserSize(): BrowserState {
  // Without a window, as in a server render, the size is 0 by 0 instead of a ReferenceError.
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * The default measures the window when the slice has no state yet; after that the size changes
 * only through BROWSER_RESIZE.
 */
export function browserReducer(state: BrowserState = currentBrowserSize(), action: UnknownAction): BrowserState {
  if (action.type !== BROWSER_RESIZE) return state;
  const { width, height } = action.payload as BrowserState;
  // From 800 by 600, a resize to 800 by 600 keeps the old object and one to 800 by 601 makes a new
  // one.
  return width === state.width && height === state.height ? state : { width, height };
}

export const PREVIEW_MODES = {
  MOBILE: 'MOBILE',
  LAPTOP: 'LAPTOP',
} as const;

export type PreviewMode = (typeof PREVIEW_MODES)[keyof typeof PREVIEW_MODES];

export interface PreviewState {
  mode: PreviewMode;
  siteId?: string;
}

/** Enters the administration's preview, or leaves it with null. */
export function setPreview(preview: PreviewState | null) {
  return { type: PREVIEW_SET, payload: preview } as const;
}

/** Null outside the administration's preview. */
export function previewReducer(state: PreviewState | null = null, action: UnknownAction): PreviewState | null {
  if (action.type !== PREVIEW_SET) return state;
  // An undefined payload becomes null too, because Redux's combineReducers rejects a slice that
  // returns undefined.
  return (action.payload as PreviewState | null) ?? null;
}
