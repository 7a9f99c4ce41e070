// The app's one state store, built by the store factory on the browser's history.
import { attachFormState as attachStoreFormState } from '@/ui/actions/form-state';
import { createAppStore as createStore, type AppStoreOptions } from '@/ui/actions/store';
import { appHistory } from './history';

export function createAppStore({ history = appHistory, preloadedState }: AppStoreOptions = {}) {
  return createStore({ history, preloadedState });
}

export type AppStore = ReturnType<typeof createAppStore>;

/**
 * Gives the store the form library's slice. The library loads with the first screen that has a
 * form, which awaits this before it renders, so no form action comes before its reducer.
 */
export const attachFormState = (store: AppStore = appStore): Promise<void> => attachStoreFormState(store);

export const appStore: AppStore = createAppStore();
