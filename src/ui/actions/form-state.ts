// The form library's slice joins the store when the first screen with a form loads it, so pages
// without forms never fetch the library. Any store made by the store factory takes it.
import { combineReducers, type Reducer, type Store } from '@reduxjs/toolkit';
import type { UnknownAction } from '@reduxjs/toolkit';
import { AUTH_INIT } from './auth';
import { appReducers, type AppState } from './reducers';

const withFormState = new WeakSet<Store>();

export const hasFormState = (store: Store): boolean => withFormState.has(store);

/**
 * The form slice, emptied when the signed-in user leaves (a sign-out, or another user signing in):
 * drafts kept between screens belong to the user who typed them.
 */
export function clearedOnUserChange<S>(form: (state: S | undefined, action: UnknownAction) => S, signedIn: string | null = null): (state: S | undefined, action: UnknownAction) => S {
  let userId = signedIn;
  return (state, action) => {
    if (action.type === AUTH_INIT) {
      const payload = (action as { payload?: { loggedIn?: boolean; userId?: string | null } }).payload;
      const next = payload?.loggedIn ? (payload.userId ?? null) : null;
      const left = userId !== null && next !== userId;
      userId = next;
      if (left) return form(undefined, action);
    }
    return form(state, action);
  };
}

/** Adds the form slice once per store; a screen with a form awaits this before it renders. */
export async function attachFormState(store: Store): Promise<void> {
  if (withFormState.has(store)) return;
  // The reducer's own module: the library's index, loaded here and imported by the form screens as
  // well, closes a chunk cycle that keeps the bundler from folding the start-up modules together.
  const { default: form } = await import('redux-form/es/reducer');
  if (withFormState.has(store)) return;
  withFormState.add(store);
  const auth = (store.getState() as Partial<AppState>).auth;
  const signedIn = auth?.get('loggedIn') ? ((auth.get('userId') as string | null | undefined) ?? null) : null;
  store.replaceReducer(combineReducers({ ...appReducers, form: clearedOnUserChange(form as never, signedIn) }) as unknown as Reducer<AppState>);
}
