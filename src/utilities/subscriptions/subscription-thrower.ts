// What happens when a subscription stops: a clean stop is nothing; an error is logged, handed to
// the subscriber's own handler, and a permission refusal in the app sends it to its root with the
// error in the hash query.
import { isApp as isAppBuild, logger } from '@/platform/env';
import { defineSeam } from '@/platform/seams';
import { PERMISSION_DENIED_ERROR } from '@/utilities/errors';
import type { SubscribeThirdArgument } from './subscription-cache';

const loggingOut = defineSeam<() => boolean>('loggingOutSource', { fallback: () => () => false });
const appBuild = defineSeam<() => boolean>('appBuild', { fallback: () => () => isAppBuild });

/** Installed at start-up: whether the accounts client is signing the user out. */
export function setLoggingOutSource(source: (() => boolean) | null): void {
  loggingOut.install(source);
}

/** For tests: pretend to be (or not be) the app build. */
export function setAppBuildForTests(source: (() => boolean) | null): void {
  appBuild.install(source);
}

const errorCode = (error: unknown): unknown => (error && typeof error === 'object' ? (error as { error?: unknown }).error : undefined);

/** The hash query values ("#/?a=1" gives a=1), with `error` added, as the new hash. */
export function hashWithError(hash: string, code: string): string {
  const at = hash.indexOf('?');
  const query = new URLSearchParams(at >= 0 ? hash.slice(at + 1) : '');
  query.set('error', code);
  return `#/?${query.toString()}`;
}

function sendToRootWithError(code: string): void {
  if (typeof window === 'undefined') return;
  const hash = hashWithError(window.location.hash, code);
  // Path history: the root path with the list state in the hash; the router follows popstate.
  window.history.replaceState(window.history.state, '', `/${hash}`);
  window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
}

export function subscriptionThrower(publicationName: string, subscribeArgs: unknown[] = []) {
  return {
    onStop(error?: unknown): void {
      if (!error) return;
      const code = errorCode(error);
      if (code === PERMISSION_DENIED_ERROR && loggingOut.get()()) return;
      logger.error(`Error in publication ${publicationName}:`, error);
      const last = subscribeArgs.length > 0 ? (subscribeArgs[subscribeArgs.length - 1] as SubscribeThirdArgument | undefined) : undefined;
      const onError = last && typeof last === 'object' ? last.options?.onError : undefined;
      if (typeof onError === 'function') onError(publicationName, error);
      if (appBuild.get()() && code === PERMISSION_DENIED_ERROR) sendToRootWithError(PERMISSION_DENIED_ERROR);
    },
  };
}
