// The form library's slice joins the store when the first screen with a form loads it, so pages
// without forms never fetch the library. Any store made by the store factory takes it.
import { combineReducers, type Reducer, type Store } from '@reduxjs/toolkit';
import { appReducers, type AppState } from './reducers';

const withFormState = new WeakSet<Store>();

export const hasFormState = (store: Store): boolean => withFormState.has(store);

/** Adds the form slice once per store; a screen with a form awaits this before it renders. */
export async function attachFormState(store: Store): Promise<void> {
  if (withFormState.has(store)) return;
  const { reducer: form } = await import('redux-form');
  if (withFormState.has(store)) return;
  withFormState.add(store);
  store.replaceReducer(combineReducers({ ...appReducers, form }) as unknown as Reducer<AppState>);
}
