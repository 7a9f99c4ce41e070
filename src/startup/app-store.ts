// The app's one state store, built by the store factory on the browser's history.
import { combineReducers, type Reducer } from '@reduxjs/toolkit';
import { appReducers, type AppState } from '@/ui/actions/reducers';
import { createAppStore as createStore, type AppStoreOptions } from '@/ui/actions/store';
import { appHistory } from './history';

export function createAppStore({ history = appHistory, preloadedState }: AppStoreOptions = {}) {
  return createStore({ history, preloadedState });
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
