// The initial-data steps the shells run before they render: they put the app's scope in the store.
import type { Dispatch, UnknownAction } from 'redux';
import { logger, readPageConfig, type PageScope } from '@/platform/env';
import { setScope } from '@/ui/actions/auth';

export type InitialDataStep = (dispatch: Dispatch<UnknownAction>) => void | Promise<void>;

function applyScope(dispatch: Dispatch<UnknownAction>, scope: PageScope | null): void {
  if (!scope?.communityId) {
    logger.warn('The page names no community; the app starts without a scope');
    return;
  }
  dispatch(setScope(scope));
}

/** In a browser the server wrote the scope of the page's host into the page. */
export const browserSetInitialData: InitialDataStep = (dispatch) => applyScope(dispatch, readPageConfig().scope);

/** Inside the native container; until it keeps a scope of its own, the page's scope serves. */
export const nativeSetInitialData: InitialDataStep = (dispatch) => applyScope(dispatch, readPageConfig().scope);
