// The app's one state store. Slices hold immutable maps and rendered flash messages, which the
// toolkit's serialisability and mutation checks would flag, so those checks are off.
import { combineReducers, configureStore } from '@reduxjs/toolkit';
import type { History } from 'history';
import { appReducers, type AppState } from '@/ui/actions/reducers';
import { routerMiddleware } from '@/ui/actions/routing';
import { appHistory } from './history';

export function createAppStore({ history = appHistory, preloadedState }: { history?: History; preloadedState?: Partial<AppState> } = {}) {
  return configureStore({
    reducer: combineReducers(appReducers),
    preloadedState: preloadedState as AppState | undefined,
    middleware: (getDefault) =>
      getDefault({ serializableCheck: false, immutableCheck: false }).concat(routerMiddleware(history)),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;

export const appStore: AppStore = createAppStore();
