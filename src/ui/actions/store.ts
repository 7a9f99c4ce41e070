// The one factory of the app's state store, for the page and for tests. Slices hold immutable maps
// and rendered flash messages, which the toolkit's serialisability and mutation checks would flag,
// so those checks are off.
import { combineReducers, configureStore, type Reducer } from '@reduxjs/toolkit';
import { createMemoryHistory, type History } from 'history';
import { appReducers, type AppState } from './reducers';
import { routerMiddleware } from './routing';

export interface AppStoreOptions {
  /** Where routing actions go; a memory history of its own when none is given. */
  history?: History;
  preloadedState?: Partial<AppState>;
}

export function createAppStore({ history = createMemoryHistory(), preloadedState }: AppStoreOptions = {}) {
  return configureStore({
    // Typed as the whole state: the form slice joins when a form screen attaches it.
    reducer: combineReducers(appReducers) as unknown as Reducer<AppState>,
    preloadedState: preloadedState as AppState | undefined,
    middleware: (getDefault) =>
      getDefault({ serializableCheck: false, immutableCheck: false }).concat(routerMiddleware(history)),
  });
}
