// The reducers of the app's store, one per slice, and the state they make up.
import type { ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';
import type { FormStateMap } from 'redux-form';
import { authReducer, type AuthState } from './auth';
import { flashesReducer, type FlashesState } from './flashes';
import { routerReducer, type RoutingState } from './routing';
import { returnToReducer, type ReturnToState } from './return-to';
import {
  browserReducer,
  loadingStateReducer,
  previewReducer,
  type BrowserState,
  type LoadingState,
  type PreviewState,
} from './app-state';
import { nativeReducer, type NativeState } from './native';
import { selectSearchStateReducer, type SelectSearchState } from './select-search-state';
import { loadingBarReducer, type LoadingBarState } from './loading-bar';
import { pageMetaReducer, type PageMetaState } from './page-meta';
import { searchFilterSortReducer, type SearchFilterSortState } from './search-filter-sort';
import { tableStateReducer, type TableStates } from './table-state';

export interface AppState {
  auth: AuthState;
  flashes: FlashesState;
  routing: RoutingState;
  /** Present once a screen with a form has loaded the form library (`attachFormState`). */
  form?: FormStateMap;
  returnTo: ReturnToState;
  loadingState: LoadingState;
  browser: BrowserState;
  preview: PreviewState | null;
  native: NativeState;
  selectSearchState: SelectSearchState;
  loadingBar: LoadingBarState;
  pageMeta: PageMetaState;
  searchFilterSort: SearchFilterSortState;
  tableState: TableStates;
}

export const appReducers = {
  auth: authReducer,
  flashes: flashesReducer,
  routing: routerReducer,
  returnTo: returnToReducer,
  loadingState: loadingStateReducer,
  browser: browserReducer,
  preview: previewReducer,
  native: nativeReducer,
  selectSearchState: selectSearchStateReducer,
  loadingBar: loadingBarReducer,
  pageMeta: pageMetaReducer,
  searchFilterSort: searchFilterSortReducer,
  tableState: tableStateReducer,
};

/** The store's dispatch: plain actions, and thunks whose result it returns. */
export type AppDispatch = ThunkDispatch<AppState, unknown, UnknownAction>;
