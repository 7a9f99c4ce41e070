// The app's one state store. Slices hold immutable maps and rendered flash messages, which the
// toolkit's serialisability and mutation checks would flag, so those checks are off.
import { combineReducers, configureStore, type Reducer } from '@reduxjs/toolkit';
import type { History } from 'history';
import { appReducers, type AppState } from '@/ui/actions/reducers';
import { routerMiddleware } from '@/ui/actions/routing';
import { appHistory } from './history';

export function createAppStore({ history = appHistory, preloadedState }: { history?: History; preloadedState?: Partial<AppState> } = {}) {
  return configureStore({
    // Typed as the whole state: the form slice joins when a form screen attaches it.
    reducer: combineReducers(appReducers) as unknown as Reducer<AppState>,
    preloadedState: preloadedState as AppState | undefined,
    middleware: (getDefault) =>
      getDefault({ serializableCheck: false, immutableCheck: false }).concat(routerMiddleware(history)),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;

const withFormState = new WeakSet<AppStore>();

/**
 * Gives the store the form library's slice. The library loads with the first screen that has a
 * form, which awaits this before it renders, so no form action comes before its reducer.
 */
export async function attachFormState(store: AppStore = appStore): Promise<void> {
  if (withFormState.has(store)) return;
  const { reducer: form } = await import('redux-form');
  if (withFormState.has(store)) return;
  withFormState.add(store);
  store.replaceReducer(combineReducers({ ...appReducers, form }) as unknown as Reducer<AppState>);
}

export const appStore: AppStore = createAppStore();
