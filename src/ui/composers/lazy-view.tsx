// A view whose code is fetched the first time it renders, so a screen's libraries travel with it
// rather than with the first page load. Nothing shows while it loads (at start, the splash does).
// Plain state rather than a suspense boundary: a boundary holds its content back for a moment
// after its fallback, which the first screen of every page load would pay.
import type { ComponentType } from 'react';
import { loadOnce } from '@/utilities/load-once';
import { moduleValue, type ModuleLoader } from '@/utilities/registry';
import { logLoadFailure, useLoadedCode } from './use-loaded-code';

export type LazyView<P extends object> = ComponentType<P> & {
  /**
   * Starts fetching the code ahead of the first showing; settles once it is there or has failed
   * (a failure is left to that showing).
   */
  preload(): Promise<void>;
};

export function lazyView<P extends object>(load: ModuleLoader<ComponentType<P>>): LazyView<P> {
  // The next showing after a failed fetch tries again.
  const fetchView = loadOnce(() => load().then((mod) => moduleValue(mod)));

  function LazyView(props: P) {
    const View = useLoadedCode(fetchView, undefined, logLoadFailure);
    return View ? <View {...props} /> : null;
  }
  return Object.assign(LazyView, { preload: () => fetchView().then(
      () => undefined,
      () => undefined,
    ) });
}
