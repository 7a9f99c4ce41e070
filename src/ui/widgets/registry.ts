// The widget kinds a page can hold, by the kind value stored with each widget ("Contact"). A
// kind's code (and the libraries it alone uses) is fetched when a widget of that kind first shows.
import type { ComponentType } from 'react';
import { lazyView } from '@/ui/composers/lazy-view';
import { Registry, type ModuleLoader } from '@/utilities/registry';

const widgetKinds = new Registry<ComponentType<any>>('widget kind');

/** `aliases` keep kind values stored under an old name working. */
export function registerWidgetKind<P extends object>(
  kind: string,
  load: ModuleLoader<ComponentType<P>>,
  options?: { aliases?: readonly string[] },
): void {
  widgetKinds.register(kind, lazyView(load), options);
}

/** The view of a kind; an unknown kind throws. */
export function getWidgetView<P extends object = Record<string, unknown>>(kind: string): ComponentType<P> {
  return widgetKinds.get(kind) as ComponentType<P>;
}
