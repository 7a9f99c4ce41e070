import { autorun, nonreactive } from '@/platform/reactive';

export interface LoaderContainer {
  _unmounted?: boolean;
}

export type ReactiveMapper<P, E, C extends LoaderContainer> = (
  this: C,
  props: P,
  onData: (error: unknown, data?: unknown) => void,
  env: E,
) => unknown;

/**
 * A data loader for the view wrappers: runs `reactiveMapper` in its own computation (detached, so
 * a re-running parent does not stop it) for as long as the view is mounted. Each run's return value
 * replaces the last one; only the one kept at stop is called, since mappers hand back handles (a
 * subscription, say) that a re-run takes over rather than releases.
 */
export function reactiveLoader<P = unknown, E = unknown, C extends LoaderContainer = LoaderContainer>(
  reactiveMapper: ReactiveMapper<P, E, C>,
) {
  return (props: P, onData: (error: unknown, data?: unknown) => void, env: E, container: C): (() => void) => {
    if (typeof reactiveMapper !== 'function') throw new Error('reactiveMapper must be a function');
    let cleanup: unknown;
    const runCleanup = (): void => {
      const previous = cleanup;
      cleanup = undefined;
      if (typeof previous === 'function') nonreactive(() => (previous as () => void)());
    };
    const computation = autorun(
      () => {
        if (container?._unmounted) return;
        cleanup = reactiveMapper.call(container, props, onData, env);
      },
      { detached: true },
    );
    return () => {
      runCleanup();
      computation.stop();
    };
  };
}
