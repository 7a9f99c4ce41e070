// The form library's slice joins the store when the first screen with a form loads it, so pages
// without forms never fetch the library. Any store made by the store factory takes it.
import { combineReducers, type Reducer, type Store } from '@reduxjs/toolkit';
import { appReducers, type AppState } from './reducers';

const withFormState = new WeakSet<Store>();

export const hasFormState = (store: Store): boolean => withFormState.has(store);

/** Adds the form slice once per store; a screen with a form awaits this before it renders. */
export async function attachFormState(store: Store): Promise<void> {
  if (withFormState.has(store)) return;
  // The reducer's own module: the library's index, loaded here and imported by the form screens as
  // well, closes a chunk cycle that keeps the bundler from folding the start-up modules together.
  const { default: form } = await import('redux-form/es/reducer');
  if (withFormState.has(store)) return;
  withFormState.add(store);
  store.replaceReducer(combineReducers({ ...appReducers, form }) as unknown as Reducer<AppState>);
}
