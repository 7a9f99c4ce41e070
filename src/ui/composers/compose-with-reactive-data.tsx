// The reactive composer every data wrapper is built on: it runs a function of the view's props in
// a reactive computation and renders the view with what that function delivers.
import { useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { equals } from '@/platform/ejson';
import { logger } from '@/platform/env';
import { defineSeam } from '@/platform/seams';
import { reactiveLoader, type LoaderContainer } from '@/utilities/reactive-loader';

export type OnData<D> = (error: unknown, data?: D) => void;
type ReactiveMapperFor<P> = Parameters<typeof reactiveLoader<P, ReactiveComposerEnv, LoaderContainer>>[0];

export interface ReactiveComposerEnv {
  composerName: string;
}

/** Reads reactive sources and calls onData with what the view should get; may return a clean-up. */
export type ReactiveDataFn<P, D> = (this: LoaderContainer, props: P, onData: OnData<D>, env: ReactiveComposerEnv) => unknown;

export interface ReactiveComposerOptions<P> {
  /** Props whose change (by value) starts a new run; without it, any prop change does. */
  propsToWatch?: ReadonlyArray<keyof P & string>;
  /** A new run also starts when this says so for the current and the next props. */
  shouldSubscribe?: (current: P, next: P) => boolean;
}

export interface ReactiveComposerSettings {
  composerName?: string;
  /** What shows until the first delivery; null shows nothing. Default: the page's loading view. */
  loadingHandler?: ComponentType | null;
}

/**
 * The loading view a composer shows until its first delivery, made per composer name. The page
 * installs the delayed loader (nothing for the first seconds, then the loading picture); without
 * one, nothing is shown.
 */
export const reactiveLoadingView = defineSeam<(composerName: string) => ComponentType | null>('reactiveLoadingView', {
  fallback: () => () => null,
});

function shallowEqual(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && Object.is(a[key], b[key]));
}

/**
 * The view renders only after the first delivery, with its own props plus the delivered record,
 * and keeps the last delivery while later runs deliver nothing. Until then the loading view shows.
 * The computation stops on unmount.
 */
export function composeWithReactiveData<P extends object, D extends object = Record<string, unknown>>(
  dataFn: ReactiveDataFn<P, D>,
  options: ReactiveComposerOptions<P> = {},
  settings: ReactiveComposerSettings = {},
) {
  const composerName = settings.composerName ?? (dataFn.name || 'composeWithReactiveData');
  const load = reactiveLoader<P, ReactiveComposerEnv, LoaderContainer>(dataFn as ReactiveMapperFor<P>);
  const { propsToWatch, shouldSubscribe } = options;
  // Made once per installed loading view: a new view type each render would restart its delay.
  let made: { from: unknown; view: ComponentType | null } | null = null;
  const loadingView = (): ComponentType | null => {
    if (settings.loadingHandler !== undefined) return settings.loadingHandler;
    const factory = reactiveLoadingView.get();
    if (made?.from !== factory) made = { from: factory, view: factory(composerName) };
    return made.view;
  };

  const needsNewRun = (current: P, next: P): boolean => {
    if (shouldSubscribe?.(current, next)) return true;
    if (propsToWatch) {
      return propsToWatch.some((key) => !equals(current[key] as unknown, next[key] as unknown));
    }
    return !shallowEqual(current as Record<string, unknown>, next as Record<string, unknown>);
  };

  return function compose(View: ComponentType<P & D>): ComponentType<P> {
    function ReactiveData(props: P) {
      const [delivered, setDelivered] = useState<{ data: D } | null>(null);
      const run = useRef<{ props: P; key: number }>({ props, key: 0 });
      if (run.current.props !== props && needsNewRun(run.current.props, props)) {
        run.current = { props, key: run.current.key + 1 };
      }
      const runKey = run.current.key;

      useLayoutEffect(() => {
        const container: LoaderContainer = { _unmounted: false };
        const onData: OnData<D> = (error, data) => {
          if (container._unmounted) return;
          if (error) {
            logger.error(`${composerName} failed`, error);
            return;
          }
          const next = (data ?? {}) as D;
          // A run that delivers the very values already drawn draws nothing again.
          setDelivered((current) => (current && shallowEqual(current.data as Record<string, unknown>, next as Record<string, unknown>) ? current : { data: next }));
        };
        const stop = load(run.current.props, onData as (error: unknown, data?: unknown) => void, { composerName }, container);
        return () => {
          container._unmounted = true;
          stop();
        };
      }, [runKey]);

      if (!delivered) {
        const Loading = loadingView();
        return Loading ? <Loading /> : null;
      }
      return <View {...props} {...delivered.data} />;
    }
    ReactiveData.displayName = `${composerName}(${View.displayName ?? View.name ?? 'View'})`;
    return ReactiveData;
  };
}
