// A view whose code is fetched the first time it renders, so a screen's libraries travel with it
// rather than with the first page load. Nothing shows while it loads (at start, the splash does).
import { lazy, Suspense, type ComponentType } from 'react';
import { moduleValue, type ModuleLoader } from '@/utilities/registry';

export function lazyView<P extends object>(load: ModuleLoader<ComponentType<P>>): ComponentType<P> {
  const View = lazy(() => load().then((mod) => ({ default: moduleValue(mod) })));
  function LazyView(props: P) {
    return (
      <Suspense fallback={null}>
        <View {...props} />
      </Suspense>
    );
  }
  return LazyView;
}
