// A view whose code is fetched on first use. While it loads, the delayed transparent overlay (so a
// quick load shows nothing); if it fails, a small notice with a retry rather than an overlay that
// would cover the page for good.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { logger } from '@/platform/env';
import { Delayed, type LoaderConfig } from './delayed';

export const CENTRAL_LOADABLE_LOADER: LoaderConfig = { centralized: true, transparent: true };

export interface CentralLoadableOptions<M, P extends object> {
  loader: () => Promise<M>;
  /** The view in the loaded module; the module itself by default. */
  getComponent?: (module: M) => ComponentType<P>;
  /** Draws the loaded module in place of the default step. */
  render?: (module: M, props: P) => ReactNode;
  /** Drawn while loading in place of the delayed overlay. */
  loading?: (props: P) => ReactNode;
}

export type CentralLoadableView<P extends object> = ComponentType<P> & { preload(): Promise<unknown> };

export function CentralLoadable<M, P extends object = Record<string, unknown>>(options: CentralLoadableOptions<M, P>): CentralLoadableView<P> {
  const { loader, getComponent = (module: M) => module as unknown as ComponentType<P> } = options;
  let loaded: { module: M } | null = null;
  let pending: Promise<M> | null = null;
  const load = () => {
    pending ??= loader().then(
      (module) => {
        loaded = { module };
        return module;
      },
      (error: unknown) => {
        // The next try loads anew (a dropped connection, a deployment in between).
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function Loadable(props: P) {
    const [state, setState] = useState<{ module: M } | 'loading' | 'failed'>(() => loaded ?? 'loading');
    useEffect(() => {
      if (state !== 'loading') return;
      let live = true;
      load().then(
        (module) => live && setState({ module }),
        (error: unknown) => {
          logger.error('Could not load the code of a view', error);
          if (live) setState('failed');
        },
      );
      return () => {
        live = false;
      };
    }, [state]);
    if (state === 'failed') {
      return (
        <div className="loadable-failed" role="alert">
          <p>This part of the page could not be loaded.</p>
          <button type="button" className="button button--secondary button--small" onClick={() => setState('loading')}>
            Retry
          </button>
        </div>
      );
    }
    if (state === 'loading') return options.loading ? <>{options.loading(props)}</> : <Delayed loaderConfig={CENTRAL_LOADABLE_LOADER} />;
    if (options.render) return <>{options.render(state.module, props)}</>;
    const View = getComponent(state.module);
    return <View {...props} />;
  }
  return Object.assign(Loadable, { preload: () => load().catch(() => undefined) });
}
